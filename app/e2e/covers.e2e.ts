import type { BrowserContext, Locator, Page } from '@playwright/test';
import {
  alert,
  bookingWithFile,
  button,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  field,
  signIn as signInAs,
} from './helpers';
import { expect, test } from './network';
import type { NetProxy } from '../../scripts/net_proxy';
import { settled, tap, typeInto } from './person';

// Layers that hide the app without taking it down: the offline page, the loading overlay and the
// idle lock. What lies below keeps its state, and nothing said to it is lost.

const NO_NET = 'No Internet Connection';
const lockScreen = (page: Page) => page.getByRole('dialog', { name: 'Mirelo Health is locked' });

/**
 * A real blip: the browser says it is offline (the app's offline page) and the link drops every
 * connection and refuses new ones for `ms`.
 */
async function blip(
  context: BrowserContext,
  net: NetProxy,
  ms: number,
  during?: () => Promise<void>,
) {
  await context.setOffline(true);
  const down = net.offline(ms);
  await during?.();
  await down;
  await context.setOffline(false);
}

/** Whether the element sits under an inert ancestor (or is inert). */
const underInert = (target: Locator) => target.evaluate((el) => el.closest('[inert]') !== null);

/** Whether the top element at the target's centre belongs to the lock's layer. */
const lockOnTopOf = (target: Locator) =>
  target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top?.closest('[data-lock-layer]') !== null && top !== null;
  });

test.describe('the offline page covers', () => {
  test('a half-filled Contact Us form keeps its text through a 1 s blip and reloads its details', async ({
    page,
    context,
    net,
  }) => {
    await signInAs(page);
    await tap(page.getByRole('tab', { name: 'More', exact: true }));
    const detailLoads: string[] = [];
    page.on(
      'request',
      (r) => r.url().endsWith('/api/contact/contactInfo') && detailLoads.push(r.url()),
    );
    await tap(button(page, 'Contact Us'));
    await expect(page.getByText('care@mirelo.test')).toBeVisible();
    expect(detailLoads).toHaveLength(1);
    await typeInto(field(page, 'Name'), 'Asha Rao');
    await typeInto(field(page, 'Message'), 'Please call me about');

    await blip(context, net, 1000, async () => {
      // Every route page of the stack is covered; the one shown is the last.
      await expect(page.getByText(NO_NET).last()).toBeVisible();
      await expect(page.getByText('Please try to connect with internet').last()).toBeVisible();
      // Kept below, out of reach of the keyboard and of screen readers.
      const name = page.locator('input[aria-label="Name"]');
      await expect(name).toHaveCount(1);
      await expect.poll(() => underInert(name)).toBe(true);
      await page.keyboard.type(' lost');
    });

    await expect(page.getByText(NO_NET)).toHaveCount(0);
    await expect(field(page, 'Name')).toHaveValue('Asha Rao');
    await expect(field(page, 'Message')).toHaveValue('Please call me about');
    await expect.poll(() => detailLoads.length).toBe(2);
    await expect(page.getByText('care@mirelo.test')).toBeVisible();
    // The field typed in before the blip has the keyboard again.
    await page.keyboard.type(' my account.');
    await expect(field(page, 'Message')).toHaveValue('Please call me about my account.');
  });

  test('on a fresh page, a sign-in whose request dies in a blip is told when the network is back', async ({
    page,
    context,
    net,
  }) => {
    const dropped: string[] = [];
    page.on('console', (m) => m.text().includes('Alert dropped') && dropped.push(m.text()));
    await page.goto('/');
    await expect(page).toHaveURL(/\/LoginScreen$/, { timeout: 5000 });
    await typeInto(field(page, 'Email ID'), DEMO_EMAIL);
    await typeInto(field(page, 'Password'), DEMO_PASSWORD);
    // Slow enough that the request is still on its way when the network drops.
    net.setProfile({ rttMs: 3000, downBps: 20_000, upBps: 20_000 });
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/doctor/auth/login'));
    await tap(button(page, 'Sign In'));
    await sent;
    await blip(context, net, 1000, async () => {
      await expect(page.getByText(NO_NET)).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(alert(page)).toHaveCount(0);
    });
    net.setProfile('phone');
    await expect(alert(page)).toContainText('API Crashed');
    await expect(page).toHaveURL(/\/LoginScreen$/);
    await expect(field(page, 'Email ID')).toHaveValue(DEMO_EMAIL);
    expect(dropped).toEqual([]);
  });
});

