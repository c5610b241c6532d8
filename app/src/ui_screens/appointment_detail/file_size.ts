import { log } from '../../utils/log';
import { downloadAuth } from '../../utils/settings';
import { loadDownloads } from './appointment_facilities';

/** A file's size as the download manager tells it, asked with the download key. */
export async function fileSize(link: string): Promise<number | undefined> {
  try {
    const { downloadManager } = await loadDownloads();
    return await downloadManager.size(link, { auth: downloadAuth() });
  } catch (error) {
    log.error('File size not known', error);
    return undefined;
  }
}
