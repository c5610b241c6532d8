import { expect, test, type Page } from '@playwright/test';
import { signIn } from './helpers';
import { reach, tap } from './person';

const hint = (page: Page) => page.getByText('Press back again to exit', { exact: true });

/** For each frame of the next 0.9 s, the largest horizontal shift of any card on the page. */
function cardOffsets(page: Page) {
  return page.evaluate(async () => {
    const seen: number[] = [];
    const start = performance.now();
    while (performance.now() - start < 900) {
      await new Promise(requestAnimationFrame);
      let most = 0;
      for (const el of Array.from(
        document.querySelectorAll<HTMLElement>('[style*="translateX"]'),
      )) {
        const x = /translateX\((-?[\d.]+)px\)/.exec(el.style.transform);
        if (x) most = Math.max(most, Number(x[1]));
      }
      seen.push(Math.round(most));
    }
    return seen;
  });
}

test.describe('moving between screens', () => {
  test('a pushed screen slides in from the right edge, and out again on back', async ({ page }) => {
    await signIn(page);
    await page.waitForTimeout(600);
    // Recording starts once the bell is in reach, so that it covers the slide itself.
    const bell = await reach(page.getByRole('button', { name: 'Notifications', exact: true }));
    const opening = cardOffsets(page);
    await page.mouse.click(bell.x, bell.y);
    const inward = await opening;
    const moving = inward.filter((x) => x > 0);
    expect(moving.length, `offsets ${inward.join(',')}`).toBeGreaterThan(5);
    expect(moving[0]).toBeGreaterThan(300);
    expect(inward[inward.length - 1]).toBe(0);
    // From the right edge into place, never back.
    expect(moving.every((x, i) => i === 0 || x <= moving[i - 1])).toBe(true);
    // Back plays the same slide in reverse.
    const back = await reach(page.getByRole('button', { name: 'Back', exact: true }));
    const closing = cardOffsets(page);
    await page.mouse.click(back.x, back.y);
    const outward = (await closing).filter((x) => x > 0);
    expect(outward.length).toBeGreaterThan(5);
    expect(outward.every((x, i) => i === 0 || x >= outward[i - 1])).toBe(true);
  });

  test('"Press back again to exit" shows only for back pressed on the main screen', async ({
    page,
  }) => {
    await signIn(page);
    // Back from a page above, by its own back icon and by the browser: no hint.
    await tap(page.getByRole('button', { name: 'Notifications', exact: true }));
    await expect(page).toHaveURL(/\/Notifications$/);
    await tap(page.getByRole('button', { name: 'Back', exact: true }));
    await expect(page).toHaveURL(/\/DashBoard$/);
    await tap(page.getByRole('link', { name: 'View All', exact: true }));
    await expect(page).toHaveURL(/\/PatientLists$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/DashBoard$/);
    await page.waitForTimeout(600);
    await expect(hint(page)).toHaveCount(0);
    // Back on the main screen itself: the hint, and the app stays.
    await page.goBack();
    await expect(hint(page)).toBeVisible();
    await expect(page).toHaveURL(/\/DashBoard$/);
  });
});

test.describe('a screen whose code cannot be loaded', () => {
  const chunk = '**/_expo/static/js/web/signed_in_screens-*.js';
  const failed = (page: Page) => page.getByText('This page could not be loaded.', { exact: true });

  test('says so, and Try Again loads it once the network is back; the session stays', async ({
    page,
  }) => {
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await signIn(page).catch(() => undefined);
    await expect(failed(page)).toBeVisible();
    await page.unroute(chunk);
    await tap(page.getByRole('button', { name: 'Try Again', exact: true }));
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
    await expect(failed(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('is_Login'))).toBe('true');
  });

  test('reloads the site when the files are gone for good', async ({ page }) => {
    await page.route(chunk, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await signIn(page).catch(() => undefined);
    await expect(failed(page)).toBeVisible();
    let loads = 0;
    page.on('load', () => loads++);
    await tap(page.getByRole('button', { name: 'Try Again', exact: true }));
    await expect(failed(page)).toBeVisible();
    await tap(page.getByRole('button', { name: 'Try Again', exact: true }));
    await expect.poll(() => loads).toBe(1);
    await page.unroute(chunk);
    // The reloaded site finds the session and opens the main screen.
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
  });
});
