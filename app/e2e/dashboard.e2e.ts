/*
 * Drives the app's main screen in a browser and compares what it shows with what the server
 * returns. Expected data comes from a second session, opened over HTTP by the test itself, so the
 * page's own requests can be counted and its saves confirmed independently. The tests cover the
 * list on the home tab, a schedule edit that is put back afterwards, the double back press that
 * leaves the page, and the layout at 320 pixels. They run in order because the schedule edit
 * changes data that the whole file shares.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, signIn } from './helpers';
import { settled, tap } from './person';

const HOME_PATH = '/api/doctor/dashboard/home';
const SCHEDULE_PATH = '/api/doctor/schedule/doctorSchedule';
const SAVE_PATH = '/api/doctor/schedule/doctorScheduleAdd';

/**
 * Success is the string '1' in status, separate from the HTTP code, so callers check it before
 * relying on object.
 */
interface Envelope<T> {
  status: string;
  message: string;
  object: T;
}
interface Booking {
  pt_name: string | null;
}
/**
 * dayArr and schedule are parallel: schedule[i] belongs to dayArr[i]. An empty start_time marks a
 * day that is not worked.
 */
interface Week {
  dayArr: string[];
  timeArr: { id: number; value: string }[];
  schedule: {
    start_time: string;
    end_time: string;
    start_time_id: number | string;
    end_time_id: number | string;
  }[];
}

// The schedule test saves the demo doctor's week; the other tests read it.
test.describe.configure({ mode: 'serial' });

/** The local date as the app sends it. */
function today(): string {
  // Local getters are used because toISOString would give the UTC date, which can be a different
  // day near midnight. getMonth counts from 0, hence the + 1: 5 March 2024 gives 2024-03-05.
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Fails the test on an HTTP error or on any status but '1'; the server's message is then printed
 * with the failure.
 */
async function post<T>(
  request: APIRequestContext,
  path: string,
  fields: Record<string, string>,
): Promise<Envelope<T>> {
  const response = await request.post(path, { multipart: fields });
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as Envelope<T>;
  expect(body.status, body.message).toBe('1');
  return body;
}

/** Asks the sandbox directly, with a session of the test's own. */
async function api(request: APIRequestContext) {
  const login = await post<{ token: string }>(request, '/api/doctor/auth/login', {
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
    device_type: 'android',
  });
  // The three calls below close over this token, so one login serves them all.
  const token = login.object.token;
  return {
    bookings: async () =>
      (
        await post<{ data: Booking[] }>(request, HOME_PATH, {
          token,
          view_all: '1',
          booking_date: today(),
        })
      ).object.data,
    week: async () => (await post<Week>(request, SCHEDULE_PATH, { token })).object,
    /** Saves the week as the app does: repeated fields, then the token. */
    save: async (week: Week) => {
      // FormData can hold the same field name several times, which the plain object taken by post
      // cannot.
      const form = new FormData();
      week.dayArr.forEach((day) => form.append('visit_days[]', day));
      // A day off sends two quote characters instead of an id, so each row still fills its place
      // and later days keep their position.
      const id = (value: number | string, worked: boolean) => (worked ? String(value) : "''");
      for (const row of week.schedule)
        form.append('start_time[]', id(row.start_time_id, !!row.start_time));
      // The end id also depends on start_time, so a day sends either both ids or neither.
      for (const row of week.schedule)
        form.append('end_time[]', id(row.end_time_id, !!row.start_time));
      form.append('token', token);
      const response = await request.post(SAVE_PATH, { multipart: form });
      expect(((await response.json()) as Envelope<unknown>).status).toBe('1');
    },
  };
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const picker = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });
const hint = (page: Page) => page.getByText('Press back again to exit');

