/*
 * Checks how a download gets its stored name: chosen from the address or the Content-Disposition
 * header, made harmless for a file system, and numbered if already taken.
 */
import { downloadFileName, safeFileName, uniqueFileName } from '../file_names';

describe('downloaded file names', () => {
  // Control characters vanish, while characters such as `?` and `<` each become an underscore. The
  // long name keeps its extension: 115 letters plus `.docx` make 120 characters.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['..', 'download'],
    ['.hidden', 'hidden'],
    ['', 'download'],
    ['a\u0000b\u001fc\u007f.pdf', 'abc.pdf'],
    ['what?<now>.png', 'what__now_.png'],
    [`${'x'.repeat(200)}.docx`, `${'x'.repeat(115)}.docx`],
  ])('%j is stored as %j', (raw, safe) => {
    expect(safeFileName(raw)).toBe(safe);
  });

  // A name in the header wins over the address. Percent escapes are decoded before directories are
  // cut off, so `%2e%2e%2f` cannot slip through.
  it.each([
    ['https://h/api/files/bookings/k/chest_xray.png', null, 'chest_xray.png'],
    ['https://h/files/k/lab%20report.pdf?v=2#top', null, 'lab report.pdf'],
    ['https://h/files/k/%2e%2e%2fsecret.txt', null, 'secret.txt'],
    ['https://h/f/x', 'attachment; filename="scan \\"1\\".jpg"', 'scan _1_.jpg'],
    ['https://h/f/x', "attachment; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf", 'résumé.pdf'],
    ['https://h/f/x', 'attachment; filename=../../x.pdf', 'x.pdf'],
    ['https://h/f/', 'inline', 'download'],
  ])('%s with %j is saved as %j', (url, disposition, name) => {
    expect(downloadFileName(url, disposition)).toBe(name);
  });

  it('gives a taken name a number before its extension', () => {
    const taken = new Set(['a.pdf', 'a (1).pdf', 'notes']);
    expect(uniqueFileName('a.pdf', taken)).toBe('a (2).pdf');
    expect(uniqueFileName('notes', taken)).toBe('notes (1)');
    expect(uniqueFileName('b.pdf', taken)).toBe('b.pdf');
  });
});
