import { expect, test, type Page } from '@playwright/test';
import { alert, DEMO_PASSWORD, screenshots, signIn as signInAs } from './helpers';
import { tap, typeInto } from './person';

const LOGIN_PATH = '/api/doctor/auth/login';

async function signIn(page: Page) {
  await signInAs(page);
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
  // The main screen's first calls must be answered before the clock jumps: a call still open
  // then would see its time limit pass at once and fail as "API Crashed".
  await page.waitForLoadState('networkidle');
}

const lockScreen = (page: Page) => page.getByRole('dialog', { name: 'Mirelo Health is locked' });

/** The value of one field of a multipart body. */
const formField = (body: string, name: string) =>
  new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body)?.[1];

test.describe('the idle lock', () => {
  test('covers the app after the idle period; the password unlocks with a new token', async ({
    page,
  }) => {
    await page.clock.install();
    await signIn(page);
    await page.clock.fastForward('14:00');
    await expect(lockScreen(page)).toHaveCount(0);
    // Use puts it off: a key pressed is use. (Not the wheel here: the scroll it starts goes on
    // after the clock jump, and its late events would count as use at the later time.)
    await page.keyboard.press('Shift');
    await page.clock.fastForward('14:00');
    // Two more checks of the lock run (every 5 s) before the page is looked at.
    await page.clock.runFor(11_000);
    await expect(lockScreen(page)).toHaveCount(0);

    await page.clock.fastForward('02:00');
    await expect(lockScreen(page)).toBeVisible();
    // The clock is held: the lock's entrance runs on its timers, so let it play to the end.
    await page.clock.runFor(2000);
    await screenshots(page, 'idle-lock');

    const lockField = lockScreen(page).getByLabel('Password', { exact: true });
    await typeInto(lockField, 'not-the-password');
    await tap(lockScreen(page).getByRole('button', { name: 'Unlock' }));
    await expect(alert(page)).toContainText('Invalid email or password');
    await tap(alert(page).getByRole('button', { name: 'Ok' }));
    await expect(lockScreen(page)).toBeVisible();

    const signedIn = page.waitForResponse((r) => r.url().endsWith(LOGIN_PATH));
    await typeInto(lockField, DEMO_PASSWORD);
    await tap(lockScreen(page).getByRole('button', { name: 'Unlock' }));
    const token = ((await (await signedIn).json()).object as { token: string }).token;
    await expect(lockScreen(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/DashBoard$/);

    // The next server call carries the token of the unlock.
    const next = page.waitForRequest((r) => r.url().includes('/api/') && r.method() === 'POST');
    await tap(page.getByRole('button', { name: 'Notifications' }));
    expect(formField((await next).postData() ?? '', 'token')).toBe(token);
  });

  test('Sign out on the lock screen signs out and removes the time of last use', async ({
    page,
  }) => {
    await page.clock.install();
    await signIn(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('last_Use'))).not.toBeNull();
    await page.clock.fastForward('16:00');
    await tap(lockScreen(page).getByRole('button', { name: 'Sign out' }));
    await expect(page).toHaveURL(/\/LoginScreen$/);
    await expect(lockScreen(page)).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => [localStorage.getItem('is_Login'), localStorage.last_Use]))
      .toEqual(['false', undefined]);
  });

  test('a reload after the idle period shows the lock; within it, it does not', async ({
    page,
  }) => {
    await page.clock.install();
    await signIn(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('last_Use'))).not.toBeNull();
    await page.reload();
    await expect(page).toHaveURL(/\/DashBoard$/);
    await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
    await expect(lockScreen(page)).toHaveCount(0);

    // Left alone past the idle period: a reload does not get past the lock.
    await page.clock.fastForward('20:00');
    await expect(lockScreen(page)).toBeVisible();
    await page.reload();
    await expect(lockScreen(page)).toBeVisible();
    await typeInto(lockScreen(page).getByLabel('Password', { exact: true }), DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await expect(lockScreen(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/DashBoard$/);
  });
});
