/*
 * Drives the app's forms in a real browser over a shaped link and checks both sides of each call:
 * what the page shows and which requests left it. `watch` collects those requests from the moment
 * it is called, so the length of its list at the end proves that a form was sent the expected
 * number of times. The `net` fixture changes the link in the middle of a test, and in one group
 * `page.clock` moves the app's time by hand as well. Order matters throughout: recorders and
 * response waits are set up before the tap that triggers them, and the link is restored before a
 * retry is expected to succeed.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import {
  alert,
  bookingWithFile,
  button,
  field,
  formFields,
  registerDoctor,
  signIn,
} from './helpers';
import type { NetProxy } from '../../scripts/net_proxy';
import { expect, test } from './network';
import { reach, settled, tap, typeInto } from './person';

// The forms on a phone's link (150 ms round trip, 10 Mbit/s down, 2 up), and what a link that
// goes silent, or a Wi-Fi that answers with its login page, does to a call under way.
test.use({ network: 'phone' });
// Applies to each test here, its `beforeEach` included, so the single waits of 30 s for an upload
// or a file fit inside it.
test.setTimeout(180_000);

/**
 * Used for registration, for signing in on the page and for the API login in `serverObject`; the
 * three must agree to reach the same account.
 */
const PASSWORD = 'ward-round-2026';
const OVERLAY = 'loading-overlay';
const CONTACT_THANKS = 'Thank you for contacting us. We will get back to you soon.';
const SUPPORT_THANKS =
  'Thank you. Our team will help you choose the right doctor and contact you soon.';

/**
 * Milliseconds plus a random number from 0 to 999999, so two tests that run in the same
 * millisecond are still very unlikely to share an address.
 */
const unique = (name: string) =>
  `${name}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@mirelo.test`;

/** Every request to `path` the page sends, as it is sent. */
function watch(page: Page, path: string): Request[] {
  const sent: Request[] = [];
  // The whole URL is compared by its end, so a query string after the path would not match. The
  // listener stays on after the function returns: callers hold a live array that goes on growing,
  // and requests sent before the call are not in it.
  page.on('request', (r) => r.url().endsWith(path) && sent.push(r));
  return sent;
}

/** A doctor of the test's own, signed in; answers the e-mail. */
async function newDoctor(page: Page, request: APIRequestContext) {
  const email = await registerDoctor(request, PASSWORD);
  await signIn(page, email, PASSWORD);
  return email;
}

/** What the server answers `path` for the doctor of `email`. */
async function serverObject(request: APIRequestContext, email: string, path: string) {
  // Logs in again through the API context instead of borrowing the page's session. The answer is
  // thus the server's own state, and these calls do not show up in the lists that `watch` fills
  // from the page.
  const login = await request.post('/api/doctor/auth/login', {
    multipart: { email, password: PASSWORD, device_type: 'android' },
  });
  // The cast checks nothing at run time: a login reply without an `object` throws here, before the
  // second call is made.
  const token = ((await login.json()) as { object: { token: string } }).object.token;
  const answer = await request.post(path, { multipart: { token } });
  return ((await answer.json()) as { object: Record<string, unknown> }).object;
}

/**
 * The button is looked up again after the pick, so `choice` must still identify it once it shows
 * the chosen name. `exact` keeps an option from matching a longer one that contains the same
 * words. Waiting for the name on the button makes sure the pick has landed before the next field
 * is touched.
 */
async function choose(page: Page, choice: string, name: string) {
  await tap(button(page, choice));
  await tap(page.getByRole('radio', { name, exact: true }));
  await expect(button(page, choice)).toContainText(name);
}

/**
 * Needs a screen with the tab bar on it. It waits for the URL and then for the contact address, so
 * callers start typing only when the screen's own content is drawn.
 */
async function openContactUs(page: Page) {
  await tap(page.getByRole('tab', { name: 'More', exact: true }));
  await tap(button(page, 'Contact Us'));
  await expect(page).toHaveURL(/\/ContactUs$/);
  await expect(page.getByText('care@mirelo.test')).toBeVisible();
}

