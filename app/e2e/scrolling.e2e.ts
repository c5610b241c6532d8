import { expect, test, type Page, type Route } from '@playwright/test';
import { button, openRoute, signIn } from './helpers';
import { reach, tap, touchDrag } from './person';
import { joinCall } from './ready_check';

// Every screen must scroll to its last control the way a person scrolls: these flows reach their
// targets only with the wheel or a touch drag (see person.ts), on data tall enough to need it.

const LONG_NAME = 'Alexandrina Konstantinopoulou-Vasilakopoulou de la Fuente y Montenegro-Ruiz';
const LONG_STATUS = 'Awaiting confirmation from the patient side';

type Json = Record<string, unknown>;

/** Answers a call with the sandbox's own reply, changed by `edit`. */
async function rewrite(page: Page, path: string, edit: (body: Json) => void) {
  await page.route(`**/api${path}`, async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Json;
    edit(body);
    await route.fulfill({ response, json: body });
  });
}

/** `count` bookings made from the sandbox's first one, with their own ids and names. */
function manyBookings(body: Json, count: number, extra: (i: number) => Json = () => ({})) {
  const object = body.object as { data: Json[] };
  const first = object.data[0];
  object.data = Array.from({ length: count }, (_, i) => ({
    ...first,
    id: String(9000 + i),
    pt_name: i === count - 1 ? `Last Patient ${count}` : `Patient ${i + 1}`,
    cancelled_at_by_pt: null,
    cancelled_at_by_dr: null,
    ...extra(i),
  }));
}

test.describe('a person reaches the end of every long screen', () => {
  test('home: a day of 12 bookings, the last card and the tab bar', async ({ page }) => {
    await rewrite(page, '/doctor/dashboard/home', (body) => manyBookings(body, 12));
    await signIn(page);
    const last = page.getByText('Last Patient 12', { exact: true });
    await reach(last, 'the last patient card');
    // The bar stays at the bottom of the window all the while.
    const bar = page.getByRole('tab', { name: 'More', exact: true });
    const box = await bar.boundingBox();
    expect(box!.y + box!.height).toBeLessThanOrEqual(844);
    expect(box!.y).toBeGreaterThan(844 - 100);
    // The card's video icon opens that patient's summary.
    await tap(
      page.getByRole('button', { name: /Start video consultation/ }).last(),
      'the last video icon',
    );
    await expect(page.getByText('Appointment Summary', { exact: true })).toBeVisible();
    await expect(page.getByText('Last Patient 12', { exact: true }).last()).toBeVisible();
  });

  test('home: 1,000 bookings draw only the cards near the window', async ({ page }) => {
    await rewrite(page, '/doctor/dashboard/home', (body) => manyBookings(body, 1000));
    await signIn(page);
    await expect(page.getByText('1000 Patients', { exact: true })).toBeVisible();
    const drawn = await page.getByText(/^Patient \d+$/).count();
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(60);
  });

  test('home at 320 wide: long names and statuses stay readable beside each other', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await rewrite(page, '/doctor/dashboard/home', (body) =>
      manyBookings(body, 3, (i) => ({
        pt_name: i === 0 ? LONG_NAME : `Patient ${i + 1}`,
        booking_status: i === 1 ? LONG_STATUS : 'Confirmed',
      })),
    );
    await signIn(page);
    const name = page.getByText(LONG_NAME, { exact: true });
    await expect(name).toBeVisible();
    const nameBox = (await name.boundingBox())!;
    expect(nameBox.width).toBeGreaterThan(80);
    expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(320);
    const status = page.getByText(LONG_STATUS, { exact: true });
    const statusBox = (await status.boundingBox())!;
    expect(statusBox.x + statusBox.width).toBeLessThanOrEqual(320);
    await tap(page.getByRole('tab', { name: 'More', exact: true }));
    await expect(page.getByText('Logout', { exact: true })).toBeVisible();
  });

  test('notifications: 30 messages down to the last, by touch drag and by wheel', async ({
    page,
  }) => {
    await rewrite(page, '/doctor/notification/notification', (body) => {
      const object = body.object as { data: Json[] };
      object.data = Array.from({ length: 30 }, (_, i) => ({
        id: String(i + 1),
        title: `Message ${i + 1}`,
        message: 'A patient booked a consultation with you for tomorrow morning.',
      }));
    });
    await signIn(page);
    await tap(page.getByRole('button', { name: 'Notifications' }));
    await expect(page.getByText('Message 1', { exact: true })).toBeVisible();
    const last = page.getByText('Message 30', { exact: true });
    await touchDrag(page.getByTestId('notification-list'), 1200);
    await reach(last, 'the last notification');
  });

  test('medical records: 20 files and the + button', async ({ page }) => {
    await rewrite(page, '/medicalfiles/medicalFiles', (body) => {
      body.status = '1';
      body.object = {
        data: Array.from({ length: 20 }, (_, i) => ({
          id: String(700 + i),
          file: `medicalfiles/${700 + i}/lab_report_${i + 1}.pdf`,
        })),
      };
    });
    await signIn(page);
    await openRoute(page, '/MedicalRecords');
    await expect(page.getByText(/lab_report_1\.pdf/)).toBeVisible();
    await reach(page.getByText(/lab_report_20\.pdf/), 'the 20th file');
    await tap(page.getByRole('button', { name: 'Upload file', exact: true }), 'the + button');
    await expect(page.getByText('Upload Medical records', { exact: true })).toBeVisible();
  });

  test('appointment with 10 files: JOIN CALL is reached', async ({ page }) => {
    await rewrite(page, '/doctor/dashboard/home', (body) =>
      manyBookings(body, 1, () => ({
        is_file_available: 1,
        files: Array.from({ length: 10 }, (_, i) => ({
          id: String(i + 1),
          file: `scan_${i + 1}.pdf`,
        })),
      })),
    );
    const meeting: string[] = [];
    await page.route('**/api/doctor/schedule/sendVideoUrl', (route) => {
      meeting.push(route.request().url());
      return route.fulfill({ json: { status: '0', message: 'No room today', object: null } });
    });
    await signIn(page);
    await tap(page.getByRole('button', { name: /Start video consultation/ }).first());
    await expect(page.getByText('Appointment Summary', { exact: true })).toBeVisible();
    await reach(page.getByText('scan_10.pdf', { exact: true }), 'the 10th file');
    await joinCall(page);
    await expect.poll(() => meeting.length).toBe(1);
  });

  test('support at 320 × 640: SUBMIT is reached', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await signIn(page);
    await tap(page.getByRole('tab', { name: 'More', exact: true }));
    await tap(page.getByText('Support', { exact: true }));
    await tap(button(page, 'SUBMIT'));
    // The empty form answers with its field errors, the last of them under the message box.
    await expect(page.getByText('Please enter a mobile number', { exact: true })).toBeVisible();
  });
});
