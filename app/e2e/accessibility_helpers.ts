import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import { DEMO_EMAIL, DEMO_PASSWORD } from './helpers';
import { tap, typeInto } from './person';

/**
 * Text colours that the design fixes although they fall short of the contrast minimum: the grey
 * labels, the grey of the inactive tabs and the grey of the days outside the strip's range (as it
 * shows on white). Every other contrast failure counts.
 */
export const DESIGN_GREYS = new Set(['#afbad8', '#9e9e9e', '#bdbdbd']);

const COUNTED = new Set(['critical', 'serious']);

export interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

function designGrey(node: NodeResult): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string } | undefined;
  return !!data?.fgColor && DESIGN_GREYS.has(data.fgColor.toLowerCase());
}

/** The critical and serious violations on the page as it is now, less the design's greys. */
export async function findings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const greys = results.violations
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes.filter(designGrey));
  if (greys.length) console.log(`axe |   design greys excepted: ${greys.length}`);
  return results.violations
    .filter((v: Result) => COUNTED.has(v.impact ?? ''))
    .map((v: Result) => ({
      rule: v.id,
      impact: v.impact!,
      nodes: v.nodes
        .filter((n) => v.id !== 'color-contrast' || !designGrey(n))
        .map((n) => `${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    }))
    .filter((f) => f.nodes.length > 0);
}

/**
 * Checks the screen state now shown: prints one line of counts for the table of the run, and
 * fails softly (the flow goes on to the next state) with the list of offending nodes.
 */
export async function expectAccessible(page: Page, state: string) {
  // Let transitions and fades settle: axe reads the colours as drawn.
  await page.waitForTimeout(500);
  const found = await findings(page);
  const count = (impact: string) =>
    found.filter((f) => f.impact === impact).reduce((sum, f) => sum + f.nodes.length, 0);
  console.log(`axe | ${state} | critical ${count('critical')} | serious ${count('serious')}`);
  for (const f of found) for (const node of f.nodes) console.log(`axe |   ${f.rule}: ${node}`);
  // One main landmark and one level-1 heading, the screen's title, in every state.
  const shape = await structure(page);
  expect.soft(shape.main, `main landmarks on ${state}`).toBe(1);
  expect.soft(shape.h1, `level-1 headings on ${state}`).toHaveLength(1);
  expect.soft(shape.h1[0] ?? '', `the title of ${state}`).not.toBe('');
  expect.soft(await smallTargets(page), `touch targets under 44 × 44 on ${state}`).toEqual([]);
  expect.soft(found, `axe violations on ${state}`).toEqual([]);
}

/**
 * The landmarks and level-1 headings that a screen reader can reach now: hidden pages (a screen
 * under the one shown, a closed tab) do not count.
 */
export async function structure(page: Page) {
  return page.evaluate(() => {
    const shown = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"]');
    const all = (selector: string) => Array.from(document.querySelectorAll(selector)).filter(shown);
    return {
      main: all('main, [role="main"]').length,
      navigation: all('nav, [role="navigation"]').length,
      h1: all('h1, [role="heading"][aria-level="1"]').map((el) => el.textContent?.trim() ?? ''),
      h2: all('h2, [role="heading"][aria-level="2"]').map((el) => el.textContent?.trim() ?? ''),
    };
  });
}

/** The smallest side of a touch target that a finger hits reliably. */
export const MIN_TARGET = 44;

/**
 * The controls in the window whose touch area is smaller than 44 × 44, by name and size. The
 * touch area is the control's box widened by its hit padding (see the app's hit-slop layer).
 */
export async function smallTargets(page: Page) {
  return page.evaluate((min) => {
    const selector =
      'button, a[href], input, textarea, [role="button"], [role="link"], [role="tab"], ' +
      '[role="checkbox"], [role="radio"], [role="menuitem"], [role="switch"]';
    const small: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[aria-hidden="true"]'))
        continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
      if (r.width >= min && r.height >= min) continue;
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
      small.push(`${name} (${Math.round(r.width)} × ${Math.round(r.height)})`);
    }
    return small;
  }, MIN_TARGET);
}

/** Signs the demo doctor in with taps and typing, as a person would. */
export async function signInAsPerson(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/LoginScreen$/, { timeout: 10_000 });
  await typeInto(
    page.getByLabel('Email ID', { exact: true }).filter({ visible: true }),
    DEMO_EMAIL,
  );
  await typeInto(
    page.getByLabel('Password', { exact: true }).filter({ visible: true }),
    DEMO_PASSWORD,
  );
  await tap(page.getByRole('button', { name: 'Sign In', exact: true }).filter({ visible: true }));
  await expect(page).toHaveURL(/\/DashBoard$/);
}
