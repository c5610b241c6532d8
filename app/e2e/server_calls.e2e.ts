import { expect, test } from '@playwright/test';
import { alert, button, DEMO_EMAIL, DEMO_PASSWORD, field } from './helpers';

test.describe('server calls in the browser', () => {
  test('Enter in the password field signs in', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/LoginScreen$/, { timeout: 5000 });
    await field(page, 'Email ID').fill(DEMO_EMAIL);
    await field(page, 'Password').fill(DEMO_PASSWORD);
    await field(page, 'Password').press('Enter');
    await expect(page).toHaveURL(/\/DashBoard$/);
  });

  test('a reply too large to read fails as "API Crashed" and releases the overlay', async ({
    page,
  }) => {
    // 25 MB of bookings' worth of text: past the 20 MB the client reads.
    const padding = 'x'.repeat(25 * 1024 * 1024);
    await page.route('**/api/doctor/dashboard/home', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: `{"status":1,"object":{"data":[]},"pad":"${padding}"}`,
      }),
    );
    await page.goto('/');
    await expect(page).toHaveURL(/\/LoginScreen$/, { timeout: 5000 });
    await field(page, 'Email ID').fill(DEMO_EMAIL);
    await field(page, 'Password').fill(DEMO_PASSWORD);
    await button(page, 'Sign In').click();
    await expect(page).toHaveURL(/\/DashBoard$/);
    await expect(alert(page).getByText('API Crashed')).toBeVisible();
    await button(page, 'Ok').click();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // The tabs answer again.
    await page.getByRole('tab', { name: 'More', exact: true }).click();
    await expect(button(page, 'Contact Us')).toBeVisible();
  });
});
