/*
 * Drives the appointment summary in a browser: joining the video meeting, a cancelled booking, a
 * meeting host that is refused, and camera access inside the meeting frame. Each test reads the
 * demo doctor's bookings over the API, picks one by its state, sets up the network routes, and
 * then signs in and opens that booking from the list. The routes must be in place before sign-in
 * so that they cover the page's first request. The meeting script is answered locally, and what
 * the app asked of it is read back from window.__jitsi.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';
import path from 'node:path';
import { button, DEMO_EMAIL, DEMO_PASSWORD, fakeMediaBrowser, signIn } from './helpers';
import { settled, tap } from './person';
import { joinCall } from './ready_check';

const MEETING_PATH = '/api/doctor/schedule/sendVideoUrl';
const JITSI_SCRIPT = 'https://meet.jit.si/external_api.js';
const FAKE_API = path.join(__dirname, 'fixtures', 'external_api.js');
const SHOTS = process.env.TMPDIR ?? '/tmp';

interface Booking {
  id: string;
  pt_name: string;
  booking_date: string;
  booking_status: string;
  cancelled_at_by_pt: string | null;
  cancelled_at_by_dr: string | null;
  files?: { file: string }[];
}

/**
 * What the fixture script leaves on window.__jitsi. Each command is kept as an array of its name
 * and arguments, such as ['subject', 'Meeting'].
 */
interface Jitsi {
  domain: string;
  options: {
    roomName: string;
    userInfo: { displayName?: string; email?: string };
    configOverwrite: Record<string, unknown>;
  };
  commands: unknown[][];
  disposed: boolean;
}

/**
 * The local calendar day, as date-fns formats in local time. A day cut from toISOString would be
 * the UTC one and could be a day off near midnight.
 */
function today(): string {
  return format(new Date(), 'yyyy-MM-dd');
}

/** The demo doctor and today's bookings, asked with a session of the test's own. */
async function demoWorld(request: APIRequestContext) {
  const login = await request.post('/api/doctor/auth/login', {
    multipart: { email: DEMO_EMAIL, password: DEMO_PASSWORD, device_type: 'android' },
  });
  const doctor = (await login.json()).object as {
    token: string;
    doctor_name: string;
    email: string;
  };
  const home = await request.post('/api/doctor/dashboard/home', {
    multipart: { token: doctor.token, booking_date: today(), view_all: '1' },
  });
  const bookings = (await home.json()).object.data as Booking[];
  return { doctor, bookings };
}

/** The meeting script comes from our fixture; nothing else may leave the machine. */
async function offline(page: Page, baseURL: string) {
  // Playwright tries the route registered last first. This catch-all therefore has to come before
  // the script's route, or it would abort the script as a foreign address.
  await page.route('**/*', (route) =>
    route.request().url().startsWith(baseURL) ? route.continue() : route.abort(),
  );
  await page.route(JITSI_SCRIPT, (route) =>
    route.fulfill({ path: FAKE_API, contentType: 'text/javascript' }),
  );
}

/**
 * Needs a signed-in page on the main screen with the booking in the list shown. The patient's name
 * is the key, so it has to be unique among the buttons there.
 */
async function openAppointment(page: Page, booking: Booking) {
  await tap(button(page, `Open appointment of ${booking.pt_name}`));
  await expect(page).toHaveURL(/\/AppointmentDetail$/);
  await expect(page.getByRole('heading', { name: 'Appointment Summary' })).toBeVisible();
  // The summary slides in over the list, and the home tab names the next patient too: the
  // summary's card comes last.
  await settled(page);
  await expect(page.getByText(booking.pt_name, { exact: true }).last()).toBeVisible();
}

/**
 * Gives a snapshot copied out of the page, or null while no meeting has been made. Read it again
 * after each step, because a copy held in the test does not change.
 */
const jitsi = (page: Page) => page.evaluate(() => (window as { __jitsi?: Jitsi }).__jitsi ?? null);

/** A booking that can be joined, with files, from the demo world. */
const joinable = (bookings: Booking[]) =>
  bookings.find(
    (b) => !b.cancelled_at_by_pt && !b.cancelled_at_by_dr && (b.files?.length ?? 0) > 1,
  )!;

