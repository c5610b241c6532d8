/*
 * Follows patient files through download, pause, resume, opening, deletion and logout, in one tab
 * and in two. Each test finds a booking with both files over the API, opens it from the list, and
 * reads a file's state from the buttons of its row and its progress bar. The long tests slow the
 * link before the large download, so that a pause lands midway, and lift the limit before
 * resuming. Where the rows alone cannot prove a deletion, downloadStore counts what is left in
 * IndexedDB.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { format } from 'date-fns/format';
import path from 'node:path';
import { button, DEMO_EMAIL, DEMO_PASSWORD, signIn } from './helpers';
import { settled, tap } from './person';
import { workerLink } from './worker_link';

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
  // Both files have to be on the same booking, since the first test downloads the two from one
  // list. When no booking matches, the value is undefined and the check fails here, which makes
  // the non-null return below sound.
  expect(booking?.files?.map((f) => f.file)).toContain(SMALL_FILE);
  return booking!;
}

/** Every task and stored piece of the browser's download store. */
const downloadStore = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ tasks: number; chunks: number }>((resolve, reject) => {
        // The version must not fall behind the one the app uses: opening a database with a lower
        // version than the stored one fails.
        const open = indexedDB.open('mirelo_downloads', 1);
        // Runs when the database does not exist yet. Without the two stores the transaction below
        // would throw; with them both counts are 0. The key paths have to match the app's, which
        // would go on to use the stores made here.
        open.onupgradeneeded = () => {
          open.result.createObjectStore('tasks', { keyPath: 'taskId' });
          open.result.createObjectStore('chunks', { keyPath: ['filename', 'offset'] });
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // One transaction over both stores, so that the two counts belong to the same moment.
          // They are read once it completes, when both requests have their results.
          const tx = open.result.transaction(['tasks', 'chunks']);
          const tasks = tx.objectStore('tasks').count();
          const chunks = tx.objectStore('chunks').count();
          tx.oncomplete = () => {
            // A connection left open would block a later upgrade or deletion of the database.
            open.result.close();
            resolve({ tasks: tasks.result, chunks: chunks.result });
          };
        };
      }),
  );

async function openAppointment(page: Page, booking: Booking) {
  await tap(button(page, `Open appointment of ${booking.pt_name}`));
  await expect(page.getByRole('heading', { name: 'Appointment Summary' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Documents' })).toBeVisible();
  await settled(page);
}

test('patient files download with progress, open, survive a reload and delete', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  // Two of the waits below may take 20 and 60 seconds by themselves, so the whole test gets 120.
  test.setTimeout(120_000);
  const booking = await bookingWithLargeFile(request);
  await page.route('**/*', (route) =>
    route.request().url().startsWith(baseURL!) ? route.continue() : route.abort(),
  );
  // Collected from before sign-in and across the reload, for the two checks at the end of the
  // test.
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
  const link = await workerLink(context.browser()!, (20 * 1024 * 1024) / 8);
  await tap(button(page, `Download ${LARGE_FILE}`));
  const bar = page.getByRole('progressbar', { name: `${LARGE_FILE} downloaded` });
  await expect(bar).toBeVisible();
  // A missing aria-valuenow is null, which Number turns into 0, so the poll goes on until real
  // progress shows.
  await expect
    .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 20_000 })
    .toBeGreaterThan(0);
  await page.screenshot({ path: path.join(SHOTS, 'downloading-390.png') });
  await tap(button(page, `Pause ${LARGE_FILE}`));
  await expect(button(page, `Resume ${LARGE_FILE}`)).toBeVisible();
  // A value under 100 shows that the pause came midway and that the resume still has work to do.
  const reached = Number(await bar.getAttribute('aria-valuenow'));
  expect(reached).toBeLessThan(100);
  // Lifted before the resume, or the rest of the scan would have to fit into the 60-second wait at
  // the slow rate.
  await link.unthrottle();
  await tap(button(page, `Resume ${LARGE_FILE}`));
  const largeRow = page.getByRole('button', { name: `Open ${LARGE_FILE}` });
  await expect(largeRow).toBeVisible({ timeout: 60_000 });

  await tap(button(page, `Download ${SMALL_FILE}`));
  // The Delete button stands for a finished download here and in the tests below.
  await expect(button(page, `Delete ${SMALL_FILE}`)).toBeVisible();
  // Exactly the two files downloaded so far may be ready. The visible filter leaves out the same
  // word on pages hidden under this one.
  await expect(page.getByText('Ready', { exact: true }).filter({ visible: true })).toHaveCount(2);
  await page.screenshot({ path: path.join(SHOTS, 'documents-ready-390.png') });

  // A PDF opens in the app's viewer first; from there in a tab of its own.
  await tap(button(page, `Open ${SMALL_FILE}`));
  const viewer = page.getByRole('dialog');
  await expect(viewer.getByRole('heading', { name: SMALL_FILE })).toBeVisible();
  const popup = page.waitForEvent('popup');
  await tap(viewer.getByRole('link', { name: 'Open in new tab' }));
  // A blob address means that the new tab shows bytes the browser already holds, not a second
  // fetch from the server.
  expect((await popup).url()).toMatch(/^blob:/);
  await tap(viewer.getByRole('button', { name: 'Close' }));

  // Tasks outlive the page: after a reload the finished files still show "Ready".
  await page.reload();
  // The summary does not survive a reload, so the booking has to be opened again from the main
  // screen.
  await expect(page).toHaveURL(/\/DashBoard$/, { timeout: 10_000 });
  await openAppointment(page, booking);
  await expect(button(page, `Delete ${SMALL_FILE}`)).toBeVisible();
  await expect(button(page, `Delete ${LARGE_FILE}`)).toBeVisible();

  await tap(button(page, `Delete ${SMALL_FILE}`));
  await expect(button(page, `Download ${SMALL_FILE}`)).toBeVisible();
  await expect(button(page, `Delete ${LARGE_FILE}`)).toBeVisible();
  // The transfers ran in the download Worker, not in the page's fallback.
  expect(consoleLines.filter((line) => line.includes('download shared worker error'))).toEqual([]);
  expect(consoleLines.filter((line) => line.includes('download worker not available'))).toEqual([]);
});

