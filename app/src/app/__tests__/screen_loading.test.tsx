/*
 * Tests lazy screens with a counting loader in place of real code chunks, then checks which
 * screens a page preloads when idle. The first group settles promises by letting microtasks run;
 * the second drives the idle wait with fake timers and replaces the preloads with spies.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { Suspense } from 'react';
import { Text, View } from 'react-native';
import { nextPages, preloadNextPages, routeTable } from '../routes';
import { lazyScreen } from '../screen_loading';

function Page() {
  return <Text>Loaded page</Text>;
}

/** A screen module that fails its first `failures` loads. */
function screenModule(failures = 0) {
  // Counted before the comparison: with failures = 1, call 1 throws (1 <= 1) and call 2 resolves.
  // The default 0 never fails.
  let calls = 0;
  const load = jest.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new Error('chunk failed');
    return { default: Page };
  });
  return { load, Screen: lazyScreen(load) };
}

async function show(Screen: React.ComponentType) {
  render(
    <View>
      <Suspense fallback={<Text>Loading</Text>}>
        <Screen />
      </Suspense>
    </View>,
  );
  // Lets the module promise settle and React show what it resolved to.
  await act(async () => {
    // Several turns, because the result passes through more than one chained promise before React
    // can draw it.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('lazy screens loaded early', () => {
  it('loads once for a preload, a second preload and the first showing', async () => {
    const { load, Screen } = screenModule();
    Screen.preload();
    Screen.preload();
    await show(Screen);
    expect(screen.getByText('Loaded page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again on showing when the early load failed, without reporting it', async () => {
    const { load, Screen } = screenModule(1);
    Screen.preload();
    // Lets the rejection arrive before the screen is shown, so that showing has to start a second
    // load and cannot join the failed one.
    await Promise.resolve();
    await Promise.resolve();
    await show(Screen);
    expect(screen.getByText('Loaded page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a screen whose code is in without passing through the busy sign', async () => {
    const { Screen } = screenModule();
    Screen.preload();
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // The first draw itself shows the page: no frame of the fallback.
    render(
      <Suspense fallback={<Text>Loading</Text>}>
        <Screen />
      </Suspense>,
    );
    // Checked straight after the render with no waiting, so even a brief fallback would be caught.
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByText('Loaded page')).toBeTruthy();
  });
});

describe('pages loaded while the current one is idle', () => {
  it('loads the code of the pages a page leads to once idle, and nothing once cancelled', () => {
    jest.useFakeTimers();
    try {
      const login = '/LoginScreen' as const;
      const spies = (nextPages[login] ?? []).map((name) =>
        jest
          .spyOn(routeTable[name] as { preload: () => void }, 'preload')
          .mockImplementation(() => {}),
      );
      expect(nextPages[login]).toEqual(['/ForgotPassword', '/SignScreen']);
      // The trailing call cancels at once. This case runs first because the same spies must later
      // count exactly one call; a preload that escaped the cancel would be noticed here.
      preloadNextPages(login)();
      jest.runOnlyPendingTimers();
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
      preloadNextPages(login);
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
      jest.runOnlyPendingTimers();
      for (const spy of spies) expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation throws, so fake timers do not leak into a later test.
      jest.useRealTimers();
    }
  });
});
