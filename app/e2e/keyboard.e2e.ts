import { expect, test, type Page } from '@playwright/test';
import { signInAsPerson } from './accessibility_helpers';
import { bookingWithFile, DEMO_EMAIL, DEMO_PASSWORD, keepProfile, openRoute } from './helpers';
import { settled, tap, typeInto } from './person';

// The keyboard alone, at a desktop window: every screen's Tab order is walked and every control
// is worked the way its role promises (links with Enter; buttons with Enter and with Space;
// check boxes with Space; tabs and radio choices with the arrows). A control that takes the focus
// and then does nothing fails the walk. Each step prints one row: screen | control | key | result.

test.use({ viewport: { width: 1280, height: 800 } });
// A walk reloads its screen after every control that leaves it.
test.describe.configure({ timeout: 600_000 });

interface Control {
  role: string;
  name: string;
  /** Which one of the controls of the same role and name, in Tab order. */
  nth: number;
}

const KEYS: Record<string, string[]> = {
  link: ['Enter'],
  button: ['Enter', 'Space'],
  checkbox: ['Space'],
  radio: ['ArrowDown'],
  tab: ['ArrowRight', 'Enter', 'Space'],
  menuitem: ['Enter'],
};

/** Controls repeated per patient or per day are walked for their first few only. */
const REPEATS = 2;
const family = (c: Control) =>
  `${c.role}|${c.name.replace(/ of .*$/, ' of …').replace(/^(Download|Open) .*$/, '$1 …')}`;

/** Counts what a key press changes: the document (less styles), the address, opened windows. */
function watchEffects() {
  const w = window as unknown as { __effects: number };
  w.__effects = 0;
  new MutationObserver((records) => {
    for (const r of records) {
      // A pressed control dims (a style or class change) whether or not it then acts.
      if (r.type === 'attributes' && (r.attributeName === 'style' || r.attributeName === 'class'))
        continue;
      w.__effects++;
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
  window.open = () => {
    w.__effects++;
    return null;
  };
}

/** Enter or Space on the tab or choice already selected has nothing left to do. */
const chosenAlready = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return (
      el?.getAttribute('aria-selected') === 'true' || el?.getAttribute('aria-checked') === 'true'
    );
  });

async function focused(page: Page): Promise<Omit<Control, 'nth'> | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body || el === document.documentElement) return null;
    const tags: Record<string, string> = { A: 'link', BUTTON: 'button', TEXTAREA: 'textbox' };
    const role =
      el.getAttribute('role') ??
      (el.tagName === 'INPUT'
        ? 'textbox'
        : /^H[1-6]$/.test(el.tagName)
          ? 'heading'
          : (tags[el.tagName] ?? el.tagName.toLowerCase()));
    const name = (el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.innerText)
      .trim()
      .replace(/\s+/g, ' ')
      .slice(0, 70);
    return { role, name };
  });
}

const same = (a: Omit<Control, 'nth'> | null, b: Omit<Control, 'nth'>) =>
  !!a && a.role === b.role && a.name === b.name;

/** The screen's Tab stops in order, once round. */
async function tabOrder(page: Page): Promise<Control[]> {
  const order: Control[] = [];
  for (let i = 0; i < 120; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (!now || now.role === 'heading') continue;
    if (order.length > 0 && same(now, order[0]!)) break;
    const nth = order.filter((c) => same(now, c)).length;
    order.push({ ...now, nth });
  }
  return order;
}

/** Tabs on from wherever the focus is until it rests on `control`; false when it never does. */
async function tabTo(page: Page, control: Control, stops: number): Promise<boolean> {
  let seen = -1;
  let last: Omit<Control, 'nth'> | null = null;
  for (let i = 0; i < 2 * stops + 6; i++) {
    await page.keyboard.press('Tab');
    last = await focused(page);
    if (!same(last, control)) continue;
    seen++;
    if (seen === control.nth) return true;
  }
  return false;
}

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });

