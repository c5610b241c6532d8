/*
 * Checks what the browser's back and forward buttons do after a contact form has been sent and the
 * app has returned to the dashboard. Both tests sign in and run `sendContactForm` first, since it
 * leaves the history in the state under test.
 */
import { expect, test, type Page } from '@playwright/test';
import { button, field, signIn } from './helpers';
import { tap, typeInto } from './person';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function sendContactForm(page: Page) {
  await tap(tab(page, 'More'));
  await tap(button(page, 'Contact Us'));
  await expect(page).toHaveURL(/\/ContactUs$/);
  await typeInto(field(page, 'Name'), 'Asha Rao');
  // The current time in milliseconds gives each run a different address.
  await typeInto(field(page, 'Email ID'), `asha.${Date.now()}@mirelo.test`);
  await typeInto(field(page, 'Message'), 'Please call me about my account.');
  await tap(page.getByRole('button', { name: /^Country:/ }).filter({ visible: true }));
  await tap(page.getByRole('menuitem', { name: 'India', exact: true }));
  await tap(button(page, 'SUBMIT'));
  await expect(page).toHaveURL(/\/DashBoard$/);
}

test.describe('browser history after a reset', () => {
  test('back cannot reopen the form that a successful send closed', async ({ page }) => {
    await signIn(page);
    await sendContactForm(page);
    for (let step = 0; step < 2; step++) {
      await page.goBack();
      // The address already matches before any late navigation, so without this pause the checks
      // could pass too early.
      await page.waitForTimeout(300);
      await expect(page).toHaveURL(/\/DashBoard$/);
      await expect(tab(page, 'More')).toBeVisible();
      await expect(field(page, 'Message')).toHaveCount(0);
    }
  });

  test('pages opened from the new root still go back to it, and forward again', async ({
    page,
  }) => {
    await signIn(page);
    await sendContactForm(page);
    await tap(tab(page, 'More'));
    await tap(button(page, 'Support'));
    await expect(page).toHaveURL(/\/Support$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/DashBoard$/);
    // "Speciality" stands for the Support page here: absent after going back, visible again after
    // going forward.
    await expect(field(page, 'Speciality')).toHaveCount(0);
    await page.goForward();
    await expect(page).toHaveURL(/\/Support$/);
    await expect(field(page, 'Speciality')).toBeVisible();
  });
});
