/*
 * Browser flows that measure how the app's pages lay out, at 320 × 640, at a doubled 640 × 400, at
 * the configured window size, and at 1280 × 800. Three measuring functions run inside the page and
 * send back plain data: a list of faults with a card count, a share of the window, or a span of
 * pixels. The tests set up altered server answers first, then sign in, wait for a text that shows
 * the data has arrived, and measure after that. The order matters, because an answer altered after
 * the page has asked for it would not be seen in what is drawn.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  button,
  field,
  keepProfile,
  manyBookings,
  openRoute,
  rewrite,
  screenshots,
  sideOverflow,
  signIn,
  type Json,
} from './helpers';
import { reach, settled, tap, typeInto } from './person';
import { joinCall } from './ready_check';
import { launchOptions } from './launch_options';

// A desktop browser's scrollbar takes its width from the page: these flows draw it, as people see.
test.use({ launchOptions: launchOptions({ scrollbars: true }) });

/**
 * Exactly 80 characters. The text is also used as an exact locator, so the page must keep the
 * whole name in the document even where it draws an ellipsis.
 */
const NAME_80 = 'Alexandrina Konstantinopoulou-Vasilakopoulou de la Fuente y Montenegro-Ruiz Dias';
/**
 * Cut in the middle of a word to come to exactly 40 characters.
 */
const STATUS_40 = 'Awaiting confirmation from patient famil';
const SHOTS = process.env.TMPDIR ?? '/tmp';

/**
 * What is wrong with the drawn home cards: a part outside its card or the window, parts over
 * each other, cards over each other or over the tab bar, a name squeezed to nothing, a long
 * status that runs on instead of ending in an ellipsis, a date cut short (a scrollbar's width
 * taken from the card).
 */
function cardFaults(page: Page, listId = 'patient-list') {
  // The callback is sent to the browser as source text: it sees the page's globals and its
  // argument, not this module's constants. The list id is therefore passed in, and strings and a
  // number come back instead of elements.
  return page.evaluate((id) => {
    const faults: string[] = [];
    const box = (el: Element) => el.getBoundingClientRect();
    // Two boxes count as overlapping when they share more than 1 px on both axes. A card ending at
    // 100 with the next starting at 99.5 passes, since 99.5 is not below 99, so fractional pixels
    // raise no fault.
    const over = (a: DOMRect, b: DOMRect) =>
      a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
    const inside = (a: DOMRect, b: DOMRect) =>
      a.left >= b.left - 1 &&
      a.right <= b.right + 1 &&
      a.top >= b.top - 1 &&
      a.bottom <= b.bottom + 1;
    const list = document.querySelector(`[data-testid="${id}"]`);
    const bar = document.querySelector('[role="navigation"] [role="tablist"]');
    // A missing list or tab bar skips this comparison instead of throwing. A missing list also
    // yields no cards, hence no faults.
    const listBox = list ? box(list) : null;
    if (listBox && bar && over(listBox, box(bar))) faults.push('the list runs under the tab bar');
    // A card is found from its labelled icon, so the icon must stay a direct child of the card.
    // The cards come in document order, which the comparison with the previous card relies on.
    const cards = Array.from(
      document.querySelectorAll(`[data-testid="${id}"] [aria-label^="Open appointment of "]`),
      (b) => b.parentElement!,
    );
    cards.forEach((card, i) => {
      const c = box(card);
      const label = `card ${i + 1}`;
      // Just the left and right edges are compared with the window. A card may well lie above or
      // below it, as the list scrolls.
      if (c.left < 0 || c.right > window.innerWidth + 1) faults.push(`${label} leaves the window`);
      // The first two children are taken by position as picture and texts, so a card needs at
      // least these two in this order. Later children are told apart by their label, and their
      // order is free.
      const [picture, texts, ...rest] = Array.from(card.children);
      const parts: [string, Element][] = [
        ['picture', picture],
        ['name and date', texts],
        ...rest.map((el): [string, Element] => [
          el.matches('[aria-label^="Open appointment of "]') ? 'video icon' : 'status',
          el,
        ]),
      ];
      for (const [name, el] of parts) {
        if (!inside(box(el), c)) faults.push(`${label}: the ${name} leaves its card`);
      }
      // Starting `b` after `a` compares each pair once: a card with picture, texts, status and
      // icon gives six comparisons.
      for (let a = 0; a < parts.length; a++) {
        for (let b = a + 1; b < parts.length; b++) {
          if (over(box(parts[a][1]), box(parts[b][1]))) {
            faults.push(`${label}: the ${parts[a][0]} lies over the ${parts[b][0]}`);
          }
        }
      }
      // The first `dir="auto"` element inside the texts is taken as the name. An empty name is not
      // held to the 60 px minimum.
      const name = texts.querySelector('[dir="auto"]') as HTMLElement | null;
      if (name && name.textContent && box(name).width < 60)
        faults.push(`${label}: no room for the name`);
      // `scrollWidth` is the width the text wants and `clientWidth` the width it has. A name that
      // wants 300 px in a 120 px box is accepted as long as its style ends it in an ellipsis.
      if (
        name &&
        name.scrollWidth > name.clientWidth + 1 &&
        getComputedStyle(name).textOverflow !== 'ellipsis'
      ) {
        faults.push(`${label}: a long name is cut without an ellipsis`);
      }
      // The date is looked up in the second child of the texts, and a card without one skips the
      // check. Unlike the name, a date gets no allowance for an ellipsis: it has to fit in both
      // width and height.
      const date = texts.children[1]?.querySelector('[dir="auto"]') as HTMLElement | null;
      if (
        date &&
        (date.scrollWidth > date.clientWidth + 1 || date.scrollHeight > date.clientHeight + 1)
      ) {
        faults.push(`${label}: the date is cut to "${date.textContent}"`);
      }
      const status = rest.find((el) => !el.matches('[aria-label^="Open appointment of "]')) as
        HTMLElement | undefined;
      // Text taller than its box is accepted when a line clamp is set, because the clamp ends the
      // last shown line in an ellipsis. Without a clamp it counts as running on.
      if (status && status.scrollHeight > status.clientHeight + 1) {
        const clamp = getComputedStyle(status).webkitLineClamp;
        if (!clamp || clamp === 'none') faults.push(`${label}: a long status runs on`);
      }
      if (i > 0 && over(box(cards[i - 1]), c)) faults.push(`${label} lies over the one before`);
    });
    // No faults can also mean no cards, so `drawn` lets a caller tell a clean layout from an empty
    // one. It counts the cards present in the document, which may be fewer than the bookings.
    return { faults, drawn: cards.length };
  }, listId);
}

