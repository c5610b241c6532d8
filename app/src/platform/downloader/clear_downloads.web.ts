import { deleteDownloadsDatabase } from './delete_downloads_database';
import { loadedManager } from './loaded_manager';

/**
 * Deletes every downloaded patient file and its task from this browser (the sign-out), with or
 * without a network: through the loaded manager, which stops the transfers first, or else by
 * deleting the store outright, which needs none of the download code.
 */
export async function clearDownloads(): Promise<void> {
  const manager = loadedManager();
  if (manager) await manager.clearAll();
  else await deleteDownloadsDatabase();
}
