/*
 * Fills in the two forms behind the More tab, Contact Us and Support, and checks what follows a
 * submit: a toast on the main screen, or an error that keeps the form open. `open` signs in and
 * goes to a form, and `chooseCountry` works the one field that is a menu. The remaining two tests
 * look at the focus after the menu closes and at the order in which missing input is reported.
 */
import { expect, test, type Page } from '@playwright/test';
import { alert, button, field, screenshots, signIn } from './helpers';
import { tap, typeInto } from './person';

const CONTACT_THANKS = 'Thank you for contacting us. We will get back to you soon.';
const SUPPORT_THANKS =
  'Thank you. Our team will help you choose the right doctor and contact you soon.';

async function open(page: Page, entry: 'Support' | 'Contact Us', path: string) {
  await signIn(page);
  await tap(page.getByRole('tab', { name: 'More', exact: true }));
  await tap(button(page, entry));
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

async function chooseCountry(page: Page, country: string) {
  // The label carries the current choice, so the pattern matches with or without a country. The
  // filter leaves out buttons of that name which are in the document but not shown.
  await tap(page.getByRole('button', { name: /^Country:/ }).filter({ visible: true }));
  await tap(page.getByRole('menuitem', { name: country, exact: true }));
  // Waits until the button names the new country, so the next step starts with the choice taken
  // over.
  await expect(page.getByRole('button', { name: `Country: ${country}` })).toBeVisible();
}

/**
 * The time alone could repeat when two tests start in the same millisecond; the random part keeps
 * their addresses apart.
 */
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

    // The spaces around the name are deliberate: the form has to accept it all the same.
    await typeInto(field(page, 'Name'), '  Asha Rao ');
    await typeInto(field(page, 'Email ID'), unique('asha'));
    await typeInto(field(page, 'Message'), 'Please call me about my account.');
    await chooseCountry(page, 'India');
    await tap(button(page, 'SUBMIT'));

    await expect(page).toHaveURL(/\/DashBoard$/);
    await expect(page.getByText(CONTACT_THANKS)).toBeVisible();
  });

  test('support sends every field and returns to the main screen with a toast', async ({
    page,
  }) => {
    await open(page, 'Support', '/Support');
    await expect(page.getByText('Need help to choose best doctor?')).toBeVisible();
    await typeInto(field(page, 'Name'), 'Asha Rao');
    await typeInto(field(page, 'Email ID'), unique('asha'));
    await typeInto(field(page, 'Phone Number'), '9876543210');
    await chooseCountry(page, 'Nepal');
    await typeInto(field(page, 'Speciality'), 'Cardiology');
    await typeInto(field(page, 'Message'), 'Which cardiologist sees patients on Sundays?');
    await screenshots(page, 'support');
    await tap(button(page, 'SUBMIT'));

    await expect(page).toHaveURL(/\/DashBoard$/);
    await expect(page.getByText(SUPPORT_THANKS)).toBeVisible();
  });

  test('typing at once after choosing a country stays in the field tapped', async ({ page }) => {
    await open(page, 'Support', '/Support');
    // Done without `chooseCountry`, whose last wait would give the list time to finish closing.
    await tap(page.getByRole('button', { name: /^Country:/ }).filter({ visible: true }));
    await tap(page.getByRole('menuitem', { name: 'India', exact: true }));
    // Within 100 ms, while the list still fades out.
    await tap(field(page, 'Speciality'));
    // `insertText` writes into whatever has the focus. If the closing list took the focus back
    // during the 600 ms, "logy" would land elsewhere and the field would end as "Cardio".
    await page.keyboard.insertText('Cardio');
    await page.waitForTimeout(600);
    await page.keyboard.insertText('logy');
    await expect(field(page, 'Speciality')).toBeFocused();
    await expect(field(page, 'Speciality')).toHaveValue('Cardiology');
  });

  test('a valid form without a country shows "Please Select Country" and stays', async ({
    page,
  }) => {
    await open(page, 'Support', '/Support');
    // Submitted empty first: the fields' own errors appear. The alert about the country is
    // expected only once every text field is valid.
    await tap(button(page, 'SUBMIT'));
    await expect(page.getByText('Please fill field').first()).toBeVisible();
    await screenshots(page, 'support-errors');
    await typeInto(field(page, 'Name'), 'Asha Rao');
    await typeInto(field(page, 'Email ID'), unique('asha'));
    await typeInto(field(page, 'Phone Number'), '9876543210');
    await typeInto(field(page, 'Speciality'), 'Cardiology');
    await typeInto(field(page, 'Message'), 'Which cardiologist?');
    await tap(button(page, 'SUBMIT'));
    await expect(alert(page).getByText('Please Select Country')).toBeVisible();
    await tap(button(page, 'Ok'));
    await expect(page).toHaveURL(/\/Support$/);
  });
});