/**
 * The share of the window's height that shows booking cards of the list `testId`: each card cut
 * to what its scrolling list and the window show of it.
 */
function cardShare(page: Page, testId: string) {
  return page.evaluate((id) => {
    // The list must already be in the document: a missing one makes the evaluation throw, so
    // callers wait for it first.
    const list = document.querySelector(`[data-testid="${id}"]`)!;
    const shown = list.getBoundingClientRect();
    // The visible band is where the list and the window overlap, so parts of a card scrolled out
    // of either are not counted.
    const top = Math.max(0, shown.top);
    const bottom = Math.min(innerHeight, shown.bottom);
    let sum = 0;
    for (const icon of Array.from(list.querySelectorAll('[aria-label^="Open appointment of "]'))) {
      const card = icon.parentElement!.getBoundingClientRect();
      // In a window 400 high with the list from 50 to 350, a card from 300 to 420 adds 350 − 300 =
      // 50, a share of 0.125. A card wholly outside the band would come out negative, and the
      // outer `Math.max` turns that into 0.
      sum += Math.max(0, Math.min(bottom, card.bottom) - Math.max(top, card.top));
    }
    // The sum is divided by the window's height, not the list's, so headers and bars lower the
    // share. Heights are simply added, which suits cards stacked in a single column.
    return sum / innerHeight;
  }, testId);
}

/**
 * Where a page's content lies across a wide window: the span of its drawn texts, fields and
 * controls, less the bars that run across the window (the app bar at the top, the tab bar).
 */
