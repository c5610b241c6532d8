/*
 * Checks that log text is stripped of addresses and e-mails, and that errors of many shapes become
 * one short line.
 */
import { describeError, log, redact } from '../log';

// Scheme, host and port survive; everything from the path on is cut, since file names and query
// values sit there.
it.each([
  ['GET https://files.test/b/9/Rohan%20MRI.pdf?auth=k failed', 'GET https://files.test/… failed'],
  ['to anika.mehra@mirelo.test and back', 'to [e-mail] and back'],
  ['ws://127.0.0.1:8787/x and blob:http://x/y', 'ws://127.0.0.1:8787/… and blob:http://x/…'],
  ['no address here, 12 files', 'no address here, 12 files'],
])('redacts %p', (line, shown) => {
  expect(redact(line)).toBe(shown);
});

// Name and message win, even from a nested error; then type; then the key names.
it.each([
  [new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
  [
    { error: { name: 'conference.connectionError', message: 'gone' } },
    'conference.connectionError: gone',
  ],
  [{ type: 'CONNECTION', isFatal: true }, 'CONNECTION'],
  [{ isFatal: true }, 'object with isFatal'],
  ['plain text', 'plain text'],
  [undefined, 'undefined'],
])('describes %p by name', (error, text) => {
  expect(describeError(error)).toBe(text);
});

it('prints error lines through the same guard', () => {
  const out = jest.spyOn(console, 'log').mockImplementation(() => {});
  log.error('Download failed', new Error('404 at https://files.test/b/9/scan.pdf'));
  expect(out).toHaveBeenCalledWith('Download failed: Error: 404 at https://files.test/…');
  out.mockRestore();
});
