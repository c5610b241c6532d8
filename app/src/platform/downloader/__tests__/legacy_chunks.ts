import { requestResult, transactionCommitted } from '../../idb/idb';

/** Writes a batch the way the store's earlier version did: as an ArrayBuffer, not a Blob. */
export async function putLegacyChunk(
  dbName: string,
  filename: string,
  offset: number,
  data: Uint8Array,
): Promise<void> {
  const db = await requestResult(indexedDB.open(dbName, 1));
  const tx = db.transaction(['chunks'], 'readwrite');
  tx.objectStore('chunks').put({ filename, offset, data: new Uint8Array(data).buffer });
  await transactionCommitted(tx);
  db.close();
}
