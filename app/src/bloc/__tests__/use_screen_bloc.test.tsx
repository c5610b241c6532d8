/*
 * Renders one component three times and then unmounts it, to pin the lifetime useScreenBloc gives
 * a store, using a small class that counts its constructions and closes.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { useScreenBloc } from '../use_screen_bloc';

class CountingStore {
  static made = 0;
  closes = 0;
  constructor() {
    CountingStore.made += 1;
  }
  async close(): Promise<void> {
    this.closes += 1;
  }
}

describe('a screen store', () => {
  it('is made once however often the screen redraws, and closed once when it goes', () => {
    // The counter is static and outlives a test, so it starts from zero here.
    CountingStore.made = 0;
    const seen: CountingStore[] = [];
    function Screen({ label }: { label: string }) {
      const store = useScreenBloc(() => new CountingStore());
      seen.push(store);
      return <Text>{label}</Text>;
    }
    const view = render(<Screen label="first" />);
    view.rerender(<Screen label="second" />);
    view.rerender(<Screen label="third" />);
    expect(CountingStore.made).toBe(1);
    // Every render pushed the store it received; a single distinct entry means they all shared one
    // instance.
    expect(new Set(seen).size).toBe(1);
    expect(seen[0].closes).toBe(0);
    view.unmount();
    expect(seen[0].closes).toBe(1);
  });
});
