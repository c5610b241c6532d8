/*
 * Walks through the pages a doctor sees before being signed in: sign-in, forgotten password and
 * reset password. Tests enter through the splash and reach the other pages from sign-in, so they
 * all begin with the same opening steps. They then type and tap as a person would, and judge the
 * result by the address, the messages shown and, for signing in, the flag kept in local storage.
 * The last test visits all three pages at 320 pixels wide.
 */
import { expect, test, type Page } from '@playwright/test';
import { button, DEMO_EMAIL, DEMO_PASSWORD, field } from './helpers';
import { settled, tap, typeInto } from './person';

/** The app always starts at the splash, which opens the sign-in page for a new browser. */
async function openSignIn(page: Page) {
  await page.goto('/');
  // The splash needs a moment before it moves on, hence a time limit of its own.
  await expect(page).toHaveURL(/\/LoginScreen$/, { timeout: 5000 });
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
}

/** No control of the app opens the reset page; this goes there the way a browser address would. */
async function openResetPassword(page: Page) {
  await openSignIn(page);
  // Loading the address directly would start the app at the splash again. pushState changes the
  // address without telling anyone, so the popstate event is sent by hand to make the app's
  // navigation read it.
  await page.evaluate(() => {
    history.pushState({}, '', '/ResetPassword');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
}

/**
 * Searching inside the dialog keeps the same words elsewhere on the page from matching.
 */
const alert = (page: Page) => page.getByRole('alertdialog');

test.describe('sign-in page', () => {
  test('the demo doctor signs in and reaches the main screen, with no way back', async ({
    page,
  }) => {
    await openSignIn(page);
    // Blanks around the typed values are not part of them.
    await typeInto(field(page, 'Email ID'), `  ${DEMO_EMAIL} `);
    await typeInto(field(page, 'Password'), DEMO_PASSWORD);
    await tap(button(page, 'Sign In'));
    await expect(page).toHaveURL(/\/DashBoard$/);
    // The session writes are queued without waiting; they land right after the navigation.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('is_Login'))).toBe('true');
    await page.goBack();
    // A check for zero headings passes at once if none is there yet. The pause gives a return to
    // sign-in time to show up before that check.
    await page.waitForTimeout(1000);
    await expect(page.getByRole('heading', { name: 'Sign In' })).toHaveCount(0);
  });

  test('a wrong password shows the server message and keeps the typed values', async ({ page }) => {
    await openSignIn(page);
    await typeInto(field(page, 'Email ID'), DEMO_EMAIL);
    await typeInto(field(page, 'Password'), 'not-the-password');
    await tap(button(page, 'Sign In'));
    await expect(alert(page).getByText('Alert')).toBeVisible();
    await expect(alert(page).getByText('Invalid email or password')).toBeVisible();
    await tap(button(page, 'Ok'));
    await expect(alert(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/LoginScreen$/);
    await expect(field(page, 'Email ID')).toHaveValue(DEMO_EMAIL);
    // Null, not 'false': a refused sign-in must leave the flag unwritten.
    expect(await page.evaluate(() => localStorage.getItem('is_Login'))).toBeNull();
  });

  test('an empty form shows both errors, then re-checks each field as it is typed', async ({
    page,
  }) => {
    await openSignIn(page);
    // The first press turns on the messages; the steps after it never press the button again, so
    // later changes come from typing alone.
    await tap(button(page, 'Sign In'));
    await expect(page.getByText('Please enter a email address')).toBeVisible();
    await expect(page.getByText('Please enter a password')).toBeVisible();

    await typeInto(field(page, 'Email ID'), 'doctor@');
    await expect(page.getByText('Please enter a valid email address')).toBeVisible();
    await typeInto(field(page, 'Email ID'), DEMO_EMAIL);
    await expect(page.getByText('Please enter a valid email address')).toHaveCount(0);
    // The password message must outlast the corrected e-mail, which shows that each field is
    // judged by itself.
    await expect(page.getByText('Please enter a password')).toBeVisible();
    // Five characters, one short of the minimum of 6, so the message changes from a missing
    // password to a short one.
    await typeInto(field(page, 'Password'), '12345');
    await expect(page.getByText('Password should be minimum of 6 characters')).toBeVisible();
    await expect(page).toHaveURL(/\/LoginScreen$/);
  });

  test('a click in a field keeps the focus there; a click beside the form takes it away', async ({
    page,
  }) => {
    await openSignIn(page);
    // Gives the label of the focused element. When nothing has focus, the active element is the
    // page body, which has no label, so the result is null.
    const focusedLabel = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    await tap(field(page, 'Email ID'));
    // These keys go to whatever has the focus, not to a named field. The value check that follows
    // therefore proves that the tap gave the field the focus and that it stayed.
    await page.keyboard.type(DEMO_EMAIL);
    await expect(field(page, 'Email ID')).toHaveValue(DEMO_EMAIL);
    // The action key of the e-mail field moves on to the password.
    await page.keyboard.press('Enter');
    expect(await focusedLabel()).toBe('Password');
    await tap(page.getByText('password to contine.', { exact: false }));
    expect(await focusedLabel()).toBeNull();
  });

  test('the eye icon shows and hides the password', async ({ page }) => {
    await openSignIn(page);
    await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
    // The button's name changes with the state, so finding "Hide password" next also shows that
    // the switch took place.
    await tap(button(page, 'Show password'));
    await expect(field(page, 'Password')).not.toHaveAttribute('type', 'password');
    await tap(button(page, 'Hide password'));
    await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
  });
});

test.describe('forgot-password page', () => {
  test('a request returns to sign-in and shows the server message there', async ({ page }) => {
    await openSignIn(page);
    await tap(page.getByRole('link', { name: 'Forgot Password?' }));
    await expect(page).toHaveURL(/\/ForgotPassword$/);
    await expect(page.getByRole('heading', { name: 'Forgot Password?' })).toBeVisible();

    // Next is tried on the empty form first, which must show an error instead of sending a
    // request.
    await tap(button(page, 'Next'));
    await expect(page.getByText('Please enter a email address')).toBeVisible();
    await typeInto(field(page, 'Email ID'), DEMO_EMAIL);
    await tap(button(page, 'Next'));

    await expect(page).toHaveURL(/\/LoginScreen$/);
    // The message opens on the sign-in page, so the address is checked before it.
    await expect(
      alert(page).getByText('If this email is registered, a reset link has been sent.'),
    ).toBeVisible();
    // This alert only informs and offers Ok alone, unlike the mismatch alert of the reset page,
    // which also has Cancel.
    await expect(button(page, 'Cancel')).toHaveCount(0);
    await tap(button(page, 'Ok'));
    await expect(alert(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  });

  test('the back arrow returns to sign-in', async ({ page }) => {
    await openSignIn(page);
    await tap(page.getByRole('link', { name: 'Forgot Password?' }));
    await expect(page).toHaveURL(/\/ForgotPassword$/);
    await tap(button(page, 'Back'));
    await expect(page).toHaveURL(/\/LoginScreen$/);
  });
});

test.describe('reset-password page', () => {
  test('different passwords show the mismatch alert and stay', async ({ page }) => {
    await openResetPassword(page);
    await typeInto(field(page, 'Password'), 'secret-one');
    await typeInto(field(page, 'Confirm Password'), 'secret-two');
    await tap(button(page, 'Save'));
    await expect(alert(page).getByText('Password and Confirm Password Do not match')).toBeVisible();
    await expect(button(page, 'Cancel')).toBeVisible();
    // Cancel closes the alert without leaving the page, so the passwords can be corrected.
    await tap(button(page, 'Cancel'));
    await expect(page).toHaveURL(/\/ResetPassword$/);
  });

  test('equal passwords lead to sign-in with the success message', async ({ page }) => {
    await openResetPassword(page);
    await typeInto(field(page, 'Password'), 'secret-one');
    await typeInto(field(page, 'Confirm Password'), 'secret-one');
    await tap(button(page, 'Save'));
    await expect(page).toHaveURL(/\/LoginScreen$/);
    // The alert appears after the move to sign-in, and closing it leaves that page open.
    await expect(alert(page).getByText('Password Reset Successfull')).toBeVisible();
    await tap(button(page, 'Ok'));
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  });
});

test.describe('small phones', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('each page fits 320 wide, its button within reach by scrolling', async ({ page }) => {
    // Checks the page now open, using its main button as the sign that it has loaded. Movement
    // must have ended before measuring, or a page still sliding in would give wrong positions.
    const fits = async (name: string) => {
      await expect(button(page, name)).toBeVisible();
      await settled(page);
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      // The difference is what could be scrolled sideways: content 340 wide in a window of 320
      // gives 20 and fails.
      expect(overflow).toBeLessThanOrEqual(0);
      const box = await button(page, name).boundingBox();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      // 320 is the window width set for this group, and the two must change together. A button at
      // 24 with a width of 272 ends at 296 and fits.
      expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    };
    await openSignIn(page);
    await fits('Sign In');
    await tap(page.getByRole('link', { name: 'Forgot Password?' }));
    await fits('Next');
    // This starts again from the splash, so it doesn't matter that the forgot-password page is
    // open.
    await openResetPassword(page);
    await fits('Save');
  });
});
