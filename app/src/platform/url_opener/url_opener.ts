import { Linking } from 'react-native';
import { contactOpener } from './url_launch';
import type { OpenContactUrl } from './url_opener_types';

export { openExternalUrl } from './url_launch';

/** Through `Linking`; a phone without a dialler or a mail app answers false. */
export const openContactUrl: OpenContactUrl = contactOpener(async (url) => {
  if (!(await Linking.canOpenURL(url))) return false;
  await Linking.openURL(url);
  return true;
});
