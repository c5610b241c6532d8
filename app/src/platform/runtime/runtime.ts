import Constants from 'expo-constants';
import type { Runtime } from '../../rules/address_policy';

/**
 * Where the app runs, as the address rules need it: a development build is the dev server
 * (`__DEV__`) or a native build of the development profile (app.config's `extra.buildProfile`);
 * the page's origin only on the web.
 */
export function currentRuntime(): Runtime {
  const profile = (Constants.expoConfig?.extra as { buildProfile?: unknown } | undefined)
    ?.buildProfile;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return {
    development: __DEV__ || profile === 'development',
    ...(origin && origin !== 'null' ? { pageOrigin: origin } : {}),
  };
}
