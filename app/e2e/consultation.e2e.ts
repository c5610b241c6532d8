import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { format } from 'date-fns/format';
import path from 'node:path';
import {
  button,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  fakeMediaBrowser,
  screenshots,
  signIn,
} from './helpers';
import { findings } from './accessibility_helpers';
import { tap } from './person';
import { joinCall, readyCheck, readyCheckSettled } from './ready_check';

/**
 * Compared with the end of a request's URL. Each join asks this path once, so the tests count
 * these requests to see how often a meeting was really asked for.
 */
const MEETING_PATH = '/api/doctor/schedule/sendVideoUrl';
const JITSI_SCRIPT = 'https://meet.jit.si/external_api.js';
const FAKE_API = path.join(__dirname, 'fixtures', 'external_api.js');

/**
 * Only what these tests read. A value in either cancel field rules the booking out; phone and
 * e-mail may be null, which matters just to the test that offers them in the alert.
 */
interface Booking {
  pt_name: string;
  pt_contact_no: string | null;
  pt_email: string | null;
  cancelled_at_by_pt: string | null;
  cancelled_at_by_dr: string | null;
}

/** A booking of today that can be joined, asked with a session of the test's own. */
async function joinableBooking(request: APIRequestContext): Promise<Booking> {
  const login = await request.post('/api/doctor/auth/login', {
    multipart: { email: DEMO_EMAIL, password: DEMO_PASSWORD, device_type: 'android' },
  });
  const { token } = (await login.json()).object as { token: string };
  const home = await request.post('/api/doctor/dashboard/home', {
    multipart: { token, booking_date: format(new Date(), 'yyyy-MM-dd'), view_all: '1' },
  });
  const bookings = (await home.json()).object.data as Booking[];
  // Takes the first booking that neither side has cancelled; its time slot plays no part.
  const booking = bookings.find((b) => !b.cancelled_at_by_pt && !b.cancelled_at_by_dr);
  // Stops with a readable message when there is none, so the non-null assertion in the return
  // holds.
  expect(booking, 'the demo world has a booking to join today').toBeDefined();
  return booking!;
}

/** Only the sandbox is reachable; the meeting script is whatever `script` answers. */
async function offline(page: Page, baseURL: string, script: 'fake' | 'fail' | 'hang' = 'fake') {
  // Playwright asks the route added last first. The script's route therefore has to follow this
  // catch-all; the other way round, the catch-all would abort the script in every mode.
  await page.route('**/*', (route) =>
    route.request().url().startsWith(baseURL) ? route.continue() : route.abort(),
  );
  await page.route(JITSI_SCRIPT, (route) => {
    if (script === 'fake') return route.fulfill({ path: FAKE_API, contentType: 'text/javascript' });
    // A refused connection fails the script at once, whereas 'hang' leaves the request open until
    // the app's own time limit.
    if (script === 'fail') return route.abort('connectionrefused');
    // 'hang': the meeting server never answers.
    return undefined;
  });
}

async function openAppointment(page: Page, booking: Booking) {
  await tap(button(page, `Open appointment of ${booking.pt_name}`));
  await expect(page.getByRole('heading', { name: 'Appointment Summary' })).toBeVisible();
}

/** Screenshots at 390 × 844 and 1280 × 800 in the temporary folder, with `shown` in view. */
async function sizes(page: Page, name: string, shown: Locator) {
  const dir = process.env.TMPDIR ?? '/tmp';
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width, height });
    await expect(shown).toBeInViewport();
    // Gives the layout a moment to follow the new size before the picture is taken.
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(dir, `${name}-${width}x${height}.png`) });
  }
  // Back to the phone size, so the steps after the pictures don't run on the wide layout.
  await page.setViewportSize({ width: 390, height: 844 });
}

const layer = (page: Page) => page.getByRole('dialog', { name: 'Meeting' });
const emit = (page: Page, name: string, data?: unknown) =>
  page.evaluate(
    ([n, d]) => (window as { __jitsi?: { emit(n: string, d: unknown): void } }).__jitsi!.emit(n, d),
    [name, data] as const,
  );

