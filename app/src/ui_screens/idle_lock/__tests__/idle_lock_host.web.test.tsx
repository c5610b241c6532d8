/*
 * Mounts the lock host in a page with open modals and checks which children of the body are inert
 * while the lock shows and after it goes. A stored session with an old time of last use makes the
 * host lock on mounting. Each test then opens the lock by calling unlock on the same instance it
 * handed to the page.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import React, { act } from 'react';
import { Modal, Pressable, Text } from 'react-native';
import { MainBloc } from '../../../bloc/bloc_main/main_bloc';
import { OverlayHosts } from '../../../utils/loading_widget';
import { IdleLock } from '../idle_lock';
import { IdleLockHost, LOCKED_TITLE } from '../idle_lock_host';
import { domRoot } from '../../../../test/dom_root';

const dom = domRoot();

const MINUTE = 60_000;
/**
 * The clock stands still, so after an unlock no idle time builds up and the host's repeated check
 * cannot lock again.
 */
const now = 1_700_000_000_000;

function Page({ lock, viewers }: { lock: IdleLock; viewers: string[] }) {
  return (
    <>
      <Text>patient list</Text>
      {viewers.map((name) => (
        <Modal key={name} visible transparent>
          <Pressable accessibilityRole="button" onPress={() => undefined}>
            <Text>{name}</Text>
          </Pressable>
        </Modal>
      ))}
      <IdleLockHost navigation={{ dispatch: jest.fn() }} mainBloc={new MainBloc()} lock={lock} />
      <OverlayHosts />
    </>
  );
}

/**
 * Searches the direct children of the body, since the lock layer puts inert on those and not on
 * elements deeper inside a portal.
 */
const holding = (text: string) =>
  Array.from(document.body.children).find((child) => child.textContent?.includes(text));

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Must be stored before the render, because the host reads it on mounting. The 20 idle minutes
  // exceed the 15-minute period, so restore locks.
  await AsyncStorage.multiSet([
    ['is_Login', 'true'],
    ['last_Use', String(now - 20 * MINUTE)],
  ]);
});

afterEach(() => {
  jest.restoreAllMocks();
});

it('draws the lock above every portal and makes all else inert, portals added while locked too', async () => {
  const lock = new IdleLock(15 * MINUTE, () => now);
  await act(async () => dom.root.render(<Page lock={lock} viewers={['X-ray viewer']} />));
  expect(lock.isLocked()).toBe(true);
  const layer = document.querySelector('[data-lock-layer]')!;
  expect(layer.textContent).toContain(LOCKED_TITLE);
  expect(document.body.lastElementChild).toBe(layer);
  expect(getComputedStyle(layer).zIndex).toBe('2147483647');
  expect(holding('X-ray viewer')!.hasAttribute('inert')).toBe(true);
  expect(dom.container.hasAttribute('inert')).toBe(true);
  expect(layer.hasAttribute('inert')).toBe(false);

  // A sheet that opens while locked is inert from the start.
  await act(async () =>
    dom.root.render(<Page lock={lock} viewers={['X-ray viewer', 'Picture sheet']} />),
  );
  // The layer's MutationObserver answers in a microtask after the sheet is added; this extra turn
  // lets it run.
  await act(async () => {});
  expect(holding('Picture sheet')!.hasAttribute('inert')).toBe(true);

  // Nothing was closed: after the unlock the viewer is there and can be used again.
  act(() => lock.unlock());
  expect(document.querySelector('[data-lock-layer]')).toBeNull();
  expect(holding('X-ray viewer')!.hasAttribute('inert')).toBe(false);
  expect(holding('Picture sheet')!.hasAttribute('inert')).toBe(false);
  expect(dom.container.hasAttribute('inert')).toBe(false);
});

it('leaves inert what was inert before the lock', async () => {
  const outside = document.createElement('div');
  // The layer skips nodes that already have the attribute, so its cleanup does not take it away
  // here.
  outside.setAttribute('inert', '');
  document.body.appendChild(outside);
  const lock = new IdleLock(15 * MINUTE, () => now);
  await act(async () => dom.root.render(<Page lock={lock} viewers={[]} />));
  act(() => lock.unlock());
  expect(outside.hasAttribute('inert')).toBe(true);
  outside.remove();
});
