import { CommonActions } from '@react-navigation/native';
import React, { startTransition, useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { loadAppFonts } from '../../app/font_loading';
import { startRoutes, takeRequestedRoute } from '../../app/linking';
import { RouteNames } from '../../app/route_names';
import { preloadScreen } from '../../app/routes';
import { useMainBloc } from '../../bloc/bloc_main/main_bloc';
import { callData } from '../../bloc/bloc_main/main_start_up';
import { applySystemBars } from '../../platform/system_bars/system_bars';
import { AppNavigator } from '../../utils/app_navigator';
import { useScreenContext, type ScreenContext } from '../../utils/screen_context';
import { SharePreferencesHelper } from '../../utils/sharedpreference_helper';
import { preloadNetworkImages } from '../../utils/widgets/cached_image';
import { ReaderOnlyHeading } from '../common/screen_page';
import { handOverStaticSplash, removeStaticSplash } from './static_splash';

export const SPLASH_DELAY_MS = 2000;

/**
 * Opens the main screen for a signed-in doctor and the sign-in screen otherwise; on the web, the
 * page the address asked for opens above it when the session allows that page.
 */
export async function launchLoginOrDashboardPage(context: ScreenContext) {
  const isLogin = await SharePreferencesHelper.getInstant().getBool('is_Login');
  if (!context.mounted()) return;
  const routes = startRoutes(takeRequestedRoute(), isLogin);
  // The first page is the largest render after start-up: as a transition React renders it in
  // slices, and the splash stays until it is ready.
  startTransition(() => {
    if (routes.length > 1) {
      context.navigation.dispatch(
        CommonActions.reset({ index: routes.length - 1, routes: routes.map((name) => ({ name })) }),
      );
    } else if (isLogin) AppNavigator.launchDashBoard(context);
    else AppNavigator.launchLoginScreen(context);
  });
}

/** The logo for two seconds; the start-up loads run beside it and outlive it. */
export function Splash() {
  const context = useScreenContext();
  const mainBloc = useMainBloc();

  useEffect(() => {
    applySystemBars({ statusIcons: 'dark', navigationIcons: 'dark' });
    // A signed-in doctor's main screen, and the picture code its cards need, load while the
    // logo shows (sign-in is in the start-up bundle).
    void SharePreferencesHelper.getInstant()
      .getBool('is_Login')
      .then((isLogin) => {
        if (!isLogin) return;
        preloadScreen(RouteNames.dashBoard);
        preloadNetworkImages();
      });
    // Not awaited: the decision at two seconds never waits for the loads, which outlive the splash.
    void callData(mainBloc, context);
    const timer = setTimeout(() => void launchLoginOrDashboardPage(context), SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [context, mainBloc]);
  // However the splash ends, the page's logo must not outlive it.
  useEffect(() => removeStaticSplash, []);

  return (
    <View style={styles.page} role="main">
      <ReaderOnlyHeading text="Mirelo Health" />
      <Image
        source={require('../../../assets/mirelo-health-logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Mirelo Health"
        onLoad={logoSettled}
        onError={logoSettled}
      />
    </View>
  );
}

function logoSettled() {
  loadAppFonts();
  handOverStaticSplash();
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  logo: { height: 100, width: 300 },
});
