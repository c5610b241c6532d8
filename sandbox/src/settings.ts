import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root, found from this file so that the cwd does not matter. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Settings {
  /** 0 lets the system pick a free port. */
  port: number;
  /** 127.0.0.1 by default; a phone on the LAN needs `HOST=0.0.0.0`. */
  host: string;
  dbFile: string;
  webRoot: string;
  /** The "auth" header value required for patient files. */
  downloadAuth: string;
  /** Where meeting rooms are created, without a trailing slash. */
  meetingBaseUrl: string;
  demoEmail: string;
  demoPassword: string;
  /**
   * The origin every address we hand out starts with (terms page, pictures, files); never taken
   * from the request. Undefined: `http://127.0.0.1:<the port we listen on>`.
   */
  publicUrl: string | undefined;
  /** Which proxies may name the client in X-Forwarded-For: none, all, a hop count or addresses. */
  trustProxy: boolean | number | string;
  /** Hosts the app may open meetings on, for the pages' security policy. */
  meetingHosts: string[];
  /** The site is served over https (by a proxy in front): browsers are told to keep to it. */
  https: boolean;
  /** How long a device cookie, left by a sign-in, exempts that device from the shared limits. */
  deviceCookieDays: number;
  /** A request body that sends nothing for this long is ended; one that keeps coming is not. */
  bodyIdleMs: number;
  /** Requests one client address may have open at once. */
  requestsPerClient: number;
}

type Env = Record<string, string | undefined>;

/** Reads the settings from the environment; throws with a readable message on a bad value. */
export function readSettings(env: Env = process.env): Settings {
  const value = (name: string, fallback: string) => {
    const raw = env[name]?.trim();
    return raw ? raw : fallback;
  };
  const meetingBaseUrl = readMeetingBaseUrl(
    value('SANDBOX_MEETING_BASE_URL', 'https://meet.jit.si'),
  );
  return {
    port: readPort(value('PORT', '8787')),
    host: value('HOST', '127.0.0.1'),
    // Paths given in the environment are taken relative to where the command was run.
    dbFile: path.resolve(value('SANDBOX_DB', path.join(repoRoot, 'sandbox', 'data', 'sandbox.db'))),
    webRoot: path.resolve(value('SANDBOX_WEB_ROOT', path.join(repoRoot, 'app', 'dist'))),
    downloadAuth: value('SANDBOX_DOWNLOAD_AUTH', 'blue_kiwi_rope_gadget'),
    meetingBaseUrl,
    demoEmail: readEmail(value('SANDBOX_DEMO_EMAIL', 'demo.doctor@mirelo.test')),
    demoPassword: readPassword(env.SANDBOX_DEMO_PASSWORD),
    publicUrl: env.SANDBOX_PUBLIC_URL?.trim()
      ? readPublicUrl(env.SANDBOX_PUBLIC_URL.trim())
      : undefined,
    trustProxy: readTrustProxy(value('SANDBOX_TRUST_PROXY', '')),
    meetingHosts: readMeetingHosts(value('SANDBOX_MEETING_HOSTS', ''), meetingBaseUrl),
    https: readSwitch('SANDBOX_HTTPS', value('SANDBOX_HTTPS', '')),
    deviceCookieDays: readCount(
      'SANDBOX_DEVICE_COOKIE_DAYS',
      value('SANDBOX_DEVICE_COOKIE_DAYS', '90'),
    ),
    bodyIdleMs: readSeconds('SANDBOX_BODY_IDLE_SECONDS', value('SANDBOX_BODY_IDLE_SECONDS', '30')),
    requestsPerClient: readCount(
      'SANDBOX_REQUESTS_PER_CLIENT',
      value('SANDBOX_REQUESTS_PER_CLIENT', '64'),
    ),
  };
}

// Only an origin: a path, query or user name would end up inside every address we answer.
function readPublicUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(
      'SANDBOX_PUBLIC_URL must be an absolute address, e.g. http://192.168.1.20:8787.',
    );
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if (!['http:', 'https:'].includes(url.protocol) || !bare) {
    throw new Error('SANDBOX_PUBLIC_URL must be an http or https origin without a path.');
  }
  return url.origin;
}

function readTrustProxy(raw: string): boolean | number | string {
  if (raw === '' || raw === 'false' || raw === '0') return false;
  if (raw === 'true') return true;
  if (/^\d+$/.test(raw)) return Number(raw);
  // Addresses or ranges of the proxies, comma separated, as Fastify takes them.
  if (!/^[\w.:/]+(\s*,\s*[\w.:/]+)*$/.test(raw)) {
    throw new Error('SANDBOX_TRUST_PROXY must be true, a hop count or proxy addresses.');
  }
  return raw;
}

function readMeetingHosts(raw: string, meetingBaseUrl: string): string[] {
  if (raw === '') return [new URL(meetingBaseUrl).host];
  const hosts = raw.split(',').map((host) => host.trim().toLowerCase());
  for (const host of hosts) {
    // A host name with an optional port, nothing that could widen a security policy.
    if (!/^[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/.test(host)) {
      throw new Error(`SANDBOX_MEETING_HOSTS: "${host}" is not a host name.`);
    }
  }
  return hosts;
}

function readSwitch(name: string, raw: string): boolean {
  if (['', '0', 'false'].includes(raw)) return false;
  if (['1', 'true'].includes(raw)) return true;
  throw new Error(`${name} must be true or false.`);
}

function readCount(name: string, raw: string): number {
  if (!/^\d{1,6}$/.test(raw) || Number(raw) === 0) {
    throw new Error(`${name} must be a whole number above 0, not "${raw}".`);
  }
  return Number(raw);
}

// Fractions of a second are allowed, so that a test need not wait the full time.
function readSeconds(name: string, raw: string): number {
  const seconds = Number(raw);
  if (!/^\d{1,5}(\.\d{1,3})?$/.test(raw) || seconds === 0) {
    throw new Error(`${name} must be a number of seconds above 0, not "${raw}".`);
  }
  return Math.round(seconds * 1000);
}

function readPort(raw: string): number {
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535) {
    throw new Error(`PORT must be a number from 0 to 65535, not "${raw}".`);
  }
  return port;
}

// The app opens meeting addresses only over https (plain http only on loopback).
function readMeetingBaseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error('SANDBOX_MEETING_BASE_URL must be an absolute address.');
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error('SANDBOX_MEETING_BASE_URL must use https (plain http only on loopback).');
  }
  return url.href.replace(/\/+$/, '');
}

function readEmail(raw: string): string {
  if (!/^[^\s@]+@[^\s@]+$/.test(raw)) {
    throw new Error('SANDBOX_DEMO_EMAIL must be an e-mail address.');
  }
  return raw;
}

// The app trims typed text, passwords included, so a password with outer blanks could never sign in.
function readPassword(raw: string | undefined): string {
  if (!raw?.trim()) return 'mirelo-demo-2026';
  if (raw !== raw.trim())
    throw new Error('SANDBOX_DEMO_PASSWORD must not start or end with blanks.');
  return raw;
}
