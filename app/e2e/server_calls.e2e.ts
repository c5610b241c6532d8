/*
 * Checks signing in by keyboard, and how the app recovers when a server reply is too large to
 * read.
 */
import { expect, test } from '@playwright/test';
import { alert, button, DEMO_EMAIL, DEMO_PASSWORD, field, signIn } from './helpers';
import { tap, typeInto } from './person';

test.describe('server calls in the browser', () => {
  test('Enter in the password field signs in', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/LoginScreen$/, { timeout: 5000 });
    await typeInto(field(page, 'Email ID'), DEMO_EMAIL);
    await typeInto(field(page, 'Password'), DEMO_PASSWORD);
    // Sent to the page, not to a button, so it acts on the field that was typed into last.
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/DashBoard$/);
  });

  test('a reply too large to read fails as "API Crashed" and releases the overlay', async ({
    page,
  }) => {
    // 25 MB of bookings' worth of text: past the 20 MB the client reads.
    const padding = 'x'.repeat(25 * 1024 * 1024);
    // Registered before signing in, as the dashboard asks for this data on opening. The body is
    // well-formed JSON with status 1, which leaves its size as the reason for the failure.
    await page.route('**/api/doctor/dashboard/home', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: `{"status":1,"object":{"data":[]},"pad":"${padding}"}`,
      }),
    );
    await signIn(page);
    await expect(alert(page).getByText('API Crashed')).toBeVisible();
    await tap(button(page, 'Ok'));
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // The tabs answer again.
    await tap(page.getByRole('tab', { name: 'More', exact: true }));
    await expect(button(page, 'Contact Us')).toBeVisible();
  });
});
