/*
 * Drives the sign-up page in a browser through Playwright, from refused submission to a working
 * account. Every test begins with openSignUp, since a page load starts elsewhere, and then acts
 * through the tap and typing helpers. fillValid fills the text fields but leaves the country
 * alone, so a test decides for itself whether to choose one. Results are read from the visible
 * page, the address, localStorage and the requests sent.
 */
import { expect, test, type Page } from '@playwright/test';
import { button, field, signIn } from './helpers';
import { tap, typeInto } from './person';

const REGISTRATION_PATH = '/api/auth/registration';

/** No control of the app opens the sign-up page; this goes there the way a browser address would. */
async function openSignUp(page: Page) {
  // The sign-in address has to appear first: start-up navigation that is still running could
  // replace a sign-up address pushed too early.
  await page.goto('/');
  await expect(page).toHaveURL(/\/LoginScreen$/, { timeout: 5000 });
  // pushState changes the address without firing any event, so popstate is dispatched by hand to
  // make the app read the new address. A second goto would reload the page and begin start-up
  // again.
  await page.evaluate(() => {
    history.pushState({}, '', '/SignScreen');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
}

const alert = (page: Page) => page.getByRole('alertdialog');

/** Files in parallel share one sandbox: every run registers an address of its own. */
const uniqueEmail = () =>
  `signup.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@mirelo.test`;

async function fillValid(page: Page, email: string, password: string) {
  await typeInto(field(page, 'Name'), 'Asha Verma');
  await typeInto(field(page, 'Email ID'), email);
  await typeInto(field(page, 'Phone Number'), '9876543210');
  await typeInto(field(page, 'Password'), password);
  await typeInto(field(page, 'Confirm Password'), password);
}

test.describe('sign-up page', () => {
  test('with every field valid but the country left at "Country" it asks for one and sends nothing', async ({
    page,
  }) => {
    const registrations: string[] = [];
    // Listening starts before the page opens, so a registration request sent at any point of the
    // test is recorded.
    page.on('request', (r) => {
      if (r.url().endsWith(REGISTRATION_PATH)) registrations.push(r.url());
    });
    await openSignUp(page);
    await tap(button(page, 'Sign Up'));
    await expect(page.getByText('Please fill field')).toBeVisible();
    const dir = process.env.TMPDIR ?? '/tmp';
    await page.screenshot({ path: `${dir}/signup-errors-390.png`, fullPage: true });
    // The narrow viewport stays in force for the rest of this test, so the country dialog is also
    // exercised at 320 pixels.
    await page.setViewportSize({ width: 320, height: 640 });
    await page.screenshot({ path: `${dir}/signup-errors-320.png` });

    await fillValid(page, uniqueEmail(), 'asha-pass-1');
    await expect(button(page, 'Country')).toHaveText('Country');
    await tap(button(page, 'Sign Up'));
    await expect(alert(page).getByText('Please Select Country')).toBeVisible();
    await tap(button(page, 'Ok'));
    await expect(alert(page)).toHaveCount(0);
    expect(registrations).toEqual([]);
    await expect(page).toHaveURL(/\/SignScreen$/);
  });

  test('a full sign-up reaches the main screen signed in, and the account signs in again later', async ({
    page,
  }) => {
    // Kept in a variable because each call makes a new address, and the later sign-in needs the
    // one registered here.
    const email = uniqueEmail();
    const password = 'asha-pass-1';
    await openSignUp(page);
    await fillValid(page, email, password);
    await tap(button(page, 'Country'));
    await page.screenshot({ path: `${process.env.TMPDIR ?? '/tmp'}/signup-countries-390.png` });
    await tap(page.getByRole('radio', { name: 'India', exact: true }));
    await expect(button(page, 'Country')).toHaveText('India');
    await tap(button(page, 'Sign Up'));

    await expect(page).toHaveURL(/\/DashBoard$/);
    // The flag may be stored after the address changes, hence the poll. The two reads below happen
    // once, so email and Country must be stored by the time the flag reads 'true'.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('is_Login'))).toBe('true');
    expect(await page.evaluate(() => localStorage.getItem('email'))).toBe(email);
    expect(await page.evaluate(() => localStorage.getItem('Country'))).toBe('India');
    await page.goBack();
    // A count of zero would pass at once, before a late navigation could bring the form back; the
    // pause gives it time to show.
    await page.waitForTimeout(1000);
    await expect(page.getByRole('heading', { name: 'Sign Up' })).toHaveCount(0);

    // Signing out clears the session; the app's own sign-out control is not built yet.
    await page.evaluate(() => localStorage.clear());
    await signIn(page, email, password);
  });

  test('the terms link opens the page the server names, outside the app', async ({ page }) => {
    await openSignUp(page);
    // The wait is started before the tap and awaited after it, so a popup that opens immediately
    // is not missed.
    const popup = page.waitForEvent('popup');
    await tap(button(page, 'terms & condidtions.'));
    const terms = await popup;
    // The sandbox answers its own loopback address, which the app allows over plain http.
    expect(new URL(terms.url()).origin).toBe(new URL(page.url()).origin);
    expect(terms.url()).toMatch(/terms/i);
    await expect(page).toHaveURL(/\/SignScreen$/);
  });

  test('a tap into a field keeps it focused for typing', async ({ page }) => {
    await openSignUp(page);
    await tap(field(page, 'Name'));
    // These keys go to whichever element has focus, not to a named field, so the value arrives
    // only if the tap left the focus there.
    await page.keyboard.type('Asha');
    await expect(field(page, 'Name')).toHaveValue('Asha');
  });

  test('"Login" closes the page, uncovering the sign-in page', async ({ page }) => {
    await openSignUp(page);
    await tap(button(page, 'Login'));
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    await expect(page).toHaveURL(/\/LoginScreen$/);
  });
});
