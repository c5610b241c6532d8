import { expect, test, type Page } from '@playwright/test';
import { alert, button, field, screenshots, signIn } from './helpers';

const CONTACT_THANKS = 'Thank you for contacting us. We will get back to you soon.';
const SUPPORT_THANKS =
  'Thank you. Our team will help you choose the right doctor and contact you soon.';

async function open(page: Page, entry: 'Support' | 'Contact Us', path: string) {
  await signIn(page);
  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await button(page, entry).click();
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

async function chooseCountry(page: Page, country: string) {
  await page
    .getByRole('button', { name: /^Country:/ })
    .filter({ visible: true })
    .click();
  await page.getByRole('menuitem', { name: country, exact: true }).click();
  await expect(page.getByRole('button', { name: `Country: ${country}` })).toBeVisible();
}

const unique = (name: string) =>
  `${name}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@mirelo.test`;

test.describe('contact us and support', () => {
  test('contact us shows the details, sends, and returns to the main screen with a toast', async ({
    page,
  }) => {
    await open(page, 'Contact Us', '/ContactUs');
    await expect(page.getByText('care@mirelo.test')).toBeVisible();
    await expect(page.getByText('You can get in touch with us anytime.')).toBeVisible();
    await screenshots(page, 'contact-us');

    await field(page, 'Name').fill('  Asha Rao ');
    await field(page, 'Email ID').fill(unique('asha'));
    await field(page, 'Message').fill('Please call me about my account.');
    await chooseCountry(page, 'India');
    await button(page, 'SUBMIT').click();

    await expect(page).toHaveURL(/\/DashBoard$/);
    await expect(page.getByText(CONTACT_THANKS)).toBeVisible();
  });

  test('support sends every field and returns to the main screen with a toast', async ({
    page,
  }) => {
    await open(page, 'Support', '/Support');
    await expect(page.getByText('Need help to choose best doctor?')).toBeVisible();
    await field(page, 'Name').fill('Asha Rao');
    await field(page, 'Email ID').fill(unique('asha'));
    await field(page, 'Phone Number').fill('9876543210');
    await chooseCountry(page, 'Nepal');
    await field(page, 'Speciality').fill('Cardiology');
    await field(page, 'Message').fill('Which cardiologist sees patients on Sundays?');
    await screenshots(page, 'support');
    await button(page, 'SUBMIT').click();

    await expect(page).toHaveURL(/\/DashBoard$/);
    await expect(page.getByText(SUPPORT_THANKS)).toBeVisible();
  });

  test('a valid form without a country shows "Please Select Country" and stays', async ({
    page,
  }) => {
    await open(page, 'Support', '/Support');
    await button(page, 'SUBMIT').click();
    await expect(page.getByText('Please fill field').first()).toBeVisible();
    await screenshots(page, 'support-errors');
    await field(page, 'Name').fill('Asha Rao');
    await field(page, 'Email ID').fill(unique('asha'));
    await field(page, 'Phone Number').fill('9876543210');
    await field(page, 'Speciality').fill('Cardiology');
    await field(page, 'Message').fill('Which cardiologist?');
    await button(page, 'SUBMIT').click();
    await expect(alert(page).getByText('Please Select Country')).toBeVisible();
    await button(page, 'Ok').click();
    await expect(page).toHaveURL(/\/Support$/);
  });
});
