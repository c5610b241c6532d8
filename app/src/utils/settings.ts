/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` only when written out literally,
 * so each one is read by its full name here and nowhere else.
 */

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|::1)$/i;
const PRIVATE_DEV =
  /^(10(?:\.\d{1,3}){3}|192\.168(?:\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(?:\.\d{1,3}){2}|[\w-]+\.local)$/i;

/** True for hosts where plain http cannot leak anything beyond this machine or a dev network. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host);
}

export function isDevelopmentHost(host: string): boolean {
  return LOOPBACK.test(host) || PRIVATE_DEV.test(host);
}

export class SettingsError extends Error {}

/**
 * Checks a base address: https anywhere, plain http only for loopback or a private development
 * host, so that the access token never crosses a public network in the clear.
 */
export function checkBaseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`The API base address "${raw}" is not a valid URL.`);
  }
  if (url.protocol === 'https:') return raw.replace(/\/+$/, '');
  if (url.protocol === 'http:' && isDevelopmentHost(url.hostname)) return raw.replace(/\/+$/, '');
  throw new SettingsError(
    `The API base address must use https (plain http only for loopback or development hosts): ${raw}`,
  );
}

function pageOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : undefined;
}

/** The API root ("…/api"); on the web the page's own origin unless a setting says otherwise. */
export function apiBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (configured) return checkBaseUrl(configured);
  const origin = pageOrigin();
  if (origin) return checkBaseUrl(`${origin}/api`);
  throw new SettingsError(
    'EXPO_PUBLIC_API_BASE_URL is not set: native builds need the API address.',
  );
}

/** The address that the reachability check requests: the setting's host, or the API host. */
export function reachabilityUrl(): string {
  const host = process.env.EXPO_PUBLIC_REACHABILITY_HOST;
  if (host) return /^https?:\/\//.test(host) ? host : `https://${host}/`;
  const api = new URL(apiBaseUrl());
  return `${api.protocol}//${api.host}/`;
}

/** Value of the "auth" header that patient-file downloads carry. */
export function downloadAuth(): string {
  return process.env.EXPO_PUBLIC_DOWNLOAD_AUTH || 'blue_kiwi_rope_gadget';
}

const DEFAULT_REQUEST_TIMEOUT_MS = 30000;

/** Time limit of one server call; a bad or missing value keeps the default. */
export function requestTimeoutMs(): number {
  const value = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_REQUEST_TIMEOUT_MS;
}
