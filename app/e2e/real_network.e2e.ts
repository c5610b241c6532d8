/*
 * Runs the app's main paths over a simulated phone link, then breaks that link in the middle of a
 * large download. The `net` fixture both disturbs the connection and counts what passed through
 * it, so the tests can tell that the link was really in use. Bookings come through `request`, and
 * the page then opens them by patient name. The download tests follow the share told by the
 * progress bar and the row's button, which reads Download, Pause, Resume or Open.
 */
import { bookingWithFile, button, field, signIn } from './helpers';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './network';
import { settled, tap, typeInto } from './person';

// The main paths on a phone's link (150 ms round trip, 10 Mbit/s down, 2 up), every request of
// the page and of the download Worker through the proxy.
test.use({ network: 'phone' });
// Must stay above the longest single wait below, the 90 s given to the interrupted download.
test.setTimeout(120_000);

const SMALL_FILE = 'thyroid_profile.pdf';

test.describe('on a phone network', () => {
  test('sign-in, the home list, the patient list, an appointment and a download', async ({
    page,
    request,
    net,
  }) => {
    await signIn(page);
    await expect(page.getByText(/^\d+ Patients$/).filter({ visible: true })).toBeVisible();
    // Without this the test could pass with the page going round the proxy, and the link's limits
    // would not be tried at all.
    expect(net.stats.connections).toBeGreaterThan(0);

    await tap(page.getByRole('link', { name: 'View All' }).filter({ visible: true }));
    await expect(page.getByRole('heading', { name: 'Patient List' })).toBeVisible();
    await settled(page);

    const booking = await bookingWithFile(request, SMALL_FILE);
    await tap(button(page, `Open appointment of ${booking.pt_name}`));
    await expect(page.getByRole('heading', { name: 'Appointment Summary' })).toBeVisible();
    await settled(page);
    await tap(button(page, `Download ${SMALL_FILE}`));
    await expect(button(page, `Open ${SMALL_FILE}`)).toBeVisible({ timeout: 30_000 });
  });

  test('a Contact Us message is sent once and told', async ({ page }) => {
    await signIn(page);
    await tap(page.getByRole('tab', { name: 'More', exact: true }));
    await tap(button(page, 'Contact Us'));
    await expect(page.getByText('You can get in touch with us anytime.')).toBeVisible();
    await typeInto(field(page, 'Name'), 'Asha Rao');
    // The time in the address makes it differ from run to run, and on a retry.
    await typeInto(field(page, 'Email ID'), `asha.${Date.now()}@mirelo.test`);
    await typeInto(field(page, 'Message'), 'Please call me about my account.');
    await tap(page.getByRole('button', { name: /^Country:/ }).filter({ visible: true }));
    await tap(page.getByRole('menuitem', { name: 'India', exact: true }));
    // Listens before SUBMIT and notes the method of each request to a matching address; other
    // methods may turn up, so the count below keeps to POST.
    const posts: string[] = [];
    page.on('request', (r) => r.url().includes('/contact') && posts.push(r.method()));
    await tap(button(page, 'SUBMIT'));
    await expect(page).toHaveURL(/\/DashBoard$/);
    await expect(
      page.getByText('Thank you for contacting us. We will get back to you soon.'),
    ).toBeVisible();
    expect(posts.filter((m) => m === 'POST')).toHaveLength(1);
  });
});

test.describe('a download on a link that drops', () => {
  const LARGE_FILE = 'brain_mri_series.png';

  async function openScanBooking(page: Page, request: APIRequestContext) {
    const booking = await bookingWithFile(request, LARGE_FILE);
    await signIn(page);
    await tap(button(page, `Open appointment of ${booking.pt_name}`));
    await expect(page.getByRole('heading', { name: 'Appointment Summary' })).toBeVisible();
    await settled(page);
  }

  // A missing attribute gives `null`, which `Number` turns into 0, so a poll goes on until a real
  // share is told.
  const percent = async (page: Page) =>
    Number(
      await page
        .getByRole('progressbar', { name: `${LARGE_FILE} downloaded` })
        .getAttribute('aria-valuenow'),
    );

  test('a connection cut mid-file and a blip are ridden out: the row waits, then completes', async ({
    page,
    request,
    net,
  }) => {
    await openScanBooking(page, request);
    await tap(button(page, `Download ${LARGE_FILE}`));
    await expect.poll(() => percent(page), { timeout: 30_000 }).toBeGreaterThan(20);
    // What a phone moving between cells does to the Worker's connection.
    net.cutAll();
    await expect(page.getByText('Waiting for network…').filter({ visible: true })).toBeVisible();
    await expect(button(page, `Retry ${LARGE_FILE}`)).toHaveCount(0);
    // The share must survive the cut: a download begun again from nothing would fall below 20.
    // With 35 kept, say, the next poll needs 36 or more.
    const kept = await percent(page);
    expect(kept).toBeGreaterThan(20);
    await expect.poll(() => percent(page), { timeout: 30_000 }).toBeGreaterThan(kept);
    // Then the network goes for 3 s.
    await net.offline(3000);
    await expect(button(page, `Open ${LARGE_FILE}`)).toBeVisible({ timeout: 90_000 });
    // Shows that a live connection was cut; otherwise an undisturbed download would pass as well.
    expect(net.stats.cuts).toBeGreaterThan(0);
  });

  test('a download paused during a blip stays paused', async ({ page, request, net }) => {
    await openScanBooking(page, request);
    await tap(button(page, `Download ${LARGE_FILE}`));
    await expect.poll(() => percent(page), { timeout: 30_000 }).toBeGreaterThan(5);
    await tap(button(page, `Pause ${LARGE_FILE}`));
    await expect(button(page, `Resume ${LARGE_FILE}`)).toBeVisible();
    const paused = await percent(page);
    await net.offline(2000);
    // Leaves time for a download that wrongly resumes by itself to move on, which the exact
    // comparison below would catch.
    await page.waitForTimeout(3000);
    await expect(button(page, `Resume ${LARGE_FILE}`)).toBeVisible();
    expect(await percent(page)).toBe(paused);
  });
});
