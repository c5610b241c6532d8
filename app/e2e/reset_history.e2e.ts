import { expect, test, type Page } from '@playwright/test';
import { button, field, signIn } from './helpers';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function sendContactForm(page: Page) {
  await tab(page, 'More').click();
  await button(page, 'Contact Us').click();
  await expect(page).toHaveURL(/\/ContactUs$/);
  await field(page, 'Name').fill('Asha Rao');
  await field(page, 'Email ID').fill(`asha.${Date.now()}@mirelo.test`);
  await field(page, 'Message').fill('Please call me about my account.');
  await page
    .getByRole('button', { name: /^Country:/ })
    .filter({ visible: true })
    .click();
  await page.getByRole('menuitem', { name: 'India', exact: true }).click();
  await button(page, 'SUBMIT').click();
  await expect(page).toHaveURL(/\/DashBoard$/);
}

test.describe('browser history after a reset', () => {
  test('back cannot reopen the form that a successful send closed', async ({ page }) => {
    await signIn(page);
    await sendContactForm(page);
    for (let step = 0; step < 2; step++) {
      await page.goBack();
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
    await tab(page, 'More').click();
    await button(page, 'Support').click();
    await expect(page).toHaveURL(/\/Support$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/DashBoard$/);
    await expect(field(page, 'Speciality')).toHaveCount(0);
    await page.goForward();
    await expect(page).toHaveURL(/\/Support$/);
    await expect(field(page, 'Speciality')).toBeVisible();
  });
});
