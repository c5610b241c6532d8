/*
 * Gives the screens more data than fits in the window by changing the server's replies, then
 * scrolls and checks where things ended up by their boxes and by what a tap opens. The replies are
 * changed before sign-in, because the home screen asks for its data as soon as it opens. Positions
 * are in CSS pixels from the top left of the window, and tests that need a narrow window set its
 * size before signing in, so that the first layout already uses it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { format } from 'date-fns/format';
import {
  button,
  field,
  keepProfile,
  manyBookings,
  openRoute,
  rewrite,
  signIn,
  type Json,
} from './helpers';
import { inView, reach, settled, tap, touchDrag, typeInto } from './person';
import { joinCall } from './ready_check';

// Every screen must scroll to its last control the way a person scrolls: these flows reach their
// targets only with the wheel or a touch drag (see person.ts), on data tall enough to need it.

const LONG_NAME = 'Alexandrina Konstantinopoulou-Vasilakopoulou de la Fuente y Montenegro-Ruiz';
const LONG_STATUS = 'Awaiting confirmation from the patient side';

test.describe('a person reaches the end of every long screen', () => {
  test('home: a day of 12 bookings, the last card and the tab bar', async ({ page }) => {
    // The checks below rely on the names `manyBookings` gives: the final card is `Last Patient
    // 12`, the others are `Patient` and their number.
    await rewrite(page, '/doctor/dashboard/home', (body) => manyBookings(body, 12));
    await signIn(page);
    const last = page.getByText('Last Patient 12', { exact: true });
    await reach(last, 'the last patient card');
    // The bar stays at the bottom of the window all the while.
    const bar = page.getByRole('tab', { name: 'More', exact: true });
    const box = await bar.boundingBox();
    // 844 is the window's height. The bar must end inside the window and start below 744: one that
    // is 60 high at y 784 ends at 844 and passes, while one that had scrolled away with the list
    // would fail.
    expect(box!.y + box!.height).toBeLessThanOrEqual(844);
    expect(box!.y).toBeGreaterThan(844 - 100);
    // The card's video icon opens that patient's summary.
    await tap(page.getByRole('button', { name: /Open appointment/ }).last(), 'the last video icon');
    await expect(page.getByText('Appointment Summary', { exact: true })).toBeVisible();
    await expect(page.getByText('Last Patient 12', { exact: true }).last()).toBeVisible();
  });

  test('home: 1,000 bookings draw only the cards near the window', async ({ page }) => {
    await rewrite(page, '/doctor/dashboard/home', (body) => manyBookings(body, 1000));
    await signIn(page);
    // The heading counts the whole reply, so all 1,000 bookings have arrived even though few cards
    // are drawn.
    await expect(page.getByText('1000 Patients', { exact: true })).toBeVisible();
    // Counts cards present in the page, whether in view or not. The anchored pattern leaves out
    // the final card, whose name begins with `Last`.
    const drawn = () => page.getByText(/^Patient \d+$/).count();
    expect(await drawn()).toBeGreaterThan(3);
    // Still so, once the list has had time to fill what it keeps ready around the window.
    await page.waitForTimeout(3000);
    expect(await drawn()).toBeLessThan(60);
  });

  test('home at 320 wide: long names and statuses stay readable beside each other', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    // Each long text gets a card of its own: index 0 has the long name with an ordinary status,
    // index 1 the long status with the name `Patient 2`, and index 2 is plain.
    await rewrite(page, '/doctor/dashboard/home', (body) =>
      manyBookings(body, 3, (i) => ({
        pt_name: i === 0 ? LONG_NAME : `Patient ${i + 1}`,
        booking_status: i === 1 ? LONG_STATUS : 'Confirmed',
      })),
    );
    await signIn(page);
    // The next-patient card may show the same booking, depending on the time of day.
    const name = page.getByTestId('patient-list').getByText(LONG_NAME, { exact: true });
    await expect(name).toBeVisible();
    const nameBox = (await name.boundingBox())!;
    // The two bounds catch opposite failures: a name squeezed into a sliver by the status beside
    // it, and a name pushed past the right edge. A box at x 16 and 200 wide ends at 216 and passes
    // both.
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
    // Changes `body` in place and replaces only `data`, so the rest of the server's reply reaches
    // the page as it was sent.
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
    const dragged = await touchDrag(page.getByTestId('notification-list'), 1200);
    // The drag asks for 1,200 and the list must have moved by more than 900, which leaves some
    // slack for how the browser turns a finger's path into scrolling. `reach` covers what remains.
    expect(dragged, 'the finger scrolled the list').toBeGreaterThan(900);
    await reach(last, 'the last notification');
  });

  test('medical records: 20 files and the + button', async ({ page }) => {
    // Sets both the status and the list, so the test does not depend on which files the signed-in
    // doctor has stored.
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
    // The escaped dot right after the 1 keeps `lab_report_10.pdf` to `lab_report_19.pdf` from
    // matching as well.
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
    // Answers the call here, so no request for a room reaches the server. The refusal is enough:
    // the test only needs to see that the tap led to the request.
    await page.route('**/api/doctor/schedule/sendVideoUrl', (route) => {
      meeting.push(route.request().url());
      return route.fulfill({ json: { status: '0', message: 'No room today', object: null } });
    });
    await signIn(page);
    await tap(page.getByRole('button', { name: /Open appointment/ }).first());
    await expect(page.getByText('Appointment Summary', { exact: true })).toBeVisible();
    await reach(page.getByText('scan_10.pdf', { exact: true }), 'the 10th file');
    await joinCall(page);
    // Polls because the request leaves some time after the tap.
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

