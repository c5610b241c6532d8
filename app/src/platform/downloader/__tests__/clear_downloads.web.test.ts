/*
 * Checks `clearDownloads` on both of its paths: deleting the stored database itself, and handing
 * the work to a manager that has registered. IndexedDB is a fake kept in memory, so the test's own
 * stores and the code under test meet in the same database.
 */
import 'fake-indexeddb/auto';

import { clearDownloads } from '../clear_downloads.web';
import { DB_NAME, IdbDownloadStore } from '../idb_download_store';
import type { TaskRecord } from '../download_store';
import { setLoadedManager } from '../loaded_manager';
import '../../../../test/node_structured_clone';

const task: TaskRecord = {
  taskId: 't-1',
  url: 'https://api.mirelo.test/api/files/bookings/k1/report.pdf',
  headers: { auth: 'blue_kiwi_rope_gadget' },
  savedDir: '/Documents/Download',
  status: 'complete',
  progress: 100,
  filename: 'report.pdf',
  received: 4,
  total: 4,
  validator: null,
  mimeType: 'application/pdf',
  showNotification: true,
  openFileFromNotification: true,
  createdAt: 1,
};

describe('clearing the downloads of this browser at sign-out', () => {
  it('deletes the stored tasks and bytes when no download code has loaded (offline too)', async () => {
    // An engine of another tab holds the store open: it must let go for the deletion.
    const other = new IdbDownloadStore(indexedDB, DB_NAME);
    // Writing bytes makes this store open its connection, which is what the deletion then has to
    // get past.
    await other.appendBytes(task, 0, new Blob([new Uint8Array([1, 2, 3, 4])]));
    let wiped = false;
    other.onWiped(() => (wiped = true));
    await clearDownloads();
    expect(wiped).toBe(true);
    const fresh = new IdbDownloadStore(indexedDB, DB_NAME);
    expect(await fresh.allTasks()).toEqual([]);
    expect(await fresh.readFile('report.pdf')).toBeNull();
    await fresh.close();
  });

  it('asks the loaded manager, which stops its transfers first', async () => {
    const clearAll = jest.fn(async () => {});
    // This manager is never unset, so the test has to follow the one that needs none.
    setLoadedManager({ clearAll } as never);
    await clearDownloads();
    expect(clearAll).toHaveBeenCalledTimes(1);
  });
});
