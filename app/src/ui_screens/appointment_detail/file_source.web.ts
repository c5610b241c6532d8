import { titledPage } from '../../rules/file_views';
import { log } from '../../utils/log';
import { loadDownloads } from './appointment_facilities';
import type { StoredFile } from './file_kind';

// Long enough for a tab opened from the viewer to read the file; released afterwards.
const RELEASE_DELAY_MS = 60_000;

/** The web: the downloaded bytes from this site's own store, as a blob address. */
export async function openStoredFile(
  taskId: string,
  mimeType?: string,
  name?: string,
): Promise<StoredFile | null> {
  try {
    const { downloadManager } = await loadDownloads();
    const stored = await downloadManager.read(taskId);
    // An empty file has nothing for the app's viewer to show; the browser's own opens it.
    if (stored?.kind !== 'blob' || stored.blob.size === 0) return null;
    const blob = new Blob([stored.blob], {
      // The name's type first: a server that answers a generic type would make the frame save
      // the file instead of showing it.
      type: mimeType ?? stored.blob.type,
    });
    const uri = URL.createObjectURL(blob);
    const page =
      blob.type === 'application/pdf' && name
        ? URL.createObjectURL(
            new Blob([titledPage(name, uri)], { type: 'text/html;charset=utf-8' }),
          )
        : undefined;
    const release = () =>
      setTimeout(() => {
        URL.revokeObjectURL(uri);
        if (page) URL.revokeObjectURL(page);
      }, RELEASE_DELAY_MS);
    return { uri, ...(page ? { tabUri: page } : {}), release };
  } catch (error) {
    log.error('Downloaded file not read', error);
    return null;
  }
}
