/*
 * Checks the schedule tab as a doctor uses it: open the tab, mark days, pick times and submit. The
 * tests read the rows through their accessibility state and compare what is sent with the faked
 * save call. They also follow the edits afterwards: replaced by the reloaded week after a
 * successful save, kept after a failed one, and dropped when another tab is shown.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { WEEK, fakeStore, renderDashboard, week } from './dashboard_harness';
import { keychain } from '../../../../test/fake_secure_store';
import { closeDialogs } from '../../../../test/render_stack';

// A signed-in doctor's token.
keychain.set('access_Token', 'token-1');

/**
 * The async act lets promises started by the press settle before the test reads the screen.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(element));
const button = (name: string) => screen.getByRole('button', { name });
const dayBox = (day: string) => screen.getByRole('checkbox', { name: day });
/**
 * A day with no checkbox at all also reads as false, so a false result alone does not show that
 * the row is there.
 */
const isChecked = (day: string) =>
  screen.queryByRole('checkbox', { name: day, checked: true }) !== null;
/**
 * The picker button keeps its label as its name and carries the chosen time, as HH:MM, in its
 * accessibility value.
 */
const picked = (label: string) => button(label).props.accessibilityValue?.text;
const openSchedule = () => press(screen.getByRole('tab', { name: 'Shedule' }));

// Ids: 08:00 → 1, 09:00 → 2, 10:00 → 3, 17:00 → 4, 18:00 → 5.
const stored = week([
  ['09:00:00', '17:00:00'],
  null,
  ['10:00:00', '18:00:00'],
  null,
  ['08:00:00', '17:00:00'],
  null,
  null,
]);

beforeEach(async () => {
  await AsyncStorage.clear();
  // The tabs print their name and the schedule's times as they draw.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await closeDialogs();
});

describe('schedule tab', () => {
  it('shows each row by position: worked days checked with their times, days off on the first time', async () => {
    fakeStore({ home: [], schedule: stored });
    await renderDashboard();
    await openSchedule();

    expect(screen.getByText('Schedule Time')).toBeOnTheScreen();
    expect(WEEK.map(isChecked)).toEqual([true, false, true, false, true, false, false]);
    // Days off have empty stored times, so their pickers fall back to the first offered time,
    // 08:00.
    expect(WEEK.map((day) => [picked(`${day} start time`), picked(`${day} end time`)])).toEqual([
      ['09:00', '17:00'],
      ['08:00', '08:00'],
      ['10:00', '18:00'],
      ['08:00', '08:00'],
      ['08:00', '17:00'],
      ['08:00', '08:00'],
      ['08:00', '08:00'],
    ]);
  });

  it("saving sends every day, the chosen times' ids and '' for days off, then shows the reloaded week", async () => {
    // Only Sunday is worked here, unlike in the edited week, so the final checks can pass only if
    // the screen shows the reloaded data.
    const reloaded = week([null, null, null, null, null, null, ['09:00:00', '10:00:00']]);
    let answer = stored;
    // Passed as a function so that each load reads the current answer; the save fake below swaps
    // it before the reload asks.
    const { scheduleApi, saveApi } = fakeStore({ home: [], schedule: () => answer });
    saveApi.mockImplementation(async () => {
      answer = reloaded;
      return 'Schedule updated successfully';
    });
    await renderDashboard();
    await openSchedule();

    // Monday unmarked keeps its times in the pickers but is sent as a day off.
    await press(dayBox('Monday'));
    expect(isChecked('Monday')).toBe(false);
    expect(picked('Monday start time')).toBe('09:00');
    // Tuesday marked, with a new end time from the list.
    await press(dayBox('Tuesday'));
    // The first press opens the list of times, and the radio for 18:00 exists once it is open.
    await press(button('Tuesday end time'));
    await press(screen.getByRole('radio', { name: '18:00' }));
    expect(picked('Tuesday end time')).toBe('18:00');
    await press(button('Submit'));

    expect(saveApi).toHaveBeenCalledTimes(1);
    // A day off is sent as a string of two quote characters, not as an empty string. Positions
    // follow the week: Tuesday sends 1 (08:00, its untouched default) and 5 (18:00), Wednesday 3
    // and 5, Friday 1 and 4. Monday's ids 2 and 4 must not appear.
    expect(saveApi.mock.calls[0][0]).toMatchObject({
      visitDay: WEEK,
      startTime: ["''", '1', '3', "''", '1', "''", "''"],
      endTime: ["''", '5', '5', "''", '4', "''", "''"],
      token: 'token-1',
    });
    // The first load came with the render, the second follows the save.
    expect(scheduleApi).toHaveBeenCalledTimes(2);
    expect(scheduleApi.mock.calls[1][0]).toMatchObject({ token: 'token-1' });
    expect(isChecked('Sunday')).toBe(true);
    expect(isChecked('Tuesday')).toBe(false);
    expect(picked('Sunday end time')).toBe('10:00');
  });

  it('keeps the edits and does not reload after a failed save', async () => {
    const { scheduleApi, saveApi } = fakeStore({ home: [], schedule: stored });
    // A save without a message counts as failed; the default fake answers with one.
    saveApi.mockResolvedValue(undefined);
    await renderDashboard();
    await openSchedule();
    await press(dayBox('Wednesday'));
    await press(button('Submit'));
    expect(saveApi).toHaveBeenCalledTimes(1);
    // A reload would bring back the stored week and mark Wednesday again, losing the edit.
    expect(scheduleApi).toHaveBeenCalledTimes(1);
    expect(isChecked('Wednesday')).toBe(false);
  });

  it('sends nothing and says why when a worked day keeps a time no longer offered', async () => {
    // 21:15 is not among the offered times, so the harness gives it id 0, which matches none of
    // the ids 1 to 5.
    const { saveApi } = fakeStore({
      home: [],
      schedule: week([['09:00:00', '21:15:00'], null, null, null, null, null, null]),
    });
    await renderDashboard();
    await openSchedule();
    // The stored time stays visible in the picker, so the doctor can see which one the message
    // means.
    expect(picked('Monday end time')).toBe('21:15');
    await press(button('Submit'));
    expect(saveApi).not.toHaveBeenCalled();
    expect(
      screen.getByText(
        'The end time 21:15 of Monday is no longer offered. Please choose another time.',
      ),
    ).toBeOnTheScreen();
  });

  it('discards unsaved edits when another tab is shown', async () => {
    fakeStore({ home: [], schedule: stored });
    await renderDashboard();
    await openSchedule();
    await press(dayBox('Monday'));
    await press(screen.getByRole('tab', { name: 'Home' }));
    await openSchedule();
    // Monday is marked again because the reopened tab starts from the stored week.
    expect(isChecked('Monday')).toBe(true);
  });

  it('without a schedule offers to load it again instead of empty rows', async () => {
    // While this is undefined, the faked load leaves the store without a schedule.
    let answer: ReturnType<typeof week> | undefined;
    const { scheduleApi } = fakeStore({ home: [], schedule: () => answer });
    await renderDashboard();
    await openSchedule();
    expect(screen.getByText('The schedule could not be loaded.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();

    answer = stored;
    await press(button('Try Again'));
    // The second load comes from the Try Again press, and the rows appear without reopening the
    // tab.
    expect(scheduleApi).toHaveBeenCalledTimes(2);
    expect(isChecked('Monday')).toBe(true);
  });
});
