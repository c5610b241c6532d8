/*
 * Opens an address outside the app after checking it against the current runtime, and turns
 * refusals and Linking failures into a console line and false.
 */
import { Linking } from 'react-native';
import { describeError, hostOf, log } from '../../utils/log';
import { checkTermsAddress } from '../../rules/address_policy';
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
    // Both Linking calls are awaited inside the try, so a rejection of either ends in the catch
    // instead of reaching the caller.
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
