/*
 * Checks what reaches the phone's Linking and what is printed when a contact address or a web
 * address is opened. The first group compares the console lines gathered in `lines`; the second
 * varies the build profile and `__DEV__`, which together decide whether plain http to loopback is
 * allowed. The shared setup makes Linking accept everything, and single tests override that where
 * they need a failure.
 */
import { Linking } from 'react-native';
import { openContactUrl, openExternalUrl } from '../url_opener';

// The build profile as a native build carries it (app.config's extra), set per test.
const extra: { buildProfile?: string | null } = {};
// The mock holds a reference to `extra`, and currentRuntime reads the profile at each call, so
// changing the field inside a test changes the next answer.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));

const global = globalThis as unknown as { __DEV__: boolean };

// Linking stands for the phone's dialler and mail app, which cannot run here.
let canOpen: jest.SpyInstance;
let openUrl: jest.SpyInstance;
let lines: string[];

beforeEach(() => {
  jest.clearAllMocks();
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

afterEach(() => jest.restoreAllMocks());

describe('opening the dialler and the mail app', () => {
  it.each([
    ['tel:+919820011223', 'Opened the dialler'],
    ['mailto:rohan.kulkarni@example.com', 'Opened the mail app'],
  ])('hands %s over and prints only what was opened', async (url, line) => {
    await expect(openContactUrl(url)).resolves.toBe(true);
    expect(openUrl).toHaveBeenCalledWith(url);
    expect(lines).toEqual([line]);
  });

  it.each([
    'tel:+91 98200 11223',
    'tel:98200x11223',
    'mailto:rohan@example.com?cc=eve@evil.test',
    'mailto:rohan@example',
    'https://example.com/',
    'javascript:alert(1)',
  ])('refuses %s without asking the phone, and the line names neither', async (url) => {
    await expect(openContactUrl(url)).resolves.toBe(false);
    expect(canOpen).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Refused to open a contact address/);
    // These are pieces of the addresses in the table; the refusal line may give a reason but must
    // not carry them.
    expect(lines[0]).not.toMatch(/98200|rohan|eve|example/);
  });

  it('answers false when nothing on the phone opens it, or the hand-over fails', async () => {
    // Each Once value replaces a single default answer, so the mailto address below passes
    // canOpenURL and fails at openURL instead.
    canOpen.mockResolvedValueOnce(false);
    await expect(openContactUrl('tel:9820011223')).resolves.toBe(false);
    openUrl.mockRejectedValueOnce(new Error('No Activity found'));
    await expect(openContactUrl('mailto:rohan@example.com')).resolves.toBe(false);
    expect(lines).toEqual([
      'Could not open the dialler: nothing opens it',
      'Could not open the mail app: Error: No Activity found',
    ]);
  });
});

describe('the terms page on a phone', () => {
  let opened: jest.SpyInstance;
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    opened.mockClear();
    // With `__DEV__` true each loopback row would run as development whatever its profile;
    // switching it off leaves the decision to the profile.
    global.__DEV__ = false;
  });
  afterEach(() => {
    // Restoring mocks does not undo a plain assignment to a global, so it is put back by hand.
    global.__DEV__ = true;
    jest.restoreAllMocks();
  });

  it.each([
    ['production', 'http://127.0.0.1:8787/terms', false],
    [null, 'http://localhost:8787/terms', false],
    ['preview', 'http://[::1]:8787/terms', false],
    ['development', 'http://127.0.0.1:8787/terms', true],
    ['production', 'https://mirelo.test/terms', true],
    ['development', 'http://mirelo.test/terms', false],
  ])('a %s build opening %s: %s', async (profile, address, allowed) => {
    extra.buildProfile = profile;
    expect(await openExternalUrl(address)).toBe(allowed);
    expect(opened).toHaveBeenCalledTimes(allowed ? 1 : 0);
  });

  it('takes loopback in the dev server whatever the profile', async () => {
    global.__DEV__ = true;
    extra.buildProfile = 'production';
    expect(await openExternalUrl('http://127.0.0.1:8787/terms')).toBe(true);
  });
});
