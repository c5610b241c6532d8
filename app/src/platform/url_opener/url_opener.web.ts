import { contactOpener } from './url_launch';
import type { OpenContactUrl } from './url_opener_types';

export { openExternalUrl } from './url_launch';

/**
 * The page hands a `tel:` or `mailto:` address to the browser, which passes it to the system's
 * handler and stays on the page (`Linking` would open an empty tab for it first).
 */
export const openContactUrl: OpenContactUrl = contactOpener(async (url) => {
  window.location.assign(url);
  return true;
});
