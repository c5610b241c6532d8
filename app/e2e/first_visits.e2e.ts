import { expect, test, type Page } from '@playwright/test';
import { signIn } from './helpers';
import { reach, settled } from './person';

/** The file names of the app's scripts that the page has asked for so far. */
function scriptsAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (name.endsWith('.js')) asked.push(name);
  });
  return asked;
}

/**
 * Taps `target` with the pointer and, for each of the next frames, notes whether a page is
 * sliding in (a card moved right of its place), whether the title `title` is drawn, and whether
 * a busy sign of a page still loading its code shows.
 */
async function tapAndWatch(page: Page, target: Parameters<typeof reach>[0], title: string) {
  const at = await reach(target);
  const frames = page.evaluate((text) => {
    const seen: { sliding: boolean; title: boolean; busy: boolean }[] = [];
    return new Promise<typeof seen>((resolve) => {
      const look = () => {
        let sliding = false;
        for (const el of Array.from(
          document.querySelectorAll<HTMLElement>('[style*="translateX"]'),
        )) {
          const x = /translateX\((-?[\d.]+)px\)/.exec(el.style.transform);
          if (x && Number(x[1]) > 1) sliding = true;
        }
        const heading = Array.from(document.querySelectorAll('[role="heading"], h1, h2')).some(
          (el) => el.textContent?.trim() === text && el.getBoundingClientRect().width > 0,
        );
        // The page's own busy sign, not the overlay of a server call.
        const busy = Array.from(
          document.querySelectorAll('[role="progressbar"][aria-label="Loading"]'),
        ).some((el) => !el.closest('[data-testid="loading-overlay"]'));
        seen.push({ sliding, title: heading, busy });
        if (seen.length < 40) requestAnimationFrame(look);
        else resolve(seen);
      };
      requestAnimationFrame(look);
    });
  }, title);
  await page.mouse.click(at.x, at.y);
  return frames;
}

/** The frames from the first one of the slide on. */
function slide(frames: { sliding: boolean; title: boolean; busy: boolean }[]) {
  const first = frames.findIndex((f) => f.sliding);
  expect(first, JSON.stringify(frames)).toBeGreaterThanOrEqual(0);
  return frames.slice(first);
}

const MEETING_OR_DOWNLOADS = /^(video_meeting|media_check|download_[a-z_]+)-/;

test.describe('a page opened for the first time', () => {
  test('sign-in leads to a forgot-password page whose title slides in with it', async ({
    page,
  }) => {
    const asked = scriptsAsked(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
    // Its code and the sign-up page's load while the sign-in page is idle, not at the tap.
    await expect.poll(() => asked.some((n) => n.startsWith('forgot_password-'))).toBe(true);
    await expect.poll(() => asked.some((n) => n.startsWith('sign_screen-'))).toBe(true);
    await settled(page);
    const frames = slide(
      await tapAndWatch(
        page,
        page.getByRole('link', { name: 'Forgot Password?' }),
        'Forgot Password?',
      ),
    );
    expect(frames[0].title, JSON.stringify(frames)).toBe(true);
    expect(frames.some((f) => f.busy)).toBe(false);
  });

  test('the home tab leads to notifications and appointments drawn from the first frame; meeting and download code wait for an appointment', async ({
    page,
  }) => {
    const asked = scriptsAsked(page);
    await signIn(page);
    await settled(page);
    const frames = slide(
      await tapAndWatch(
        page,
        page.getByRole('button', { name: 'Notifications', exact: true }),
        'Notifications',
      ),
    );
    expect(frames[0].title, JSON.stringify(frames)).toBe(true);
    expect(frames.some((f) => f.busy)).toBe(false);
    expect(asked.filter((n) => MEETING_OR_DOWNLOADS.test(n))).toEqual([]);

    await page.goBack();
    await settled(page);
    const card = page
      .getByTestId('patient-list')
      .getByRole('button', { name: /^Open appointment of/ })
      .first();
    const opening = slide(await tapAndWatch(page, card, 'Appointment Summary'));
    expect(opening[0].title, JSON.stringify(opening)).toBe(true);
    expect(opening.some((f) => f.busy)).toBe(false);
  });
});