test.describe('main screen', () => {
  test("the home tab lists today's patients, and shows them again after another tab without asking anew", async ({
    page,
    request,
  }) => {
    const expected = await (await api(request)).bookings();
    // With an empty list the loop below would check nothing and still pass.
    expect(expected.length).toBeGreaterThan(0);
    const homeRequests: string[] = [];
    // Registered before sign-in so that the first load is counted. The call made through the
    // request fixture above is not a page request and stays out of the count.
    page.on('request', (r) => {
      if (r.url().endsWith(HOME_PATH)) homeRequests.push(r.url());
    });
    await signIn(page);

    // Without exact, "3 Patients" would also match inside "13 Patients".
    await expect(page.getByText(`${expected.length} Patients`, { exact: true })).toBeVisible();
    for (const booking of expected) {
      // Within the list: the next patient's card above it names one of them too.
      await expect(
        page.getByTestId('patient-list').getByText(booking.pt_name!, { exact: true }),
      ).toBeVisible();
    }
    await expect(page.getByRole('button', { name: /^Open appointment/ })).toHaveCount(
      expected.length,
    );
    expect(homeRequests).toHaveLength(1);

    await tap(tab(page, 'Shedule'));
    await expect(page.getByText('Schedule Time')).toBeVisible();
    // Proves that the home content has left the document, so its return below is a new drawing,
    // not a leftover.
    await expect(page.getByText(`${expected.length} Patients`)).toHaveCount(0);
    await tap(tab(page, 'Home'));
    await expect(page.getByText(`${expected.length} Patients`, { exact: true })).toBeVisible();
    await expect(
      page.getByTestId('patient-list').getByText(expected[0].pt_name!, { exact: true }),
    ).toBeVisible();
    expect(homeRequests).toHaveLength(1);
  });

  test('the schedule tab shows the stored week; a changed start time is saved and shown', async ({
    page,
    request,
  }) => {
    const server = await api(request);
    const seeded = await server.week();
    // Cuts a value such as 09:30:00 to 09:30, the form the pickers show.
    const times = seeded.timeArr.map((t) => t.value.slice(0, 5));
    await signIn(page);
    await tap(tab(page, 'Shedule'));

    for (const [i, day] of seeded.dayArr.entries()) {
      const row = seeded.schedule[i];
      const worked = row.start_time !== '';
      await expect(page.getByRole('checkbox', { name: day, exact: true })).toHaveAttribute(
        'aria-checked',
        String(worked),
      );
      // A day off has no time of its own, so its pickers are expected to show the first entry of
      // the list.
      await expect(picker(page, `${day} start time`)).toHaveText(
        worked ? row.start_time.slice(0, 5) : times[0],
      );
      await expect(picker(page, `${day} end time`)).toHaveText(
        worked ? row.end_time.slice(0, 5) : times[0],
      );
    }

    // One step earlier than the first worked day's start, so it stays before its end.
    const dayIndex = seeded.schedule.findIndex(
      (row) => row.start_time !== '' && times.indexOf(row.start_time.slice(0, 5)) > 0,
    );
    // findIndex gives -1 when no worked day starts later than the first listed time; there would
    // then be no earlier step to choose.
    expect(dayIndex).toBeGreaterThanOrEqual(0);
    const day = seeded.dayArr[dayIndex];
    // If times holds 08:30, 09:00, 09:30 and the day starts at 09:00, index 1 - 1 picks 08:30.
    const changed = times[times.indexOf(seeded.schedule[dayIndex].start_time.slice(0, 5)) - 1];
    try {
      await tap(picker(page, `${day} start time`));
      await tap(page.getByRole('radio', { name: changed, exact: true }));
      await expect(picker(page, `${day} start time`)).toHaveText(changed);

      // Both waits start before the tap, since a response that arrives earlier would be missed.
      // The two suffixes cannot be confused: the save path ends in Add.
      const saved = page.waitForResponse((r) => r.url().endsWith(SAVE_PATH));
      const reloaded = page.waitForResponse((r) => r.url().endsWith(SCHEDULE_PATH));
      await tap(page.getByRole('button', { name: 'Submit', exact: true }));
      expect(((await (await saved).json()) as Envelope<unknown>).status).toBe('1');
      await reloaded;
      await expect(picker(page, `${day} start time`)).toHaveText(changed);
      // Reads the week through the test's own session, so the new time must be on the server and
      // not just on the screen.
      expect((await server.week()).schedule[dayIndex].start_time.slice(0, 5)).toBe(changed);

      // A tab built anew reads the reloaded week from the store.
      await tap(tab(page, 'Home'));
      await tap(tab(page, 'Shedule'));
      await expect(picker(page, `${day} start time`)).toHaveText(changed);
    } finally {
      // Runs even when a check above fails, so the following tests find the week as it was.
      await server.save(seeded);
    }
  });

  test('back once shows the hint and stays; twice within a second leaves the page', async ({
    page,
  }) => {
    await signIn(page);
    await expect(page.getByText(/^\d+ Patients$/)).toBeVisible();
    await tap(tab(page, 'Shedule'));
    await expect(page.getByText('Schedule Time')).toBeVisible();

    await page.goBack();
    await expect(hint(page)).toBeVisible();
    await expect(page).toHaveURL(/\/DashBoard$/);
    // The screen was not rebuilt: the same tab is still shown.
    await expect(page.getByText('Schedule Time')).toBeVisible();

    // More than a second later (and once the hint is gone) the next press is caught again.
    await expect(hint(page)).toHaveCount(0, { timeout: 5000 });
    await page.goBack();
    await expect(hint(page)).toBeVisible();
    await expect(page).toHaveURL(/\/DashBoard$/);
    await expect(page.getByText('Schedule Time')).toBeVisible();
    // Outlasts the one-second window, so the two presses below count as a fresh pair.
    await page.waitForTimeout(1500);

    // Must be read before leaving, while the page still has the app's address.
    const origin = new URL(page.url()).origin;
    // Nothing is checked between the two presses, as a wait here could use up the second.
    await page.goBack();
    await page.goBack();
    await expect.poll(() => page.url().startsWith(origin)).toBe(false);
  });
});

