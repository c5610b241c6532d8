/*
 * Compares the notification screen with what the server answers for the same demo account. The
 * test first signs in through the API to get a token and reads the list with it, then signs in
 * through the page and expects the same entries in the same order.
 */
import { expect, test } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, signIn } from './helpers';
import { tap } from './person';

test('the notification list, opened from the home tab, shows the seeded notifications in order', async ({
  page,
  request,
}) => {
  const login = await request.post('/api/doctor/auth/login', {
    multipart: { email: DEMO_EMAIL, password: DEMO_PASSWORD, device_type: 'android' },
  });
  const token = ((await login.json()) as { object: { token: string } }).object.token;
  const reply = await request.post('/api/doctor/notification/notification', {
    multipart: { token },
  });
  const seeded = (
    (await reply.json()) as { object: { data: { title: string; message: string }[] } }
  ).object.data;
  // With fewer than two entries the order check below would prove nothing.
  expect(seeded.length).toBeGreaterThan(1);

  await signIn(page);
  await tap(page.getByRole('button', { name: 'Notifications', exact: true }));
  await expect(page).toHaveURL(/\/Notifications$/);
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  const list = page.getByTestId('notification-list');
  // Given an array, toHaveText needs the same number of elements in the same order. Two
  // notifications make four expected strings: title, message, title, message.
  await expect(list.getByText(/.+/)).toHaveText(seeded.flatMap((n) => [n.title, n.message]));
  await expect(page.getByText('No Notifications')).toHaveCount(0);

  const dir = process.env.TMPDIR ?? '/tmp';
  await page.screenshot({ path: `${dir}/notifications-390.png` });
  await page.setViewportSize({ width: 320, height: 640 });
  await page.screenshot({ path: `${dir}/notifications-320.png` });

  await tap(page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }));
  await expect(page).toHaveURL(/\/DashBoard$/);
});
