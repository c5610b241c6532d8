import { expect, test, type Locator, type Page } from '@playwright/test';
import path from 'node:path';
import { button, dayBookings, signIn } from './helpers';
import { settled, tap } from './person';
import { joinCall } from './ready_check';

// The booking's documents over a running consultation on the web, with the meeting stand-in:
// the list draws over the meeting, whose frame stays the same one throughout.

const JITSI_SCRIPT = 'https://meet.jit.si/external_api.js';
const FAKE_API = path.join(__dirname, 'fixtures', 'external_api.js');
/** Files the browser shows in the app's viewer. */
const VIEWABLE = /\.(pdf|png|jpe?g)$/;

const layer = (page: Page) => page.getByRole('dialog', { name: 'Meeting' });
const documents = (page: Page) => page.getByRole('dialog', { name: 'Documents' });
const frame = (page: Page) => layer(page).getByTestId('fake-conference-frame');

/** Marks the conference's frame, its window and the meeting's API object. */
const mark = (page: Page) =>
  frame(page).evaluate((element: HTMLIFrameElement) => {
    element.dataset.mark = 'first';
    (element.contentWindow as unknown as { mark: string }).mark = 'first';
    (window as unknown as { __jitsi: { mark: string } }).__jitsi.mark = 'first';
  });
/** What is left of the marks: all three survive only if nothing was made again. */
const marks = (page: Page) =>
  frame(page).evaluate((element: HTMLIFrameElement) => ({
    frame: element.dataset.mark,
    window: (element.contentWindow as unknown as { mark?: string } | null)?.mark,
    api: (window as unknown as { __jitsi: { mark?: string; disposed: boolean } }).__jitsi.mark,
    disposed: (window as unknown as { __jitsi: { disposed: boolean } }).__jitsi.disposed,
  }));
const KEPT = { frame: 'first', window: 'first', api: 'first', disposed: false };

async function twoSizes(page: Page, name: string, shown: Locator) {
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    await expect(shown).toBeInViewport();
    await settled(page);
    const dir = process.env.TMPDIR ?? '/tmp';
    await page.screenshot({ path: path.join(dir, `${name}-${width}x${height}.png`) });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

test('the documents open over the call, a file in the viewer, and the meeting stays the same', async ({
  page,
  request,
}) => {
  const booking = (await dayBookings(request)).find(
    (b) =>
      !b.cancelled_at_by_pt &&
      !b.cancelled_at_by_dr &&
      (b.files ?? []).filter((f) => VIEWABLE.test(f.file)).length > 0,
  );
  expect(booking, 'a joinable booking of today has a file the viewer shows').toBeDefined();
  const file = booking!.files!.find((f) => VIEWABLE.test(f.file))!.file;
  await page.route(JITSI_SCRIPT, (route) =>
    route.fulfill({ path: FAKE_API, contentType: 'text/javascript' }),
  );
  await signIn(page);
  await tap(button(page, `Open appointment of ${booking!.pt_name}`));
  await expect(page.getByRole('heading', { name: 'Appointment Summary' })).toBeVisible();
  await settled(page);

  // Downloaded on the summary: the list in the call shows the same task, finished.
  await tap(button(page, `Download ${file}`));
  await expect(button(page, `Open ${file}`)).toBeVisible({ timeout: 30_000 });

  await joinCall(page);
  await expect(frame(page)).toBeVisible();
  await mark(page);
  await twoSizes(page, 'call-bar', layer(page).getByRole('button', { name: 'Documents' }));

  await tap(layer(page).getByRole('button', { name: 'Documents' }));
  await expect(documents(page)).toBeVisible();
  const row = documents(page).getByRole('button', { name: `Open ${file}` });
  await expect(row).toBeVisible();
  expect(await marks(page)).toEqual(KEPT);
  await twoSizes(page, 'call-documents', row);

  await tap(row);
  const viewer = page.getByRole('heading', { name: file });
  await expect(viewer).toBeVisible();
  await twoSizes(page, 'call-documents-viewer', viewer);
  await tap(page.getByRole('button', { name: 'Close', exact: true }));
  await expect(viewer).toHaveCount(0);
  await expect(documents(page)).toBeVisible();

  await tap(documents(page).getByRole('button', { name: 'Close documents' }));
  await expect(documents(page)).toHaveCount(0);
  // The full meeting again, the same one: the focus is back on the bar's control.
  await expect(layer(page).getByRole('button', { name: 'Documents' })).toBeFocused();
  await expect(layer(page).getByTestId('fake-conference')).toBeInViewport();
  expect(await marks(page)).toEqual(KEPT);
  await tap(page.getByRole('button', { name: 'Leave meeting' }));
  await expect(layer(page)).toHaveCount(0);
});
