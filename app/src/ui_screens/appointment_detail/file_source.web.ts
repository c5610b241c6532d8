import { IdbDownloadStore } from '../../platform/downloader/idb_download_store';
import { log } from '../../utils/log';
import type { StoredFile } from './file_kind';

// Read only: the download Worker writes the same database; a page may read it alongside.
let store: IdbDownloadStore | undefined;
const theStore = () => (store ??= new IdbDownloadStore());

async function recordOf(taskId: string) {
  return (await theStore().allTasks()).find((task) => task.taskId === taskId);
}

// Long enough for a tab opened from the viewer to read the file; released afterwards.
const RELEASE_DELAY_MS = 60_000;

/** The web: the downloaded bytes from this site's own store, as a blob address. */
export async function openStoredFile(
  taskId: string,
  mimeType?: string,
): Promise<StoredFile | null> {
  try {
    const task = await recordOf(taskId);
    if (!task?.filename || task.status !== 'complete') return null;
    const pieces = await theStore().readFile(task.filename);
    if (!pieces) return null;
    const blob = new Blob(pieces as BlobPart[], {
      // The name's type first: a server that answers a generic type would make the frame save
      // the file instead of showing it.
      type: mimeType ?? task.mimeType ?? 'application/octet-stream',
    });
    const uri = URL.createObjectURL(blob);
    return { uri, release: () => setTimeout(() => URL.revokeObjectURL(uri), RELEASE_DELAY_MS) };
  } catch (error) {
    log.error('Downloaded file not read', error);
    return null;
  }
}

/** The whole length the download reported, once it is known. */
export async function storedSize(taskId: string): Promise<number | undefined> {
  try {
    const task = await recordOf(taskId);
    if (!task) return undefined;
    if (task.total !== null && task.total > 0) return task.total;
    return task.status === 'complete' ? task.received : undefined;
  } catch {
    return undefined;
  }
}
