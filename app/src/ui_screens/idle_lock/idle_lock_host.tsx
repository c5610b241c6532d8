import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  AppState,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type AppStateStatus,
} from 'react-native';
import { LoginBloc } from '../../bloc/bloc_login/login_bloc';
import type { MainBloc } from '../../bloc/bloc_main/main_bloc';
import { deviceUnlock } from '../../platform/device_unlock/device_unlock';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import { callUnfocus, submitButton } from '../../utils/common_widgets';
import { coverApp, LOCK_ROUTE_KEY } from '../../utils/covers';
import { OverlayHosts, useOverlayShown } from '../../utils/loading_widget';
import type { ScreenContext } from '../../utils/screen_context';
import { SharePreferencesHelper } from '../../utils/sharedpreference_helper';
import { signOut } from '../more_sections/sign_out';
import { idleLock as appIdleLock, type IdleLock } from './idle_lock';
import { LockLayer } from './lock_layer';

const CHECK_EVERY_MS = 5000;
const WEB_USE_EVENTS = ['pointerdown', 'keydown', 'wheel', 'touchstart', 'scroll'] as const;
export const LOCKED_TITLE = 'Mirelo Health is locked';

/**
 * Touches anywhere in the app count as use on phones (the web listens to the document): asked
 * of the root first for every touch, it notes the use and leaves the touch to the screens.
 */
export const noteTouch = (): boolean => {
  appIdleLock.noteUse();
  return false;
};

/** What the host needs of the navigator: enough to open the sign-in page from the lock. */
type Navigation = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

function useIdleTracking(lock: IdleLock) {
  const [appState, setAppState] = useState<AppStateStatus>(
    // Typed as any string since React Native 0.88; null before the first report on some devices.
    (AppState.currentState as AppStateStatus | null | undefined) ?? 'active',
  );
  useEffect(() => {
    void lock.restore();
    const timer = setInterval(() => void lock.check(), CHECK_EVERY_MS);
    const appStates = AppState.addEventListener('change', (next) => {
      setAppState(next);
      if (next === 'active') void lock.check();
      else lock.leaving();
    });
    const target = Platform.OS === 'web' && typeof document !== 'undefined' ? document : null;
    for (const name of WEB_USE_EVENTS) {
      target?.addEventListener(name, lock.noteUse, { capture: true, passive: true });
    }
    return () => {
      clearInterval(timer);
      appStates.remove();
      for (const name of WEB_USE_EVENTS) {
        target?.removeEventListener(name, lock.noteUse, { capture: true });
      }
    };
  }, [lock]);
  return appState;
}

/**
 * Covers the app with the lock screen after the idle period, above every layer of the app (the
 * navigator, and any viewer, sheet or picker that was open): the screens below stay as they were
 * (downloads go on, forms keep what was typed, open sheets stay open) but cannot be seen or
 * reached. Their alerts wait for the unlock; the loading overlay and the dialogs of the lock's own
 * sign-in are drawn above it, so the unlock call can show its progress and its errors. On phones
 * the app switcher's picture shows the lock screen too, never the patient data below.
 */
export function IdleLockHost({
  navigation,
  mainBloc,
  lock = appIdleLock,
}: {
  navigation: Navigation;
  mainBloc: MainBloc;
  lock?: IdleLock;
}) {
  const locked = useSyncExternalStore(lock.subscribe, lock.isLocked, lock.isLocked);
  const appState = useIdleTracking(lock);
  const away = appState === 'background' || appState === 'inactive';
  const hiddenInSwitcher = Platform.OS !== 'web' && away;
  useLayoutEffect(() => (locked ? coverApp() : undefined), [locked]);
  if (!locked && !hiddenInSwitcher) return null;
  const screen = (
    <LockScreen
      interactive={locked}
      lock={lock}
      mainBloc={mainBloc}
      navigation={navigation}
      appActive={!away}
    />
  );
  if (!locked) return screen;
  return (
    <LockLayer>
      {screen}
      <OverlayHosts raised />
    </LockLayer>
  );
}