function contentWidth(page: Page) {
  return page.evaluate(() => {
    const APP_BAR = 70;
    let left = Infinity;
    let right = -Infinity;
    // The page shown: pages under it stay in the document, hidden from screen readers.
    const main = document.querySelectorAll('[role="main"], main');
    // Takes the first main region that is visible and not inside an `aria-hidden` part. A page
    // without such a region is measured over the whole body.
    const root =
      Array.from(main).find((m) => m.checkVisibility() && !m.closest('[aria-hidden="true"]')) ??
      document.body;
    for (const el of Array.from(
      root.querySelectorAll<HTMLElement>('[dir="auto"], input, [role="button"], [role="checkbox"]'),
    )) {
      // The option makes elements with `visibility: hidden` count as invisible too. They still
      // have a box and would otherwise widen the span.
      if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[aria-hidden="true"]'))
        continue;
      if (el.closest('[role="navigation"]')) continue;
      const r = el.getBoundingClientRect();
      // An element is judged by its top edge: one that starts within the first 70 px or below the
      // window is left out, even if part of it reaches into the measured area.
      if (r.width === 0 || r.top < APP_BAR || r.top >= innerHeight) continue;
      left = Math.min(left, r.left);
      right = Math.max(right, r.right);
    }
    // If nothing was measured, the width is `-Infinity`, which passes an upper limit. The middle
    // of the two edges is then `NaN`, which fails the comparison, so the centring check is what
    // catches an empty page.
    return { left, right, width: right - left, window: innerWidth };
  });
}

/**
 * `edit` returns the fields that differ for the booking at index `i`, and an empty object where
 * nothing differs.
 */
type BookingsCase = [title: string, count: number, edit?: (i: number) => Json];

/**
 * The count also picks the scrolling check further down: 12 goes to the last card, and anything
 * above 12 looks for "Patient 150", so a new long case needs at least 150 bookings.
 */
const BOOKING_CASES: BookingsCase[] = [
  ['no bookings', 0],
  ['one booking', 1],
  ['12 bookings', 12],
  ['1,000 bookings', 1000],
  ['a name of 80 characters', 3, (i) => (i === 0 ? { pt_name: NAME_80 } : {})],
  ['a status of 40 characters', 3, (i) => (i === 0 ? { booking_status: STATUS_40 } : {})],
];

test.describe('the home list at 320 wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  // One test is registered per case while the file loads. The titles must differ, as Playwright
  // refuses two tests with the same title in one group.
  for (const [title, count, edit] of BOOKING_CASES) {
    test(`${title}: the cards lay out without overlap`, async ({ page }) => {
      await rewrite(page, '/doctor/dashboard/home', (body) => manyBookings(body, count, edit));
      await signIn(page);
      // The count row is the sign that the altered answer has been drawn. It is matched exactly,
      // so the cases expect "1 Patients" and "1000 Patients", without a separator.
      await expect(page.getByText(`${count} Patients`, { exact: true })).toBeVisible();
      await settled(page);
      const { faults, drawn } = await cardFaults(page);
      // Comparing with an empty list, rather than checking its length, makes a failure print the
      // fault texts.
      expect(faults).toEqual([]);
      if (count === 0) expect(drawn).toBe(0);
      else expect(drawn).toBeGreaterThan(0);
      // An upper limit instead of equality, because a long list draws its cards as they come near:
      // with 1,000 bookings fewer may be in the document.
      expect(drawn).toBeLessThanOrEqual(count);
      expect(await sideOverflow(page)).toBeLessThanOrEqual(0);
      if (edit) {
        // Each edited case sets one of the two long texts, so one combined locator serves both.
        const long = page
          .getByText(NAME_80, { exact: true })
          .or(page.getByText(STATUS_40, { exact: true }));
        await expect(long).toBeVisible();
      }
      if (count === 12) {
        // The end of the list lays out as well as its start.
        await reach(page.getByText(`Last Patient ${count}`, { exact: true }), 'the last card');
        expect((await cardFaults(page)).faults).toEqual([]);
      } else if (count > 12) {
        // Far down a long list, where the cards are drawn as they come near.
        const list = (await page.getByTestId('patient-list').boundingBox())!;
        // Wheel events go to whatever lies under the pointer, so the mouse has to be over the list
        // before the loop turns the wheel.
        await page.mouse.move(list.x + list.width / 2, list.y + 100);
        const far = page.getByText('Patient 150', { exact: true });
        // Wheel on until the card is drawn: how far that is depends on the cards' height.
        for (let i = 0; i < 40 && !(await far.isVisible()); i++) {
          // Up to 40 steps of 600 px go 24,000 px down. `isVisible` answers at once without
          // waiting, so the pause gives the list time to draw before the next look.
          await page.mouse.wheel(0, 600);
          await page.waitForTimeout(50);
        }
        // The loop also ends when its steps run out, and this is what then fails the test.
        await expect(far).toBeVisible();
        expect((await cardFaults(page)).faults).toEqual([]);
      }
      // After all the scrolling the tab bar must still take a tap, which the "Logout" entry
      // confirms.
      await tap(page.getByRole('tab', { name: 'More', exact: true }));
      await expect(page.getByText('Logout', { exact: true })).toBeVisible();
    });
  }
});