const modalOpen = (page: Page) =>
  page.evaluate(() =>
    Array.from(
      document.querySelectorAll('[role="dialog"], [role="alertdialog"], [aria-modal="true"]'),
    ).some((el) => (el as HTMLElement).checkVisibility()),
  );

/**
 * Waits (3 s at most) until the page has stopped changing by itself (a list still filling, a
 * picture arriving), so that what a key press changes is the press's own doing.
 */
const quiet = (page: Page) =>
  page.evaluate(async () => {
    const w = window as unknown as { __effects: number };
    for (let i = 0, last = -1; i < 12 && w.__effects !== last; i++) {
      last = w.__effects;
      await new Promise((done) => setTimeout(done, 250));
    }
  });

export interface Row {
  screen: string;
  control: string;
  key: string;
  result: 'works' | 'nothing' | 'not reached';
}

/**
 * Walks one screen: `open` shows it afresh (it is called again whenever a control left it, opened
 * a dialog, or moved it on).
 */
async function walk(
  page: Page,
  rows: Row[],
  screen: string,
  show: () => Promise<void>,
): Promise<void> {
  const open = async () => {
    await show();
    await settled(page);
  };
  await open();
  const order = await tabOrder(page);
  expect(order.length, `${screen} has Tab stops`).toBeGreaterThan(0);
  // The dialler's hand-over (a tel: address) leaves headless Chromium asking, out of the page's
  // sight, whether to open the system's handler; the page takes no input after that. So a Call
  // control goes last, with its first key only.
  const handsOver = (c: Control) => /^Call /.test(c.name);
  order.sort((a, b) => Number(handsOver(a)) - Number(handsOver(b)));
  const seen = new Map<string, number>();
  let url = page.url();
  for (const control of order) {
    const keys = handsOver(control) ? KEYS[control.role]?.slice(0, 1) : KEYS[control.role];
    if (!keys) continue;
    const kin = family(control);
    const count = seen.get(kin) ?? 0;
    seen.set(kin, count + 1);
    if (count >= REPEATS) continue;
    for (const key of keys) {
      let found =
        page.url() === url &&
        !(await modalOpen(page)) &&
        (await tabTo(page, control, order.length));
      if (!found) {
        await open();
        url = page.url();
        found = await tabTo(page, control, order.length);
      }
      const row = { screen, control: `${control.role} "${control.name}"`, key };
      if (!found) {
        rows.push({ ...row, result: 'not reached' });
        continue;
      }
      if (!key.startsWith('Arrow') && (control.role === 'tab' || control.role === 'radio')) {
        if (await chosenAlready(page)) continue;
      }
      await quiet(page);
      const before = await page.evaluate(
        () => (window as unknown as { __effects: number }).__effects,
      );
      const beforeFocus = await focused(page);
      const handedBefore = handedOver;
      await page.keyboard.press(key);
      const acted = await expect
        .poll(
          async () => {
            if (page.url() !== url || handedOver > handedBefore) return true;
            const effects = await page.evaluate(
              () => (window as unknown as { __effects: number }).__effects,
            );
            if (effects > before) return true;
            // An arrow's work is to move the focus.
            return key.startsWith('Arrow') && !same(await focused(page), beforeFocus!);
          },
          { timeout: 3000 },
        )
        .toBe(true)
        .then(
          () => true,
          () => false,
        );
      rows.push({ ...row, result: acted ? 'works' : 'nothing' });
      if (handsOver(control)) return;
    }
  }
}

/** Prints the walk's table, whole or as far as it got, and fails on every control that did nothing. */
function report(rows: Row[]) {
  for (const r of rows) console.log(`kbd | ${r.screen} | ${r.control} | ${r.key} | ${r.result}`);
  const failed = rows.filter((r) => r.result !== 'works');
  expect.soft(failed, 'controls that do nothing from the keyboard').toEqual([]);
}

async function signedIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/(LoginScreen|DashBoard)$/, { timeout: 10_000 });
  if (page.url().endsWith('/LoginScreen')) await signInAsPerson(page);
  await expect(page).toHaveURL(/\/DashBoard$/);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

async function onTab(page: Page, name: string) {
  await signedIn(page);
  await tap(page.getByRole('tab', { name }));
  await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
}