test.describe('main screen below another page', () => {
  test.describe.configure({ mode: 'serial' });

  for (const way of ['the browser', 'the back arrow'] as const) {
    test(`after returning from a page above it with ${way}, back still shows the hint`, async ({
      page,
    }) => {
      await signIn(page);
      await expect(page.getByText(/^\d+ Patients$/)).toBeVisible();
      await tap(page.getByRole('button', { name: 'Notifications', exact: true }));
      await expect(page).toHaveURL(/\/Notifications$/);
      // One way goes through the browser's history, the other through the app's own button; back
      // must be caught again after either.
      if (way === 'the browser') await page.goBack();
      else await tap(page.getByRole('button', { name: 'Back', exact: true }));
      await expect(page).toHaveURL(/\/DashBoard$/);
      await page.waitForTimeout(500);

      await page.goBack();
      await expect(hint(page)).toBeVisible();
      await expect(page).toHaveURL(/\/DashBoard$/);
      await expect(page.getByText(/^\d+ Patients$/)).toBeVisible();
    });
  }
});

test.describe('small phones', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('both tabs fit 320 wide', async ({ page }) => {
    await signIn(page);
    await expect(page.getByText(/^\d+ Patients$/)).toBeVisible();
    await settled(page);
    // A document 340 wide in a 320 window gives 20 and fails; 0 means nothing reaches past the
    // edge.
    const noOverflow = async () =>
      expect(
        await page.evaluate(
          () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
        ),
      ).toBeLessThanOrEqual(0);
    await noOverflow();
    await tap(tab(page, 'Shedule'));
    const submit = page.getByRole('button', { name: 'Submit', exact: true });
    await expect(submit).toBeVisible();
    const box = await submit.boundingBox();
    // Checks the right edge itself, because a button clipped by its container need not widen the
    // document. For example, x 16 plus width 288 gives 304, which fits.
    expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    await noOverflow();
  });
});
