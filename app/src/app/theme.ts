import { DefaultTheme, type Theme } from '@react-navigation/native';
import { ColorsHelper } from '../resources/colors';

/** Fixed look of the app: light, blue primary, grey accent, white pages, Montserrat. */
export const appSettings = {
  title: 'Mirelo Health',
  brightness: 'light',
  primaryColor: ColorsHelper.blueColor(),
  accentColor: ColorsHelper.greyColor(),
  scaffoldBackground: '#FFFFFF',
  fontFamily: 'Montserrat',
  locale: 'en-US',
} as const;

export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: appSettings.primaryColor,
    background: appSettings.scaffoldBackground,
    card: appSettings.scaffoldBackground,
  },
};
