/*
 * Exercises the lock screen host with a real IdleLock, while the device's unlock prompt and the
 * secure store are faked. Each test seeds the stored sign-in state, renders the host, lets its
 * pending promises settle and then acts as the user or the system would. The cases cover the
 * device prompt, the password fallback, signing out, the cover shown in the background, and the
 * order of modals and alerts. Time is handed to the lock as a function, so no test has to wait for
 * the idle limit.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { AppState, Modal, Text, type AppStateStatus } from 'react-native';
import { MainBloc } from '../../../bloc/bloc_main/main_bloc';
import { LoadingWidget, OverlayHosts } from '../../../utils/loading_widget';
import { PopupDialogs } from '../../../utils/popup_dialogs';
import type { ScreenContext } from '../../../utils/screen_context';
import { IdleLock } from '../idle_lock';
import { IdleLockHost, LOCKED_TITLE } from '../idle_lock_host';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

// The device's biometrics cannot run here: a fake behind the facility's interface.
const mockDevice = {
  available: jest.fn(async () => true),
  unlock: jest.fn(async (_prompt: string) => true),
};
// Jest lifts this call above the imports, and its factory may use outer variables only if their
// names begin with `mock`. The small wrappers look up mockDevice when they are called, by which
// time it has been set; passing its functions directly would read it too early.
jest.mock('../../../platform/device_unlock/device_unlock', () => ({
  deviceUnlock: {
    available: () => mockDevice.available(),
    unlock: (prompt: string) => mockDevice.unlock(prompt),
  },
}));

const MINUTE = 60_000;
let now = 1_700_000_000_000;

/**
 * Renders a host that is locked from the start: the last use lies 20 minutes back against a limit
 * of 15. The storage must be filled before the render, because the host takes its starting state
 * from it.
 */
async function lockedHost() {
  await AsyncStorage.multiSet([
    ['is_Login', 'true'],
    ['last_Use', String(now - 20 * MINUTE)],
  ]);
  const lock = new IdleLock(15 * MINUTE, () => now);
  const navigation = { dispatch: jest.fn() };
  render(<IdleLockHost navigation={navigation} mainBloc={new MainBloc()} lock={lock} />);
  // An empty async act lets the promises started by the render finish, so the assertions see the
  // settled screen.
  await act(async () => {});
  return { lock, navigation };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // The reset removes call counts, queued one-time answers and the implementation, so the default
  // answer has to be given again for each test.
  mockDevice.available.mockReset().mockResolvedValue(true);
  mockDevice.unlock.mockReset().mockResolvedValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('asks the device at once when locked at start, and unlocks when the owner passes', async () => {
  // Only the first prompt, the one at start, is refused; the press on Unlock below gets the
  // default answer, true.
  mockDevice.unlock.mockResolvedValueOnce(false);
  const { lock } = await lockedHost();
  expect(mockDevice.unlock).toHaveBeenCalledWith('Unlock Mirelo Health');
  expect(screen.getByText(LOCKED_TITLE)).toBeOnTheScreen();
  // Cancelled: the lock stays, Unlock asks again.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unlock' })));
  expect(lock.isLocked()).toBe(false);
  expect(screen.queryByText(LOCKED_TITLE)).toBeNull();
});

it('offers the password where the device has no passcode or biometrics', async () => {
  mockDevice.available.mockResolvedValue(false);
  await lockedHost();
  expect(mockDevice.unlock).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Password')).toBeOnTheScreen();
  // Pressed with the field still empty, so a message is expected instead of a sign-in attempt.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unlock' })));
  expect(screen.getByText('Enter your password')).toBeOnTheScreen();
});

it('Sign out opens the sign-in page and lifts the lock', async () => {
  // The device refuses every time here, so the lifted lock at the end can only come from signing
  // out.
  mockDevice.unlock.mockResolvedValue(false);
  const { lock, navigation } = await lockedHost();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })));
  // A reset replaces the navigation history instead of adding to it, so going back does not lead
  // to the earlier pages.
  expect(navigation.dispatch).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'RESET', payload: expect.objectContaining({ index: 0 }) }),
  );
  expect(lock.isLocked()).toBe(false);
});

