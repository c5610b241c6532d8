import { expect, test, type Page } from '@playwright/test';
import { format } from 'date-fns/format';
import { bookingWithFile, button, field, keepProfile, signIn } from './helpers';
import { readingFaults, readingLines, readScreen, type ReadNode } from './reading_order';
import { reach, settled, tap } from './person';
import { workerLink } from './worker_link';

// The main screens as a screen reader reads them, in the order a doctor meets them. Each screen's
// reading is printed one line a node, so a change in what is read shows in the run's output.

const LARGE_FILE = 'brain_mri_series.png';

/** Reads the screen, prints it, and fails softly on what a listener could not make out. */
async function readAloud(
  page: Page,
  screen: string,
  sameAction: readonly string[] = [],
): Promise<ReadNode[]> {
  await settled(page);
  const nodes = await readScreen(page);
  console.log(
    `\nreads | ${screen}\n${readingLines(nodes)
      .map((l) => `  ${l}`)
      .join('\n')}`,
  );
  expect.soft(readingFaults(nodes, { sameAction }), `what ${screen} reads`).toEqual([]);
  return nodes;
}

const withState = (nodes: readonly ReadNode[], state: string) =>
  nodes.filter((n) => n.states[state] === 'true').map((n) => `${n.role} ${n.name}`);

test('sign-in, home, patient list, appointment, profile step 2 and schedule read in order', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const booking = await bookingWithFile(request, LARGE_FILE);
  await page.goto('/');
  await expect(field(page, 'Email ID')).toBeVisible({ timeout: 10_000 });
  const signInScreen = await readAloud(page, 'sign-in');
  expect(signInScreen.filter((n) => n.role === 'textbox').map((n) => n.name)).toEqual([
    'Email ID',
    'Password',
  ]);

  await signIn(page);
  await expect(button(page, /^Open appointment of /).first()).toBeVisible();
  const home = await readAloud(page, 'home');
  expect(withState(home, 'selected')).toEqual(['tab Home']);

  await tap(page.getByRole('link', { name: 'View All' }));
  await expect(page.getByTestId('patient-lists')).toBeVisible();
  const list = await readAloud(page, 'patient list');
  // The day of the list shown is the one selected, and the only one.
  expect(withState(list, 'selected')).toEqual([`tab ${format(new Date(), 'EEEE d MMMM y')}`]);

  await tap(button(page, `Open appointment of ${booking.pt_name}`));
  await expect(page.getByRole('heading', { name: 'Documents' })).toBeVisible();
  // A slow link, so that the download is read while under way.
  const link = await workerLink(context.browser()!, (4 * 1024 * 1024) / 8);
  await tap(button(page, `Download ${LARGE_FILE}`));
  const bar = page.getByRole('progressbar', { name: `${LARGE_FILE} downloaded` });
  await expect
    .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 20_000 })
    .toBeGreaterThan(0);
  await tap(button(page, `Pause ${LARGE_FILE}`));
  await expect(button(page, `Resume ${LARGE_FILE}`)).toBeVisible();
  // The bar's arrow and the BACK button at the end both close the appointment.
  const appointment = await readAloud(page, 'appointment, a download paused', ['Back']);
  const read = appointment.find((n) => n.role === 'progressbar' && n.name.includes(LARGE_FILE));
  expect(read?.value, 'the percent of the paused download').toMatch(/^\d+$/);
  await link.unthrottle();
  await reach(button(page, 'BACK'));
  await tap(button(page, 'BACK'));
  await expect(page).toHaveURL(/\/PatientLists$/);
  await tap(button(page, 'Back'));
  await expect(page).toHaveURL(/\/DashBoard$/);

  await keepProfile(page);
  await tap(page.getByRole('tab', { name: 'Profile' }));
  await tap(button(page, 'NEXT'));
  await expect(field(page, 'Reg No.')).toBeVisible();
  const step2 = await readAloud(page, 'profile step 2');
  expect(step2.filter((n) => n.role === 'heading').length).toBeGreaterThan(0);

  await tap(page.getByRole('tab', { name: 'Shedule' }));
  const monday = page.getByRole('checkbox', { name: 'Monday' });
  await expect(monday).toBeVisible();
  const schedule = await readAloud(page, 'schedule');
  const days = schedule.filter((n) => n.role === 'checkbox');
  expect(days.map((n) => n.name)).toHaveLength(7);
  // Every day is read as checked or not checked.
  expect(days.filter((n) => !['true', 'false'].includes(n.states.checked ?? ''))).toEqual([]);
  // What is read follows what is drawn: a tap flips the day's read state.
  const before = days.find((n) => n.name === 'Monday')!.states.checked === 'true';
  await tap(monday);
  const after = (await readScreen(page)).find((n) => n.role === 'checkbox' && n.name === 'Monday');
  expect(after?.states.checked === 'true').toBe(!before);
});
