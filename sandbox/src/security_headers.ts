import type { FastifyInstance } from 'fastify';
import type { Settings } from './settings.ts';
import { isApiPath } from './web.ts';

// The push SDK's registration endpoints (Firebase installations and messaging), asked only when
// the web build has a push configuration.
const PUSH_ENDPOINTS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/** The origins of the meeting hosts, in policy form; plain http only as the base address has it. */
export function meetingOrigins(settings: Settings): string[] {
  const base = new URL(settings.meetingBaseUrl);
  return settings.meetingHosts.map((host) =>
    host === base.host ? `${base.protocol}//${host}` : `https://${host}`,
  );
}

function policy(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/**
 * The app's pages. Scripts come only from our origin (the meeting hosts too, while the meeting
 * script may still run in the page itself); styles need 'unsafe-inline' because react-native-web
 * writes its style sheet at run time and the page carries a reset style; pictures are our own or
 * made in the page (data:, blob:); downloads open as blob: documents; no 'unsafe-eval'.
 */
export function appPolicy(settings: Settings): string {
  const meeting = meetingOrigins(settings);
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'", ...meeting],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    // blob: for reading back pictures and files made in the page (the cropped picture's upload).
    'connect-src': ["'self'", 'blob:', ...PUSH_ENDPOINTS],
    'media-src': ["'self'", 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    'frame-src': ["'self'", 'blob:', ...meeting],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  });
}

/** API answers are data, never a document to run or frame. */
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Camera and microphone for the app and the meeting hosts' frames only; nothing else asked for. */
export function permissionsPolicy(settings: Settings): string {
  const allowed = ['self', ...meetingOrigins(settings).map((origin) => `"${origin}"`)].join(' ');
  const features = ['camera', 'microphone', 'display-capture'].map((f) => `${f}=(${allowed})`);
  return [...features, 'geolocation=()', 'payment=()', 'usb=()'].join(', ');
}

/** Headers of every answer: the pages', the API's (never cached) and the files'. */
export function registerSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const app_ = appPolicy(settings);
  const permissions = permissionsPolicy(settings);
  app.addHook('onSend', async (request, reply) => {
    const pathname = request.url.split('?', 1)[0];
    const api = isApiPath(pathname);
    reply.header('x-content-type-options', 'nosniff');
    if (settings.https) reply.header('strict-transport-security', 'max-age=31536000');
    if (api) {
      // Replies may carry access tokens and patient data, errors and unknown paths included.
      reply.header('cache-control', 'no-store');
      reply.header('content-security-policy', API_POLICY);
      return;
    }
    // What only a document uses: kept off the API's answers, which are many and small.
    reply.header('referrer-policy', 'no-referrer');
    reply.header('cross-origin-opener-policy', 'same-origin');
    reply.header('permissions-policy', permissions);
    reply.header('content-security-policy', app_);
  });
}
