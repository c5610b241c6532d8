/*
 * Checks that lazyScreen shares one module load between preloading and showing, and retries after
 * an early failure. screenModule supplies a counted loader that can fail at first, and show
 * renders the result under Suspense so the count can be compared with what appears.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { Suspense } from 'react';
import { Text, View } from 'react-native';
import { lazyScreen } from '../screen_loading';

function Page() {
  return <Text>Loaded page</Text>;
}

/** A screen module that fails its first `failures` loads. */
function screenModule(failures = 0) {
  let calls = 0;
  const load = jest.fn(async () => {
    // Counted before the check, so with failures set to 1 the first call throws and the second
    // delivers the page.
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
    // Two microtask turns let the early load's rejection settle before the screen is shown, so
    // showing it has to start a second load.
    await Promise.resolve();
    await Promise.resolve();
    await show(Screen);
    expect(screen.getByText('Loaded page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