/** Contact Us filled in as a doctor would, country and all. */
async function fillContactUs(page: Page) {
  await typeInto(field(page, 'Name'), 'Asha Rao');
  await typeInto(field(page, 'Email ID'), unique('asha'));
  await typeInto(field(page, 'Message'), 'Please call me about my account.');
  // The button's name carries the current choice, as in `Country: India`, so the pattern finds it
  // whatever is selected. The filter leaves out matches that are in the page but not shown.
  await tap(page.getByRole('button', { name: /^Country:/ }).filter({ visible: true }));
  await tap(page.getByRole('menuitem', { name: 'India', exact: true }));
  await expect(page.getByRole('button', { name: 'Country: India' })).toBeVisible();
  await settled(page);
}

/**
 * The texts are those typed by `fillContactUs` and must be changed together with them. The e-mail
 * address is not compared, because it is different on each fill.
 */
async function expectContactUsKept(page: Page) {
  await expect(page).toHaveURL(/\/ContactUs$/);
  await expect(field(page, 'Name')).toHaveValue('Asha Rao');
  await expect(field(page, 'Message')).toHaveValue('Please call me about my account.');
  await expect(page.getByRole('button', { name: 'Country: India' })).toBeVisible();
}

test.describe('forms on a phone network', () => {
  test('a new doctor fills the four profile steps; every step arrives as typed', async ({
    page,
    request,
  }) => {
    const email = await newDoctor(page, request);
    // Attached after sign-in and before the first NEXT, so `updates[0]` is the first step's save
    // and `updates[3]` the one sent by UPDATE.
    const updates = watch(page, '/api/doctor/profile/updateProfile');
    await tap(page.getByRole('tab', { name: 'Profile', exact: true }));
    await expect(field(page, 'First Name')).toBeVisible();

    await typeInto(field(page, 'First Name'), 'Meera');
    await typeInto(field(page, 'Last Name'), 'Kulkarni');
    await typeInto(field(page, 'Phone Number'), '9822012345');
    await tap(button(page, 'NEXT'));

    // This field stands for the second step; waiting for it keeps the next entries from being
    // typed before NEXT has gone through. The later steps are awaited in the same way.
    await expect(field(page, 'Reg No.')).toBeVisible();
    await choose(page, 'Medical Council', 'Maharashtra Medical Council');
    await typeInto(field(page, 'Reg No.'), 'MMC-2019-088114');
    await typeInto(field(page, 'Degree'), 'MBBS, MD (Medicine)');
    await typeInto(field(page, 'Speciality'), 'Internal Medicine');
    await typeInto(field(page, 'Super Interest'), 'Thyroid disorders');
    await choose(page, 'Pathy', 'Allopathy');
    await typeInto(field(page, 'Experience'), '7');
    await typeInto(field(page, 'Booking Status'), 'Open');
    await tap(button(page, 'NEXT'));

    await expect(button(page, 'Country')).toBeVisible();
    await choose(page, 'Country', 'Nepal');
    await tap(button(page, 'NEXT'));

    await expect(field(page, 'About you')).toBeVisible();
    await typeInto(field(page, 'About you'), 'Physician in Nashik; thyroid and diabetes clinics.');
    await typeInto(field(page, 'Fellowship'), 'FRCP (Edin)');
    await typeInto(field(page, 'Certificate Courses'), 'Certificate in Diabetology');
    await typeInto(field(page, 'Awards'), 'Best Resident 2017');
    await tap(button(page, 'UPDATE'));

    // Back at the first step with what was saved, each step sent once.
    await expect(field(page, 'First Name')).toHaveValue('Meera');
    // Waits out the last call before counting; a count taken while the overlay still shows could
    // miss a request.
    await expect(page.getByTestId(OVERLAY)).toHaveCount(0);
    expect(updates).toHaveLength(4);
    // Only the listed pairs must be present, in any order, so a request may carry further fields
    // without failing the test.
    expect(formFields(updates[0])).toEqual(
      expect.arrayContaining([
        ['first_name', 'Meera'],
        ['last_name', 'Kulkarni'],
        ['mobile', '9822012345'],
      ]),
    );
    expect(formFields(updates[1])).toEqual(
      expect.arrayContaining([
        ['medical_council', 'Maharashtra Medical Council'],
        ['reg_no', 'MMC-2019-088114'],
        ['degree', 'MBBS, MD (Medicine)'],
        ['pathy', 'Allopathy'],
      ]),
    );
    expect(formFields(updates[2])).toContainEqual(['country', 'Nepal']);
    expect(formFields(updates[3])).toContainEqual([
      'about_doctor',
      'Physician in Nashik; thyroid and diabetes clinics.',
    ]);
    // And the server holds every value, byte for byte.
    expect(await serverObject(request, email, '/api/doctor/profile/profileDetail')).toMatchObject({
      doctor_name: 'Meera Kulkarni',
      mobile_no: '9822012345',
      medical_council: 'Maharashtra Medical Council',
      reg_no: 'MMC-2019-088114',
      degree: 'MBBS, MD (Medicine)',
      speciality: 'Internal Medicine',
      special_interest: 'Thyroid disorders',
      pathy: 'Allopathy',
      experience: '7',
      country: 'Nepal',
      about_doctor: 'Physician in Nashik; thyroid and diabetes clinics.',
      fellowship: 'FRCP (Edin)',
      certificate_courses: 'Certificate in Diabetology',
      award: 'Best Resident 2017',
    });
  });

  test('a Support message is sent once and told', async ({ page }) => {
    await signIn(page);
    await tap(page.getByRole('tab', { name: 'More', exact: true }));
    await tap(button(page, 'Support'));
    await expect(page.getByText('Need help to choose best doctor?')).toBeVisible();
    await typeInto(field(page, 'Name'), 'Asha Rao');
    await typeInto(field(page, 'Email ID'), unique('asha'));
    await typeInto(field(page, 'Phone Number'), '9876543210');
    await tap(page.getByRole('button', { name: /^Country:/ }).filter({ visible: true }));
    await tap(page.getByRole('menuitem', { name: 'Nepal', exact: true }));
    await typeInto(field(page, 'Speciality'), 'Cardiology');
    await typeInto(field(page, 'Message'), 'Which cardiologist sees patients on Sundays?');
    // The paths run crosswise to the screen names: the Support screen posts to
    // `/api/contact/contactUs`, while the Contact Us screen in the other tests posts to
    // `/api/contact/support`. Swapping them would leave the recorder empty.
    const posts = watch(page, '/api/contact/contactUs');
    await tap(button(page, 'SUBMIT'));
    await expect(page).toHaveURL(/\/DashBoard$/);
    // A count of exactly one catches a message shown twice, which a plain visibility check would
    // not tell apart so clearly.
    await expect(page.getByText(SUPPORT_THANKS)).toHaveCount(1);
    await expect(alert(page)).toHaveCount(0);
    expect(posts).toHaveLength(1);
    // `contact_messege` is the field name as the request spells it, so the expectation has to keep
    // that spelling.
    expect(formFields(posts[0])).toEqual(
      expect.arrayContaining([
        ['country', 'Nepal'],
        ['speciality', 'Cardiology'],
        ['contact_messege', 'Which cardiologist sees patients on Sundays?'],
      ]),
    );
  });

  test('a medical record is uploaded and listed', async ({ page, request }) => {
    const email = await newDoctor(page, request);
    // Changes the route inside the running page, without a reload. `pushState` alone fires no
    // event, so `popstate` is dispatched by hand to make the router read the new address.
    await page.evaluate(() => {
      history.pushState({}, '', '/MedicalRecords');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.getByText('No files yet. Tap + to upload one.')).toBeVisible();
    await tap(button(page, 'Upload file'));
    await expect(page).toHaveURL(/\/UploadFiles$/);
    // A scanned report of a few hundred kB takes a moment on a 2 Mbit/s uplink.
    const scan = Buffer.alloc(300 * 1024, 0x5a);
    // The wait is created before the tap and awaited after it: created later it could miss the
    // event, and awaited here it would block the tap that causes it.
    const chooser = page.waitForEvent('filechooser');
    await tap(button(page, 'Choose Files'));
    await (
      await chooser
    ).setFiles({ name: 'lipid_profile.pdf', mimeType: 'application/pdf', buffer: scan });
    await expect(page.getByText('lipid_profile.pdf', { exact: true })).toBeVisible();
    const uploads = watch(page, '/api/medicalfiles/uploadMedicalFiles');
    await tap(button(page, 'SUBMIT'));
    // The file is 307,200 bytes, about 2.5 Mbit, so at 2 Mbit/s the upload alone needs over 1.2 s;
    // the longer timeout leaves room for that and for the server's reply.
    await expect(page).toHaveURL(/\/MedicalRecords$/, { timeout: 30_000 });
    // The upload screen may still be leaving the page: the list's row is the one shown.
    await expect(page.getByText('No files yet. Tap + to upload one.')).toHaveCount(0);
    await expect(
      page.getByText('lipid_profile.pdf', { exact: true }).filter({ visible: true }),
    ).toHaveCount(1);
    await expect(page.getByTestId(OVERLAY)).toHaveCount(0);
    expect(uploads).toHaveLength(1);
    // The account is new, so exactly one entry may exist; a file stored twice would fail here. The
    // pattern fixes the file name and leaves the folder before it open.
    expect(await serverObject(request, email, '/api/medicalfiles/medicalFiles')).toEqual({
      data: [expect.objectContaining({ file: expect.stringMatching(/\/lipid_profile\.pdf$/) })],
    });
  });
});

test.describe('a link that goes silent while a call waits', () => {
  // The time limit of a server call in this build (EXPO_PUBLIC_REQUEST_TIMEOUT_MS's default).
  const LIMIT_MS = 30_000;

  // Reads the browser's clock, not the test process's. Once the page's clock is paused or run
  // forward, the two no longer agree.
  const pageTime = (page: Page) => page.evaluate(() => Date.now());

  /**
   * SUBMIT with the link silent (a lift between two floors: nothing comes through, and no
   * connection is reset), then the page's clock stopped once the call is on its way, so that only
   * the test moves it towards its time limit; runs that clock to 1 s short of the limit. The call
   * started after the time read before the tap, so it has at most `LIMIT_MS` and at least the
   * answered time left from there.
   */
  async function submitIntoSilence(page: Page, net: NetProxy): Promise<number> {
    await net.silence();
    // Resolves when the page issues the request, which needs no byte to cross the silent link. It
    // is set up before the tap so that a fast request is not missed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/contact/support'));
    const before = await pageTime(page);
    await tap(button(page, 'SUBMIT'));
    await sent;
    // The page's clock keeps running between this reading and the pause, and `pauseAt` can only go
    // forward; the extra 100 ms keep the target in the future.
    const at = (await pageTime(page)) + 100;
    await page.clock.pauseAt(at);
    await expect(page.getByTestId(OVERLAY)).toBeVisible();
    // Example: with `before` at 1,000 and the second reading at 1,400, `at` is 1,500 and `left` is
    // 1,000 + 30,000 - 1,500 = 29,500. Running 28,500 brings the clock to 30,000, one second
    // before 31,000, the earliest moment the limit can fall.
    const left = before + LIMIT_MS - at;
    await page.clock.runFor(left - 1000);
    return left;
  }

  test.beforeEach(async ({ page }) => {
    // Comes before sign-in, so that the app creates its timers on the controlled clock. Time still
    // flows normally until `pauseAt` stops it.
    await page.clock.install();
    await signIn(page);
    await openContactUs(page);
    await fillContactUs(page);
  });

  test('past the time limit: the overlay ends in the alert, the form stays, and sends when asked', async ({
    page,
    net,
  }) => {
    const posts = watch(page, '/api/contact/support');
    const left = await submitIntoSilence(page, net);
    await expect(page.getByTestId(OVERLAY)).toBeVisible();
    await expect(alert(page)).toHaveCount(0);
    // Past the limit, however late the call started.
    await page.clock.runFor(LIMIT_MS - left + 2000);
    await expect(alert(page)).toContainText('API Crashed');
    // The link comes back before the clock does, so nothing the page does once its time flows
    // again meets the silence.
    net.speak();
    await page.clock.resume();
    await expect(page.getByTestId(OVERLAY)).toHaveCount(0);
    await tap(alert(page).getByRole('button', { name: 'Ok' }));
    await expect(alert(page)).toHaveCount(0);
    await expectContactUsKept(page);
    // Still one request: reaching the limit did not resend the form. The second one counted below
    // comes from the doctor's own tap.
    expect(posts).toHaveLength(1);

    // The doctor sends again; nothing was left over the page to swallow the tap.
    await tap(button(page, 'SUBMIT'));
    await expect(page).toHaveURL(/\/DashBoard$/);
    await expect(page.getByText(CONTACT_THANKS)).toHaveCount(1);
    expect(posts).toHaveLength(2);
  });

  test('ending just before the limit: the call completes as it would have, told once', async ({
    page,
    net,
  }) => {
    const posts = watch(page, '/api/contact/support');
    const crashed: string[] = [];
    // Gathers matching console lines during the whole test, so a message logged in passing is
    // caught even when no check is looking at that moment.
    page.on('console', (m) => m.text().includes('API Crashed') && crashed.push(m.text()));
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/contact/support'));
    await submitIntoSilence(page, net);
    // The page's clock is still stopped here, so the real time the reply takes does not count
    // against the limit. Resuming before `answered` would start a race between the two.
    net.speak();
    await answered;
    await page.clock.resume();
    await expect(page).toHaveURL(/\/DashBoard$/);
    await expect(page.getByText(CONTACT_THANKS)).toHaveCount(1);
    await expect(page.getByTestId(OVERLAY)).toHaveCount(0);
    // Past the limit now: the finished call has nothing left to say.
    await page.clock.runFor(5000);
    await expect(alert(page)).toHaveCount(0);
    expect(posts).toHaveLength(1);
    expect(crashed).toEqual([]);
  });
});

test.describe('a captive portal', () => {
  test('a login page in place of the reply is told as unreadable; nobody is signed out and the form stays', async ({
    page,
    net,
  }) => {
    await signIn(page);
    await openContactUs(page);
    await fillContactUs(page);
    const posts = watch(page, '/api/contact/support');
    // Switched on only after the screen has loaded and the form is filled, so SUBMIT is the call
    // that meets the portal.
    net.captivePortal(true);
    await tap(button(page, 'SUBMIT'));
    await expect(alert(page)).toContainText('API Crashed');
    await expect(page.getByTestId(OVERLAY)).toHaveCount(0);
    // Shows that the portal really did answer, so the alert above is not taken as proof when some
    // other failure caused it.
    expect(net.portalAnswers).toBeGreaterThan(0);
    await tap(alert(page).getByRole('button', { name: 'Ok' }));
    await expectContactUsKept(page);
    // `localStorage` holds strings, hence the comparison with `'true'` and not with a boolean.
    expect(await page.evaluate(() => localStorage.getItem('is_Login'))).toBe('true');

    // The doctor signs in to the Wi-Fi and sends again.
    net.captivePortal(false);
    await tap(button(page, 'SUBMIT'));
    await expect(page).toHaveURL(/\/DashBoard$/);
    await expect(page.getByText(CONTACT_THANKS)).toHaveCount(1);
    expect(posts).toHaveLength(2);
  });
});

test.describe('the appointment when the network returns', () => {
  test('opened while the link was down, it loads its files when the network is back', async ({
    page,
    context,
    request,
    net,
  }) => {
    const file = 'thyroid_profile.pdf';
    const booking = await bookingWithFile(request, file);
    await signIn(page);
    await expect(page.getByText(/^\d+ Patients$/).filter({ visible: true })).toBeVisible();
    await settled(page);
    const open = button(page, `Open appointment of ${booking.pt_name}`);
    // Scrolls to the button while the link still works, leaving only the tap for the time without
    // a network.
    await reach(open);
    // The link drops before the phone notices: the screen opens, its file layer cannot load.
    await net.offline();
    await tap(open);
    await expect(page.getByRole('heading', { name: 'Appointment Summary' })).toBeVisible();
    await expect(page.getByText('Documents')).toHaveCount(0);
    // `net.offline()` cut the link without the browser knowing; this tells the browser itself,
    // which the page can notice and show.
    await context.setOffline(true);
    await expect(page.getByText('No Internet Connection').last()).toBeVisible();

    // The link is restored first, so that it already works when the browser announces that it is
    // online and the page tries again.
    net.online();
    await context.setOffline(false);
    await expect(page.getByText('No Internet Connection')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Appointment Summary' })).toBeVisible();
    await expect(page.getByText('Documents').filter({ visible: true })).toBeVisible({
      timeout: 30_000,
    });
    // The button's name changes from Download to Open when the file is there, which is how the end
    // of the download is seen.
    await tap(button(page, `Download ${file}`));
    await expect(button(page, `Open ${file}`)).toBeVisible({ timeout: 30_000 });
  });
});

test.describe('back keys under the loading overlay', () => {
  test('Alt+Left and the Back key leave the screen, except while a call runs', async ({
    page,
    context,
    net,
  }) => {
    // Sent as the window's own key events: Playwright's keyboard does not reach the browser's
    // shortcuts.
    const cdp = await context.newCDPSession(page);
    const press = async (key: 'ArrowLeft' | 'BrowserBack') => {
      const code = key === 'ArrowLeft' ? 37 : 166;
      // The protocol does not pair the events by itself, so each press sends a key down and a key
      // up. Modifier 1 is Alt, and 37 and 166 are the Windows key codes of Left and Browser Back.
      // Such sessions exist in Chromium only.
      for (const type of ['rawKeyDown', 'keyUp'] as const) {
        await cdp.send('Input.dispatchKeyEvent', {
          type,
          modifiers: key === 'ArrowLeft' ? 1 : 0,
          key,
          code: key,
          windowsVirtualKeyCode: code,
          nativeVirtualKeyCode: code,
        });
      }
    };
    await signIn(page);
    await tap(page.getByRole('tab', { name: 'More', exact: true }));
    // Proves first that both keys do go back when no call runs. Without this, staying on the form
    // later could simply mean that the key events had no effect.
    for (const key of ['ArrowLeft', 'BrowserBack'] as const) {
      await tap(button(page, 'Support'));
      await expect(page).toHaveURL(/\/Support$/);
      await press(key);
      await expect(page).toHaveURL(/\/DashBoard$/);
    }

    await openContactUs(page);
    await fillContactUs(page);
    const posts = watch(page, '/api/contact/support');
    // Slow enough to keep the call open during the three presses below, which take at least 750 ms
    // with their pauses.
    net.setProfile({ rttMs: 2500, downBps: 20_000, upBps: 20_000 });
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/contact/support'));
    await tap(button(page, 'SUBMIT'));
    await expect(page.getByTestId(OVERLAY)).toBeVisible();
    for (const key of ['ArrowLeft', 'BrowserBack', 'ArrowLeft'] as const) {
      await press(key);
      // A person's pace: each press comes after the page has answered the last.
      await page.waitForTimeout(250);
    }
    await expect(page).toHaveURL(/\/ContactUs$/);
    // The overlay still showing means the call was under way during all the presses, so they were
    // tested in the right state.
    await expect(page.getByTestId(OVERLAY)).toBeVisible();
    await expectContactUsKept(page);
    await answered;
    // Back to the normal speed only after the reply, so that the main screen does not have to load
    // over the slow link.
    net.setProfile('phone');
    // Accepted: the main screen, as without the presses.
    await expect(page).toHaveURL(/\/DashBoard$/);
    await expect(page.getByTestId(OVERLAY)).toHaveCount(0);
    await expect(page.getByText(CONTACT_THANKS)).toHaveCount(1);
    expect(posts).toHaveLength(1);
  });
});
