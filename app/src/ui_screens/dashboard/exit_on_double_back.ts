import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';
import { createBackPressRule } from './back_press_rule';

/**
 * While the screen is on top, the system back button never leaves it: two presses within a
 * second end the app. iOS has no back button, so there the listener never fires.
 */
export function useExitOnDoubleBack(): void {
  useFocusEffect(
    useCallback(() => {
      const rule = createBackPressRule({ onExit: () => BackHandler.exitApp() });
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        rule.press();
        return true;
      });
      return () => {
        subscription.remove();
        rule.dispose();
      };
    }, []),
  );
}