/** How far the nearest box that scrolls `target` has scrolled. */
const scrollTopAround = (target: Locator) =>
  target.evaluate((el) => {
    // Starts at the parent and stops at the first ancestor whose style lets it scroll, even if its
    // content is too short to do so.
    for (let node = el.parentElement; node; node = node.parentElement) {
      if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) return node.scrollTop;
    }
    // `null` means that no such box was found. A comparison with 0 fails on it, so a missing box
    // is not mistaken for one at its top.
    return null;
  });

async function openPatientList(page: Page) {
  await tap(page.getByRole('link', { name: 'View All' }).filter({ visible: true }));
  await expect(page).toHaveURL(/\/PatientLists$/);
  await settled(page);
}

test.describe('long screens, continued', () => {
  // Makes one test for each window size, so a failure names the size it happened at.
  for (const [width, height] of [
    [390, 844],
    [320, 640],
  ]) {
    test(`profile step 2 at ${width} × ${height}: "Booking Status" and NEXT`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      // Set up before sign-in; the array it answers is read at the end to see what the two steps
      // sent.
      const saves = await keepProfile(page);
      await signIn(page);
      await tap(page.getByRole('tab', { name: 'Profile', exact: true }));
      await expect(field(page, 'First Name')).toBeVisible();
      await tap(button(page, 'NEXT'), 'NEXT of the first step');
      await expect(field(page, 'Reg No.')).toBeVisible();
      await typeInto(field(page, 'Booking Status'), 'Open for new patients', '"Booking Status"');
      await tap(button(page, 'NEXT'), 'NEXT of the second step');
      await expect(page.getByText('Address', { exact: true }).first()).toBeVisible();
      // One save for each NEXT. Index 1 belongs to the second step, the one with the booking
      // status.
      await expect.poll(() => saves.length).toBe(2);
      expect(saves[1]).toContain('Open for new patients');
    });
  }

  test('patient list: 12 bookings scroll under the fixed calendar strip to the last card', async ({
    page,
  }) => {
    await rewrite(page, '/doctor/dashboard/home', (body) => manyBookings(body, 12));
    await signIn(page);
    await openPatientList(page);
    // The tab is named by the full date. It is worked out in the test process, so that day must be
    // the same as the page's.
    const today = page
      .getByRole('tab', { name: format(new Date(), 'EEEE d MMMM y'), exact: true })
      .filter({ visible: true });
    const stripBefore = (await today.boundingBox())!;
    // `patient-lists` is the list of this screen, `patient-list` the one on home. Searching inside
    // it keeps cards of the home screen out of the result.
    const list = page.getByTestId('patient-lists');
    await reach(list.getByText('Last Patient 12', { exact: true }), 'the last patient card');
    // The strip did not move with the list, and is still there to be tapped.
    expect((await today.boundingBox())!.y).toBe(stripBefore.y);
    expect(await inView(today)).toBe(true);
    await tap(
      page
        .getByTestId('patient-lists')
        .getByRole('button', { name: /^Open appointment of / })
        .last(),
      'the last video icon',
    );
    await expect(page).toHaveURL(/\/AppointmentDetail$/);
    await expect(page.getByText('Last Patient 12', { exact: true }).last()).toBeVisible();
  });

  for (const key of ['PageDown', 'ArrowDown']) {
    test(`home: ${key} in the focused list reaches the last card`, async ({ page }) => {
      await rewrite(page, '/doctor/dashboard/home', (body) => manyBookings(body, 12));
      await signIn(page);
      const list = page.getByTestId('patient-list');
      await expect(list.getByText('Patient 1', { exact: true })).toBeVisible();
      // Tab into the list the way a keyboard user does, then scroll it with the key.
      for (let i = 0; i < 10; i++) {
        // Stops at the first Tab that puts the focus inside the list. Ten presses may also run out
        // without getting there, which is why the same condition is checked again after the loop.
        await page.keyboard.press('Tab');
        if (await list.evaluate((el) => el.contains(document.activeElement))) break;
      }
      expect(await list.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      const last = list.getByText('Last Patient 12', { exact: true });
      // `isVisible` answers at once, even for a card the list has not drawn yet, so `inView` is
      // asked only about a card that exists. The limit of 60 presses ends the loop if the key
      // scrolls nothing.
      for (let i = 0; i < 60 && !((await last.isVisible()) && (await inView(last))); i++) {
        await page.keyboard.press(key);
        await page.waitForTimeout(30);
      }
      expect(await inView(last), `${key} brings the last card into the window`).toBe(true);
    });
  }

  test('a tab change while the home list still scrolls opens the new tab at its top', async ({
    page,
  }) => {
    // With 1,000 cards the glide cannot end early by hitting the bottom of the list.
    await rewrite(page, '/doctor/dashboard/home', (body) => manyBookings(body, 1000));
    await signIn(page);
    const list = page.getByTestId('patient-list');
    await expect(list.getByText('Patient 1', { exact: true })).toBeVisible();
    // A quick flick: the list goes on gliding after the finger has left the glass.
    expect(await touchDrag(list, 400, { fling: true }), 'the flick moved the list').toBeGreaterThan(
      0,
    );
    await tap(page.getByRole('tab', { name: 'Shedule', exact: true }));
    await expect(page.getByText('Schedule Time', { exact: true })).toBeVisible();
    const first = page.getByRole('checkbox').filter({ visible: true }).first();
    await expect(first).toBeVisible();
    // Taken as soon as the new tab shows and compared after 600 ms, so movement left over from the
    // flick would appear as a different position.
    const top = (await first.boundingBox())!.y;
    await page.waitForTimeout(600);
    expect((await first.boundingBox())!.y, 'nothing jumps after the tab opened').toBe(top);
    // An unchanged position alone could also mean that the tab opened already scrolled, so the
    // offset itself must be zero.
    expect(await scrollTopAround(first)).toBe(0);
    expect(await inView(first)).toBe(true);
  });
});
