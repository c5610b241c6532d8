/*
 * Runs the patient list in a browser and holds it against what the server answers for the same
 * day. A test about bookings first fetches the expected names over the API, then signs in through
 * the page, opens the list from the home tab and compares count and names. Days are found by the
 * full date in their tab's label and recognised as selected by their computed colour. Nothing is
 * shared between tests, so each one signs in again.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { button, DEMO_EMAIL, DEMO_PASSWORD, signIn } from './helpers';
import { settled, tap } from './person';

const dayTile = (page: Page, date: Date) =>
  page
    .getByRole('tab', { name: format(date, 'EEEE d MMMM y'), exact: true })
    .filter({ visible: true });
// The selected day is the one whose pill is filled with the app's blue.
const fillOf = (page: Page, date: Date) =>
  dayTile(page, date)
    .locator(':scope > div')
    .first()
    .evaluate((pill) => getComputedStyle(pill).backgroundColor);
/**
 * The browser reports computed colours in this rgb() form, so a hex value here would never match.
 */
const BLUE = 'rgb(42, 74, 151)';
/**
 * fillOf reads the colour once without retrying, so the poll is what waits for the tap to take
 * effect.
 */
const expectSelected = (page: Page, date: Date) => expect.poll(() => fillOf(page, date)).toBe(BLUE);
const countLine = (page: Page) => page.getByText(/^\d+ Patients$/).filter({ visible: true });
const videoIcons = (page: Page) => button(page, /^Open appointment/);

async function openPatientList(page: Page) {
  await signIn(page);
  await tap(page.getByRole('link', { name: 'View All' }).filter({ visible: true }));
  await expect(page).toHaveURL(/\/PatientLists$/);
  await expect(page.getByRole('heading', { name: 'Patient List' })).toBeVisible();
  await settled(page);
}

/** The names the server lists for the demo doctor on `date`, asked the way the app asks. */
async function bookingsOn(request: APIRequestContext, date: Date): Promise<string[]> {
  // This login is separate from the page's and serves only to get a token for the request below.
  const login = await request.post('/api/doctor/auth/login', {
    multipart: { email: DEMO_EMAIL, password: DEMO_PASSWORD, device_type: 'android' },
  });
  const token = (await login.json()).object.token as string;
  const home = await request.post('/api/doctor/dashboard/home', {
    multipart: { token, booking_date: format(date, 'yyyy-MM-dd'), view_all: '1' },
  });
  const body = await home.json();
  // The outcome is read from the body, where status is the string '1', not a number.
  expect(body.status).toBe('1');
  return (body.object.data as { pt_name: string }[]).map((b) => b.pt_name);
}

/**
 * The count catches extra cards, which the loop over names would miss. With no names it expects "0
 * Patients" and the loop checks nothing. Names must differ within a day, since a locator matching
 * two elements fails toBeVisible.
 */
async function expectListOf(page: Page, names: string[]) {
  await expect(countLine(page)).toHaveText(`${names.length} Patients`);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  const shown = page.getByTestId('patient-lists').filter({ visible: true });
  for (const name of names) await expect(shown.getByText(name, { exact: true })).toBeVisible();
}

