import { Linking } from 'react-native';
import {
  checkContactAddress,
  checkTermsAddress,
  type AddressCheck,
} from '../../rules/address_policy';
import { describeError, hostOf, log } from '../../utils/log';
import { currentRuntime } from '../runtime/runtime';
import type { OpenExternalUrl } from './url_opener_types';

/** Through `Linking`, which react-native-web maps to a new browser tab. */
export const openExternalUrl: OpenExternalUrl = async (url) => {
  const checked = checkTermsAddress(url, currentRuntime());
  if (!checked.ok) {
    log.info(`Refused to open an address (${checked.reason}): only https addresses are opened`);
    return false;
  }
  try {
    if (await Linking.canOpenURL(url)) {
      await Linking.openURL(url);
      return true;
    }
    log.info(`Could not launch an address on ${hostOf(url)}: nothing opens it`);
  } catch (error) {
    log.info(`Could not launch an address on ${hostOf(url)}: ${describeError(error)}`);
  }
  return false;
};

/** How an address is handed to the platform; answers false when nothing opens it. */
export type HandOver = (url: string) => Promise<boolean>;

/**
 * The opener of the dialler and the mail app, for either platform's way of handing over. The
 * address is checked again here, so only what the contact rule makes ever leaves the app; the
 * lines name the kind of address only, never the number or the e-mail address.
 */
export function contactOpener(handOver: HandOver) {
  return async (url: string): Promise<boolean> => {
    const checked: AddressCheck = checkContactAddress(url);
    if (!checked.ok) {
      log.info(`Refused to open a contact address (${checked.reason})`);
      return false;
    }
    const what = checked.url.protocol === 'tel:' ? 'the dialler' : 'the mail app';
    try {
      if (await handOver(url)) {
        log.info(`Opened ${what}`);
        return true;
      }
      log.info(`Could not open ${what}: nothing opens it`);
    } catch (error) {
      log.info(`Could not open ${what}: ${describeError(error)}`);
    }
    return false;
  };
}
