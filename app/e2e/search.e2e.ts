/*
 * Exercises the search page by its controls and compares the list shown with the requests sent.
 * Each test starts listening before `openSearch`, so requests made while the page opens count too.
 * The first test runs two searches in one page to see that the results of the earlier one
 * disappear.
 */
import { expect, test, type Page } from '@playwright/test';
import { tap, typeInto } from './person';

const HOSPITAL_PATH = '/api/dashboard/hospitalAutoSearch';

/** No control of the app opens the search page; this goes there the way a browser address would. */
async function openSearch(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/LoginScreen$/, { timeout: 5000 });
  // Changing the address with `pushState` fires no event, so a `popstate` is dispatched by hand to
  // make the app read the new path. Waiting for the sign-in route first keeps the start-up
  // navigation from replacing the search page.
  await page.evaluate(() => {
    history.pushState({}, '', '/SearchSection');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByRole('heading', { name: 'Serach' })).toBeVisible();
}

const keyword = (page: Page) =>
  page.getByLabel('serach By Doctor, Speciality, Hospital', { exact: true });
const searchButton = (page: Page) => page.getByRole('button', { name: 'Serach', exact: true });
const results = (page: Page) => page.getByTestId('search-results');

test.describe('search page', () => {
  test('a hospital search lists plain names, and a second search replaces the first list', async ({
    page,
  }) => {
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/dashboard/')) sent.push(new URL(r.url()).pathname);
    });
    await openSearch(page);
    await tap(page.getByRole('button', { name: 'Search by', exact: true }));
    await tap(page.getByRole('radio', { name: 'Hospital', exact: true }));
    await expect(page.getByRole('button', { name: 'Search by' })).toHaveText('Hospital');

    await typeInto(keyword(page), 'apollo');
    await tap(searchButton(page));
    // An array makes this check the number and order of the texts as well, so an extra or leftover
    // entry fails it.
    await expect(results(page).getByText(/.+/)).toHaveText([
      'Apollo Hospitals Greams Road',
      'Apollo Hospitals Jubilee Hills',
    ]);
    expect(sent).toEqual([HOSPITAL_PATH]);
    await page.screenshot({ path: `${process.env.TMPDIR ?? '/tmp'}/search-390.png` });
    await page.setViewportSize({ width: 320, height: 640 });
    await page.screenshot({ path: `${process.env.TMPDIR ?? '/tmp'}/search-320.png` });

    await typeInto(keyword(page), 'ruby');
    await tap(searchButton(page));
    await expect(results(page).getByText(/.+/)).toHaveText(['Ruby Hall Clinic']);
    expect(sent).toEqual([HOSPITAL_PATH, HOSPITAL_PATH]);
  });

  test('an empty keyword is refused without a request', async ({ page }) => {
    let requests = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/dashboard/')) requests++;
    });
    await openSearch(page);
    await tap(searchButton(page));
    await expect(page.getByText('Please fill field')).toBeVisible();
    // A tap into the field keeps it focused for typing.
    await tap(keyword(page));
    // The keys go to whatever has the focus, so the text arrives only if the tap really focused
    // the field.
    await page.keyboard.type('card');
    await expect(keyword(page)).toHaveValue('card');
    await expect(page.getByText('Please fill field')).toHaveCount(0);
    expect(requests).toBe(0);
  });
});
