import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';
import type { ApplySystemBars } from './system_bars_types';

/** The app draws edge to edge, so both bars are transparent; only their icon colour changes. */
export const applySystemBars: ApplySystemBars = ({ statusIcons, navigationIcons }) => {
  setStatusBarStyle(statusIcons);
  if (Platform.OS === 'android') NavigationBar.setStyle(navigationIcons);
};
