import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { format } from 'date-fns/format';
import path from 'node:path';
import { button, DEMO_EMAIL, DEMO_PASSWORD, signIn } from './helpers';
import { tap } from './person';

const LARGE_FILE = 'brain_mri_series.png';
const SMALL_FILE = 'thyroid_profile.pdf';
const SHOTS = process.env.TMPDIR ?? '/tmp';

interface Booking {
  pt_name: string;
  files?: { file: string }[];
}

/** Today's booking that carries the large scan, asked with a session of the test's own. */
async function bookingWithLargeFile(request: APIRequestContext): Promise<Booking> {
  const login = await request.post('/api/doctor/auth/login', {
    multipart: { email: DEMO_EMAIL, password: DEMO_PASSWORD, device_type: 'android' },
  });
  const token = (await login.json()).object.token as string;
  const home = await request.post('/api/doctor/dashboard/home', {
    multipart: { token, booking_date: format(new Date(), 'yyyy-MM-dd'), view_all: '1' },
  });
  const bookings = (await home.json()).object.data as Booking[];
  const booking = bookings.find((b) => b.files?.some((f) => f.file === LARGE_FILE));
  expect(booking?.files?.map((f) => f.file)).toContain(SMALL_FILE);
  return booking!;
}

async function openAppointment(page: Page, booking: Booking) {
  await button(page, `Start video consultation with ${booking.pt_name}`).click();
  await expect(page.getByRole('heading', { name: 'Appointment Summary' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Documents' })).toBeVisible();
}

test('patient files download with progress, open, survive a reload and delete', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const booking = await bookingWithLargeFile(request);
  await page.route('**/*', (route) =>
    route.request().url().startsWith(baseURL!) ? route.continue() : route.abort(),
  );
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await signIn(page);
  await openAppointment(page, booking);
  for (const file of booking.files!)
    await expect(button(page, `Download ${file.file}`)).toBeVisible();
  await page.screenshot({ path: path.join(SHOTS, 'documents-390.png') });
  await page.setViewportSize({ width: 320, height: 640 });
  await page.screenshot({ path: path.join(SHOTS, 'documents-320.png') });
  await page.setViewportSize({ width: 390, height: 844 });

  // A phone-like link, so that the large scan takes long enough to watch and pause.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: (20 * 1024 * 1024) / 8,
    uploadThroughput: (20 * 1024 * 1024) / 8,
  });
  await button(page, `Download ${LARGE_FILE}`).click();
  const bar = page.getByRole('progressbar', { name: `${LARGE_FILE} downloaded` });
  await expect(bar).toBeVisible();
  await expect
    .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 20_000 })
    .toBeGreaterThan(0);
  await page.screenshot({ path: path.join(SHOTS, 'downloading-390.png') });
  await button(page, `Pause ${LARGE_FILE}`).click();
  await expect(button(page, `Resume ${LARGE_FILE}`)).toBeVisible();
  const reached = Number(await bar.getAttribute('aria-valuenow'));
  expect(reached).toBeLessThan(100);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await button(page, `Resume ${LARGE_FILE}`).click();
  const largeRow = page.getByRole('button', { name: `Open ${LARGE_FILE}` });
  await expect(largeRow).toBeVisible({ timeout: 60_000 });

  await button(page, `Download ${SMALL_FILE}`).click();
  await expect(button(page, `Delete ${SMALL_FILE}`)).toBeVisible();
  await expect(page.getByText('Ready', { exact: true }).filter({ visible: true })).toHaveCount(2);
  await page.screenshot({ path: path.join(SHOTS, 'documents-ready-390.png') });

  // A PDF opens in the app's viewer first; from there in a tab of its own.
  await button(page, `Open ${SMALL_FILE}`).click();
  const viewer = page.getByRole('dialog');
  await expect(viewer.getByRole('heading', { name: SMALL_FILE })).toBeVisible();
  const popup = page.waitForEvent('popup');
  await tap(viewer.getByRole('link', { name: 'Open in new tab' }));
  expect((await popup).url()).toMatch(/^blob:/);
  await tap(viewer.getByRole('button', { name: 'Close' }));

  // Tasks outlive the page: after a reload the finished files still show "Ready".
  await page.reload();
  await expect(page).toHaveURL(/\/DashBoard$/, { timeout: 10_000 });
  await openAppointment(page, booking);
  await expect(button(page, `Delete ${SMALL_FILE}`)).toBeVisible();
  await expect(button(page, `Delete ${LARGE_FILE}`)).toBeVisible();

  await button(page, `Delete ${SMALL_FILE}`).click();
  await expect(button(page, `Download ${SMALL_FILE}`)).toBeVisible();
  await expect(button(page, `Delete ${LARGE_FILE}`)).toBeVisible();
  // The transfers ran in the download Worker, not in the page's fallback.
  expect(consoleLines.filter((line) => line.includes('download worker not available'))).toEqual([]);
});
