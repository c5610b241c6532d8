/*
 * Checks the main screen's back button on a fake clock: each press shows the hint, and the app
 * ends when a second press falls inside the first press's second. Each test starts from a freshly
 * drawn screen with an empty home tab. pressBackAt replays the press times, and the tests then
 * move the clock on and look at exitApp.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { currentToast } from '../../../utils/toast';
import { pressBack } from '../../../../test/fake_back_handler';
import { fakeStore, renderDashboard, stack } from './dashboard_harness';
import { keychain } from '../../../../test/fake_secure_store';

// A signed-in doctor's token.
keychain.set('access_Token', 'token-1');

// The factory loads the same fake that pressBack comes from, so a press made here reaches the
// listener the screen registered.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../../../test/fake_back_handler'),
);

const exitApp = BackHandler.exitApp as jest.Mock;

/** Presses back at each of the given times (ms from the first press), then lets 3 s pass. */
async function pressBackAt(times: number[]) {
  let now = 0;
  const exitAtPress: number[] = [];
  for (const at of times) {
    // The times count from the first press, so the clock moves by the difference: [0, 300, 900]
    // advances by 0, 300 and 600 ms.
    await act(async () => jest.advanceTimersByTime(at - now));
    now = at;
    expect(pressBack()).toBe(true);
    expect(currentToast()).toBe('Press back again to exit');
    exitAtPress.push(exitApp.mock.calls.length);
  }
  return exitAtPress;
}

beforeEach(async () => {
  // The main screen prints its tab's name as it draws.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // One exitApp mock serves the whole file, so calls from an earlier test must not be counted
  // here.
  exitApp.mockClear();
  fakeStore({ home: [] });
  await renderDashboard();
  await act(async () => jest.runOnlyPendingTimers());
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('back button on the main screen', () => {
  it.each([
    ['one press', [0]],
    ['two presses more than a second apart', [0, 1200]],
    ['two presses exactly a second apart', [0, 1000]],
  ])('%s: the hint each time, and the app stays', async (_case, times) => {
    await pressBackAt(times);
    await act(async () => jest.advanceTimersByTime(3000));
    expect(exitApp).not.toHaveBeenCalled();
    expect(stack()?.map((r) => r.name)).toEqual(['/DashBoard']);
    expect(screen.getByText('0 Patients')).toBeOnTheScreen();
  });

  it.each([
    ['two presses within a second', [0, 600]],
    ['three presses within the first second', [0, 300, 900]],
  ])('%s: the app ends when the first press’s timer fires', async (_case, times) => {
    const exitAtPress = await pressBackAt(times);
    // Not at any press itself.
    expect(exitAtPress.every((calls) => calls === 0)).toBe(true);
    const last = times[times.length - 1];
    // Stops one millisecond short of the first timer: after a last press at 600 this advances 399
    // ms, to 999.
    await act(async () => jest.advanceTimersByTime(999 - last));
    expect(exitApp).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(exitApp).toHaveBeenCalledTimes(1);
    // Passes the moments when the later presses' own timers would have fired (1600, or 1300 and
    // 1900); exitApp must not run again.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