it('the app switcher sees the lock screen, not the app, while in the background', async () => {
  // The spy has to be in place before the render. It catches the listener that the host registers,
  // and the test then plays the system by calling it with app states.
  let onChange: (state: AppStateStatus) => void = () => undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    onChange = listener;
    return { remove: () => undefined };
  });
  // No last use is stored in this test, so the host starts unlocked and any lock title seen later
  // comes from the background cover.
  await AsyncStorage.setItem('is_Login', 'true');
  const lock = new IdleLock(15 * MINUTE, () => now);
  render(
    <IdleLockHost navigation={{ dispatch: jest.fn() }} mainBloc={new MainBloc()} lock={lock} />,
  );
  await act(async () => {});
  expect(screen.queryByText(LOCKED_TITLE)).toBeNull();
  await act(async () => onChange('inactive'));
  expect(screen.getByText(LOCKED_TITLE, { includeHiddenElements: true })).toBeTruthy();
  // The cover shows the title but offers no way to unlock, and it goes away by itself once the app
  // is active again.
  expect(screen.queryByRole('button', { name: 'Unlock' })).toBeNull();
  await act(async () => onChange('active'));
  expect(screen.queryByText(LOCKED_TITLE, { includeHiddenElements: true })).toBeNull();
});

it('is the topmost modal over an open viewer, and holds the alerts from below until unlocked', async () => {
  mockDevice.available.mockResolvedValue(false);
  await AsyncStorage.multiSet([
    ['is_Login', 'true'],
    ['last_Use', String(now - 20 * MINUTE)],
  ]);
  const lock = new IdleLock(15 * MINUTE, () => now);
  const below: ScreenContext = {
    routeKey: 'detail-1',
    navigation: {} as never,
    mounted: () => true,
  };
  render(
    <>
      <Modal visible>
        <Text>X-ray</Text>
      </Modal>
      <IdleLockHost navigation={{ dispatch: jest.fn() }} mainBloc={new MainBloc()} lock={lock} />
      <OverlayHosts />
    </>,
  );
  await act(async () => {});
  // Modals are returned in tree order: index 0 is the viewer and index 1 the lock, as the host is
  // rendered after the viewer.
  const modals = screen.UNSAFE_getAllByType(Modal);
  expect(modals).toHaveLength(2);
  expect(within(modals[1]).getByText(LOCKED_TITLE)).toBeOnTheScreen();
  // A call of the screen below ends while locked: its overlay goes once, its alert waits.
  act(() => {
    LoadingWidget.startLoadingWidget(below);
    LoadingWidget.endLoadingWidget(below);
    void PopupDialogs.displayMessage(below, 'Saved while locked');
  });
  expect(LoadingWidget.count()).toBe(0);
  // Hidden elements are searched as well, which shows that the alert is held back and not merely
  // covered by the lock.
  expect(screen.queryByText('Saved while locked', { includeHiddenElements: true })).toBeNull();
  // The unlock's own sign-in (no server here) tells its failure above the lock, in its modal.
  fireEvent.changeText(screen.getByLabelText('Password'), 'typed');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unlock' })));
  expect(within(modals[1]).getByText('API Crashed')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ok' })));
  // The sign-in failed, so the lock is lifted directly. Its modal goes, the viewer's remains, and
  // the waiting alert appears.
  act(() => lock.unlock());
  expect(screen.UNSAFE_getAllByType(Modal)).toHaveLength(1);
  expect(screen.getByText('Saved while locked')).toBeOnTheScreen();
  // The alert is still open at this point, and PopupDialogs is one object shared by the tests.
  act(() => PopupDialogs.resetForTests());
});
