import type { APIRequestContext, Page } from '@playwright/test';
import Sqlite from 'better-sqlite3';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import path from 'node:path';
import { alert, button, dayBookings, signIn } from './helpers';
import { expect, test } from './network';
import { reach, settled, tap } from './person';

// The web's Refresh on the patient list of a busy day, on a phone's link: a cancellation made
// since the list loaded shows after the doctor asks, where the list was scrolled to.
test.use({ network: 'phone' });
test.setTimeout(120_000);

/** The seeded day four days ahead has 14 bookings: more than a window shows. */
const BUSY_DAY = addDays(new Date(), 4);
const dayTile = (page: Page, date: Date) =>
  page.getByRole('tab', { name: format(date, 'EEEE d MMMM y'), exact: true });
const list = (page: Page) => page.getByTestId('patient-lists').filter({ visible: true });
const refresh = (page: Page) => button(page, 'Refresh');

interface Row {
  id: string;
  pt_name: string;
  booking_status: string;
  cancelled_at_by_pt: string | null;
}

/**
 * The busy day as the server lists it: its last booking that is still on (which the sandbox
 * then changes as a patient would) and the name on the last card.
 */
async function busyDay(request: APIRequestContext): Promise<{ on: Row; lastName: string }> {
  const rows = await dayBookings(request, BUSY_DAY);
  const on = rows.filter((row) => row.booking_status === 'Confirmed').pop()!;
  return { on, lastName: rows[rows.length - 1].pt_name };
}

function setBooking(row: Row) {
  const db = new Sqlite(process.env.E2E_SANDBOX_DB!);
  try {
    db.prepare('UPDATE bookings SET booking_status = ?, cancelled_at_by_pt = ? WHERE id = ?').run(
      row.booking_status,
      row.cancelled_at_by_pt,
      row.id,
    );
  } finally {
    db.close();
  }
}

/** The busy day on the patient list, scrolled down to `name`'s card. */
async function busyDayAt(page: Page, name: string) {
  await signIn(page);
  await tap(page.getByRole('link', { name: 'View All' }).filter({ visible: true }));
  await expect(page.getByRole('heading', { name: 'Patient List' })).toBeVisible();
  await settled(page);
  while (!(await dayTile(page, BUSY_DAY).isVisible())) await tap(button(page, 'Next week'));
  await tap(dayTile(page, BUSY_DAY));
  await expect(page.getByText(format(BUSY_DAY, 'EEEE, d MMM'), { exact: true })).toBeVisible();
  await reach(list(page).getByText(name, { exact: true }));
  await settled(page);
}

/** Where the list is scrolled to: the scroll offset of the element that scrolls it. */
const scrollTop = (page: Page) =>
  list(page).evaluate((element) => {
    const scrollers = [element, ...Array.from(element.querySelectorAll('*'))];
    for (let node = element.parentElement; node; node = node.parentElement) scrollers.push(node);
    return Math.max(0, ...scrollers.map((node) => node.scrollTop));
  });

/** Screenshots at 390 × 844 and 1280 × 800 in the temporary folder. */
async function twoSizes(page: Page, name: string) {
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    await settled(page);
    const dir = process.env.TMPDIR ?? '/tmp';
    await page.screenshot({ path: path.join(dir, `${name}-${width}x${height}.png`) });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Counts every loading overlay that shows from now on. */
const countOverlays = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { overlaysSeen: number };
    w.overlaysSeen = 0;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="loading-overlay"]')) w.overlaysSeen += 1;
    }).observe(document.body, { childList: true, subtree: true });
  });
const overlaysSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { overlaysSeen: number }).overlaysSeen);

test.describe('Refresh on the web', () => {
  test('a cancellation made since the list loaded shows, where the list was scrolled to', async ({
    page,
    request,
  }) => {
    const { on: before, lastName } = await busyDay(request);
    await busyDayAt(page, lastName);
    const scrolled = await scrollTop(page);
    expect(scrolled, 'the busy day scrolls').toBeGreaterThan(0);
    const cancelledBefore = await list(page).getByText('Cancelled by patient').count();

    setBooking({ ...before, booking_status: 'Cancelled by patient', cancelled_at_by_pt: '1' });
    try {
      // Nothing loads until the doctor asks.
      await page.waitForTimeout(500);
      await expect(list(page).getByText('Cancelled by patient')).toHaveCount(cancelledBefore);

      await countOverlays(page);
      await tap(refresh(page));
      await expect(list(page).getByText('Cancelled by patient')).toHaveCount(cancelledBefore + 1);
      await expect(refresh(page)).not.toHaveAttribute('aria-busy', 'true');
      expect(await overlaysSeen(page), 'no overlay over the list').toBe(0);
      expect(await scrollTop(page)).toBe(scrolled);
      await expect(list(page).getByText(lastName, { exact: true })).toBeInViewport();

      await twoSizes(page, 'refresh-patient-list');
      await tap(button(page, 'Back'));
      await expect(refresh(page)).toBeVisible();
      await twoSizes(page, 'refresh-home');
    } finally {
      setBooking(before);
    }
  });

  test('a refresh while offline keeps the list and says so', async ({ page, request, net }) => {
    const { lastName } = await busyDay(request);
    await busyDayAt(page, lastName);
    const scrolled = await scrollTop(page);
    expect(scrolled).toBeGreaterThan(0);
    const back = net.offline(4000);
    await tap(refresh(page));
    await expect(alert(page)).toBeVisible({ timeout: 30_000 });
    await tap(alert(page).getByRole('button', { name: 'Ok' }));
    await back;
    await expect(list(page).getByText(lastName, { exact: true })).toBeInViewport();
    expect(await scrollTop(page)).toBe(scrolled);
    await expect(refresh(page)).not.toHaveAttribute('aria-busy', 'true');
  });
});
