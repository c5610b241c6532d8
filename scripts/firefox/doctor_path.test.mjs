// A doctor's whole path in Firefox: sign-in, the home list to its last card, an appointment,
// a download paused, resumed and opened in the viewer, profile step 1 to 2, sign-out. Every
// request (the download Worker's too) crosses a proxy with a 20 Mbit/s link, so that the large
// scan takes long enough to pause. A console error or a Content-Security-Policy violation fails.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { format } from 'date-fns/format';
import { launch } from 'puppeteer-core';
import { startNetProxy } from '../net_proxy.js';
import { launchSandbox } from '../sandbox_launcher.js';
import { appears, reach, tap, typeInto } from './person.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const EMAIL = 'demo.doctor@mirelo.test';
const PASSWORD = 'mirelo-demo-2026';
const LARGE_FILE = 'brain_mri_series.png';

let sandbox;
let proxy;
let browser;
// The order matters: the proxy needs the sandbox's host and port, and Firefox needs the proxy's
// port in its preferences.
before(async () => {
  sandbox = await launchSandbox({ webRoot: path.join(root, 'app', 'dist'), prefix: 'mirelo-ff-' });
  const site = new URL(sandbox.url);
  // The rates are in bytes per second: 20e6 / 8 is 2,500,000, the 20 Mbit/s of the link.
  proxy = await startNetProxy({
    target: { host: site.hostname, port: Number(site.port) },
    profile: { rttMs: 20, downBps: 20e6 / 8, upBps: 20e6 / 8 },
  });
  // Proxy type 1 means manual settings. Firefox normally sends loopback addresses past a proxy;
  // allow_hijacking_localhost makes them go through it, without which the link would not slow the
  // download.
  browser = await launch({
    browser: 'firefox',
    executablePath: process.env.FIREFOX_PATH,
    protocol: 'webDriverBiDi',
    headless: true,
    extraPrefsFirefox: {
      'network.proxy.type': 1,
      'network.proxy.http': '127.0.0.1',
      'network.proxy.http_port': proxy.port,
      'network.proxy.no_proxies_on': '',
      'network.proxy.allow_hijacking_localhost': true,
    },
  });
});
// Closes in the reverse order of the start. The optional calls cover a start that failed halfway
// and left later variables undefined.
after(async () => {
  await browser?.close();
  await proxy?.close();
  await sandbox?.stop();
});

/** Today's bookings of the demo doctor, asked the way the app asks. */
async function todaysBookings() {
  const form = (fields) => {
    const body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
    return body;
  };
  // This fetch runs in Node, so Firefox's proxy preferences do not apply to it.
  const login = await fetch(`${sandbox.url}/api/doctor/auth/login`, {
    method: 'POST',
    body: form({ email: EMAIL, password: PASSWORD, device_type: 'android' }),
  });
  const token = (await login.json()).object.token;
  const home = await fetch(`${sandbox.url}/api/doctor/dashboard/home`, {
    method: 'POST',
    body: form({ token, booking_date: format(new Date(), 'yyyy-MM-dd'), view_all: '1' }),
  });
  return (await home.json()).object.data;
}

/**
 * A string name must equal the whole accessible name, not just a part of it.
 */
const button = (name) => ({ role: 'button', name });

/**
 * Polls every 200 ms until the check answers something truthy. The deadline is looked at only
 * between checks, so a check that hangs is not cut short, and one that throws ends the wait at
 * once.
 */
async function until(what, check, ms = 60_000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what} did not happen within ${ms} ms`);
}

test('the doctor path works in Firefox', { timeout: 240_000 }, async () => {
  const started = Date.now();
  const bookings = await todaysBookings();
  // The scan's booking is looked up in the data, so the test does not depend on which patient has
  // it.
  const withScan = bookings.find((b) => b.files?.some((f) => f.file === LARGE_FILE));
  assert.ok(withScan, 'today has the booking with the large scan');

  const page = await browser.newPage();
  const problems = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(String(error)));
  // Runs in each new document before the page's own scripts. A violation is written with
  // console.error, so the console listener above collects it in problems with the other errors.
  await page.evaluateOnNewDocument(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await page.setViewport({ width: 390, height: 844 });
  await page.goto(`${sandbox.url}/`);
  await until('the sign-in page', async () => page.url().endsWith('/LoginScreen'));

  await typeInto(page, { label: 'Email ID' }, EMAIL);
  await typeInto(page, { label: 'Password' }, PASSWORD);
  await tap(page, button('Sign In'));
  await until('the main screen', async () => page.url().endsWith('/DashBoard'));

  // The home list down to its last card, with the tab bar still in the window.
  const list = '[data-testid="patient-list"]';
  // The list draws only cards near the window, so scrollIn lets reach wheel down until the last
  // one exists.
  await reach(page, { text: bookings.at(-1).pt_name, scrollIn: list }, 'the last card');
  await reach(page, { role: 'tab', name: 'More' }, 'the tab bar');

  await tap(page, {
    ...button(`Open appointment of ${withScan.pt_name}`),
    scrollIn: list,
  });
  assert.ok(await appears(page, { text: 'Appointment Summary' }), 'the summary opens');
  await tap(page, button(`Download ${LARGE_FILE}`));
  // The label is passed as an argument because the function runs inside the page and cannot see
  // this scope. With no progress element the result is NaN, which fails both the > 0 wait and the
  // < 100 assertion below.
  const percent = () =>
    page.evaluate(
      (label) =>
        Number(document.querySelector(`[aria-label="${label}"]`)?.getAttribute('aria-valuenow')),
      `${LARGE_FILE} downloaded`,
    );
  await until('progress', async () => (await percent()) > 0, 30_000);
  await tap(page, button(`Pause ${LARGE_FILE}`));
  // Resume has to be on offer before the percentage is read, so the value belongs to the paused
  // download.
  assert.ok(await appears(page, button(`Resume ${LARGE_FILE}`)), 'the row offers Resume');
  const paused = await percent();
  assert.ok(paused < 100, `paused at ${paused} %`);
  await tap(page, button(`Resume ${LARGE_FILE}`));
  // The rest of the scan still has to cross the slow link, hence 60 seconds in place of the
  // default wait.
  assert.ok(await appears(page, button(`Open ${LARGE_FILE}`), 60_000), 'the download finishes');
  await tap(page, button(`Open ${LARGE_FILE}`));
  // The pattern /./ accepts any dialog whose name is not empty.
  assert.ok(await appears(page, { role: 'dialog', name: /./ }), 'the viewer opens');
  await tap(page, button('Close'));
  await tap(page, button('Back'));

  await tap(page, { role: 'tab', name: 'Profile' });
  assert.ok(await appears(page, { label: 'First Name' }), 'step 1 of the profile');
  await tap(page, button('NEXT'));
  assert.ok(await appears(page, { label: 'Reg No.' }), 'step 2 of the profile');

  await tap(page, { role: 'tab', name: 'More' });
  await tap(page, button('Logout'));
  await until('the sign-in page again', async () => page.url().endsWith('/LoginScreen'));

  // Compared only at the end, so errors from every step up to sign-out count, and a failure prints
  // their texts.
  assert.deepEqual(problems, []);
  console.log(`Firefox path: ${((Date.now() - started) / 1000).toFixed(1)} s`);
});
