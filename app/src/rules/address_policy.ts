/**
 * Which addresses the app may load or open. Each rule is its own function with its own
 * exceptions; all of them parse strictly first, so that what is checked is exactly what the
 * browser or the platform will read. A refusal's reason names at most the host: the address
 * itself may work as a key (a meeting room, a file link) and is never printed.
 */

export type AddressCheck = { ok: true; url: URL } | { ok: false; reason: string };

const refuse = (reason: string): AddressCheck => ({ ok: false, reason });

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;
const PRIVATE_DEV =
  /^(10(?:\.\d{1,3}){3}|192\.168(?:\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(?:\.\d{1,3}){2}|[a-z0-9-]+\.local)$/;

/** Hosts of this machine, where plain http reaches nothing beyond it. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.test(hostname.toLowerCase());
}

/** Loopback, or a private network address a developer's phone reaches the sandbox on. */
export function isDevelopmentHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return LOOPBACK.test(host) || PRIVATE_DEV.test(host);
}

/**
 * Parses an absolute http(s) address and refuses anything a reader could take two ways: blanks
 * or control characters anywhere, backslashes, user-info (`https://meet.jit.si@evil.example`).
 */
function parseStrict(raw: unknown): AddressCheck {
  if (typeof raw !== 'string' || raw === '') return refuse('no address');
  if (/[\s\u0000-\u001f\u007f\\]/.test(raw)) return refuse('blanks or control characters');
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return refuse('not an absolute address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return refuse(`scheme ${url.protocol} not allowed`);
  }
  const authority = raw.slice(raw.indexOf('//') + 2).split(/[/?#]/, 1)[0];
  if (authority.includes('@') || url.username || url.password) return refuse('user-info');
  if (url.hostname === '') return refuse('no host');
  return { ok: true, url };
}

/**
 * The API's base address, and pictures whose address the server names: https, plain http only
 * on loopback and private development hosts, so the token never crosses a public network in the
 * clear. A port is allowed: development servers run on one.
 */
export function checkApiAddress(raw: unknown): AddressCheck {
  const parsed = parseStrict(raw);
  if (!parsed.ok) return parsed;
  const { url } = parsed;
  if (url.protocol === 'https:' || isDevelopmentHost(url.hostname)) return parsed;
  return refuse(`plain http to ${url.hostname}`);
}

/** Pictures are loaded under the base address's rule. */
export const checkPictureAddress = checkApiAddress;

/** Normalises one entry of the meeting host list ("meet.example.org", "host:8443", "https://host"). */
function hostOf(entry: string): string | undefined {
  const text = entry.trim().toLowerCase();
  if (text === '') return undefined;
  try {
    return new URL(text.includes('://') ? text : `https://${text}`).host;
  } catch {
    return undefined;
  }
}

/** Parses a comma-separated host list; an empty or unreadable list falls back to the default. */
export function parseMeetingHosts(setting: string | undefined): string[] {
  const hosts = (setting ?? '').split(',').flatMap((entry) => hostOf(entry) ?? []);
  return hosts.length > 0 ? hosts : ['meet.jit.si'];
}

/**
 * The hosts whose meeting pages may be opened. Read here rather than in utils/settings because
 * the platform layers that need it may not import from utils; Expo inlines the literal name.
 */
export function meetingHosts(): string[] {
  return parseMeetingHosts(process.env.EXPO_PUBLIC_MEETING_HOSTS);
}

/** Where the app runs, for the loopback exception of the meeting and terms rules. */
export interface Runtime {
  /** A development build (the dev server, or the development build profile). */
  development: boolean;
  /** The web page's own origin; absent on phones. */
  pageOrigin?: string;
}

/**
 * Loopback is the sandbox only where the sandbox can be: in a development build, or on the web
 * when it serves the page itself (the same origin). A release build never takes a loopback
 * address from a server reply: on a phone it reaches whatever listens there.
 */
function loopbackAllowed(url: URL, runtime: Runtime): boolean {
  return runtime.development || url.origin === runtime.pageOrigin;
}

/**
 * What the meeting and terms rules share: a strict parse, loopback only where the sandbox is
 * (`loopbackAllowed`), otherwise https. Answers the check when that settles it, or the https
 * address for the caller's own host rules.
 */
function parsedHttps(raw: unknown, runtime: Runtime): AddressCheck | { https: URL } {
  const parsed = parseStrict(raw);
  if (!parsed.ok) return parsed;
  const { url } = parsed;
  if (isLoopbackHost(url.hostname)) {
    return loopbackAllowed(url, runtime)
      ? parsed
      : refuse(`loopback ${url.host} in a release build`);
  }
  if (url.protocol !== 'https:') return refuse(`plain http to ${url.hostname}`);
  return { https: url };
}

/**
 * A meeting address: https on an allowed host, with no port other than the one the list names
 * (none: the default); loopback too where the sandbox serves its own rooms (`loopbackAllowed`).
 * The meeting page runs that host's script, so no other host may ever be named by a server reply.
 */
export function checkMeetingAddress(
  raw: unknown,
  runtime: Runtime,
  hosts = meetingHosts(),
): AddressCheck {
  const checked = parsedHttps(raw, runtime);
  if (!('https' in checked)) return checked;
  const url = checked.https;
  if (!hosts.includes(url.host)) return refuse(`${url.host} is not an allowed meeting host`);
  return { ok: true, url };
}

/**
 * The terms page, opened outside the app: https on its default port; loopback where the sandbox
 * is (as for meetings).
 */
export function checkTermsAddress(raw: unknown, runtime: Runtime): AddressCheck {
  const checked = parsedHttps(raw, runtime);
  if (!('https' in checked)) return checked;
  const url = checked.https;
  if (url.port !== '') return refuse(`port ${url.port} on ${url.hostname}`);
  return { ok: true, url };
}

// A phone number: digits with only the separators people write between them.
const PHONE = /^[\d +\-()]+$/;
// One address: a plain local part (no characters that would add recipients or header fields to a
// mailto: address, such as "," "?" "&" "%"), one "@", and a domain of two or more dotted labels.
const EMAIL_ADDRESS =
  /^[A-Za-z0-9_+'-]+(?:\.[A-Za-z0-9_+'-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/;

/**
 * The dialler's address for a phone number as the server sent it: 6 to 20 digits with only
 * spaces, "+", "-", "(" and ")" beside them; undefined for anything else (letters, extensions,
 * too few digits), which is then shown as text only. The address keeps the digits and a leading
 * "+".
 */
export function phoneAddress(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const text = raw.trim();
  if (!PHONE.test(text)) return undefined;
  const digits = text.replace(/\D/g, '');
  if (digits.length < 6 || digits.length > 20) return undefined;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

/** The mail address for one e-mail address (one "@", a dotted domain); undefined otherwise. */
export function mailAddress(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const text = raw.trim();
  return EMAIL_ADDRESS.test(text) ? `mailto:${text}` : undefined;
}

/**
 * An address handed to the dialler or the mail app: exactly what `phoneAddress` or
 * `mailAddress` makes, so that nothing else (a query, a second recipient, another scheme) can
 * ride along. The reason never names the number or the address.
 */
export function checkContactAddress(raw: unknown): AddressCheck {
  if (typeof raw !== 'string' || raw === '') return refuse('no address');
  if (raw.startsWith('tel:')) {
    if (!/^tel:\+?\d{6,20}$/.test(raw)) return refuse('not a phone number');
  } else if (raw.startsWith('mailto:')) {
    if (mailAddress(raw.slice('mailto:'.length)) !== raw) return refuse('not one e-mail address');
  } else {
    return refuse('not a tel: or mailto: address');
  }
  return { ok: true, url: new URL(raw) };
}