test.describe('every control is reached at 320 × 640', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('sign-up: down to "Login"', async ({ page }) => {
    await page.goto('/');
    // The start page redirects to the login screen. Opening another route before that has finished
    // could be undone by the redirect.
    await expect(page).toHaveURL(/\/LoginScreen$/, { timeout: 5000 });
    await openRoute(page, '/SignScreen');
    await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
    await reach(button(page, 'Sign Up'));
    expect(await sideOverflow(page)).toBeLessThanOrEqual(0);
    await tap(button(page, 'Login'), '"Login" at the end of the page');
    await expect(page).toHaveURL(/\/LoginScreen$/);
  });

  test('change password: SUBMIT checks the empty form', async ({ page }) => {
    await signIn(page);
    await openRoute(page, '/ChangePassword');
    await expect(field(page, 'Old Password')).toBeVisible();
    await tap(button(page, 'SUBMIT'));
    // One message for each of the three empty fields. The unchanged address then shows that the
    // form stayed open.
    await expect(page.getByText('Please enter a password')).toHaveCount(3);
    await expect(page).toHaveURL(/\/ChangePassword$/);
    expect(await sideOverflow(page)).toBeLessThanOrEqual(0);
  });

  test('contact us: SUBMIT checks the empty form', async ({ page }) => {
    await signIn(page);
    await tap(page.getByRole('tab', { name: 'More', exact: true }));
    await tap(button(page, 'Contact Us'));
    await expect(page).toHaveURL(/\/ContactUs$/);
    await tap(button(page, 'SUBMIT'));
    // Several fields can show this same message, and a locator matching more than one element
    // would fail the check, hence `first()`.
    await expect(page.getByText('Please fill field').first()).toBeVisible();
    await expect(page).toHaveURL(/\/ContactUs$/);
    expect(await sideOverflow(page)).toBeLessThanOrEqual(0);
  });

  test('search: 60 results down to the last row', async ({ page }) => {
    // Set before the search is made, so the request gets these 60 names in place of the server's
    // result.
    await rewrite(page, '/dashboard/hospitalAutoSearch', (body) => {
      body.object = { data: Array.from({ length: 60 }, (_, i) => `Hospital number ${i + 1}`) };
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/LoginScreen$/, { timeout: 5000 });
    await openRoute(page, '/SearchSection');
    await tap(page.getByRole('button', { name: 'Search by', exact: true }));
    await tap(page.getByRole('radio', { name: 'Hospital', exact: true }));
    // Exact matching compares the whole label, including case, so this text must equal the page's
    // label character for character.
    await typeInto(
      page.getByLabel('serach By Doctor, Speciality, Hospital', { exact: true }),
      'hospital',
    );
    await tap(page.getByRole('button', { name: 'Serach', exact: true }));
    const results = page.getByTestId('search-results');
    // Without `exact`, "Hospital number 1" would also match numbers 10 to 19.
    await expect(results.getByText('Hospital number 1', { exact: true })).toBeVisible();
    await reach(results.getByText('Hospital number 60', { exact: true }), 'the last result');
    // The form above the list is still there once the list has scrolled.
    await reach(page.getByRole('button', { name: 'Serach', exact: true }));
  });
});

