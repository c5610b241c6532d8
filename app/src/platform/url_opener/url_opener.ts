import { Linking } from 'react-native';
import { isOpenableAddress } from './address_policy';
import type { OpenExternalUrl } from './url_opener_types';

/** Through `Linking`, which react-native-web maps to a new browser tab. */
export const openExternalUrl: OpenExternalUrl = async (url) => {
  if (!isOpenableAddress(url)) {
    console.log(`Refused to open ${url}: only https addresses are opened`);
    return false;
  }
  try {
    if (await Linking.canOpenURL(url)) {
      await Linking.openURL(url);
      return true;
    }
  } catch {
    // Answered below: the platform could not hand the address over.
  }
  console.log(`Could not launch ${url}`);
  return false;
};
