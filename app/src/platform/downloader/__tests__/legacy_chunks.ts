/** Writes a batch the way the store's earlier version did: as an ArrayBuffer, not a Blob. */
export async function putLegacyChunk(
  dbName: string,
  filename: string,
  offset: number,
  data: Uint8Array,
): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(dbName, 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const tx = db.transaction(['chunks'], 'readwrite');
  tx.objectStore('chunks').put({ filename, offset, data: new Uint8Array(data).buffer });
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}
