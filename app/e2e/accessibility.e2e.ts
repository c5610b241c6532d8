/*
 * Drives the app in a browser through Playwright and checks two things: what an axe scan finds on
 * a screen, and where the keyboard focus goes. The scan tests share one rhythm: open a screen or
 * dialog, wait for something that shows it is really there, then call expectAccessible, because a
 * scan run too early would judge the previous screen. The keyboard tests read
 * document.activeElement after real key presses instead. A last group repeats a few scans in a
 * smaller window. Network routes are put in place before the step whose requests they must catch.
 */
import path from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { format } from 'date-fns/format';
import { expectAccessible, signInAsPerson } from './accessibility_helpers';
import { DEMO_EMAIL, DEMO_PASSWORD, openRoute } from './helpers';
import { reach, tap, typeInto } from './person';
import { readyCheckSettled } from './ready_check';

// Every screen, and the open states of its dialogs, sheets and pickers, checked with axe-core:
// no critical or serious violation may remain, except the contrast of the design's fixed greys.

const PICTURE = path.join(__dirname, 'fixtures', 'profile', 'portrait.png');

/**
 * A string must match the whole accessible name, case included, while a pattern may match part of
 * it. Hidden copies are dropped, but two visible matches still make an action or a single-element
 * assertion fail, so callers that expect several, such as the "Open appointment" buttons, add
 * first().
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
/**
 * Taking the first match lets the same words appear twice on a screen without an error. With
 * toHaveCount(0) it still proves that no visible copy is left, since the first of none counts as
 * zero.
 */
const text = (page: Page, words: string) =>
  page.getByText(words, { exact: true }).filter({ visible: true }).first();

/** The name of a patient booked for today who has attached files. */
async function patientWithFiles(
  request: APIRequestContext,
): Promise<{ name: string; file: string }> {
  // This sign-in goes through the request fixture and gets a token of its own, so it neither needs
  // nor changes the page's session.
  const login = await request.post('/api/doctor/auth/login', {
    multipart: { email: DEMO_EMAIL, password: DEMO_PASSWORD, device_type: 'android' },
  });
  const token = ((await login.json()) as { object: { token: string } }).object.token;
  // The day is the test process's local date, written like 2026-12-21.
  const home = await request.post('/api/doctor/dashboard/home', {
    multipart: { token, booking_date: format(new Date(), 'yyyy-MM-dd'), view_all: '1' },
  });
  const bookings = ((await home.json()) as { object: { data: Booking[] } }).object.data;
  // A booking without a file list counts as having 0 files and is passed over; the first one with
  // at least one file wins.
  const booking = bookings.find((b) => (b.files?.length ?? 0) > 0);
  // Stops the test here with a readable message when no booking qualifies, which is what makes the
  // non-null assertions on the next line hold.
  expect(booking, 'a booking of today with files').toBeTruthy();
  return { name: booking!.pt_name, file: booking!.files![0]!.file };
}

/**
 * Covers just the fields read here. The JSON is cast to it without a runtime check, so a renamed
 * field would show up as undefined rather than as a type error.
 */
interface Booking {
  pt_name: string;
  files?: { file: string }[];
}

/** Profile saves answer with the profile as loaded, so this flow never changes the demo doctor. */
async function keepProfile(page: Page) {
  // Shared by the two handlers below: the load handler fills it and the save handler sends it
  // back. Until a profile has been loaded it is null, so a save made before that would be answered
  // with a null object.
  let profile: unknown = null;
  // The request really goes to the server; the answer is read on its way through and handed to the
  // page with its body unaltered. A later load replaces the remembered profile.
  await page.route('**/api/doctor/profile/profileDetail', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { object: unknown };
    profile = body.object;
    await route.fulfill({ response, json: body });
  });
  // Answered on the spot and not forwarded, so the server does not see the save while the page
  // gets a success answer.
  await page.route('**/api/doctor/profile/updateProfile', (route) =>
    route.fulfill({ json: { status: '1', message: 'Profile updated', object: profile } }),
  );
}

