import { openDatabase, requestResult, transactionCommitted } from '../idb/idb';
import type { SecureStore } from './secure_store_types';

/*
 * Browsers have no credential storage for pages, so values are sealed with AES-GCM under a key that
 * WebCrypto generates as non-extractable: its bytes cannot be read by script, not even ours. The
 * key object itself is kept in IndexedDB (structured clone keeps it usable but still sealed), next
 * to the ciphertexts. Nothing goes to localStorage, and no value is ever stored in the clear.
 */

const DB_NAME = 'mirelo_secure_store';
const KEY_STORE = 'keys';
const ITEM_STORE = 'items';
const MASTER_KEY_ID = 'aes-gcm-256';
const IV_BYTES = 12;

interface SealedItem {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let dbPromise: Promise<IDBDatabase> | undefined;
let keyPromise: Promise<CryptoKey> | undefined;

function openSecureDatabase(): Promise<IDBDatabase> {
  return openDatabase({
    factory: indexedDB,
    name: DB_NAME,
    version: 1,
    upgrade(db) {
      db.createObjectStore(KEY_STORE);
      db.createObjectStore(ITEM_STORE);
    },
    // Another tab upgrading or deleting the database must not be blocked by us.
    onClosed: () => {
      dbPromise = undefined;
    },
  });
}

function database(): Promise<IDBDatabase> {
  dbPromise ??= openSecureDatabase().catch((error: unknown) => {
    dbPromise = undefined;
    throw error;
  });
  return dbPromise;
}

/** Keeps the key already stored (another tab may have won the race), else stores `candidate`. */
async function storeKeyIfAbsent(db: IDBDatabase, candidate: CryptoKey): Promise<CryptoKey> {
  const tx = db.transaction(KEY_STORE, 'readwrite');
  const store = tx.objectStore(KEY_STORE);
  let chosen = candidate;
  const existing = store.get(MASTER_KEY_ID);
  existing.onsuccess = () => {
    if (existing.result) chosen = existing.result as CryptoKey;
    else store.add(candidate, MASTER_KEY_ID);
  };
  await transactionCommitted(tx);
  return chosen;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await database();
  const stored = await requestResult(
    db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY_ID),
  );
  if (stored) return stored as CryptoKey;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return storeKeyIfAbsent(db, fresh);
}

function masterKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

// The item's name is authenticated with its value, so a sealed value cannot be moved to another name.
function params(key: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) };
}

export const secureStore: SecureStore = {
  async getItem(key) {
    const db = await database();
    const item = (await requestResult(
      db.transaction(ITEM_STORE).objectStore(ITEM_STORE).get(key),
    )) as SealedItem | undefined;
    if (!item) return null;
    const cryptoKey = await masterKey();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(params(key, item.iv), cryptoKey, item.data);
    } catch {
      throw new Error(`The stored value of "${key}" could not be decrypted`);
    }
    return new TextDecoder().decode(plain);
  },

  async setItem(key, value) {
    const cryptoKey = await masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      params(key, iv),
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const db = await database();
    const tx = db.transaction(ITEM_STORE, 'readwrite');
    tx.objectStore(ITEM_STORE).put({ iv, data } satisfies SealedItem, key);
    await transactionCommitted(tx);
  },

  async deleteItem(key) {
    const db = await database();
    const tx = db.transaction(ITEM_STORE, 'readwrite');
    tx.objectStore(ITEM_STORE).delete(key);
    await transactionCommitted(tx);
  },
};
