/*
 * Checks when the browser build navigates: pushes wait for the frame after the tap, while going
 * back happens within the call. Frames are driven by fake timers and the navigator is a mock
 * `dispatch`. The last test joins the delay with the route results, where the opened page is not
 * yet among the routes when the launch returns.
 */
import { StackActions } from '@react-navigation/native';
import { BookingData } from '../../models/dash_home_model';
import { AppNavigator } from '../app_navigator';
import type { ScreenContext } from '../screen_context';
import { awaitRouteResult, settleRouteResult } from '../../ui_screens/more_sections/route_results';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Holds just the navigation members these launches need; the cast hides that the rest of the
 * context is undefined.
 */
function contextWith(dispatch: jest.Mock) {
  return { navigation: { dispatch, canGoBack: () => true } } as unknown as ScreenContext;
}

describe('pages pushed from a tap in the browser', () => {
  it.each([
    [
      'the appointment',
      (c: ScreenContext) =>
        AppNavigator.launchAppointmentDetailScreen(c, new BookingData({ id: '7' })),
    ],
    ['the patient list', (c: ScreenContext) => AppNavigator.launchPatientListsScreen(c)],
    ['the notifications', (c: ScreenContext) => AppNavigator.launchNotificationsScreen(c)],
  ])('%s is pushed once, after the frame of the tap', (_page, launch) => {
    const dispatch = jest.fn();
    launch(contextWith(dispatch));
    expect(dispatch).not.toHaveBeenCalled();
    jest.advanceTimersToNextFrame();
    jest.runOnlyPendingTimers();
    expect(dispatch).toHaveBeenCalledTimes(1);
    // The pushed 'x' is never opened: it only supplies the action type that a real push carries.
    expect(dispatch.mock.calls[0][0].type).toBe(StackActions.push('x').type);
  });

  it('keeps the arguments of the appointment: the booking, and its call buttons shown', () => {
    const dispatch = jest.fn();
    const booking = new BookingData({ id: '7' });
    AppNavigator.launchAppointmentDetailScreen(contextWith(dispatch), booking);
    jest.advanceTimersToNextFrame();
    jest.runOnlyPendingTimers();
    expect(dispatch.mock.calls[0][0].payload.params).toEqual({ arguments: [booking, true] });
  });

  it('goes back at once: only pushes wait for the frame', () => {
    const dispatch = jest.fn();
    const goBack = jest.fn();
    const context = { navigation: { dispatch, canGoBack: () => true, goBack } };
    AppNavigator.closeScreen(context as unknown as ScreenContext);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('a screen opened for a result in the browser', () => {
  it('hands its result to the opener although the push waits for the frame', async () => {
    // The mock `dispatch` plays the navigator by adding the 'upload' route, so `getState` reports
    // index 0 until the delayed push has run and index 1 after it.
    const routes = [{ key: 'records' }];
    const dispatch = jest.fn(() => routes.push({ key: 'upload' }));
    const context = {
      routeKey: 'records',
      navigation: {
        dispatch,
        canGoBack: () => true,
        getState: () => ({ routes, index: routes.length - 1 }),
      },
    } as unknown as ScreenContext;
    const result = awaitRouteResult(context, () => AppNavigator.launchUploadFilesScreen(context));
    jest.advanceTimersToNextFrame();
    jest.runOnlyPendingTimers();
    // Fake timers do not run promise callbacks; these two turns let waiting ones run before a
    // result is settled under the key of the new route.
    await Promise.resolve();
    await Promise.resolve();
    settleRouteResult('upload', 'the new list');
    await expect(result).resolves.toBe('the new list');
  });
});
