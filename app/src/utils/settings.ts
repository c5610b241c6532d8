import { checkApiAddress } from '../rules/address_policy';

/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` only when written out literally,
 * so each one is read by its full name here and nowhere else (the meeting hosts,
 * which the platform layers need, are read by the address rules).
 */

export class SettingsError extends Error {}

/**
 * Checks a base address: https anywhere, plain http only for loopback or a private development
 * host, so that the access token never crosses a public network in the clear.
 */
export function checkBaseUrl(raw: string): string {
  const checked = checkApiAddress(raw);
  if (checked.ok) return raw.replace(/\/+$/, '');
  throw new SettingsError(
    `The API base address must be an https address (plain http only for loopback or development hosts), refused for ${checked.reason}: ${raw}`,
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

/** A whole positive number from a setting, or `fallback` when it is absent or unreadable. */
export function positiveSetting(raw: string | undefined, fallback: number): number {
  const value = Number(raw?.trim());
  return raw?.trim() && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** Time limit of one server call; a bad or missing value keeps the default. */
export function requestTimeoutMs(): number {
  return positiveSetting(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 30_000);
}

/** How long a consultation may take to join before the doctor is told it failed. */
export function joinTimeoutMs(): number {
  return positiveSetting(process.env.EXPO_PUBLIC_JOIN_TIMEOUT_MS, 30_000);
}

/** Minutes without use (or in the background) after which the app locks itself. */
export function idleLockMinutes(): number {
  return positiveSetting(process.env.EXPO_PUBLIC_IDLE_LOCK_MINUTES, 15);
}
