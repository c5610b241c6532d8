/*
 * Mounts the whole app under fake timers and checks which routes the splash leaves on the stack,
 * what an opened route receives and how a lost connection covers a screen. The clock stands still
 * unless a test advances it, which happens inside act so that the resulting redraws are applied
 * before anything is asserted. Stored values, the linking flags and the connection status outlive
 * a single render, so the setup before each test resets them. Assertions read the app's own
 * navigationRef, not a navigator made for the test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppNavigator } from '../../utils/app_navigator';
import { PopupDialogs } from '../../utils/popup_dialogs';
import { ConnectionService } from '../../utils/net_connectivity';
import { MainBloc } from '../../bloc/bloc_main/main_bloc';
import { BookingData } from '../../models/dash_home_model';
import { App, navigationRef } from '../app';
import { resetLinkingForTests } from '../linking';
import { RouteNames } from '../route_names';

/**
 * Lists the root stack from bottom to top, so a single name means that the splash was replaced and
 * does not lie underneath.
 */
function currentRoutes() {
  return navigationRef.getRootState()?.routes.map((r) => r.name);
}

async function startApp() {
  render(<App mainBloc={new MainBloc()} />);
  // The splash decides after two seconds.
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  // Fires what the splash's decision queued. Only timers already waiting run, so one that sets
  // itself again cannot loop forever.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

let warn: jest.SpyInstance;

beforeEach(async () => {
  // The app starts with no server here: its start-up lines and failed loads are expected.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.useFakeTimers();
  resetLinkingForTests();
  await AsyncStorage.clear();
  // A route page stays covered by the no-internet page until the status is exactly true, so this
  // has to precede the render.
  ConnectionService.getInstance().connectionStatus.next(true);
});

afterEach(() => {
  // Under Jest the push library says that remote notifications need a development build; any
  // other warning is a finding.
  const others = warn.mock.calls.filter(
    ([line]) =>
      !/^(expo-notifications: Android Push|\[expo-notifications\] Push)/.test(String(line)),
  );
  // Comparing with an empty list, not a count, makes a failure print the unexpected warnings
  // themselves.
  expect(others).toEqual([]);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('splash decision', () => {
  it('opens the sign-in route on a first start, leaving nothing to go back to', async () => {
    await startApp();
    expect(currentRoutes()).toEqual([RouteNames.login]);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(await screen.findByText('Forgot Password?')).toBeTruthy();
  });

  it('removes a start-up load alert together with the splash', async () => {
    // No server answers here, so the country list fails and its alert shows over the splash.
    render(<App mainBloc={new MainBloc()} />);
    // 100 ms is far short of the two-second decision, so the alert is counted while the splash is
    // still up.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(PopupDialogs.count()).toBe(1);
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    // Brings the clock to 3100 ms, leaving a second after the decision for what it started to
    // finish.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(currentRoutes()).toEqual([RouteNames.login]);
    expect(PopupDialogs.count()).toBe(0);
  });

  it('opens the main route when the doctor is signed in; back cannot reach the splash', async () => {
    // Must be stored before the app starts, because the splash decides from it; the flag is the
    // text 'true', not a boolean.
    await AsyncStorage.setItem('is_Login', 'true');
    await startApp();
    expect(currentRoutes()).toEqual([RouteNames.dashBoard]);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('shows the logo until the two seconds are over', async () => {
    render(<App mainBloc={new MainBloc()} />);
    await act(async () => {
      jest.advanceTimersByTime(1900);
    });
    // An alert from a failed load hides the screens from accessibility queries, so the logo is
    // looked up among hidden elements too.
    expect(screen.getByLabelText('Mirelo Health', { includeHiddenElements: true })).toBeTruthy();
    expect(currentRoutes()).toEqual([RouteNames.splash]);
  });
});

describe('route pages', () => {
  it('hands the appointment screen its booking and true', async () => {
    await startApp();
    const booking = new BookingData({ id: '7' });
    const context = {
      routeKey: 'test',
      navigation: navigationRef as never,
      mounted: () => true,
    };
    await act(async () => {
      AppNavigator.launchAppointmentDetailScreen(context, booking);
      jest.runOnlyPendingTimers();
    });
    const top = navigationRef.getCurrentRoute();
    expect(top?.name).toBe(RouteNames.appointmentDetail);
    // The caller passed only the booking; the launcher adds the true, and both travel as one list
    // under `arguments`.
    expect(top?.params).toEqual({ arguments: [booking, true] });
  });

  it('covers the screen while offline, keeping it mounted with what was typed', async () => {
    await startApp();
    // No server answers here: the failed start-up load's alert goes first.
    act(() => PopupDialogs.resetForTests());
    fireEvent.changeText(screen.getByLabelText('Email ID'), 'typed@before.blip');
    await act(async () => {
      ConnectionService.getInstance().connectionStatus.next(false);
    });
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    // Still there below the page, but out of reach of screen readers meanwhile.
    expect(screen.queryByLabelText('Email ID')).toBeNull();
    expect(screen.getByLabelText('Email ID', { includeHiddenElements: true })).toHaveProp(
      'value',
      'typed@before.blip',
    );
    await act(async () => {
      ConnectionService.getInstance().connectionStatus.next(true);
    });
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    // The plain query that found nothing while covered finds the field again, so the hiding was
    // lifted and the text kept.
    expect(screen.getByLabelText('Email ID')).toHaveProp('value', 'typed@before.blip');
    expect(currentRoutes()).toEqual([RouteNames.login]);
  });
});