test.describe('200 % zoom of a 1280 × 800 window', () => {
  // The same CSS layout as a 640 × 400 window drawn at twice the pixels.
  test.use({ viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 });

  test('home and patient list: the header scrolls away, and cards fill at least half the window', async ({
    page,
  }) => {
    await rewrite(page, '/doctor/dashboard/home', (body) => manyBookings(body, 12));
    await signIn(page);
    await expect(page.getByText('12 Patients', { exact: true })).toBeVisible();
    const home = page.getByTestId('patient-list');
    await reach(home.getByText('Patient 6', { exact: true }), 'the sixth card');
    await settled(page);
    // The count row went up and out of the window with the banner.
    const count = (await page.getByText('12 Patients', { exact: true }).boundingBox())!;
    // Positions are measured from the window's top, so a bottom edge at 1 px or less means the row
    // has left the window.
    expect(count.y + count.height).toBeLessThanOrEqual(1);
    // Half of a 400 px window: at least 200 px of card height must be showing.
    expect(await cardShare(page, 'patient-list')).toBeGreaterThanOrEqual(0.5);
    await page.screenshot({ path: `${SHOTS}/zoom200-home-scrolled.png` });

    // The link scrolled away with the header, so the page has to go back up before it can be
    // tapped.
    await reach(page.getByRole('link', { name: 'View All' }), 'View All above the list');
    await tap(page.getByRole('link', { name: 'View All' }));
    // The full list has its own id, `patient-lists`, one letter longer than the home list's
    // `patient-list`.
    const list = page.getByTestId('patient-lists');
    await expect(list).toBeVisible();
    await reach(list.getByText('Patient 6', { exact: true }), 'the sixth card');
    await settled(page);
    expect(await cardShare(page, 'patient-lists')).toBeGreaterThanOrEqual(0.5);
    await page.screenshot({ path: `${SHOTS}/zoom200-patient-list-scrolled.png` });
  });

  test('home: the last of 12 cards and the tab bar', async ({ page }) => {
    await rewrite(page, '/doctor/dashboard/home', (body) => manyBookings(body, 12));
    await signIn(page);
    await reach(page.getByText('Last Patient 12', { exact: true }), 'the last card');
    expect((await cardFaults(page)).faults).toEqual([]);
    expect(await sideOverflow(page)).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${SHOTS}/zoom200-home.png` });
    await tap(page.getByRole('tab', { name: 'Profile', exact: true }));
    await expect(field(page, 'First Name')).toBeVisible();
  });

  test('profile step 2: "Booking Status" and NEXT', async ({ page }) => {
    // Recording starts before signing in, so that both saves made by the two NEXT taps are
    // counted.
    const saves = await keepProfile(page);
    await signIn(page);
    await tap(page.getByRole('tab', { name: 'Profile', exact: true }));
    await tap(button(page, 'NEXT'), 'NEXT of the first step');
    await expect(field(page, 'Reg No.')).toBeVisible();
    await reach(field(page, 'Booking Status'));
    expect(await sideOverflow(page)).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${SHOTS}/zoom200-profile-step2.png` });
    await tap(button(page, 'NEXT'), 'NEXT of the second step');
    await expect(page.getByText('Address', { exact: true }).first()).toBeVisible();
    // This check does not retry. It comes after the "Address" step is visible, when both steps
    // have been passed.
    expect(saves).toHaveLength(2);
  });

  test('appointment detail with 10 files: JOIN CALL', async ({ page }) => {
    await rewrite(page, '/doctor/dashboard/home', (body) =>
      manyBookings(body, 1, () => ({
        is_file_available: 1,
        files: Array.from({ length: 10 }, (_, i) => ({
          id: String(i + 1),
          file: `scan_${i + 1}.pdf`,
        })),
      })),
    );
    const meetings: string[] = [];
    // The request is answered here and goes no further. Its refusal ends the flow without a real
    // meeting, while the recorded address proves that the tap sent the request.
    await page.route('**/api/doctor/schedule/sendVideoUrl', (route) => {
      meetings.push(route.request().url());
      return route.fulfill({ json: { status: '0', message: 'No room today', object: null } });
    });
    await signIn(page);
    await tap(page.getByRole('button', { name: /Open appointment/ }).first());
    await expect(page.getByText('Appointment Summary', { exact: true })).toBeVisible();
    await reach(page.getByText('scan_10.pdf', { exact: true }), 'the 10th file');
    expect(await sideOverflow(page)).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${SHOTS}/zoom200-appointment.png` });
    await joinCall(page);
    // Polled because the request may go out a little after the helper returns.
    await expect.poll(() => meetings.length).toBe(1);
  });
});

test('with a scrollbar beside the list at 390 wide, no card of the day is cut', async ({
  page,
}) => {
  // This test alters no answers and sets no window size of its own: it relies on the configured
  // width and on the day's bookings including one cancelled by the patient.
  await signIn(page);
  const status = page
    .getByTestId('patient-list')
    .getByText('Cancelled by patient', { exact: true });
  await expect(status).toBeVisible();
  await settled(page);
  // `offsetWidth` includes the scrollbar and `clientWidth` does not, so a 15 px bar on a
  // borderless list gives 15. An empty list gives `null`, which fails the check below.
  const width = await page
    .getByTestId('patient-list')
    .evaluate((el) => el.querySelector('*') && (el as HTMLElement).offsetWidth - el.clientWidth);
  // The list draws a desktop browser's bar of its own (15 px in Chromium).
  expect(width).toBeGreaterThan(0);
  expect((await cardFaults(page)).faults).toEqual([]);
  await tap(page.getByRole('link', { name: 'View All' }));
  await expect(page.getByTestId('patient-lists').getByText('Cancelled by patient')).toBeVisible();
  await settled(page);
  expect((await cardFaults(page, 'patient-lists')).faults).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/scrollbar-patient-list-390.png` });
});

