/*
 * Pins which file names are shown in a tab, and as what type, and which are saved instead, then
 * checks the escaping in the page around a shown file.
 */
import { tabView, titledPage } from '../file_views';

describe('how a patient file is shown in a tab', () => {
  const TEXT = { kind: 'show', type: 'text/plain;charset=utf-8' };
  const SAVE = { kind: 'save' };
  // Only the last extension counts, in any case: `letter.docx.html` is shown, `script.html.docx`
  // saved. Markup files get a plain text type, so the browser does not render them.
  it.each([
    ['referral.html', TEXT],
    ['REFERRAL.HTM', TEXT],
    ['chart.svg', TEXT],
    ['labs.xml', TEXT],
    ['page.xhtml', TEXT],
    ['letter.docx.html', TEXT],
    ['notes.txt', TEXT],
    ['scan.PNG', { kind: 'show', type: 'image/png' }],
    ['report.pdf', { kind: 'show', type: 'application/pdf' }],
    ['previous_prescription.docx', SAVE],
    ['script.html.docx', SAVE],
    ['series.dcm', SAVE],
    ['no_extension', SAVE],
    ['.html', SAVE],
    ['folder.html/file', SAVE],
    ['', SAVE],
  ])('%s → %j', (name, view) => {
    expect(tabView(name)).toEqual(view);
  });

  it('titles its page with the name as text, never as markup', () => {
    const page = titledPage('<img src=x onerror=alert(1)>"&.pdf', 'blob:https://app/1"><script>');
    expect(page).toContain('<title>&lt;img src=x onerror=alert(1)&gt;&quot;&amp;.pdf</title>');
    expect(page).toContain('src="blob:https://app/1&quot;&gt;&lt;script&gt;"');
    expect(page).not.toMatch(/<script|<img/);
  });
});
