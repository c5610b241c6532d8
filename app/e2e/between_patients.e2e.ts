/*
 * Drives the doctor's app through what happens between two consultations: the card for the next
 * patient, a booking's files in the viewer, and the deletion of a medical record. The two card
 * tests start the browser's clock at a chosen time and feed the home call invented bookings
 * through `routeHome`, so the expected text can be worked out beforehand. The viewer test uses a
 * real sandbox booking instead, which `todaysBookingWith` finds over the API. The deletion test
 * answers both record calls itself, so the sandbox's own records stay as they are. Clocks and
 * routes are set before `signIn`, so the first load already meets them.
 */
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { format } from 'date-fns/format';
import { alert, button, DEMO_EMAIL, DEMO_PASSWORD, screenshots, signIn } from './helpers';
import { reach, tap } from './person';

type Json = Record<string, unknown>;

/** Answers the home call with the sandbox's own reply, its bookings replaced by `bookings`. */
async function routeHome(page: Page, bookings: (first: Json) => Json[]) {
  await page.route('**/api/doctor/dashboard/home', async (route: Route) => {
    // The request still goes to the sandbox, and the status and headers of its reply are kept;
    // `json` below replaces the body alone.
    const response = await route.fetch();
    // The sandbox may have nothing on the test's day: its reply only lends a booking's fields.
    const body = (await response.json()) as { object?: { data?: Json[] } | null };
    // With no object or no bookings in the reply this is an empty object, and the test's bookings
    // then hold just the fields they spell out.
    const first = body.object?.data?.[0] ?? {};
    await route.fulfill({
      response,
      json: { status: '1', message: 'ok', object: { data: bookings(first) } },
    });
  });
}

