import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import { MainBloc, MainBlocScope } from '../src/bloc/bloc_main/main_bloc';
import { OverlayHosts } from '../src/utils/loading_widget';
import { PopupDialogs } from '../src/utils/popup_dialogs';

const Stack = createStackNavigator<ParamListBase>();
/** The navigator of the stack last rendered (one per test file). */
export const navigation = createNavigationContainerRef<ParamListBase>();

const realTiming = Animated.timing;

/**
 * Timed animations (the strip's slide, fades) end at once, in the step that starts them, instead
 * of ticking on after the test has moved on. The spy goes with the test's restoreAllMocks.
 */
function animationsOff() {
  if (jest.isMockFunction(Animated.timing)) return;
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) => realTiming(value, { ...config, duration: 0, delay: 0 }));
}

export type StackRoute = string | { name: string; params?: object };

export const stackNames = () => navigation.getRootState()?.routes.map((route) => route.name);

/**
 * Even without animations a stack card opens two frames after it mounts (frames are timers under
 * Jest). Waiting for them inside act keeps their updates in the test's own steps; screens that
 * open others settle again, so a few rounds are waited for.
 */
export async function settle() {
  const fakeClock = typeof (setTimeout as { clock?: unknown }).clock === 'object';
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      if (fakeClock) jest.advanceTimersByTime(0);
      else for (let frame = 0; frame < 3; frame++) await new Promise((r) => setTimeout(r, 0));
    });
  }
}

/** Runs a step (a press, a typed text) inside act, then lets any screen it opened settle. */
export async function step(action: () => unknown) {
  await act(async () => {
    await action();
  });
  await settle();
}

/** Presses the button of that name; validation and navigation settle before the next step. */
export const press = (name: string | RegExp) =>
  step(() => fireEvent.press(screen.getByRole('button', { name })));

/** Types into the field of that label, as one change. */
export const type = (label: string, text: string) =>
  step(() => fireEvent.changeText(screen.getByLabelText(label), text));

/** Dialogs are app-level: closes with "Ok" whatever a test left open. */
export const closeDialogs = () =>
  act(async () => {
    while (PopupDialogs.count() > 0)
      fireEvent.press(screen.getAllByRole('button', { name: 'Ok' })[0]);
  });

/**
 * The given screens in a stack as the app's navigator holds them, without transitions or timed
 * animations, under a main store and the app-level overlays (dialogs, loading). `routes` is the
 * initial stack, the last on top; without it the first screen opens.
 */
export async function renderStack({
  screens,
  routes,
  mainBloc = new MainBloc(),
  children,
}: {
  screens: Record<string, React.ComponentType<never>>;
  routes?: StackRoute[];
  mainBloc?: MainBloc;
  children?: React.ReactNode;
}) {
  animationsOff();
  const initialState = routes && {
    index: routes.length - 1,
    routes: routes.map((route) => (typeof route === 'string' ? { name: route } : route)),
  };
  render(
    <MainBlocScope value={mainBloc}>
      <NavigationContainer ref={navigation} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component as React.ComponentType} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHosts />
      {children}
    </MainBlocScope>,
  );
  await settle();
}