/**
 * Opens a route as a browser address would, once the app is ready to take it: the route's page
 * is shown when its own title has the focus.
 */
async function route(page: Page, to: string) {
  await settled(page);
  const from = await focused(page);
  await expect(async () => {
    if (!page.url().endsWith(to)) await openRoute(page, to);
    const now = await focused(page);
    expect(now?.role).toBe('heading');
    expect(now?.name).not.toBe(from?.name);
  }).toPass({ timeout: 15_000 });
}

/** Saves answer as the server would, without changing the demo doctor for the other flows. */
async function keepSaves(page: Page) {
  await keepProfile(page);
  await page.route('**/api/doctor/schedule/addSchedule', (route) =>
    route.fulfill({ json: { status: '1', message: 'Schedule saved', object: {} } }),
  );
}

/** What the app hands to the system (the dialler, the mail app), which the page cannot see. */
let handedOver = 0;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(watchEffects);
  page.on('console', (message) => {
    if (/^Opened /.test(message.text())) handedOver++;
  });
  page.on('filechooser', () => {
    void page.evaluate(() => (window as unknown as { __effects: number }).__effects++);
  });
  await keepSaves(page);
});

test.describe('every control works from the keyboard', () => {
  let rows: Row[] = [];
  test.beforeEach(() => {
    rows = [];
  });
  test.afterEach(() => report(rows));

  test('signed out: sign-in, forgot password, sign-up', async ({ page }) => {
    const signInPage = async () => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/LoginScreen$/, { timeout: 10_000 });
      await expect(heading(page, 'Sign In')).toBeVisible();
    };
    await walk(page, rows, 'sign-in', signInPage);
    await walk(page, rows, 'forgot password', async () => {
      await signInPage();
      await route(page, '/ForgotPassword');
    });
    await walk(page, rows, 'sign-up', async () => {
      await signInPage();
      await route(page, '/SignScreen');
    });
  });

  test('home, patient list, notifications, appointment', async ({ page }) => {
    await walk(page, rows, 'home', () => signedIn(page));
    await walk(page, rows, 'patient list', async () => {
      await signedIn(page);
      await route(page, '/PatientLists');
    });
    await walk(page, rows, 'notifications', async () => {
      await signedIn(page);
      await route(page, '/Notifications');
    });
    await walk(page, rows, 'appointment', async () => {
      // A tap while today's list is still being drawn anew may miss; a person tries again.
      await expect(async () => {
        await signedIn(page);
        await tap(
          page
            .getByRole('button', { name: /^Open appointment of / })
            .filter({ visible: true })
            .first(),
        );
        await expect(page).toHaveURL(/\/AppointmentDetail$/, { timeout: 5000 });
      }).toPass({ timeout: 45_000 });
      await expect.poll(async () => (await focused(page))?.role).toBe('heading');
    });
  });

  test('schedule and the four profile steps', async ({ page }) => {
    await walk(page, rows, 'schedule', () => onTab(page, 'Shedule'));
    for (let step = 1; step <= 4; step++) {
      await walk(page, rows, `profile step ${step}`, async () => {
        await onTab(page, 'Profile');
        for (let k = 1; k < step; k++) {
          await tap(page.getByRole('button', { name: 'NEXT', exact: true }));
          await expect(page.getByRole('progressbar', { name: 'Profile steps' })).toHaveAttribute(
            'aria-valuetext',
            new RegExp(`^Step ${k + 1} of 4`),
          );
        }
      });
    }
  });

  test('more and the screens behind it', async ({ page }) => {
    await walk(page, rows, 'more', () => onTab(page, 'More'));
    for (const [screen, to] of [
      ['contact us', '/ContactUs'],
      ['support', '/Support'],
      ['change password', '/ChangePassword'],
      ['medical records', '/MedicalRecords'],
      ['search', '/SearchSection'],
    ] as const) {
      await walk(page, rows, screen, async () => {
        await signedIn(page);
        await route(page, to);
      });
    }
  });
});

