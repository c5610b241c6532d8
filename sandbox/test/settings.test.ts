/*
 * Pins down how readSettings turns a plain object of environment strings into typed settings. The
 * first test compares the complete result for an almost empty environment, the second checks how
 * given strings are converted and tidied, and the third expects an error for values that cannot be
 * used. Variables are handed over as an argument, so a case depends on what it lists and leaves
 * process.env alone.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { readSettings } from '../src/settings.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('settings', () => {
  it('defaults to the documented values, with paths from the repository root', () => {
    const cwd = process.cwd();
    // Leaving the root first shows that dbFile and webRoot do not follow the working directory.
    process.chdir(path.join(root, 'sandbox', 'src'));
    try {
      // A blank PORT counts as not set, so ' ' gives 8787. The strict comparison also looks at
      // keys: publicUrl has to be present even though its value is undefined.
      assert.deepEqual(readSettings({ PORT: ' ' }), {
        port: 8787,
        host: '127.0.0.1',
        dbFile: path.join(root, 'sandbox', 'data', 'sandbox.db'),
        webRoot: path.join(root, 'app', 'dist'),
        downloadAuth: 'blue_kiwi_rope_gadget',
        meetingBaseUrl: 'https://meet.jit.si',
        demoEmail: 'demo.doctor@mirelo.test',
        demoPassword: 'mirelo-demo-2026',
        publicUrl: undefined,
        trustProxy: false,
        meetingHosts: ['meet.jit.si'],
        https: false,
        deviceCookieDays: 90,
        bodyIdleMs: 30_000,
        requestsPerClient: 64,
      });
    } finally {
      // The working directory belongs to the whole process, so it is put back even when the
      // assertion throws.
      process.chdir(cwd);
    }
  });

  it('takes the values it is given', () => {
    const settings = readSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      SANDBOX_MEETING_BASE_URL: 'https://meet.example.org/rooms/',
      SANDBOX_DEMO_PASSWORD: 'a pass phrase',
      SANDBOX_PUBLIC_URL: 'http://192.168.1.20:8787/',
      SANDBOX_TRUST_PROXY: '10.0.0.0/8, 127.0.0.1',
      SANDBOX_HTTPS: 'true',
      SANDBOX_DEVICE_COOKIE_DAYS: '30',
      SANDBOX_BODY_IDLE_SECONDS: '0.25',
      SANDBOX_REQUESTS_PER_CLIENT: '200',
    });
    assert.equal(settings.port, 0);
    assert.equal(settings.host, '0.0.0.0');
    assert.equal(settings.meetingBaseUrl, 'https://meet.example.org/rooms');
    assert.equal(settings.demoPassword, 'a pass phrase');
    // A lone closing slash is dropped here, while a real path such as /app is refused in the last
    // test.
    assert.equal(settings.publicUrl, 'http://192.168.1.20:8787');
    assert.equal(settings.trustProxy, '10.0.0.0/8, 127.0.0.1');
    // The meeting hosts follow the base address unless given.
    assert.deepEqual(settings.meetingHosts, ['meet.example.org']);
    assert.equal(settings.https, true);
    assert.equal(settings.deviceCookieDays, 30);
    // Seconds come in and milliseconds go out, fractions included: 0.25 becomes 250.
    assert.equal(settings.bodyIdleMs, 250);
    assert.equal(settings.requestsPerClient, 200);
    const hosts = readSettings({ SANDBOX_MEETING_HOSTS: 'meet.jit.si, Video.Example.org:8443' });
    // The list is split at commas, trimmed and lower-cased, and a port stays with its host.
    assert.deepEqual(hosts.meetingHosts, ['meet.jit.si', 'video.example.org:8443']);
    // A bare number arrives as the number 1, whereas the address list above stays a string.
    assert.equal(readSettings({ SANDBOX_TRUST_PROXY: '1' }).trustProxy, 1);
  });

  it('refuses values the sandbox cannot work with', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ PORT: 'eighty' }, /PORT/],
      [{ PORT: '70000' }, /PORT/],
      [{ PORT: '-1' }, /PORT/],
      [{ SANDBOX_MEETING_BASE_URL: 'meet.jit.si' }, /absolute/],
      [{ SANDBOX_MEETING_BASE_URL: 'http://meet.example.org' }, /https/],
      [{ SANDBOX_DEMO_EMAIL: 'not-an-address' }, /e-mail/],
      [{ SANDBOX_DEMO_PASSWORD: ' padded ' }, /blanks/],
      [{ SANDBOX_PUBLIC_URL: '192.168.1.20:8787' }, /SANDBOX_PUBLIC_URL/],
      [{ SANDBOX_PUBLIC_URL: 'http://lan.test/app' }, /without a path/],
      [{ SANDBOX_PUBLIC_URL: 'http://user@lan.test' }, /without a path/],
      [{ SANDBOX_MEETING_HOSTS: "meet.jit.si 'unsafe-inline'" }, /not a host name/],
      [{ SANDBOX_MEETING_HOSTS: 'https://meet.jit.si' }, /not a host name/],
      [{ SANDBOX_TRUST_PROXY: 'everyone please' }, /SANDBOX_TRUST_PROXY/],
      [{ SANDBOX_HTTPS: 'yes' }, /SANDBOX_HTTPS/],
      [{ SANDBOX_DEVICE_COOKIE_DAYS: '0' }, /SANDBOX_DEVICE_COOKIE_DAYS/],
      [{ SANDBOX_DEVICE_COOKIE_DAYS: '1.5' }, /SANDBOX_DEVICE_COOKIE_DAYS/],
      [{ SANDBOX_BODY_IDLE_SECONDS: '0' }, /SANDBOX_BODY_IDLE_SECONDS/],
      [{ SANDBOX_BODY_IDLE_SECONDS: 'soon' }, /SANDBOX_BODY_IDLE_SECONDS/],
      [{ SANDBOX_REQUESTS_PER_CLIENT: '-5' }, /SANDBOX_REQUESTS_PER_CLIENT/],
    ];
    // The pattern is tested against the thrown error, so an error about some other setting fails
    // the case.
    for (const [env, message] of cases) assert.throws(() => readSettings(env), message);
    assert.equal(
      readSettings({ SANDBOX_MEETING_BASE_URL: 'http://127.0.0.1:9000' }).meetingBaseUrl,
      'http://127.0.0.1:9000',
    );
  });
});