test('the ready check shows the camera and the microphone level before the first call only', async ({
  playwright,
  request,
  baseURL,
}) => {
  // This test needs a camera and a microphone, so it starts a browser of its own instead of taking
  // the `page` fixture, and gives the context its base URL, phone size and touch by hand.
  const browser = await fakeMediaBrowser(playwright);
  try {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    const page = await context.newPage();
    const booking = await joinableBooking(request);
    await offline(page, baseURL!);
    const asked: string[] = [];
    // Listens from before the sign-in, so the counts cover the whole test: none while the check is
    // open, one after Join, two after the second call.
    page.on('request', (r) => r.url().endsWith(MEETING_PATH) && asked.push(r.url()));
    await signIn(page);
    await openAppointment(page, booking);

    await tap(button(page, 'JOIN CALL'));
    await expect(readyCheck(page)).toBeVisible();
    const preview = page.getByTestId('camera-preview');
    // `videoWidth` is 0 until the stream delivers its picture size, so a value above it shows that
    // the preview really plays.
    await expect
      .poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth))
      .toBeGreaterThan(0);
    const meter = page.getByRole('progressbar', { name: 'Microphone level' });
    // Chromium's fake microphone beeps: the meter moves off zero.
    await expect
      .poll(async () => Number(await meter.getAttribute('aria-valuenow')), { timeout: 5000 })
      .toBeGreaterThan(0);
    expect(asked, 'no server call before Join').toEqual([]);
    await screenshots(page, 'ready-check');

    await readyCheckSettled(page);
    await tap(button(page, 'Join'));
    await expect(layer(page).getByTestId('fake-conference')).toBeVisible();
    // The check let go of the camera for the meeting.
    expect(await preview.count()).toBe(0);
    expect(asked).toHaveLength(1);
    await tap(page.getByRole('button', { name: 'Leave meeting' }));
    await expect(layer(page)).toHaveCount(0);

    // Later calls of the same run go straight on.
    await tap(button(page, 'JOIN CALL'));
    // The conference is awaited before the check is looked for. Directly after the tap, "no ready
    // check" would hold even if one were about to open.
    await expect(layer(page).getByTestId('fake-conference')).toBeVisible();
    await expect(readyCheck(page)).toHaveCount(0);
    expect(asked).toHaveLength(2);
  } finally {
    // Runs after a failed expectation too; otherwise the extra browser would stay open.
    await browser.close();
  }
});

test.describe('a consultation that fails is told', () => {
  test('a meeting script that cannot load: "could not be started", and Try again asks anew', async ({
    page,
    request,
    baseURL,
  }) => {
    const booking = await joinableBooking(request);
    await offline(page, baseURL!, 'fail');
    await signIn(page);
    await openAppointment(page, booking);
    await joinCall(page);
    const alert = page.getByText('The consultation could not be started');
    await expect(alert).toBeVisible();
    await expect(layer(page)).toHaveCount(0);
    await screenshots(page, 'join-failed');

    // The server comes back: Try again asks for the address again and the meeting opens.
    await page.unroute(JITSI_SCRIPT);
    // `unroute` removed the failing answer but left the catch-all, which would still abort the
    // script. The new route, added last, is asked before it.
    await page.route(JITSI_SCRIPT, (route) =>
      route.fulfill({ path: FAKE_API, contentType: 'text/javascript' }),
    );
    // Begins to wait before the tap, as the request may leave at once. It proves that a new
    // meeting address is fetched and not just the script loaded again.
    const askedAgain = page.waitForRequest((r) => r.url().endsWith(MEETING_PATH));
    await tap(button(page, 'Try again'));
    await askedAgain;
    await expect(layer(page).getByTestId('fake-conference')).toBeVisible();
  });

  test('a meeting server out of reach: the alert says so and offers the patient’s phone and e-mail', async ({
    page,
    request,
    baseURL,
  }) => {
    const booking = await joinableBooking(request);
    const phone = booking.pt_contact_no!;
    const email = booking.pt_email!;
    // A null in either would otherwise surface later as a search for a button called "Call null".
    expect(phone && email, 'the demo booking has a phone and an e-mail').toBeTruthy();
    await offline(page, baseURL!, 'fail');
    const lines: string[] = [];
    // Collects from before the sign-in, so the check on the last lines of the test covers
    // everything printed on the way.
    page.on('console', (m) => lines.push(m.text()));
    await signIn(page);
    await openAppointment(page, booking);

    // The summary: phone and e-mail as controls, then the fee and the payment state.
    const contact = page.getByTestId('patient-contact');
    await expect(contact.getByRole('button', { name: `Call ${phone}` })).toBeVisible();
    await expect(contact.getByRole('button', { name: `E-mail ${email}` })).toBeVisible();
    // Amount and payment state are separate pieces whose texts join without a space: a line
    // reading "Fee 500Paid" matches, one without the state does not.
    await expect(page.getByTestId('payment-line')).toContainText(/^Fee \S+Paid$/);
    await sizes(page, 'summary-contact', page.getByTestId('patient-contact').locator('..'));

    await joinCall(page);
    const alert = page.getByRole('alertdialog', { name: 'The consultation could not be started' });
    await expect(alert).toBeVisible();
    await expect(alert).toHaveAccessibleDescription(
      'The meeting server could not be reached. Check the internet connection, then try again.',
    );
    await expect(layer(page)).toHaveCount(0);
    const call = alert.getByRole('button', { name: `Call ${phone}` });
    const mail = alert.getByRole('button', { name: `E-mail ${email}` });
    await expect(call).toBeVisible();
    await expect(mail).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await sizes(page, 'join-unreachable', alert);

    // The mail app takes the address; the page stays, with the alert.
    await tap(mail);
    // The test cannot look into a mail program, so the app's own console line serves as the sign
    // that the address was handed over.
    await expect.poll(() => lines.includes('Opened the mail app')).toBe(true);
    await expect(page).toHaveURL(/\/AppointmentDetail$/);
    await expect(alert).toBeVisible();
    // A number written "+12 345-678" becomes "12345678". Neither this bare form nor the e-mail
    // address may turn up in a printed line, as both are a patient's details.
    const digits = phone.replace(/\D/g, '');
    expect(lines.filter((l) => l.includes(digits) || l.includes(email))).toEqual([]);
  });

  test('a meeting server that never answers: a busy sign, then the time limit', async ({
    page,
    request,
    baseURL,
  }) => {
    // Installed before the app loads, so that its time limit runs on the clock the test can move.
    await page.clock.install();
    const booking = await joinableBooking(request);
    await offline(page, baseURL!, 'hang');
    await signIn(page);
    await openAppointment(page, booking);
    await joinCall(page);
    await expect(layer(page).getByText('Connecting to the consultation…')).toBeVisible();
    await screenshots(page, 'meeting-busy');
    // Jumps 31 seconds without waiting them out. By then the app must have given up on the silent
    // server, closed the layer and shown the same message as for a refused one.
    await page.clock.fastForward(31_000);
    await expect(page.getByText('The consultation could not be started')).toBeVisible();
    await expect(layer(page)).toHaveCount(0);
  });

  test('a fatal error in the running call: "was interrupted"; a plain one is printed by name', async ({
    page,
    request,
    baseURL,
  }) => {
    const booking = await joinableBooking(request);
    await offline(page, baseURL!);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await signIn(page);
    await openAppointment(page, booking);
    await joinCall(page);
    await expect(layer(page).getByTestId('fake-conference')).toBeVisible();

    // Not fatal, so the call has to go on: the layer stays and only a console line tells of the
    // error.
    await emit(page, 'errorOccurred', { error: { name: 'conference.iceFailed', isFatal: false } });
    await expect
      .poll(() => lines.find((l) => l.startsWith('_onError broadcasted')))
      .toBe('_onError broadcasted: conference.iceFailed');
    // An error object put straight into the text would print as "[object Object]" and hide which
    // error it was.
    expect(lines.filter((l) => l.includes('[object Object]'))).toEqual([]);
    await expect(layer(page)).toBeVisible();

    // The same event with `isFatal` set ends the call, and the words differ from a failed start:
    // the consultation was interrupted.
    await emit(page, 'errorOccurred', {
      error: { name: 'connection.droppedError', isFatal: true },
    });
    await expect(page.getByText('The consultation was interrupted')).toBeVisible();
    await expect(layer(page)).toHaveCount(0);
  });
});

