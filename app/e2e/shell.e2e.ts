import { expect, test } from '@playwright/test';

test.describe('start-up and routes', () => {
  test('first start shows the splash, then the sign-in route', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Mirelo Health' }).first()).toBeVisible();
    await expect(page).toHaveURL(/\/LoginScreen$/, { timeout: 5000 });
    await expect(page.getByText('Sign In').first()).toBeVisible();
  });

  test('the logo is painted by the page itself, before any script runs, and the app takes it over', async ({
    page,
  }) => {
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    const logo = page.getByRole('img', { name: 'Mirelo Health' });
    await expect(logo).toHaveCount(1);
    const pageLogo = await logo.boundingBox();
    await page.unroute('**/*.js');
    await page.reload();
    // Once the app renders, the one logo left is its own, in the same place (nothing jumps).
    await expect(page.locator('#root > div > img')).toHaveCount(0);
    await expect(logo.first()).toBeVisible();
    expect(await logo.first().boundingBox()).toEqual(pageLogo);
  });

  test('a signed-in doctor lands on the main route and back does not return to the splash', async ({
    page,
  }) => {
    await page.addInitScript(() => window.localStorage.setItem('is_Login', 'true'));
    await page.goto('/');
    await expect(page).toHaveURL(/\/DashBoard$/, { timeout: 5000 });
    await page.goBack();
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
    expect(page.url()).toBe(url);
  });
});
