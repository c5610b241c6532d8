import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';
import type { ApplySystemBars, SystemBarsStyle } from './system_bars_types';

// The web pass of the type-check resolves expo-status-bar to its web stub, which takes no style;
// this file is the phones' side and gets the native one.
const setStatusBarStyle = StatusBar.setStyle as (style: SystemBarsStyle['statusIcons']) => void;

/** The app draws edge to edge, so both bars are transparent; only their icon colour changes. */
export const applySystemBars: ApplySystemBars = ({ statusIcons, navigationIcons }) => {
  setStatusBarStyle(statusIcons);
  if (Platform.OS === 'android') NavigationBar.setStyle(navigationIcons);
};