test.describe('between patients', () => {
  test('the next patient of today, with a countdown that follows the clock', async ({ page }) => {
    // 10:00 on a working morning; the day's bookings below are of that day.
    await page.clock.install({ time: new Date('2026-12-16T10:00:10') });
    // The order of the spreads matters: the sandbox's fields come first, the fixed ones replace
    // them, and `extra` has the last word. Booking 902 gets null for `cancelled_at_by_pt` and then
    // '2026-12-15' over it.
    const booking = (first: Json, id: string, name: string, slot: string, extra: Json = {}) => ({
      ...first,
      id,
      pt_name: name,
      booking_date: '2026-12-16',
      time_slot: slot,
      booking_status: 'Confirmed',
      cancelled_at_by_pt: null,
      cancelled_at_by_dr: null,
      ...extra,
    });
    // Each booking before 904 has its own reason to be passed over at 10:00: completed, cancelled,
    // or a slot that is no full time. 905 is valid but later, so 904 at 10:12 must win.
    await routeHome(page, (first) => [
      booking(first, '901', 'Seen Already', '09:00 AM', { booking_status: 'Completed' }),
      booking(first, '902', 'Called Off', '09:55 AM', { cancelled_at_by_pt: '2026-12-15' }),
      booking(first, '903', 'Unreadable Slot', '9:5'),
      booking(first, '904', 'Meera Joshi', '10:12 AM', { pt_complaints: 'Fever for three days' }),
      booking(first, '905', 'Afternoon Patient', '04:00 PM'),
    ]);
    await signIn(page);

    const card = page.getByTestId('next-patient');
    await expect(card.getByText('Meera Joshi', { exact: true })).toBeVisible();
    // From 10:00:10 to 10:12:00 are 11 minutes 50 seconds, shown as 12: the seconds left over are
    // not simply cut off.
    await expect(card.getByText(/in 12 min/)).toBeVisible();
    // Every card tells its time after the date, as the server sent it.
    await expect(page.getByText('9:5', { exact: true })).toBeVisible();
    await screenshots(page, 'next-patient');

    // The string means minutes and seconds, so this is one minute: about 10:01:10, with 10 minutes
    // 50 seconds left.
    await page.clock.fastForward('01:00');
    await expect(card.getByText(/in 11 min/)).toBeVisible();
    // A key pressed on the way keeps the idle lock (15 minutes unused) away.
    await page.clock.fastForward('07:00');
    await page.keyboard.press('Shift');
    // The jumps add up to 16 minutes, so the clock stands near 10:16:10, four minutes past the
    // slot. The card has to stay with the late patient and not move on to the one at 16:00.
    await page.clock.fastForward('08:00');
    await expect(card.getByText(/4 min late/)).toBeVisible();

    await tap(button(page, "Open the next patient's appointment: Meera Joshi"));
    await expect(page.getByRole('heading', { name: 'Appointment Summary' })).toBeVisible();
    // The main screen stays in the document below the summary, which comes last.
    const shown = (text: string) => page.getByText(text, { exact: true }).last();
    await expect(shown('10:12 AM')).toBeVisible();
    await expect(shown('Fever for three days')).toBeVisible();
    await screenshots(page, 'summary-time-complaint');
  });

  test('no next-patient card once the day is over', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-12-16T18:00:00') });
    await routeHome(page, (first) => [
      { ...first, id: '911', booking_date: '2026-12-16', time_slot: '04:00 PM' },
    ]);
    await signIn(page);
    // This wait comes first on purpose: it shows that the booking has arrived. Before that, the
    // count of zero below would also hold on a screen still loading.
    await expect(page.getByText('1 Patients', { exact: true })).toBeVisible();
    await expect(page.getByTestId('next-patient')).toHaveCount(0);
  });

  test('a downloaded image and PDF open in the viewer', async ({ page, context, request }) => {
    test.setTimeout(90_000);
    // Asked for before the page is used, because the patient's name is needed to find the
    // appointment's button.
    const booking = await todaysBookingWith(request, ['chest_xray.png', 'blood_test_report.pdf']);
    await signIn(page);
    await tap(button(page, `Open appointment of ${booking.pt_name}`));
    await expect(page.getByRole('heading', { name: 'Documents' })).toBeVisible();
    // The type at once, the size once the server has told it.
    await expect(page.getByText(/^PNG · \d+(\.\d)? (B|KB|MB)$/)).toBeVisible();
    await expect(page.getByText(/^PDF · \d+(\.\d)? (B|KB|MB)$/)).toBeVisible();

    await tap(button(page, 'Download chest_xray.png'));
    await tap(button(page, 'Open chest_xray.png'));
    // A locator is looked up anew at each use, so the same `viewer` serves for the PDF's dialog
    // later on.
    const viewer = page.getByRole('dialog');
    await expect(viewer.getByRole('heading', { name: 'chest_xray.png' })).toBeVisible();
    const picture = viewer.locator('img');
    // `naturalWidth` stays 0 until the browser has decoded the picture, so this tells a shown
    // image from an empty or broken one.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await screenshots(page, 'viewer-image');
    await tap(viewer.getByRole('button', { name: 'Close' }));
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await tap(button(page, 'Download blood_test_report.pdf'));
    await tap(button(page, 'Open blood_test_report.pdf'));
    await expect(viewer.getByRole('heading', { name: 'blood_test_report.pdf' })).toBeVisible();
    // Headless Chromium has no PDF viewer: the frame holds the file, and a tab of its own works.
    const frame = viewer.locator('iframe');
    await expect(frame).toHaveAttribute('src', /^blob:/);
    await expect(frame).toHaveAttribute('title', 'blood_test_report.pdf');
    await screenshots(page, 'viewer-pdf');
    // The wait starts before the tap; begun afterwards, it could miss a tab that opens at once.
    const opened = context.waitForEvent('page');
    await tap(viewer.getByRole('link', { name: 'Open in new tab' }));
    const tab = await opened;
    expect(tab.url()).toMatch(/^blob:/);
    await tab.close();
    // The picture was closed with its button, the PDF is closed with Escape, so both ways out are
    // covered.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('deleting a medical record asks first', async ({ page }) => {
    // Ids count from 1 by position: `old_scan.png` in the first list becomes id '2' with the file
    // `media/old_scan.png`, while the page is expected to show the name without the folder.
    const files = (names: string[]) => ({
      status: '1',
      message: 'ok',
      object: { data: names.map((name, i) => ({ id: String(i + 1), file: `media/${name}` })) },
    });
    await page.route('**/api/medicalfiles/medicalFiles', (route) =>
      route.fulfill({ json: files(['lab_report.pdf', 'old_scan.png']) }),
    );
    const deletes: string[] = [];
    // Keeps the body of each delete call, so the test can count them, and replies with the list as
    // it stands after the deletion.
    await page.route('**/api/medicalfiles/deleteMedicalFiles', (route) => {
      deletes.push(route.request().postData() ?? '');
      return route.fulfill({ json: files(['lab_report.pdf']) });
    });
    await signIn(page);
    // `pushState` changes the address without firing `popstate`, so the event is sent by hand to
    // make the app's router look at the new path. The page is not reloaded on the way.
    await page.evaluate(() => {
      history.pushState({}, '', '/MedicalRecords');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await tap(button(page, 'Delete old_scan.png'));
    await expect(alert(page).getByText('Delete old_scan.png?', { exact: true })).toBeVisible();
    await screenshots(page, 'delete-asks');
    await tap(alert(page).getByRole('button', { name: 'Cancel', exact: true }));
    await expect(alert(page)).toHaveCount(0);
    expect(deletes).toHaveLength(0);
    await expect(page.getByText('old_scan.png', { exact: true })).toBeVisible();

    await tap(button(page, 'Delete old_scan.png'));
    await tap(alert(page).getByRole('button', { name: 'Delete', exact: true }));
    await expect(page.getByText('old_scan.png', { exact: true })).toHaveCount(0);
    // One call in the whole test: the cancelled attempt sent none, the confirmed one exactly one.
    expect(deletes).toHaveLength(1);
    await reach(page.getByText('lab_report.pdf', { exact: true }));
  });
});

interface Booking {
  pt_name: string;
  files?: { file: string }[];
}

/** Today's seeded booking that carries all of `names`, asked with a session of the test's own. */
async function todaysBookingWith(request: APIRequestContext, names: string[]): Promise<Booking> {
  const login = await request.post('/api/doctor/auth/login', {
    multipart: { email: DEMO_EMAIL, password: DEMO_PASSWORD, device_type: 'android' },
  });
  const token = (await login.json()).object.token as string;
  const home = await request.post('/api/doctor/dashboard/home', {
    multipart: { token, booking_date: format(new Date(), 'yyyy-MM-dd'), view_all: '1' },
  });
  const bookings = (await home.json()).object.data as Booking[];
  // Every name must equal one of the booking's files; a booking with only the X-ray is passed
  // over, as is one without `files`.
  const found = bookings.find((b) => names.every((n) => b.files?.some((f) => f.file === n)));
  expect(found, `a booking of today with ${names.join(' and ')}`).toBeTruthy();
  return found!;
}
