import {
  NavigationContainer,
  createNavigationContainerRef,
  useFocusEffect,
  useIsFocused,
} from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { MainBloc, MainBlocScope } from '../bloc/bloc_main/main_bloc';
import { focusScreenTitle, installFocusRing } from '../platform/screen_focus/screen_focus';
import { VideoMeetingHost } from '../platform/video_meeting/video_meeting_host';
import { IdleLockHost, noteTouch } from '../ui_screens/idle_lock/idle_lock_host';
import { Splash } from '../ui_screens/splash/splash';
import { afterNextFrame } from '../utils/after_next_frame';
import { OverlayHosts, useOverlayShown } from '../utils/loading_widget';
import { SlideLeftRoute } from '../utils/pagerouting';
import { ToastHost } from '../utils/toast';
import { appFontsReady, scheduleAppFonts } from './font_loading';
import { linking } from './linking';
import { RouteNames, type RouteName, type RouteParams } from './route_names';
import { preloadNextPages, routeTable, routes, type RouteSettings } from './routes';
import { appSettings, navigationTheme } from './theme';
import type { ViewInstance } from 'react-native';

const Stack = createStackNavigator<ParamListBase>();

/** The root navigation, for the few callers without a screen of their own (push messages). */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

/**
 * A route page is the main landmark of the document while it is shown; as it comes into view
 * (opened, or uncovered by a back) the keyboard focus moves to its title, after the page's first
 * frame.
 */
function RoutePage({ route }: StackScreenProps<ParamListBase>) {
  const params = route.params as RouteParams<RouteName> | undefined;
  const page = useRef<ViewInstance>(null);
  useFocusEffect(useCallback(() => afterNextFrame(() => focusScreenTitle(page.current)), []));
  useFocusEffect(useCallback(() => preloadNextPages(route.name), [route.name]));
  // A page covered by another stays in the document: the Tab key must not wander into it.
  const shown = useIsFocused();
  return (
    <View ref={page} role="main" style={styles.main} {...({ inert: !shown } as object)}>
      {routes({ name: route.name, arguments: params?.arguments }) ?? null}
    </View>
  );
}

/**
 * While the overlay or a dialog covers the screens, screen readers must not reach below it. The
 * screens come in as `children`, made by the root, so the overlay's every show and hide redraws
 * this one view and none of the screens.
 */
function HiddenWhileCovered({ children }: { children: ReactNode }) {
  const covered = useOverlayShown();
  return (
    <View
      style={styles.root}
      accessibilityElementsHidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

/**
 * The root of the screen tree: theme, named routes, and the overlay, dialog and toast hosts. The
 * app-wide store is created by start-up and offered to the splash and every route page.
 */
export function App({ mainBloc }: { mainBloc: MainBloc }) {
  mainBloc.printConsoleTag();
  useEffect(installFocusRing, []);
  // Text renders at once in the fallback face and switches when Montserrat has loaded (the
  // redraw below), so the first screen never waits for font files.
  const [, setFontsLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    const cancel = scheduleAppFonts();
    void appFontsReady.then(() => live && setFontsLoaded(true));
    return () => {
      live = false;
      cancel();
    };
  }, []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <View style={styles.root} onStartShouldSetResponderCapture={noteTouch}>
        <HiddenWhileCovered>
          <MainBlocScope value={mainBloc}>
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              linking={linking}
              documentTitle={{ formatter: () => appSettings.title }}
            >
              <Stack.Navigator initialRouteName={RouteNames.splash} screenOptions={SlideLeftRoute}>
                <Stack.Screen name={RouteNames.splash} component={Splash} />
                {Object.keys(routeTable).map((name) => (
                  <Stack.Screen key={name} name={name} component={RoutePage} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </MainBlocScope>
        </HiddenWhileCovered>
        <IdleLockHost navigation={navigationRef} mainBloc={mainBloc} />
        <OverlayHosts />
        <ToastHost />
        <VideoMeetingHost />
      </View>
    </SafeAreaProvider>
  );
}

App.routes = (settings: RouteSettings) => routes(settings);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: appSettings.scaffoldBackground },
  // `minHeight: 0` keeps the page bounded to the window inside the stack's card on the web.
  main: { flex: 1, minHeight: 0 },
});
