/*
 * Runs the web secure store against a fake IndexedDB, checking both what its methods answer and
 * what actually lands in the database. One helper dumps the raw records, and the others narrow
 * that dump to searchable bytes or to sealed items. Nothing here empties the database between
 * tests, so items and the key written by one test are still there for the next.
 */
import 'fake-indexeddb/auto';

import { secureStore } from './secure_store.web';
import '../../../test/node_structured_clone';

const SECRET = 'tok-3f9a-very-secret';

/** Every record of every object store of every database of the origin. */
async function everything(): Promise<unknown[]> {
  const records: unknown[] = [];
  for (const { name } of await indexedDB.databases()) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version takes the database as it stands, so no upgrade runs and the
      // stores stay as the module created them.
      const req = indexedDB.open(name!);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const all = db.transaction(storeName).objectStore(storeName).getAll();
      records.push(
        ...(await new Promise<unknown[]>((resolve, reject) => {
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        })),
      );
    }
    // A connection left open could hold up a later upgrade or deletion of the database.
    db.close();
  }
  return records;
}

/** The byte and text fields of a record, however deeply nested. */
function leaves(value: unknown): (string | Uint8Array)[] {
  if (typeof value === 'string') return [value];
  // The type tag is compared because instanceof answers false for a buffer made in another realm,
  // which can happen under Jest.
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') {
    return [new Uint8Array(value as ArrayBuffer)];
  }
  if (ArrayBuffer.isView(value)) {
    // A view may cover only part of its buffer, so offset and length are carried over to search
    // just the stored bytes.
    return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  }
  if (value && typeof value === 'object' && !(value instanceof CryptoKey)) {
    return Object.values(value).flatMap(leaves);
  }
  return [];
}

function contains(haystack: string | Uint8Array, text: string): boolean {
  if (typeof haystack === 'string') return haystack.includes(text);
  // The store encodes text as UTF-8 before sealing, so an unsealed value would show up as exactly
  // this byte run.
  return Buffer.from(haystack).includes(Buffer.from(text, 'utf8'));
}

async function sealedItems(): Promise<{ iv: Uint8Array; data: ArrayBuffer }[]> {
  return (await everything()).filter(
    (r): r is { iv: Uint8Array; data: ArrayBuffer } =>
      typeof r === 'object' && r !== null && 'iv' in r && 'data' in r,
  );
}

describe('web secure store', () => {
  it('answers null for a key never written', async () => {
    expect(await secureStore.getItem('never_written')).toBeNull();
  });

  it('gives back what it was given, unicode included', async () => {
    await secureStore.setItem('access_Token', SECRET);
    await secureStore.setItem('other', 'Dr. Ñúñez – 医生');
    expect(await secureStore.getItem('access_Token')).toBe(SECRET);
    expect(await secureStore.getItem('other')).toBe('Dr. Ñúñez – 医生');
  });

  it('reads after a reload what an earlier page wrote', async () => {
    await secureStore.setItem('access_Token', SECRET);
    // A fresh copy of the module has no key in memory: it must find the stored one.
    let reloaded: typeof secureStore | undefined;
    // The isolated registry gives the copy its own empty database and key promises, while the fake
    // IndexedDB stays shared. Reading the value back therefore proves that the stored key was
    // found; a newly generated one would fail to decrypt it.
    jest.isolateModules(() => {
      reloaded =
        jest.requireActual<typeof import('./secure_store.web')>('./secure_store.web').secureStore;
    });
    expect(reloaded).not.toBe(secureStore);
    expect(await reloaded!.getItem('access_Token')).toBe(SECRET);
  });

  it('stores nothing in the clear', async () => {
    await secureStore.setItem('access_Token', SECRET);
    const found = (await everything()).flatMap(leaves).filter((leaf) => contains(leaf, SECRET));
    expect(found).toEqual([]);
    // Without this check an empty dump would pass the search above.
    expect((await sealedItems()).length).toBeGreaterThan(0);
  });

  it('seals each write with a fresh 12-byte IV', async () => {
    // An earlier test leaves this item behind; with it gone, both reads below see successive
    // writes of the same name.
    await secureStore.deleteItem('other');
    await secureStore.setItem('access_Token', SECRET);
    const [first] = await sealedItems();
    await secureStore.setItem('access_Token', SECRET);
    const [second] = await sealedItems();

    expect(first.iv).toHaveLength(12);
    expect(second.iv).toHaveLength(12);
    // Name, value and key are the same in both writes, so only a new IV can make the ciphertexts
    // differ. Repeating an IV under one AES-GCM key would break its protection.
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
  });

  it('keeps one AES-GCM key that script cannot export', async () => {
    await secureStore.setItem('access_Token', SECRET);
    const keys = (await everything()).filter((r): r is CryptoKey => r instanceof CryptoKey);

    // The reloaded copy of the module used the same database, so a second key here would mean the
    // stored one had been ignored.
    expect(keys).toHaveLength(1);
    expect(keys[0].extractable).toBe(false);
    expect(keys[0].algorithm).toMatchObject({ name: 'AES-GCM' });
    await expect(crypto.subtle.exportKey('raw', keys[0])).rejects.toThrow();
  });

  it('refuses a sealed value moved to another key', async () => {
    await secureStore.setItem('access_Token', SECRET);
    // getAll answers in key order, and "access_Token" sorts before "other", so the first record is
    // the one just written.
    const [sealed] = await sealedItems();
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open('mirelo_secure_store');
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('items', 'readwrite');
      // IV and ciphertext stay untouched; only the name differs. getItem then passes "moved" as
      // the additional data where "access_Token" was sealed in, and authentication fails.
      tx.objectStore('items').put(sealed, 'moved');
      tx.oncomplete = () => resolve();
    });
    db.close();
    await expect(secureStore.getItem('moved')).rejects.toThrow(/could not be decrypted/);
  });

  it('deletes', async () => {
    await secureStore.setItem('access_Token', SECRET);
    await secureStore.deleteItem('access_Token');
    expect(await secureStore.getItem('access_Token')).toBeNull();
    // Deleting a name that holds nothing succeeds as well, so callers need not check first.
    await expect(secureStore.deleteItem('access_Token')).resolves.toBeUndefined();
  });
});