test('screens at 320 wide are pictured for review', async ({ page }) => {
  await rewrite(page, '/doctor/dashboard/home', (body) =>
    manyBookings(body, 12, (i) => (i === 0 ? { pt_name: NAME_80, booking_status: STATUS_40 } : {})),
  );
  await signIn(page);
  // The next-patient card may show the same booking, depending on the time of day.
  await expect(page.getByTestId('patient-list').getByText(NAME_80, { exact: true })).toBeVisible();
  await settled(page);
  await screenshots(page, 'home-long-name');
  expect((await cardFaults(page)).faults).toEqual([]);
});

test.describe('a wide window, 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('every main page keeps to one centred column', async ({ page }) => {
    const widths: string[] = [];
    // Soft expectations record a failure and go on, so one page that is too wide does not keep the
    // others from being measured.
    const measure = async (name: string) => {
      await settled(page);
      const { left, right, width } = await contentWidth(page);
      widths.push(`${name}: ${Math.round(left)}–${Math.round(right)}`);
      // The column is 600 wide, centred: content lies within it, around the window's middle.
      expect.soft(width, `${name}: content width`).toBeLessThanOrEqual(600);
      // 640 is the middle of the 1280 window. Content from 360 to 900 has its middle at 630 and
      // passes; content from 340 to 700 has it at 520, which is 120 off, and fails although it is
      // narrow enough.
      expect
        .soft(Math.abs((left + right) / 2 - 640), `${name}: off centre`)
        .toBeLessThanOrEqual(40);
    };
    await page.goto('/');
    // The sign-in page has to be measured here, before signing in leaves it.
    await expect(field(page, 'Email ID')).toBeVisible({ timeout: 10_000 });
    await measure('sign-in');
    await rewrite(page, '/doctor/dashboard/home', (body) => manyBookings(body, 12));
    await signIn(page);
    await expect(page.getByRole('button', { name: /^Open appointment of / }).first()).toBeVisible();
    // A tall window keeps the home header fixed: the count row stays while the list scrolls.
    const count = page.getByText(/^\d+ Patients$/);
    // Taken before the scroll and compared exactly afterwards: a move of even one pixel means that
    // the header is not fixed.
    const before = (await count.boundingBox())!.y;
    await reach(page.getByTestId('patient-list').getByText('Last Patient 12', { exact: true }));
    expect((await count.boundingBox())!.y).toBe(before);
    // The order is part of the test, since each step starts on the page the one before left open:
    // "Back" leaves the notifications, and the appointment is opened from the patient list.
    const pages: [string, () => Promise<void>][] = [
      ['home', async () => {}],
      [
        'schedule',
        async () => {
          await tap(page.getByRole('tab', { name: 'Shedule', exact: true }));
          // The pickers load with their own code; measured once they show their times.
          await expect(button(page, /^Sunday end time/)).toContainText(/\d\d:\d\d/);
        },
      ],
      ['profile', () => tap(page.getByRole('tab', { name: 'Profile', exact: true }))],
      ['more', () => tap(page.getByRole('tab', { name: 'More', exact: true }))],
      [
        'notifications',
        async () => {
          await tap(page.getByRole('tab', { name: 'Home', exact: true }));
          await tap(button(page, 'Notifications'));
        },
      ],
      [
        'patient list',
        async () => {
          await tap(button(page, 'Back'));
          await tap(page.getByRole('link', { name: 'View All' }));
          await expect(page.getByTestId('patient-lists')).toBeVisible();
        },
      ],
      [
        'appointment',
        async () => {
          await tap(page.getByRole('button', { name: /^Open appointment of / }).first());
          await expect(page.getByText('Appointment Summary', { exact: true })).toBeVisible();
        },
      ],
    ];
    for (const [name, open] of pages) {
      // The steps run one after another, each measured before the next moves on.
      await open();
      await measure(name);
      if (name === 'schedule') await page.screenshot({ path: `${SHOTS}/wide-schedule.png` });
      if (name === 'home') await page.screenshot({ path: `${SHOTS}/wide-home.png` });
    }
    // Soft failures do not stop the test, so the measured spans are still printed when a page is
    // too wide or off centre.
    console.log(`content at 1280 | ${widths.join(' | ')}`);
  });
});