const focusedName = async (page: Page) => (await focused(page))?.name ?? '(page body)';

test.describe('the focus goes where the eye goes', () => {
  test('a time picker opens on the chosen time, moves with the arrows, Home and End, chooses with Enter and gives the focus back', async ({
    page,
  }) => {
    await onTab(page, 'Shedule');
    const box = page.getByRole('button', { name: 'Monday start time', exact: true });
    const before = (await box.innerText()).trim();
    expect(before, 'the box says its time').toMatch(/^\d\d:\d\d$/);
    expect(await tabTo(page, { role: 'button', name: 'Monday start time', nth: 0 }, 60)).toBe(true);
    await page.keyboard.press('Enter');
    const list = page.getByRole('dialog', { name: 'Monday start time' });
    await expect(list).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe(before);
    await expect(page.locator(':focus')).toHaveAttribute('aria-checked', 'true');
    for (const [key, time] of [
      ['End', '23:30'],
      ['Home', '00:00'],
      ['ArrowUp', '00:00'],
      ['ArrowDown', '00:30'],
      ['ArrowDown', '01:00'],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(() => focusedName(page), `${key} moves to ${time}`).toBe(time);
    }
    // The times are one Tab stop: Tab leaves them for Cancel.
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedName(page)).toBe('Cancel');
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusedName(page)).toBe('01:00');
    await page.keyboard.press('Enter');
    await expect(list).toHaveCount(0);
    await expect(box).toHaveText('01:00');
    await expect
      .poll(() => focusedName(page), 'the focus is back on the box')
      .toBe('Monday start time');

    await page.keyboard.press('Space');
    await expect(list).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('01:00');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await expect(list).toHaveCount(0);
    await expect(box).toHaveText('01:00');
    await expect.poll(() => focusedName(page)).toBe('Monday start time');
  });

  test('the country list opens on the chosen country and moves with the arrows', async ({
    page,
  }) => {
    await signedIn(page);
    await route(page, '/Support');
    const box = page.getByRole('button', { name: /^Country: / });
    const chosen = (await box.getAttribute('aria-label'))!.replace(/^Country: /, '');
    const boxName = `Country: ${chosen}`;
    expect(await tabTo(page, { role: 'button', name: boxName, nth: 0 }, 30)).toBe(true);
    await page.keyboard.press('Enter');
    const list = page.getByRole('dialog', { name: 'Country' });
    await expect(list).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe(chosen);
    await page.keyboard.press('Home');
    await expect.poll(() => focusedName(page)).toBe('Country');
    await page.keyboard.press('ArrowDown');
    const next = await focusedName(page);
    expect(next).not.toBe('Country');
    await page.keyboard.press('Enter');
    await expect(list).toHaveCount(0);
    await expect.poll(() => focusedName(page)).toBe(`Country: ${next}`);
  });

  test('after Download the focus is on the row’s new control', async ({ page, request }) => {
    const booking = await bookingWithFile(request);
    const file = booking.files![0]!.file;
    await signedIn(page);
    await tap(page.getByRole('button', { name: `Open appointment of ${booking.pt_name}` }).first());
    await expect(page).toHaveURL(/\/AppointmentDetail$/);
    await expect.poll(async () => (await focused(page))?.role).toBe('heading');
    expect(await tabTo(page, { role: 'button', name: `Download ${file}`, nth: 0 }, 40)).toBe(true);
    await page.keyboard.press('Enter');
    // Pause while it runs; on a fast link it may be done already, and Delete has the focus.
    await expect
      .poll(() => focusedName(page))
      .toMatch(new RegExp(`^(Pause|Delete) ${file.replace(/\./g, '\\.')}$`));
    if ((await focusedName(page)).startsWith('Pause')) {
      await page.keyboard.press('Enter');
      await expect
        .poll(() => focusedName(page))
        .toMatch(new RegExp(`^(Resume|Delete) ${file.replace(/\./g, '\\.')}$`));
    }
  });

  test('NEXT, BACK and UPDATE put the focus on the new step’s title, which is read out', async ({
    page,
  }) => {
    await onTab(page, 'Profile');
    const press = async (name: string, title: string) => {
      await tap(page.getByRole('button', { name, exact: true }));
      await expect.poll(() => focusedName(page), `after ${name}`).toBe(title);
      await expect(page.locator(':focus')).toHaveRole('heading');
    };
    await press('NEXT', 'Step 2 of 4, Eductional Qualifiation');
    await press('BACK', 'Step 1 of 4, Basic Detail');
    await press('NEXT', 'Step 2 of 4, Eductional Qualifiation');
    await press('NEXT', 'Step 3 of 4, Address');
    await press('NEXT', 'Step 4 of 4, About');
    await press('UPDATE', 'Step 1 of 4, Basic Detail');
  });

  test('a closed alert gives the focus back to the button that opened it', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/LoginScreen$/, { timeout: 10_000 });
    await typeInto(page.getByLabel('Email ID', { exact: true }), 'nobody@mirelo.test');
    await typeInto(page.getByLabel('Password', { exact: true }), 'wrong-password');
    expect(await tabTo(page, { role: 'button', name: 'Sign In', nth: 0 }, 10)).toBe(true);
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog', { name: 'Alert' });
    await expect(alert).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('Ok');
    await page.keyboard.press('Enter');
    await expect(alert).toHaveCount(0);
    await expect.poll(() => focusedName(page)).toBe('Sign In');
  });
});

