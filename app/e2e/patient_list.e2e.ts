/*
 * Tests the patient list and its day strip against the bookings the server returns for the demo
 * doctor. Expected names are fetched through the API, then the page is opened from the home tab
 * and its count line, cards and selected day are compared with them. Dates are worked out from the
 * current day, so the tests rely on the server having bookings around today. The last group checks
 * the layout at two window sizes and saves pictures.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { bookingsOn, button, demoSession, signIn } from './helpers';

/**
 * The tile is found by its full label, weekday, day, month and year, so equal day numbers in
 * different months cannot be confused.
 */
const dayTile = (page: Page, date: Date) => button(page, format(date, 'EEEE d MMMM y'));
// The selected day is the one whose pill is filled with the app's blue.
const fillOf = (page: Page, date: Date) =>
  dayTile(page, date)
    .locator(':scope > div')
    .first()
    .evaluate((pill) => getComputedStyle(pill).backgroundColor);
/**
 * Written in the rgb() form because getComputedStyle reports colours that way, whatever notation
 * the app's styles use.
 */
const BLUE = 'rgb(42, 74, 151)';
const expectSelected = (page: Page, date: Date) => expect.poll(() => fillOf(page, date)).toBe(BLUE);
const countLine = (page: Page) => page.getByText(/^\d+ Patients$/).filter({ visible: true });
const videoIcons = (page: Page) => button(page, /^Start video consultation/);

async function openPatientList(page: Page) {
  await signIn(page);
  await page.getByRole('link', { name: 'View All' }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/PatientLists$/);
  await expect(page.getByRole('heading', { name: 'Patient List' })).toBeVisible();
}

/** The names the server lists for the demo doctor on `date`, asked the way the app asks. */
async function namesOn(request: APIRequestContext, date: Date): Promise<string[]> {
  const { token } = await demoSession(request);
  const bookings = await bookingsOn<{ pt_name: string }>(request, token, date);
  return bookings.map((b) => b.pt_name);
}

/**
 * The count line is checked first, as it retries until the chosen day's total appears. An empty
 * `names` therefore checks only "0 Patients". Names must differ within a day, since an exact match
 * on two elements fails Playwright's strict mode.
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
    const expected = await namesOn(request, today);
    // Guards against an empty day, for which the list comparison would pass without checking a
    // single card.
    expect(expected.length).toBeGreaterThan(0);
    await openPatientList(page);
    await expectSelected(page, today);
    await expectListOf(page, expected);
  });

  test("a day of next week shows that day's bookings", async ({ page, request }) => {
    const nextWeek = addDays(new Date(), 7);
    const expected = await namesOn(request, nextWeek);
    await openPatientList(page);
    await expect(countLine(page)).toBeVisible();
    await button(page, 'Next week').click();
    await dayTile(page, nextWeek).click();
    await expectSelected(page, nextWeek);
    await expectListOf(page, expected);
  });

  test('the day 30 days ahead can be chosen; the 31st is out of range', async ({ page }) => {
    const today = new Date();
    // Today counts as day 0, so day 30 is the last that can be chosen and day 31 the first beyond
    // the range.
    const last = addDays(today, 30);
    const beyond = addDays(today, 31);
    await openPatientList(page);
    await expect(countLine(page)).toBeVisible();
    // isVisible answers at once without waiting, which is why the list has to be loaded before
    // this loop starts.
    while (!(await dayTile(page, beyond).isVisible())) await button(page, 'Next week').click();
    await expect(dayTile(page, beyond)).toBeDisabled();
    await expect(dayTile(page, last)).toBeEnabled();
    // A normal click would wait for the disabled tile to become enabled until the test timed out;
    // force sends it anyway.
    await dayTile(page, beyond).click({ force: true });
    // The check below reads the colour once, so a wrongly accepted click gets time to show first.
    await page.waitForTimeout(300);
    expect(await fillOf(page, beyond)).not.toBe(BLUE);
    await dayTile(page, last).click();
    await expectSelected(page, last);
  });

  test("a card's video icon opens the appointment, and back returns to the list", async ({
    page,
  }) => {
    await openPatientList(page);
    await expect(videoIcons(page).first()).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await videoIcons(page).first().click();
    await expect(page).toHaveURL(/\/AppointmentDetail$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/PatientLists$/);
    await button(page, 'Back').click();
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
      // boundingBox is null for an element that is not shown; the visibility check above is what
      // allows the `!` below.
      const icon = await videoIcons(page).first().boundingBox();
      expect(icon!.x + icon!.width).toBeLessThanOrEqual(width);
      expect(icon!.height).toBeGreaterThanOrEqual(44);
      await page.screenshot({ path: `/tmp/plist-${width}x${height}.png` });
      // The last week of the range: both chevrons' states and the days beyond it in grey.
      while (await button(page, 'Next week').isVisible()) await button(page, 'Next week').click();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/plist-${width}x${height}-last-week.png` });
    });
  }
});