test.describe('appointment summary', () => {
  test('JOIN CALL asks for the room and opens it with the doctor and the subject "Meeting"', async ({
    page,
    request,
    baseURL,
  }) => {
    const { doctor, bookings } = await demoWorld(request);
    const booking = joinable(bookings);
    expect(booking).toBeDefined();
    await offline(page, baseURL!);
    await signIn(page);
    await openAppointment(page, booking);
    // Both waits start before the tap; started after it, they could miss a fast request or answer.
    const asked = page.waitForRequest((r) => r.url().endsWith(MEETING_PATH));
    const answered = page.waitForResponse((r) => r.url().endsWith(MEETING_PATH));
    await joinCall(page);
    const body = (await asked).postData() ?? '';
    // Position of a form field in the raw multipart body, -1 when it is missing. Comparing two
    // positions checks the order too: token has to come before booking_id.
    const field = (name: string) => body.indexOf(`name="${name}"`);
    expect(field('token')).toBeGreaterThan(-1);
    expect(field('booking_id')).toBeGreaterThan(field('token'));
    // In a multipart body an empty line parts the field's header from its value. The closing line
    // break keeps id 12 from matching a body that carries 123.
    expect(body).toMatch(new RegExp(`name="booking_id"\\r\\n\\r\\n${booking.id}\\r\\n`));
    const url = ((await (await answered).json()).object as { url: string }).url;
    // The room is the path without its leading slash: /abc gives abc.
    const room = new URL(url).pathname.slice(1);
    expect(room).not.toBe('');

    const layer = page.getByRole('dialog', { name: 'Meeting' });
    await expect(layer).toBeVisible();
    await expect(layer.getByText(`Room ${room}`)).toBeVisible();
    // The layer can be visible before the script has run. Until then the snapshot is null and the
    // poll simply tries again; once it passes, the record is known to exist for the checks below.
    await expect
      .poll(async () => (await jitsi(page))?.commands)
      .toContainEqual(['subject', 'Meeting']);
    const api = (await jitsi(page))!;
    expect(api.domain).toBe(new URL(url).host);
    expect(api.options.roomName).toBe(room);
    expect(api.options.userInfo).toEqual({ displayName: doctor.doctor_name, email: doctor.email });
    expect(api.options.configOverwrite).toMatchObject({
      prejoinConfig: { enabled: false },
      deeplinking: { disabled: true },
      startWithAudioMuted: false,
      startWithVideoMuted: false,
      subject: 'Meeting',
    });
    await page.screenshot({ path: path.join(SHOTS, 'meeting-390.png') });
    await page.setViewportSize({ width: 320, height: 640 });
    await page.screenshot({ path: path.join(SHOTS, 'meeting-320.png') });

    // The conference ends: the layer closes and the appointment is there again.
    await page.evaluate(() =>
      (window as { __jitsi?: { emit(name: string): void } }).__jitsi!.emit('readyToClose'),
    );
    await expect(layer).toHaveCount(0);
    // The record sits on window, not in the layer, so it can still be read after the layer has
    // gone. Closing has to dispose of the meeting as well as hide it.
    expect((await jitsi(page))!.disposed).toBe(true);
    await expect(button(page, 'JOIN CALL')).toBeVisible();
  });

  test('a cancelled booking shows its cancel line and no call buttons', async ({
    page,
    request,
    baseURL,
  }) => {
    const { bookings } = await demoWorld(request);
    // Chosen by the patient's cancellation, because the line checked below names the patient. A
    // booking cancelled by the doctor alone would not fit.
    const cancelled = bookings.find((b) => b.cancelled_at_by_pt)!;
    expect(cancelled).toBeDefined();
    await offline(page, baseURL!);
    await signIn(page);
    await openAppointment(page, cancelled);
    // The line carries the day of the booking, not the moment stored in cancelled_at_by_pt. For a
    // string without a time, parseISO takes local midnight, so the day does not shift with the
    // time zone.
    const day = format(parseISO(cancelled.booking_date), 'dd-MM-y');
    await expect(
      page.getByText(`Meeting Cancel by Patient on ${day}`, { exact: true }),
    ).toBeVisible();
    await expect(button(page, 'JOIN CALL')).toHaveCount(0);
    // Upper and lower case matter here: the BACK button has to be absent while the Back control,
    // tapped at the end of this test, is still there.
    await expect(button(page, 'BACK')).toHaveCount(0);
    await page.screenshot({ path: path.join(SHOTS, 'cancelled-390.png') });
    await page.setViewportSize({ width: 320, height: 640 });
    await page.screenshot({ path: path.join(SHOTS, 'cancelled-320.png') });

    await tap(button(page, 'Back'));
    await expect(page).toHaveURL(/\/DashBoard$/);
  });
});

