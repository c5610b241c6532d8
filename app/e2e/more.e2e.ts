/*
 * Checks the two ways a session ends here, Logout and a successful password change, and the
 * refusals that must leave it alone. After each sign-out the tests compare everything kept in the
 * stored preferences, not just the login flag. The tests that submit a password change to the
 * server register their own doctor, so the demo account's password stays usable by other tests.
 */
import { expect, test } from '@playwright/test';
import {
  alert,
  button,
  field,
  openRoute,
  registerDoctor,
  screenshots,
  signIn,
  storedPreferences,
} from './helpers';
import { tap, typeInto } from './person';

/**
 * The page type is borrowed from the first parameter of signIn, which saves importing it.
 */
const tab = (page: Parameters<typeof signIn>[0], name: string) =>
  page.getByRole('tab', { name, exact: true });

test.describe('More tab', () => {
  test('Logout leaves only "is_Login" = false and the sign-in screen, with no way back', async ({
    page,
  }) => {
    await signIn(page);
    await tap(tab(page, 'More'));
    for (const entry of ['Support', 'Contact Us', 'Logout']) {
      await expect(button(page, entry)).toBeVisible();
    }
    await screenshots(page, 'more-tab');

    await tap(button(page, 'Logout'));
    await expect(page).toHaveURL(/\/LoginScreen$/);
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    // toEqual compares the whole object, so any other key left behind after logout fails the test.
    // The stored value is the string 'false', not a boolean. Polling allows for the clearing to
    // finish after the sign-in screen shows.
    await expect.poll(() => storedPreferences(page)).toEqual({ is_Login: 'false' });

    await page.goBack();
    await expect(page).toHaveURL(/\/LoginScreen$/, { timeout: 8000 });
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    // The heading alone would not prove the signed-in screens are gone, since they could remain
    // mounted beneath it; no tab may be left in the page either.
    await expect(page.getByRole('tab', { name: 'More' })).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test.describe('change password', () => {
  // Fills all three fields and submits, so callers go straight on to the outcome. typeInto clears
  // each field first, so earlier text does not mix with the new.
  const fill = async (
    page: Parameters<typeof signIn>[0],
    old: string,
    password: string,
    confirm: string,
  ) => {
    await typeInto(field(page, 'Old Password'), old);
    await typeInto(field(page, 'Password'), password);
    await typeInto(field(page, 'Confirm Password'), confirm);
    await tap(button(page, 'SUBMIT'));
  };

  test('a mismatch shows the alert and sends nothing', async ({ page }) => {
    await signIn(page);
    await openRoute(page, '/ChangePassword');
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/profile/updatePassword')) sent.push(r.url());
    });
    await fill(page, 'mirelo-demo-2026', 'fresh-pass-1', 'fresh-pass-2');
    await expect(alert(page).getByText('Password and Confirm Password Do not match')).toBeVisible();
    await screenshots(page, 'change-password-mismatch');
    await tap(button(page, 'Ok'));
    // Read once, without retrying, which works because the alert has already shown that the submit
    // was handled.
    expect(sent).toEqual([]);
    await expect(page).toHaveURL(/\/ChangePassword$/);
  });

  test('a wrong old password shows the server message and keeps the session', async ({
    page,
    request,
  }) => {
    const email = await registerDoctor(request, 'first-pass-1');
    await signIn(page, email, 'first-pass-1');
    await openRoute(page, '/ChangePassword');
    // Waits for the form to be drawn, so the screenshot does not catch an empty or half-opened
    // page.
    await expect(field(page, 'Old Password')).toBeVisible();
    await screenshots(page, 'change-password');
    await fill(page, 'not-my-password', 'second-pass-2', 'second-pass-2');
    await expect(alert(page).getByText('Old password is incorrect')).toBeVisible();
    await tap(button(page, 'Ok'));
    await expect(page).toHaveURL(/\/ChangePassword$/);
    expect((await storedPreferences(page)).is_Login).toBe('true');
  });

  test('a correct change signs out with the message, and the new password signs in', async ({
    page,
    request,
  }) => {
    const email = await registerDoctor(request, 'first-pass-1');
    await signIn(page, email, 'first-pass-1');
    await openRoute(page, '/ChangePassword');
    // Blanks around typed passwords are not part of them.
    await fill(page, ' first-pass-1 ', 'second-pass-2', 'second-pass-2');

    await expect(page).toHaveURL(/\/LoginScreen$/);
    // The sign-in page slides in over the closing form; wait until the form is gone.
    await expect(field(page, 'Password')).toHaveCount(1);
    const dialog = alert(page);
    await expect(
      dialog.getByText('Password changed successfully, please sign in again'),
    ).toBeVisible();
    // The session has already ended by now, so the message can only be acknowledged with Ok.
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    await tap(button(page, 'Ok'));
    await expect.poll(() => storedPreferences(page)).toEqual({ is_Login: 'false' });

    await typeInto(field(page, 'Email ID'), email);
    // The old password is tried first: its refusal shows that the change took effect on the
    // server, which a successful sign-in with the new one would not prove alone.
    await typeInto(field(page, 'Password'), 'first-pass-1');
    await tap(button(page, 'Sign In'));
    await expect(alert(page).getByText('Invalid email or password')).toBeVisible();
    await tap(button(page, 'Ok'));
    // Only the password is typed again; the email must still be in its field after the failed
    // attempt.
    await typeInto(field(page, 'Password'), 'second-pass-2');
    await tap(button(page, 'Sign In'));
    await expect(page).toHaveURL(/\/DashBoard$/);
  });
});
