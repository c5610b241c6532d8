import { expect, test, type Page } from '@playwright/test';
import { button, field, signIn } from './helpers';
import { tap, typeInto } from './person';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Fills and sends the form that `entry` of the More tab opens; a success opens the main screen. */
async function sendForm(page: Page, entry: 'Contact Us' | 'Support' = 'Contact Us') {
  await tap(tab(page, 'More'));
  await tap(button(page, entry));
  await expect(page).toHaveURL(entry === 'Support' ? /\/Support$/ : /\/ContactUs$/);
  await typeInto(field(page, 'Name'), 'Asha Rao');
  await typeInto(field(page, 'Email ID'), `asha.${Date.now()}@mirelo.test`);
  if (entry === 'Support') {
    await typeInto(field(page, 'Phone Number'), '9876543210');
    await typeInto(field(page, 'Speciality'), 'Cardiology');
  }
  await typeInto(field(page, 'Message'), 'Please call me about my account.');
  await tap(page.getByRole('button', { name: /^Country:/ }).filter({ visible: true }));
  await tap(page.getByRole('menuitem', { name: 'India', exact: true }));
  await tap(button(page, 'SUBMIT'));
  await expect(page).toHaveURL(/\/DashBoard$/);
}

/**
 * Runs `action`, which opens the main screen, and waits until the screen has loaded its data
 * (the reference lists come last): back is held while a call's overlay shows, so a person
 * waits for the page to finish loading.
 */
async function loadedAfter(page: Page, action: () => Promise<void>) {
  const lists = page.waitForResponse((r) => r.url().endsWith('/api/doctor/profile/dataArray'));
  await action();
  await lists;
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

const hint = (page: Page) => page.getByText('Press back again to exit', { exact: true });

test.describe('browser history after a reset', () => {
  test('back cannot reopen the form that a successful send closed', async ({ page }) => {
    await signIn(page);
    await sendForm(page);
    for (let step = 0; step < 2; step++) {
      await page.goBack();
      await page.waitForTimeout(300);
      await expect(page).toHaveURL(/\/DashBoard$/);
      await expect(tab(page, 'More')).toBeVisible();
      await expect(field(page, 'Message')).toHaveCount(0);
      // A second back within the second would leave the app, as it should.
      await expect(hint(page)).toHaveCount(0, { timeout: 5000 });
    }
  });

  for (const form of ['Contact Us', 'Support'] as const) {
    test(`after a sent ${form} form, back once shows the hint and stays; twice within a second leaves`, async ({
      page,
    }) => {
      await loadedAfter(page, () => signIn(page));
      await loadedAfter(page, () => sendForm(page, form));

      await page.goBack();
      await expect(hint(page)).toBeVisible();
      await expect(page).toHaveURL(/\/DashBoard$/);
      await expect(tab(page, 'More')).toBeVisible();
      await expect(field(page, 'Message')).toHaveCount(0);

      // More than a second later (and once the hint is gone) the next press is caught again.
      await expect(hint(page)).toHaveCount(0, { timeout: 5000 });
      await page.goBack();
      await expect(hint(page)).toBeVisible();
      await expect(page).toHaveURL(/\/DashBoard$/);
      await page.waitForTimeout(1500);

      const origin = new URL(page.url()).origin;
      await page.goBack();
      await page.goBack();
      await expect.poll(() => page.url().startsWith(origin)).toBe(false);
    });
  }

  test('pages opened from the new root still go back to it, and forward again', async ({
    page,
  }) => {
    await signIn(page);
    await sendForm(page);
    await tap(tab(page, 'More'));
    await tap(button(page, 'Support'));
    await expect(page).toHaveURL(/\/Support$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/DashBoard$/);
    await expect(field(page, 'Speciality')).toHaveCount(0);
    await page.goForward();
    await expect(page).toHaveURL(/\/Support$/);
    await expect(field(page, 'Speciality')).toBeVisible();
  });
});