test('a meeting address on a host that is not allowed loads no script and opens nothing', async ({
  page,
  request,
  baseURL,
}) => {
  const { bookings } = await demoWorld(request);
  await offline(page, baseURL!);
  // Registered after the routes of offline, so it wins over the catch-all and the server is not
  // asked for an address.
  await page.route(`**${MEETING_PATH}`, (route) =>
    route.fulfill({
      json: {
        status: '1',
        message: 'Meeting url created',
        object: { url: 'https://evil.example/Room' },
      },
    }),
  );
  // The catch-all would abort a request to this host, but the request event fires all the same.
  // Collecting the events shows whether the page tried at all.
  const evil: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).hostname === 'evil.example') evil.push(r.url());
  });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await signIn(page);
  await openAppointment(page, joinable(bookings));
  const answered = page.waitForResponse((r) => r.url().endsWith(MEETING_PATH));
  await joinCall(page);
  await answered;
  // The console line marks the moment when the app has dealt with the answer. The checks below
  // look for things that are absent, and would pass too early without this wait.
  await expect
    .poll(() => lines.find((line) => line.includes('Meeting address refused')))
    .toBe('Meeting address refused (evil.example is not an allowed meeting host)');
  expect(evil).toEqual([]);
  await expect(page.getByRole('dialog', { name: 'Meeting' })).toHaveCount(0);
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(page.context().pages()).toHaveLength(1);
  // The refusal may name the host, but no console line may carry the room part of the address.
  expect(lines.filter((line) => line.includes('/Room'))).toEqual([]);
});

test('camera and microphone reach the frame of the meeting server', async ({
  playwright,
  request,
  baseURL,
}) => {
  // This browser is launched by the test and not by a fixture, so the finally block has to close
  // it even when a check fails. The context below needs its address, size and touch setting given
  // by hand for the same reason.
  const browser = await fakeMediaBrowser(playwright);
  try {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    const page = await context.newPage();
    const { bookings } = await demoWorld(request);
    // Has to come before the two routes below: being registered later, they take precedence over
    // both the catch-all and the fixture script set up here.
    await offline(page, baseURL!);
    // Like the real IFrame API: the conference is a frame of the meeting server, asked for
    // camera and microphone with the allow attribute.
    await page.route(JITSI_SCRIPT, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `window.JitsiMeetExternalAPI = function (domain, options) {
          var f = document.createElement('iframe');
          f.allow = 'camera; microphone; fullscreen; display-capture; autoplay';
          f.src = 'https://' + domain + '/' + options.roomName;
          f.style.cssText = 'width:100%;height:100%;border:0';
          options.parentNode.appendChild(f);
          this.addListener = function () {};
          this.executeCommand = function () {};
          this.dispose = function () {};
        };`,
      }),
    );
    // The pattern leaves out external_api.js; as the latest route it would otherwise answer the
    // script request with this HTML. The page is served under the meeting host, another origin
    // than the app, so getUserMedia works in it only if the app's own policy and the frame's allow
    // attribute both pass the permission on.
    await page.route(/^https:\/\/meet\.jit\.si\/(?!external_api\.js)/, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><body style="color:#fff"><p id="out">asking</p><script>
          navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(
            function (s) {
              document.getElementById('out').textContent =
                'media: ' + s.getVideoTracks().length + ' video, ' + s.getAudioTracks().length + ' audio';
            },
            function (e) { document.getElementById('out').textContent = 'media refused: ' + e.name; });
        </script></body>`,
      }),
    );
    await signIn(page);
    await openAppointment(page, joinable(bookings));
    await joinCall(page);
    const conference = page
      .getByRole('dialog', { name: 'Meeting' })
      .locator('iframe')
      .contentFrame();
    // The text is written inside the frame after getUserMedia settles: one track of each kind
    // gives this line, while a refusal would show "media refused: " and the error's name.
    await expect(conference.locator('#out')).toHaveText('media: 1 video, 1 audio');
  } finally {
    await browser.close();
  }
});
