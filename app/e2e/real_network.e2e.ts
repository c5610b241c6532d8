import { format } from 'date-fns/format';
import { button, DEMO_EMAIL, DEMO_PASSWORD, field, signIn } from './helpers';
import { expect, test } from './network';
import { settled, tap, typeInto } from './person';

// The main paths on a phone's link (150 ms round trip, 10 Mbit/s down, 2 up), every request of
// the page and of the download Worker through the proxy.
test.use({ network: 'phone' });
test.setTimeout(120_000);

const SMALL_FILE = 'thyroid_profile.pdf';

test.describe('on a phone network', () => {
  test('sign-in, the home list, the patient list, an appointment and a download', async ({
    page,
    request,
    net,
  }) => {
    await signIn(page);
    await expect(page.getByText(/^\d+ Patients$/).filter({ visible: true })).toBeVisible();
    expect(net.stats.connections).toBeGreaterThan(0);

    await tap(page.getByRole('link', { name: 'View All' }).filter({ visible: true }));
    await expect(page.getByRole('heading', { name: 'Patient List' })).toBeVisible();
    await settled(page);

    const login = await request.post('/api/doctor/auth/login', {
      multipart: { email: DEMO_EMAIL, password: DEMO_PASSWORD, device_type: 'android' },
    });
    const token = (await login.json()).object.token as string;
    const home = await request.post('/api/doctor/dashboard/home', {
      multipart: { token, booking_date: format(new Date(), 'yyyy-MM-dd'), view_all: '1' },
    });
    const bookings = (await home.json()).object.data as {
      pt_name: string;
      files?: { file: string }[];
    }[];
    const booking = bookings.find((b) => b.files?.some((f) => f.file === SMALL_FILE))!;
    await tap(button(page, `Start video consultation with ${booking.pt_name}`));
    await expect(page.getByRole('heading', { name: 'Appointment Summary' })).toBeVisible();
    await settled(page);
    await tap(button(page, `Download ${SMALL_FILE}`));
    await expect(button(page, `Open ${SMALL_FILE}`)).toBeVisible({ timeout: 30_000 });
  });

  test('a Contact Us message is sent once and told', async ({ page }) => {
    await signIn(page);
    await tap(page.getByRole('tab', { name: 'More', exact: true }));
    await tap(button(page, 'Contact Us'));
    await expect(page.getByText('You can get in touch with us anytime.')).toBeVisible();
    await typeInto(field(page, 'Name'), 'Asha Rao');
    await typeInto(field(page, 'Email ID'), `asha.${Date.now()}@mirelo.test`);
    await typeInto(field(page, 'Message'), 'Please call me about my account.');
    await tap(page.getByRole('button', { name: /^Country:/ }).filter({ visible: true }));
    await tap(page.getByRole('menuitem', { name: 'India', exact: true }));
    const posts: string[] = [];
    page.on('request', (r) => r.url().includes('/contact') && posts.push(r.method()));
    await tap(button(page, 'SUBMIT'));
    await expect(page).toHaveURL(/\/DashBoard$/);
    await expect(
      page.getByText('Thank you for contacting us. We will get back to you soon.'),
    ).toBeVisible();
    expect(posts.filter((m) => m === 'POST')).toHaveLength(1);
  });
});