function LockScreen({
  interactive,
  lock,
  mainBloc,
  navigation,
  appActive,
}: {
  interactive: boolean;
  lock: IdleLock;
  mainBloc: MainBloc;
  navigation: Navigation;
  appActive: boolean;
}) {
  const [usePassword, setUsePassword] = useState(Platform.OS === 'web');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [loginBloc] = useState(() => new LoginBloc());
  const overlaid = useOverlayShown();
  const asked = useRef(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const [context] = useState<ScreenContext>(() => ({
    routeKey: LOCK_ROUTE_KEY,
    navigation: navigation as ScreenContext['navigation'],
    mounted: () => live.current,
  }));

  const askDevice = async () => {
    if (!(await deviceUnlock.available())) {
      setUsePassword(true);
      return;
    }
    if (await deviceUnlock.unlock('Unlock Mirelo Health')) lock.unlock();
  };

  // Phones ask the device at once when the locked app is in front.
  useEffect(() => {
    if (!interactive || !appActive || usePassword || asked.current) return;
    asked.current = true;
    void askDevice();
  });

  const unlockWithPassword = async () => {
    callUnfocus();
    const typed = password.trim();
    if (!typed) {
      setError('Enter your password');
      return;
    }
    setError(undefined);
    const prefs = SharePreferencesHelper.getInstant();
    const email = (await prefs.getString('email')) ?? '';
    // The sign-in call checks the password and writes the session again: its new token
    // replaces the old one. A wrong password is told by the call's own alert.
    const passed = await loginBloc.callLoginApi({
      context,
      email,
      password: typed,
      deviceType: Platform.OS === 'ios' ? 'ios' : 'android',
      deviceId: mainBloc.fbToken || undefined,
    });
    if (!passed) return;
    setPassword('');
    lock.unlock();
  };

  const onSignOut = () => {
    signOut(context);
    lock.signedOut();
  };

  return (
    <View
      style={styles.cover}
      // The overlay and dialogs of its sign-in are drawn beside it: while one shows, the lock
      // steps back so that screen readers reach them.
      accessibilityViewIsModal={!overlaid}
      aria-modal={!overlaid}
      aria-hidden={overlaid ? true : undefined}
      role="dialog"
      aria-label={LOCKED_TITLE}
      importantForAccessibility={interactive && !overlaid ? 'yes' : 'no-hide-descendants'}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image
          source={require('../../../assets/mirelo-health-logo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.title} accessibilityRole="header">
          {LOCKED_TITLE}
        </Text>
        {interactive ? (
          <>
            <Text style={styles.text}>
              {usePassword
                ? 'It locked itself after a while without use. Enter your password to go on where you were.'
                : 'It locked itself after a while without use. Unlock it to go on where you were.'}
            </Text>
            {usePassword ? (
              <>
                <TextInput
                  accessibilityLabel="Password"
                  placeholder="Password"
                  placeholderTextColor={ColorsHelper.greyColor()}
                  secureTextEntry
                  autoFocus
                  autoComplete="current-password"
                  value={password}
                  onChangeText={setPassword}
                  onSubmitEditing={() => void unlockWithPassword()}
                  style={styles.field}
                />
                {error ? (
                  <Text style={styles.error} accessibilityLiveRegion="polite">
                    {error}
                  </Text>
                ) : null}
                {submitButton(() => void unlockWithPassword(), 'Unlock')}
              </>
            ) : (
              submitButton(() => void askDevice(), 'Unlock')
            )}
            <Pressable
              accessibilityRole="button"
              onPress={onSignOut}
              style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
            >
              <Text style={styles.signOutText}>Sign out</Text>
            </Pressable>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  content: {
    flexGrow: 1,
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
  },
  logo: { height: 80, width: '100%' },
  title: { fontFamily: fontFamily(700), fontSize: 20, textAlign: 'center', color: '#000000' },
  text: { fontFamily: fontFamily(500), fontSize: 14, lineHeight: 20, textAlign: 'center' },
  field: {
    minHeight: 50,
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ColorsHelper.greyTextBoxColor(),
    fontFamily: fontFamily(500),
    fontSize: 16,
    color: '#000000',
  },
  error: { fontFamily: fontFamily(500), fontSize: 13, color: '#C62828' },
  signOut: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  signOutText: { fontFamily: fontFamily(600), fontSize: 16, color: ColorsHelper.blueColor() },
  pressed: { opacity: 0.6 },
});