test.describe('password managers', () => {
  const FORM_WARNING = /not contained in a form/i;

  /** The autocomplete token of each field, and whether it sits inside a form element. */
  const fields = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('input'))
        .filter((el) => el.checkVisibility())
        .map((el) => ({
          field: el.getAttribute('aria-label') ?? '',
          autocomplete: el.getAttribute('autocomplete') ?? '',
          inForm: el.closest('form') !== null,
        })),
    );

  test('sign-in: hinted fields in a form that never submits; next moves on, Enter signs in', async ({
    page,
  }) => {
    const messages: string[] = [];
    page.on('console', (message) => messages.push(message.text()));
    await page.goto('/');
    await expect(page).toHaveURL(/\/LoginScreen$/, { timeout: 10_000 });
    await expect
      .poll(() => fields(page))
      .toEqual([
        { field: 'Email ID', autocomplete: 'email', inForm: true },
        { field: 'Password', autocomplete: 'current-password', inForm: true },
      ]);
    // A page that reloaded would lose this.
    await page.evaluate(() => ((window as unknown as { stays: boolean }).stays = true));
    await typeInto(page.getByLabel('Email ID', { exact: true }), DEMO_EMAIL);
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
    await page.keyboard.insertText(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/DashBoard$/);
    expect(await page.evaluate(() => (window as unknown as { stays?: boolean }).stays)).toBe(true);
    expect(messages.filter((m) => FORM_WARNING.test(m))).toEqual([]);
  });

  test('sign-up and change password: each field says what it holds', async ({ page }) => {
    const messages: string[] = [];
    page.on('console', (message) => messages.push(message.text()));
    await page.goto('/');
    await expect(page).toHaveURL(/\/LoginScreen$/, { timeout: 10_000 });
    await route(page, '/SignScreen');
    await expect
      .poll(() => fields(page))
      .toEqual([
        { field: 'Name', autocomplete: 'name', inForm: true },
        { field: 'Email ID', autocomplete: 'email', inForm: true },
        { field: 'Phone Number', autocomplete: 'tel', inForm: true },
        { field: 'Password', autocomplete: 'new-password', inForm: true },
        { field: 'Confirm Password', autocomplete: 'new-password', inForm: true },
      ]);
    await signedIn(page);
    await route(page, '/ChangePassword');
    await expect
      .poll(() => fields(page))
      .toEqual([
        { field: 'Old Password', autocomplete: 'current-password', inForm: true },
        { field: 'Password', autocomplete: 'new-password', inForm: true },
        { field: 'Confirm Password', autocomplete: 'new-password', inForm: true },
      ]);
    expect(messages.filter((m) => FORM_WARNING.test(m))).toEqual([]);
  });
});
