/*
 * Pins, case by case, the label and viewer kind derived from a file name and the text for a byte
 * count.
 */
import { fileKind, sizeText } from '../file_kind';

describe('file type and size as the row shows them', () => {
  it.each([
    ['blood_test_report.pdf', 'PDF', 'pdf'],
    ['chest_xray.PNG', 'PNG', 'image'],
    ['scan.jpeg', 'JPEG', 'image'],
    ['previous_prescription.docx', 'DOCX', undefined],
    ['folder.v2/README', 'File', undefined],
    ['.hidden', 'File', undefined],
    ['notes.', 'File', undefined],
  ])('%s is %s', (name, label, view) => {
    const kind = fileKind(name);
    expect([kind.label, kind.view]).toEqual([label, view]);
  });

  // Units step at 1000, not 1024; 4_600_000 keeps one decimal, while 10_000_000 reads as whole
  // megabytes.
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1 KB'],
    [820_400, '820 KB'],
    [4_600_000, '4.6 MB'],
    [10_000_000, '10 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
