import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';
import path from 'node:path';
import { button, DEMO_EMAIL, DEMO_PASSWORD, signIn } from './helpers';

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
  await page.route('**/*', (route) =>
    route.request().url().startsWith(baseURL) ? route.continue() : route.abort(),
  );
  await page.route(JITSI_SCRIPT, (route) =>
    route.fulfill({ path: FAKE_API, contentType: 'text/javascript' }),
  );
}

async function openAppointment(page: Page, booking: Booking) {
  await button(page, `Start video consultation with ${booking.pt_name}`).click();
  await expect(page).toHaveURL(/\/AppointmentDetail$/);
  await expect(page.getByRole('heading', { name: 'Appointment Summary' })).toBeVisible();
  await expect(
    page.getByText(booking.pt_name, { exact: true }).filter({ visible: true }),
  ).toBeVisible();
}

const jitsi = (page: Page) => page.evaluate(() => (window as { __jitsi?: Jitsi }).__jitsi ?? null);

test.describe('appointment summary', () => {
  test('JOIN CALL asks for the room and opens it with the doctor and the subject "Meeting"', async ({
    page,
    request,
    baseURL,
  }) => {
    const { doctor, bookings } = await demoWorld(request);
    const booking = bookings.find(
      (b) => !b.cancelled_at_by_pt && !b.cancelled_at_by_dr && (b.files?.length ?? 0) > 1,
    )!;
    expect(booking).toBeDefined();
    await offline(page, baseURL!);
    await signIn(page);
    await openAppointment(page, booking);
    const asked = page.waitForRequest((r) => r.url().endsWith(MEETING_PATH));
    const answered = page.waitForResponse((r) => r.url().endsWith(MEETING_PATH));
    await button(page, 'JOIN CALL').click();
    const body = (await asked).postData() ?? '';
    const field = (name: string) => body.indexOf(`name="${name}"`);
    expect(field('token')).toBeGreaterThan(-1);
    expect(field('booking_id')).toBeGreaterThan(field('token'));
    expect(body).toMatch(new RegExp(`name="booking_id"\\r\\n\\r\\n${booking.id}\\r\\n`));
    const url = ((await (await answered).json()).object as { url: string }).url;
    const room = url.slice(url.lastIndexOf('/') + 1);
    expect(room).not.toBe('');

    const layer = page.getByRole('dialog', { name: 'Meeting' });
    await expect(layer).toBeVisible();
    await expect(layer.getByText(`Room ${room}`)).toBeVisible();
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
    expect((await jitsi(page))!.disposed).toBe(true);
    await expect(button(page, 'JOIN CALL')).toBeVisible();
  });

  test('a cancelled booking shows its cancel line and no call buttons', async ({
    page,
    request,
    baseURL,
  }) => {
    const { bookings } = await demoWorld(request);
    const cancelled = bookings.find((b) => b.cancelled_at_by_pt)!;
    expect(cancelled).toBeDefined();
    await offline(page, baseURL!);
    await signIn(page);
    await openAppointment(page, cancelled);
    const day = format(parseISO(cancelled.booking_date), 'dd-MM-y');
    await expect(
      page.getByText(`Meeting Cancel by Patient on ${day}`, { exact: true }),
    ).toBeVisible();
    await expect(button(page, 'JOIN CALL')).toHaveCount(0);
    await expect(button(page, 'BACK')).toHaveCount(0);
    await page.screenshot({ path: path.join(SHOTS, 'cancelled-390.png') });
    await page.setViewportSize({ width: 320, height: 640 });
    await page.screenshot({ path: path.join(SHOTS, 'cancelled-320.png') });

    await button(page, 'Back').click();
    await expect(page).toHaveURL(/\/DashBoard$/);
  });
});
