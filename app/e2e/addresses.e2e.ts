/*
 * Checks where the browser ends up after a reload or a directly opened address. The first test
 * starts from a signed-in main screen, the second from no session, then signs in and tries the
 * other side of the rule. Results are read from the URL.
 */
import { expect, test } from '@playwright/test';
import { button, field, signIn } from './helpers';
import { tap } from './person';

test.describe('page addresses', () => {
  test('a reload keeps the doctor on the page, unless it needs a booking', async ({ page }) => {
    await signIn(page);
    await tap(page.getByRole('button', { name: 'Notifications' }));
    await expect(page).toHaveURL(/\/Notifications$/);
    await page.reload();
    await expect(page).toHaveURL(/\/Notifications$/);
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    // Its back control leads to the main screen below it.
    await tap(button(page, 'Back'));
    await expect(page).toHaveURL(/\/DashBoard$/);

    await tap(page.getByRole('button', { name: /^Open appointment of / }).first());
    await expect(page).toHaveURL(/\/AppointmentDetail$/);
    // The address names no booking, so a reload cannot bring the summary back and ends on the main
    // screen.
    await page.reload();
    await expect(page).toHaveURL(/\/DashBoard$/);
  });

  test('signed-in pages need a session, signed-out pages open without one', async ({ page }) => {
    await page.goto('/PatientLists');
    await expect(page).toHaveURL(/\/LoginScreen$/);
    await page.goto('/SignScreen');
    await expect(page).toHaveURL(/\/SignScreen$/);
    await expect(field(page, 'Email ID')).toBeVisible();

    await signIn(page);
    // With a session the rule turns round: a signed-out page leads to the main screen.
    await page.goto('/ForgotPassword');
    await expect(page).toHaveURL(/\/DashBoard$/);
    await page.goto('/PatientLists');
    await expect(page).toHaveURL(/\/PatientLists$/);
  });
});
