import { Linking } from 'react-native';
import { openExternalUrl } from '../url_opener';

// The build profile as a native build carries it (app.config's extra), set per test.
const extra: { buildProfile?: string | null } = {};
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));

const global = globalThis as unknown as { __DEV__: boolean };

describe('the terms page on a phone', () => {
  let opened: jest.SpyInstance;
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    opened.mockClear();
    global.__DEV__ = false;
  });
  afterEach(() => {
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
