/*
 * Checks what a visitor sees from the first paint to the first route, and how that route reacts to
 * going back or losing the network. Each test gets a fresh page, so stored state and request
 * blocking are set up before the navigation they should affect.
 */
import { expect, test } from '@playwright/test';

test.describe('start-up and routes', () => {
  test('first start shows the splash, then the sign-in route', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Mirelo Health' }).first()).toBeVisible();
    await expect(page).toHaveURL(/\/LoginScreen$/, { timeout: 5000 });
    await expect(page.getByText('Sign In').first()).toBeVisible();
  });

  test('the logo is painted by the page itself beside the root, and the app takes over without a blank frame', async ({
    page,
  }) => {
    // With every script blocked, only the HTML itself can paint, so the logo found next does not
    // come from the app.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    const logo = page.getByRole('img', { name: 'Mirelo Health' });
    // The `+` demands that the root directly follows the splash as its sibling.
    await expect(page.locator('#static-splash + #root')).toHaveCount(1);
    await expect(page.locator('#root')).toBeEmpty();
    await expect(logo).toHaveCount(1);
    await expect(logo).toBeVisible();
    const pageLogo = await logo.boundingBox();
    await page.unroute('**/*.js');
    // Each frame until the sign-in page: either the page's logo or the app's loaded logo shows.
    await page.addInitScript(() => {
      // An init script runs in each new document ahead of the page's own scripts, so counting
      // starts with the reload and from zero.
      const w = window as unknown as { blankFrames: number; frames: number };
      w.blankFrames = 0;
      w.frames = 0;
      const appLogoShown = () =>
        Array.from(document.querySelectorAll<HTMLElement>('#root *')).some((el) =>
          /mirelo-health-logo/.test(el.style.backgroundImage),
        );
      const tick = () => {
        if (location.pathname.endsWith('/LoginScreen')) return;
        w.frames += 1;
        // A frame is blank when the static splash is gone and no element under the root has the
        // logo as its background.
        if (!document.getElementById('static-splash') && !appLogoShown()) w.blankFrames += 1;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.reload();
    // Once the app has drawn its logo, the page's copy is gone and the one left is in its place.
    await expect(page.locator('#static-splash')).toHaveCount(0);
    await expect(logo.first()).toBeVisible();
    expect(await logo.first().boundingBox()).toEqual(pageLogo);
    await expect(page).toHaveURL(/\/LoginScreen$/, { timeout: 5000 });
    const { blankFrames, frames } = await page.evaluate(() => {
      const w = window as unknown as { blankFrames: number; frames: number };
      return { blankFrames: w.blankFrames, frames: w.frames };
    });
    // Guards the next check: zero blank frames would mean nothing if the counter had hardly run.
    expect(frames).toBeGreaterThan(10);
    expect(blankFrames).toBe(0);
  });

  test('a signed-in doctor lands on the main route and back does not return to the splash', async ({
    page,
  }) => {
    // The flag has to be in storage before the app's scripts start, which an init script ensures.
    await page.addInitScript(() => window.localStorage.setItem('is_Login', 'true'));
    await page.goto('/');
    await expect(page).toHaveURL(/\/DashBoard$/, { timeout: 5000 });
    await page.goBack();
    // Gives a splash reopened by going back enough time to move on to the sign-in route, where the
    // next check would catch it.
    await page.waitForTimeout(2500);
    await expect(page).not.toHaveURL(/\/LoginScreen$/);
    await expect(page.getByRole('img', { name: 'Mirelo Health' })).toHaveCount(0);
  });

  test('a route shown offline shows the no-internet page until the network returns', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/LoginScreen$/, { timeout: 5000 });
    await context.setOffline(true);
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await expect(page.getByText('Please try to connect with internet')).toBeVisible();
    const url = page.url();
    await context.setOffline(false);
    await expect(page.getByText('Sign In').first()).toBeVisible();
    await expect(page.getByText('No Internet Connection')).toHaveCount(0);
    // The route has to survive the outage, so the address is compared with the one noted while
    // offline.
    expect(page.url()).toBe(url);
  });
});
