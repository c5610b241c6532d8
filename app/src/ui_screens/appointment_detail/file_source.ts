import { log } from '../../utils/log';
import { loadDownloads } from './appointment_facilities';
import type { StoredFile } from './file_kind';

/** Phones: the downloaded file in the app's own storage, or null when it is not there. */
export async function openStoredFile(
  taskId: string,
  _mimeType?: string,
  _name?: string,
): Promise<StoredFile | null> {
  try {
    const { downloadManager } = await loadDownloads();
    const stored = await downloadManager.read(taskId);
    if (stored?.kind !== 'file') return null;
    return { uri: stored.uri, release: () => {} };
  } catch (error) {
    log.error('Downloaded file not found', error);
    return null;
  }
}