test('a conference joined at 10 s is still on at 70 s: the time limit ends with the join', async ({
  page,
  request,
  baseURL,
}) => {
  await page.clock.install();
  await page.addInitScript(() => {
    (window as { __jitsiHoldJoin?: boolean }).__jitsiHoldJoin = true;
  });
  const booking = await joinableBooking(request);
  await offline(page, baseURL!);
  await signIn(page);
  await openAppointment(page, booking);
  await joinCall(page);
  const busy = layer(page).getByText('Connecting to the consultation…');
  await expect(busy).toBeVisible();
  await page.clock.fastForward(10_000);
  await emit(page, 'videoConferenceJoined', { roomName: 'joined-late', id: 'me' });
  await expect(busy).toHaveCount(0);
  // 10 and 60 seconds make 70, far past the 31 after which an unanswered meeting was given up
  // above. A limit still running after the join would close the layer here.
  await page.clock.fastForward(60_000);
  await expect(layer(page).getByTestId('fake-conference')).toBeVisible();
  await expect(page.getByText('The consultation was interrupted')).toHaveCount(0);
  await expect(page.getByText('The consultation could not be started')).toHaveCount(0);
});

test("the browser's back button asks before leaving the consultation", async ({
  page,
  request,
  baseURL,
}) => {
  const booking = await joinableBooking(request);
  await offline(page, baseURL!);
  await signIn(page);
  await openAppointment(page, booking);
  await joinCall(page);
  await expect(layer(page).getByTestId('fake-conference')).toBeVisible();

  // One locator for both rounds: it is looked up anew when the question opens a second time.
  const question = page.getByRole('alertdialog', { name: 'Leave the consultation?' });
  await page.goBack();
  await expect(question).toBeVisible();
  // The press is spent on the question: the address remains the appointment's and the meeting is
  // still there to return to.
  await expect(page).toHaveURL(/\/AppointmentDetail$/);
  await screenshots(page, 'leave-question');
  await tap(question.getByRole('button', { name: 'Stay in the consultation' }));
  await expect(question).toHaveCount(0);
  await expect(layer(page).getByTestId('fake-conference')).toBeVisible();

  // Asked again on the next back press; Leave ends the meeting on the appointment.
  await page.goBack();
  await tap(question.getByRole('button', { name: 'Leave the consultation' }));
  // Leaving takes away the layer but not the page below it; it needs one more press to get from
  // the appointment to the main screen.
  await expect(layer(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/AppointmentDetail$/);
  await expect(page.getByRole('heading', { name: 'Appointment Summary' })).toBeVisible();

  // With the meeting gone, back goes back in the app as before.
  await page.goBack();
  await expect(page).toHaveURL(/\/DashBoard$/);
});