// Playwright gives each test a fresh browser context, so no sign-in carries over and each test
// starts its own session.
test.describe('every screen passes axe', () => {
  test('signed out: sign-in, its alert, forgot and reset password, sign-up', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/LoginScreen$/, { timeout: 10_000 });
    await expectAccessible(page, 'sign-in');

    await typeInto(page.getByLabel('Email ID', { exact: true }), 'nobody@mirelo.test');
    await typeInto(page.getByLabel('Password', { exact: true }), 'wrong-password');
    // A slow answer, so that the loading overlay is checked as well.
    let release = () => {};
    // A promise's executor runs at once, so release already points to the real resolver when the
    // route below is registered. The empty function it starts with only gives the variable a value
    // before that.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Login requests wait here until release is called. The promise stays resolved afterwards, so
    // a later login would pass straight through.
    await page.route('**/api/doctor/auth/login', async (route) => {
      await held;
      await route.continue();
    });
    await tap(button(page, 'Sign In'));
    // The overlay must be seen and scanned before release, because the answer ends the loading
    // state.
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await expectAccessible(page, 'loading overlay');
    release();
    const dialog = page.getByRole('alertdialog', { name: 'Alert' });
    // The message has to be tied to the dialog as its description, not merely be visible inside
    // it, so that assistive technology reads it with the title.
    await expect(dialog).toHaveAccessibleDescription('Invalid email or password');
    await expectAccessible(page, 'alert dialog');
    await tap(button(page, 'Ok'));

    await tap(page.getByRole('link', { name: 'Forgot Password?' }));
    await expect(page).toHaveURL(/\/ForgotPassword$/);
    await expectAccessible(page, 'forgot password');

    await openRoute(page, '/ResetPassword');
    await expectAccessible(page, 'reset password');

    await openRoute(page, '/SignScreen');
    await expect(text(page, 'Sign Up')).toBeVisible();
    await expectAccessible(page, 'sign-up');
  });

  test('the no-internet page', async ({ page, context }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/LoginScreen$/, { timeout: 10_000 });
    // The connection is cut only once the sign-in page has loaded; offline from the start, the
    // page itself could not be fetched.
    await context.setOffline(true);
    await expect(page.getByRole('alert')).toContainText('No Internet Connection');
    await expectAccessible(page, 'no internet');
    await context.setOffline(false);
  });

  test('home, notifications, patient list and appointment', async ({ page, request }) => {
    await signInAsPerson(page);
    await expect(button(page, /Open appointment/).first()).toBeVisible();
    await expectAccessible(page, 'home');
    const tabs = page.getByRole('navigation').getByRole('tab');
    // Given a list, toHaveText checks the number and order of the tabs as well as their words.
    // These are the texts as drawn; the accessible name checked next is "Home", not "HOME".
    await expect(tabs).toHaveText(['HOME', 'SHEDULE', 'PROFILE', 'MORE']);
    await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Home');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Home');

    await tap(button(page, 'Notifications'));
    await expect(page).toHaveURL(/\/Notifications$/);
    await expectAccessible(page, 'notifications');
    await page.goBack();

    await tap(page.getByRole('link', { name: 'View All' }));
    await expect(page).toHaveURL(/\/PatientLists$/);
    await expect(button(page, /Open appointment/).first()).toBeVisible();
    // The selected day is read as selected, and it is the only one.
    const today = page.getByRole('tab', { name: format(new Date(), 'EEEE d MMMM y') });
    // The tab is looked up by the same date pattern that tileAccessibilityLabel uses, for example
    // "Monday 21 December 2026", so changing the label format there means changing it here.
    await expect(today).toHaveAttribute('aria-selected', 'true');
    // Limited to the "Days" list inside main, because the navigation bar has a selected tab too
    // and would raise the count.
    await expect(
      page
        .getByRole('main')
        .getByRole('tablist', { name: 'Days' })
        .getByRole('tab', { selected: true }),
    ).toHaveCount(1);
    await expectAccessible(page, 'patient list');

    const withFiles = await patientWithFiles(request);
    await tap(button(page, `Open appointment of ${withFiles.name}`));
    await expect(text(page, 'Appointment Summary')).toBeVisible();
    await expect(page.getByRole('heading', { level: 2, name: 'Documents' })).toBeVisible();
    await expectAccessible(page, 'appointment');
    // A file row says its state, and says it again as it changes.
    const state = page.getByText(new RegExp(`^${withFiles.file}: `));
    // The locator is anchored on the file name and colon only, so it keeps finding the same row
    // while the words after the colon go from "not downloaded" to "ready".
    await expect(state).toHaveText(`${withFiles.file}: not downloaded`);
    await expect(state).toHaveAttribute('aria-live', 'polite');
    await tap(button(page, `Download ${withFiles.file}`));
    await expect(state).toHaveText(`${withFiles.file}: ready`);
  });

  test('the file viewer, the ready check and the join-failure alert', async ({
    page,
    request,
    baseURL,
  }) => {
    // Only the sandbox answers: the meeting script fails to load, so the join fails.
    await page.route('**/*', (route) =>
      route.request().url().startsWith(baseURL!) ? route.continue() : route.abort(),
    );
    // page.route affects only what the page requests, so this lookup through the request fixture
    // does not pass through the handler above.
    const withFiles = await patientWithFiles(request);
    await signInAsPerson(page);
    await tap(button(page, `Open appointment of ${withFiles.name}`));
    await expect(page.getByRole('heading', { level: 2, name: 'Documents' })).toBeVisible();
    await tap(button(page, `Download ${withFiles.file}`));
    await tap(button(page, `Open ${withFiles.file}`));
    const viewer = page.getByRole('dialog', { name: withFiles.file, exact: true });
    await expect(viewer).toBeVisible();
    await expectAccessible(page, 'file viewer');
    await tap(viewer.getByRole('button', { name: 'Close', exact: true }));
    // Waits until the viewer has left the document, so the steps that follow act on the
    // appointment screen beneath it.
    await expect(viewer).toHaveCount(0);

    await reach(button(page, 'JOIN CALL'));
    await tap(button(page, 'JOIN CALL'));
    await readyCheckSettled(page);
    await expect(page.getByRole('dialog', { name: 'Ready for the call?' }).first()).toBeVisible();
    await expectAccessible(page, 'ready check');
    await tap(button(page, 'Join'));
    const failure = page.getByRole('alertdialog', {
      name: 'The consultation could not be started',
    });
    await expect(failure).toBeVisible();
    await expectAccessible(page, 'join-failure alert');
  });

  test('schedule tab and its time picker', async ({ page }) => {
    await signInAsPerson(page);
    await tap(page.getByRole('tab', { name: 'Shedule' }));
    // Anchored at the start only, so whatever the button's name says after "start time" does not
    // matter.
    const start = button(page, /^Monday start time/);
    await expect(start).toBeVisible();
    await expectAccessible(page, 'schedule');
    await tap(start);
    await expect(page.getByRole('dialog', { name: 'Monday start time' })).toBeVisible();
    await expectAccessible(page, 'time picker');
  });

  test('profile: the four steps, the picture sheet and the crop screen', async ({ page }) => {
    // Comes before signing in, so that the first profile load is already caught and there is
    // something to answer later saves with.
    await keepProfile(page);
    await signInAsPerson(page);
    await tap(page.getByRole('tab', { name: 'Profile' }));
    await expect(page.getByLabel('First Name', { exact: true })).toBeVisible();
    await expectAccessible(page, 'profile step 1');

    await tap(button(page, 'Change profile picture'));
    await expect(page.getByRole('dialog', { name: 'Choose image form' })).toBeVisible();
    await expectAccessible(page, 'picture sheet');
    // Listening starts before the tap and is not awaited yet: awaiting here would hang, since the
    // chooser opens only on the tap, and listening after the tap could miss it.
    const chooser = page.waitForEvent('filechooser');
    await tap(button(page, 'Gallery'));
    await (await chooser).setFiles(PICTURE);
    await expect(text(page, 'Crop Image')).toBeVisible();
    await expectAccessible(page, 'crop');
    await tap(button(page, 'Cancel'));
    await expect(text(page, 'Crop Image')).toHaveCount(0);

    // Step 1 was scanned above, so each pass first taps NEXT and then expects a control of the
    // step it lands on. The locators are built before those controls exist, which works because
    // they are resolved only when used. In the first pass the progress text must begin with "Step
    // 2 of 4, ".
    for (const [step, shown] of [
      [2, page.getByLabel('Reg No.', { exact: true })],
      [3, button(page, /^Country/)],
      [4, button(page, 'UPDATE')],
    ] as const) {
      await tap(button(page, 'NEXT'));
      await expect(shown.filter({ visible: true }).first()).toBeVisible();
      await expect(page.getByRole('progressbar', { name: 'Profile steps' })).toHaveAttribute(
        'aria-valuetext',
        new RegExp(`^Step ${step} of 4, `),
      );
      await expectAccessible(page, `profile step ${step}`);
    }
  });

  test('more tab and the screens it opens', async ({ page }) => {
    await signInAsPerson(page);
    await tap(page.getByRole('tab', { name: 'More' }));
    await expect(button(page, 'Logout')).toBeVisible();
    await expectAccessible(page, 'more');

    await tap(button(page, 'Contact Us'));
    await expect(page).toHaveURL(/\/ContactUs$/);
    await expectAccessible(page, 'contact us');
    // Returns to the More tab, where the Support button is.
    await page.goBack();

    await tap(button(page, 'Support'));
    await expect(page).toHaveURL(/\/Support$/);
    await expectAccessible(page, 'support');
    await tap(button(page, /^Country/));
    await expect(page.getByRole('dialog', { name: 'Country' })).toBeVisible();
    await expectAccessible(page, 'country list');
  });

  test('change password, medical records, upload, search', async ({ page }) => {
    await signInAsPerson(page);
    await openRoute(page, '/ChangePassword');
    await expect(text(page, 'Change Password')).toBeVisible();
    await expectAccessible(page, 'change password');

    await openRoute(page, '/MedicalRecords');
    await expect(button(page, 'Upload file')).toBeVisible();
    await expectAccessible(page, 'medical records');
    await reach(button(page, 'Upload file'));
    await tap(button(page, 'Upload file'));
    await expect(page).toHaveURL(/\/UploadFiles$/);
    await expectAccessible(page, 'upload files');
    const chooser = page.waitForEvent('filechooser');
    await tap(button(page, 'Choose Files'));
    await (await chooser).setFiles(PICTURE);
    // The remove button shows that the chosen file has been taken in, so the second scan sees the
    // filled state and not the empty one.
    await expect(button(page, 'Remove file')).toBeVisible();
    await expectAccessible(page, 'upload files, a file chosen');

    await openRoute(page, '/SearchSection');
    await expectAccessible(page, 'search');
  });
});

