import { DB_NAME } from './idb_download_store';

const BLOCKED_WAIT_MS = 10_000;

/**
 * Deletes the browser's store of downloaded files and their tasks without any network: engines
 * that hold it open let it go (see the store). Resolves when deleted, or after a while when a
 * connection keeps it blocked (the deletion then still goes on in the browser).
 */
export function deleteDownloadsDatabase(factory: IDBFactory | undefined = globalThis.indexedDB) {
  return new Promise<void>((resolve) => {
    if (!factory) return resolve();
    const request = factory.deleteDatabase(DB_NAME);
    request.onsuccess = () => resolve();
    request.onerror = () => {
      console.log(`downloaded files not deleted: ${String(request.error)}`);
      resolve();
    };
    request.onblocked = () => setTimeout(resolve, BLOCKED_WAIT_MS);
  });
}
