import type { LaunchOptions } from '@playwright/test';

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A wheel step moves a list at once, so what the helpers measure after it is where it stays.
  '--disable-smooth-scrolling',
];

/**
 * How every flow starts Debian's Chromium. `scrollbars: true` draws the scrollbars that
 * Playwright hides by default, for flows that check what a desktop browser's bar takes.
 */
export function launchOptions({ scrollbars = false } = {}): LaunchOptions {
  return {
    executablePath: process.env.CHROMIUM_PATH,
    args: chromiumArgs,
    ...(scrollbars ? { ignoreDefaultArgs: ['--hide-scrollbars'] } : {}),
  };
}
