import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { alert, bookingWithFile, button, rewrite, signIn, type Json } from './helpers';
import { settled, tap } from './person';

// What a patient's file becomes in the browser: never a page of the app's origin that acts, and
// never a copy in the device's downloads that the doctor did not ask for.

const DOCX = 'previous_prescription.docx';
const TEXT = 'ecg_summary.txt';
const PDF = 'blood_test_report.pdf';
const HTML = 'referral_letter.html';

interface Booking {
  id: string;
  pt_name: string;
  files?: { file: string }[];
}

async function bookingWithDocx(request: APIRequestContext): Promise<Booking> {
  const booking = await bookingWithFile(request, DOCX);
  expect(booking?.files?.map((f) => f.file)).toEqual(expect.arrayContaining([TEXT, PDF]));
  return booking;
}

async function openAppointment(page: Page, booking: Booking) {
  await tap(button(page, `Open appointment of ${booking.pt_name}`));
  await expect(page.getByRole('heading', { name: 'Documents' })).toBeVisible();
  await settled(page);
}

async function download(page: Page, file: string) {
  await tap(button(page, `Download ${file}`));
  await expect(button(page, `Delete ${file}`)).toBeVisible();
}

/** What a tab opened from the app shows, and whether it can reach the app's page. */
const tabState = (tab: Page) =>
  tab.evaluate(() => ({
    type: document.contentType,
    text: document.body?.innerText ?? '',
    title: document.title,
    opener: window.opener !== null,
  }));

test('markup opens as its text, in a tab without an opener, and moves nowhere', async ({
  page,
  context,
  request,
}) => {
  const booking = await bookingWithDocx(request);
  // Another host of this machine: where the file's refresh would take the tab.
  const away = 'http://localhost:9/moved-away';
  const markup = `<meta http-equiv="refresh" content="0;url=${away}"><script>document.title='ran'</script><p>Referral</p>`;
  // The server's answer (reaching the download Worker too) names markup as HTML, whatever the name.
  // A Worker's requests are beyond the routes: without one the manager downloads in the page.
  await context.addInitScript(() => {
    const scope = globalThis as { SharedWorker?: unknown; Worker?: unknown };
    delete scope.SharedWorker;
    delete scope.Worker;
  });
  // The sandbox has no such file: its text file's answer, with the markup in it.
  await context.route(new RegExp(`/(${HTML}|${TEXT})$`), async (route) => {
    const { range: _whole, ...headers } = route.request().headers();
    const url = route.request().url().replace(HTML, TEXT);
    const response = await route.fetch({ url, headers });
    await route.fulfill({
      status: response.status(),
      headers: {
        ...response.headers(),
        'content-type': 'text/html',
        'content-length': String(markup.length),
      },
      body: markup,
    });
  });
  await rewrite(page, '/doctor/dashboard/home', (body) => {
    const data = (body.object as { data: Json[] }).data;
    const own = data.find((b) => b.id === booking.id) as Booking | undefined;
    own?.files?.push({ file: HTML });
  });
  const requests: string[] = [];
  context.on('request', (r) => requests.push(r.url()));
  await signIn(page);
  await openAppointment(page, booking);

  for (const file of [HTML, TEXT]) {
    await download(page, file);
    const popup = page.waitForEvent('popup');
    await tap(button(page, `Open ${file}`));
    const tab = await popup;
    await tab.waitForLoadState();
    await tab.waitForTimeout(1500);
    expect(tab.url()).toMatch(/^blob:/);
    const state = await tabState(tab);
    expect(state).toEqual({
      type: 'text/plain',
      text: expect.stringContaining('<meta http-equiv="refresh"'),
      title: '',
      opener: false,
    });
    await tab.close();
  }
  expect(requests.filter((url) => url.startsWith(away))).toEqual([]);
});

test('a type the browser cannot show is saved only when the doctor says so, under its name', async ({
  page,
  request,
}) => {
  const booking = await bookingWithDocx(request);
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  const popups: Page[] = [];
  page.on('popup', (p) => popups.push(p));
  await signIn(page);
  await openAppointment(page, booking);
  await download(page, DOCX);

  await tap(button(page, `Open ${DOCX}`));
  const question = alert(page);
  await expect(question).toContainText(`Save a copy of ${DOCX} to this device?`);
  await tap(question.getByRole('button', { name: 'Cancel' }));
  await expect(question).toHaveCount(0);
  await page.waitForTimeout(1500);
  expect(downloads).toEqual([]);

  await tap(button(page, `Open ${DOCX}`));
  const saved = page.waitForEvent('download');
  await tap(alert(page).getByRole('button', { name: 'Save' }));
  expect((await saved).suggestedFilename()).toBe(DOCX);
  expect(downloads).toEqual([DOCX]);
  expect(popups).toEqual([]);
  await expect(page.getByText('Cannot open this file')).toHaveCount(0);
});

test('a PDF in a tab of its own is titled with its file name', async ({ page, request }) => {
  const booking = await bookingWithDocx(request);
  await signIn(page);
  await openAppointment(page, booking);
  await download(page, PDF);
  await tap(button(page, `Open ${PDF}`));
  const viewer = page.getByRole('dialog');
  await expect(viewer.getByRole('heading', { name: PDF })).toBeVisible();
  const popup = page.waitForEvent('popup');
  await tap(viewer.getByRole('link', { name: 'Open in new tab' }));
  const tab = await popup;
  await tab.waitForLoadState();
  expect(await tab.title()).toBe(PDF);
  expect((await tabState(tab)).opener).toBe(false);
  // The file itself is in the page's frame, where the browser's PDF viewer shows it.
  await expect(tab.locator('iframe')).toHaveAttribute('src', /^blob:/);
});