test.describe('the loading overlay', () => {
  test('browser back while a call runs does nothing; the call ends as it would have', async ({
    page,
    net,
  }) => {
    await signInAs(page);
    await tap(page.getByRole('tab', { name: 'More', exact: true }));
    await tap(button(page, 'Contact Us'));
    await expect(page).toHaveURL(/\/ContactUs$/);
    await expect(page.getByText('care@mirelo.test')).toBeVisible();
    await typeInto(field(page, 'Name'), 'Asha Rao');
    await typeInto(field(page, 'Email ID'), `asha.${Date.now()}@mirelo.test`);
    await typeInto(field(page, 'Message'), 'Please call me about my account.');
    await tap(page.getByRole('button', { name: /^Country:/ }).filter({ visible: true }));
    await tap(page.getByRole('menuitem', { name: 'India', exact: true }));
    await settled(page);

    net.setProfile({ rttMs: 2500, downBps: 20_000, upBps: 20_000 });
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/contact/support'));
    await tap(button(page, 'SUBMIT'));
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL(/\/ContactUs$/);
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await expect(field(page, 'Name')).toHaveValue('Asha Rao');
    await answered;
    net.setProfile('phone');
    // Accepted: the main screen, as without the presses.
    await expect(page).toHaveURL(/\/DashBoard$/);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(
      page.getByText('Thank you for contacting us. We will get back to you soon.'),
    ).toBeVisible();
  });
});

/** Signed in, with the main screen's first calls answered before the clock jumps. */
async function signInForLock(page: Page) {
  await page.clock.install();
  await signInAs(page);
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
  await page.waitForLoadState('networkidle');
}

async function lockNow(page: Page) {
  // A late event of the last tap (a scroll that settles after the jump) counts as use at the
  // later time, so the idle period may have to pass once more. The lock looks every 5 s.
  for (let jump = 0; jump < 3 && (await lockScreen(page).count()) === 0; jump += 1) {
    await page.clock.fastForward('16:00');
    await page.clock.runFor(11_000);
  }
  await expect(lockScreen(page)).toBeVisible();
  await page.clock.runFor(2000);
}

async function unlock(page: Page) {
  await typeInto(lockScreen(page).getByLabel('Password', { exact: true }), DEMO_PASSWORD);
  await tap(lockScreen(page).getByRole('button', { name: 'Unlock' }));
  // The lock's own layer, not its dialog, which steps back while the sign-in's overlay shows.
  await expect(page.locator('[data-lock-layer]')).toHaveCount(0);
}

/** Tab goes round the lock's own controls only (and the browser's, past the last one). */
async function keyboardStaysInLock(page: Page) {
  for (let i = 0; i < 6; i += 1) {
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(
        () =>
          document.activeElement === document.body ||
          document.activeElement?.closest('[data-lock-layer]') !== null,
      ),
    ).toBe(true);
  }
}

test.describe('the idle lock is above every layer', () => {
  test.use({ network: 'none' });

  test('a file viewer open at lock time is under the lock and inert; it is still open after', async ({
    page,
    request,
  }) => {
    const file = 'thyroid_profile.pdf';
    const booking = await bookingWithFile(request, file);
    await signInForLock(page);
    await tap(button(page, `Open appointment of ${booking.pt_name}`));
    await expect(page.getByRole('heading', { name: 'Appointment Summary' })).toBeVisible();
    await settled(page);
    await tap(button(page, `Download ${file}`));
    await tap(button(page, `Open ${file}`));
    const viewer = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('heading', { name: file }) });
    await expect(viewer).toBeVisible();
    // Found by their text, as the lock takes them out of the accessibility tree.
    const newTab = page.locator('[role="link"]', { hasText: 'Open in new tab' });
    const close = page.locator('[aria-label="Close"]').last();

    await lockNow(page);
    const popups: string[] = [];
    page.on('popup', (p) => popups.push(p.url()));
    await expect.poll(() => underInert(newTab)).toBe(true);
    await expect.poll(() => lockOnTopOf(newTab)).toBe(true);
    await expect.poll(() => lockOnTopOf(close)).toBe(true);
    await expect(lockScreen(page).getByLabel('Password', { exact: true })).toBeFocused();
    await keyboardStaysInLock(page);
    // A tap where the viewer's controls are lands on the lock.
    const box = (await newTab.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    expect(popups).toEqual([]);

    await unlock(page);
    await expect(page.getByRole('heading', { name: file })).toBeVisible();
    expect(await underInert(newTab)).toBe(false);
  });

  test('the picture sheet open at lock time is under the lock and inert', async ({ page }) => {
    await signInForLock(page);
    await tap(page.getByRole('tab', { name: 'Profile', exact: true }));
    await expect(page.getByLabel('First Name', { exact: true })).toBeVisible();
    await tap(page.getByRole('button', { name: 'Change profile picture', exact: true }));
    await expect(page.getByText('Choose image form', { exact: true })).toBeVisible();
    const gallery = page.locator('[role="button"]', { hasText: 'Gallery' }).last();

    await lockNow(page);
    await expect.poll(() => underInert(gallery)).toBe(true);
    await expect.poll(() => lockOnTopOf(gallery)).toBe(true);
    await keyboardStaysInLock(page);

    await unlock(page);
    await expect(page.getByText('Choose image form', { exact: true })).toBeVisible();
    expect(await underInert(gallery)).toBe(false);
  });
});