test('two tabs show one live download, and either tab controls it', async ({
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const booking = await bookingWithLargeFile(request);
  // Both tabs come from one context and so share its session and storage, which the whole test
  // rests on.
  const first = await context.newPage();
  await signIn(first);
  await openAppointment(first, booking);
  // The second tab of the same browser is signed in already.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second).toHaveURL(/\/DashBoard$/, { timeout: 10_000 });
  await openAppointment(second, booking);

  // The rate is 8 × 1024 × 1024 / 8 = 1,048,576, against 2,621,440 in the first test. The slower
  // link leaves time to watch both tabs before the pause.
  const link = await workerLink(context.browser()!, (8 * 1024 * 1024) / 8);
  await tap(button(first, `Download ${LARGE_FILE}`));
  const bar = (page: Page) => page.getByRole('progressbar', { name: `${LARGE_FILE} downloaded` });
  const reached = async (page: Page) => Number(await bar(page).getAttribute('aria-valuenow'));
  await expect.poll(() => reached(second), { timeout: 20_000 }).toBeGreaterThan(0);
  // Both tabs follow the one transfer: the second sees the first's progress move on.
  const seen = await reached(second);
  await expect.poll(() => reached(second), { timeout: 20_000 }).toBeGreaterThan(seen);
  // The two values are read one after the other while the transfer runs, so a small gap is
  // allowed: 40 and 42 pass, 40 and 43 do not.
  expect(Math.abs((await reached(first)) - (await reached(second)))).toBeLessThanOrEqual(2);

  // A tap in the second tab does nothing twice: it pauses the one task, and both tabs say so.
  await tap(button(second, `Pause ${LARGE_FILE}`));
  // Both tabs have to show the pause before the values are compared. After that nothing moves, and
  // they must be equal, with no margin.
  for (const page of [first, second]) {
    await expect(button(page, `Resume ${LARGE_FILE}`)).toBeVisible();
  }
  const paused = await reached(first);
  expect(await reached(second)).toBe(paused);
  await link.unthrottle();
  await tap(button(first, `Resume ${LARGE_FILE}`));
  for (const page of [first, second]) {
    await expect(button(page, `Delete ${LARGE_FILE}`)).toBeVisible({ timeout: 60_000 });
  }
  // A delete in one tab leaves no false "Ready" in the other.
  await tap(button(second, `Delete ${LARGE_FILE}`));
  for (const page of [first, second]) {
    await expect(button(page, `Download ${LARGE_FILE}`)).toBeVisible();
  }
  // Read once, without polling: when both tabs offer the download again, the store must already be
  // empty.
  expect(await downloadStore(first)).toEqual({ tasks: 0, chunks: 0 });
});

test('Logout deletes the downloaded files: signed in again, the row offers the download', async ({
  page,
  request,
}) => {
  const booking = await bookingWithLargeFile(request);
  await signIn(page);
  await openAppointment(page, booking);
  await tap(button(page, `Download ${SMALL_FILE}`));
  await expect(button(page, `Delete ${SMALL_FILE}`)).toBeVisible();
  // Proves that there is something for the logout to delete; without it the zero counts below
  // would mean nothing.
  expect((await downloadStore(page)).chunks).toBeGreaterThan(0);

  await tap(button(page, 'Back'));
  await tap(page.getByRole('tab', { name: 'More', exact: true }));
  await tap(button(page, 'Logout'));
  await expect(page).toHaveURL(/\/LoginScreen$/);
  // Polled, because the login screen may show before the deletion has finished. The page is still
  // on the same origin, so it reads the same database.
  await expect.poll(() => downloadStore(page)).toEqual({ tasks: 0, chunks: 0 });

  await signIn(page);
  await openAppointment(page, booking);
  await expect(button(page, `Download ${SMALL_FILE}`)).toBeVisible();
  await expect(button(page, `Delete ${SMALL_FILE}`)).toHaveCount(0);
  // Signing in and opening the booking again must not bring back a task or a piece.
  expect(await downloadStore(page)).toEqual({ tasks: 0, chunks: 0 });
});