test.describe('patient list by date', () => {
  test("opens from the home tab's View All with today's bookings, today selected", async ({
    page,
    request,
  }) => {
    const today = new Date();
    const expected = await bookingsOn(request, today);
    // Without a booking today the comparison below would pass on an empty list.
    expect(expected.length).toBeGreaterThan(0);
    await openPatientList(page);
    await expectSelected(page, today);
    await expectListOf(page, expected);
  });

  test('rightward touch swipes on the strip, the list and the app bar stay on the page', async ({
    page,
  }) => {
    await openPatientList(page);
    await expect(countLine(page)).toBeVisible();
    await expect(page.getByText(format(new Date(), 'EEEE, d MMM'), { exact: true })).toBeVisible();
    // Touch events go through the DevTools protocol, which ties this test to Chromium; page.mouse
    // would send mouse input instead.
    const cdp = await page.context().newCDPSession(page);
    const swipe = async (x: number, y: number) => {
      const point = (px: number) => [{ x: px, y }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) });
      // Ten moves of 25 px at constant height: a swipe from x = 20 ends at x = 270.
      for (let i = 1; i <= 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: point(x + i * 25),
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // toHaveURL passes at once while the address is unchanged, so a navigation needs this time
      // to show itself.
      await page.waitForTimeout(400);
    };
    const areas = [
      page.getByRole('heading', { name: 'Patient List' }),
      dayTile(page, new Date()),
      countLine(page),
    ];
    for (const area of areas) {
      const box = (await area.boundingBox())!;
      await swipe(20, box.y + box.height / 2);
      await expect(page).toHaveURL(/\/PatientLists$/);
    }
  });

  test("a day of next week shows that day's bookings", async ({ page, request }) => {
    const nextWeek = addDays(new Date(), 7);
    const expected = await bookingsOn(request, nextWeek);
    await openPatientList(page);
    await expect(countLine(page)).toBeVisible();
    await tap(button(page, 'Next week'));
    await tap(dayTile(page, nextWeek));
    await expectSelected(page, nextWeek);
    await expectListOf(page, expected);
  });

  test('the day 30 days ahead can be chosen; the 31st is out of range', async ({ page }) => {
    const today = new Date();
    const last = addDays(today, 30);
    const beyond = addDays(today, 31);
    await openPatientList(page);
    await expect(countLine(page)).toBeVisible();
    // isVisible answers immediately, and each tap waits for the strip to settle before the next
    // look.
    while (!(await dayTile(page, beyond).isVisible())) await tap(button(page, 'Next week'));
    await expect(dayTile(page, beyond)).toBeDisabled();
    await expect(dayTile(page, last)).toBeEnabled();
    // tap clicks at coordinates, so it reaches a disabled tile, where Playwright's own click()
    // would wait for it to be enabled.
    await tap(dayTile(page, beyond));
    // Polling for "not blue" would succeed before the tap had any effect, hence a fixed wait and a
    // single reading.
    await page.waitForTimeout(300);
    expect(await fillOf(page, beyond)).not.toBe(BLUE);
    await tap(dayTile(page, last));
    await expectSelected(page, last);
  });

  test("a card's video icon opens the appointment, and back returns to the list", async ({
    page,
  }) => {
    await openPatientList(page);
    await expect(videoIcons(page).first()).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await tap(videoIcons(page).first());
    await expect(page).toHaveURL(/\/AppointmentDetail$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/PatientLists$/);
    await tap(button(page, 'Back'));
    await expect(page).toHaveURL(/\/DashBoard$/);
  });
});

test.describe('screenshots', () => {
  for (const [width, height] of [
    [390, 844],
    [320, 640],
  ]) {
    test(`fits ${width}×${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openPatientList(page);
      await expect(videoIcons(page).first()).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      // Let the tiles' entrance finish before the picture.
      await page.waitForTimeout(800);
      // Zero when the page fits; content 400 px wide in a 390 px window would give 10.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow).toBeLessThanOrEqual(0);
      // An icon cut off by a clipping container would not widen the document, so its right edge is
      // checked separately.
      const icon = await videoIcons(page).first().boundingBox();
      expect(icon!.x + icon!.width).toBeLessThanOrEqual(width);
      expect(icon!.height).toBeGreaterThanOrEqual(44);
      // The pictures are only written out, not compared; the size in the name keeps the two runs
      // apart.
      await page.screenshot({ path: `/tmp/plist-${width}x${height}.png` });
      // The last week of the range: both chevrons' states and the days beyond it in grey.
      while (await button(page, 'Next week').isVisible()) await tap(button(page, 'Next week'));
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/plist-${width}x${height}-last-week.png` });
    });
  }
});
