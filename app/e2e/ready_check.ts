import { expect, type Page } from '@playwright/test';
import { button } from './helpers';
import { tap } from './person';

export const readyCheck = (page: Page) => page.getByText('Ready for the call?');

/** Waits until the ready check has slid in: a person taps a button that stands still. */
export async function readyCheckSettled(page: Page) {
  await expect(readyCheck(page)).toBeVisible();
  const join = button(page, 'Join');
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await join.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}

/** JOIN CALL, then Join on the ready check that the first call of each run shows. */
export async function joinCall(page: Page) {
  await tap(button(page, 'JOIN CALL'));
  await readyCheckSettled(page);
  await tap(button(page, 'Join'));
}
