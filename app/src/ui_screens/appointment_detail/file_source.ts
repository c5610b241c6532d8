import { log } from '../../utils/log';
import { loadDownloads } from './appointment_facilities';
import type { StoredFile } from './file_kind';

/** Phones: the downloaded file in the app's own storage, or null when it is not there. */
export async function openStoredFile(
  taskId: string,
  _mimeType?: string,
): Promise<StoredFile | null> {
  try {
    const { downloadManager } = await loadDownloads();
    const task = (await downloadManager.loadTasks())?.find((t) => t.taskId === taskId);
    if (!task?.filename || task.status !== 'complete') return null;
    const path = `${task.savedDir}/${task.filename}`;
    return { uri: path.startsWith('file:') ? path : `file://${path}`, release: () => {} };
  } catch (error) {
    log.error('Downloaded file not found', error);
    return null;
  }
}

/** The size the download stored; phones ask the server's HEAD answer instead. */
export async function storedSize(_taskId: string): Promise<number | undefined> {
  return undefined;
}