/** What has the keyboard focus now: its role, name and the ring drawn around it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Runs inside the browser, so it can return only plain data, not the element. With nothing
    // focused the fields fall back to empty strings and false.
    const el = document.activeElement as HTMLElement | null;
    const style = el ? getComputedStyle(el) : null;
    // The name is a simple reading, aria-label first and then the trimmed text, not the browser's
    // full computation. An input has no text of its own, so it is recognised here only through its
    // aria-label.
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      role: el?.getAttribute('role') ?? '',
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      inDialog: !!el?.closest('[role="dialog"], [role="alertdialog"]'),
      outline: style ? `${style.outlineStyle} ${style.outlineWidth}` : '',
      shadow: style?.boxShadow ?? '',
    };
  });

/** Presses Tab until the control named `name` has the focus; fails when it never gets it. */
async function tabTo(page: Page, name: string) {
  // Starts from wherever the focus is and looks only after a press, so a control that is already
  // focused is not noticed until the focus comes round to it again. The limit of 20 presses turns
  // a focus trap or an unreachable control into a failure instead of an endless loop.
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).name === name) return;
  }
  throw new Error(`Tab never reaches ${name}`);
}

test.describe('the keyboard alone', () => {
  test('the first Tab reaches the first field; focus is drawn with a ring', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/LoginScreen$/, { timeout: 10_000 });
    // The field must be drawn before the first key press, or Tab would have nothing to land on.
    await expect(page.getByLabel('Email ID', { exact: true })).toBeVisible();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ tag: 'input', name: 'Email ID' });
    // Two more presses make the button the third stop, one control after the email field.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const eye = await focused(page);
    expect(eye).toMatchObject({ role: 'button', name: 'Show password', outline: 'solid 2px' });
    expect(eye.shadow).toContain('4px');
  });

  test('an alert keeps the focus among its buttons and gives it back when closed', async ({
    page,
  }) => {
    await page.goto('/');
    await typeInto(page.getByLabel('Email ID', { exact: true }), 'nobody@mirelo.test');
    await typeInto(page.getByLabel('Password', { exact: true }), 'wrong-password');
    const signIn = button(page, 'Sign In');
    // The button is reached and pressed by keyboard so that it holds the focus when the alert
    // opens; that is the place the focus must return to at the end.
    await tabTo(page, 'Sign In');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog', { name: 'Alert' })).toBeVisible();
    // Goes Tab, Shift+Tab, Tab, Shift+Tab, so the focus is tested for leaving the dialog in both
    // directions.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab');
      expect((await focused(page)).inDialog, `focus after Tab ${i + 1}`).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(signIn).toBeFocused();
  });

  test('a new screen takes the focus on its title; a sheet keeps and returns it', async ({
    page,
  }) => {
    await signInAsPerson(page);
    await expect(page.getByRole('heading', { level: 1, name: 'Home' })).toBeFocused();
    await tap(button(page, 'Notifications'));
    await expect(page.getByRole('heading', { level: 1, name: 'Notifications' })).toBeFocused();
    // One Tab from the focused title must land on Back, which shows that the title's place in the
    // tab order is just before the screen's controls.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ role: 'button', name: 'Back' });
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/DashBoard$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Home' })).toBeFocused();

    await tap(page.getByRole('tab', { name: 'Profile' }));
    const opener = button(page, 'Change profile picture');
    await tabTo(page, 'Change profile picture');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Choose image form' })).toBeVisible();
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).inDialog, `focus after Tab ${i + 1}`).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(opener).toBeFocused();
  });
});

test.describe('at 200 % zoom of a 1280 × 800 window', () => {
  // Zooming to 200 % halves the window in CSS pixels: 1280 / 2 = 640 and 800 / 2 = 400. The
  // setting applies to this group only.
  test.use({ viewport: { width: 640, height: 400 } });

  test('home, patient list, profile and support still pass', async ({ page }) => {
    await signInAsPerson(page);
    await expect(button(page, /Open appointment/).first()).toBeVisible();
    await expectAccessible(page, 'home at 200 %');
    await tap(page.getByRole('link', { name: 'View All' }));
    await expect(button(page, /Open appointment/).first()).toBeVisible();
    await expectAccessible(page, 'patient list at 200 %');
    await page.goBack();
    await tap(page.getByRole('tab', { name: 'Profile' }));
    await expect(page.getByLabel('First Name', { exact: true })).toBeVisible();
    await expectAccessible(page, 'profile step 1 at 200 %');
    await openRoute(page, '/Support');
    // Being attached is enough, because the button helper already keeps visible matches only; the
    // button may still lie below the 400-pixel window.
    await expect(button(page, 'SUBMIT')).toBeAttached();
    await expectAccessible(page, 'support at 200 %');
  });
});
