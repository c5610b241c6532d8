// IndexedDB's request and transaction events as promises, for every store the app keeps in the
// browser. A request that succeeded has not yet been written: only a committed transaction has.

/** The result of a request once it has succeeded; its error when it fails. */
export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Resolves once everything the transaction wrote is committed; rejects when it fails or aborts. */
export function transactionCommitted(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export interface OpenDatabase {
  factory: IDBFactory;
  name: string;
  version: number;
  /** Creates the object stores of a database that is new. */
  upgrade(db: IDBDatabase): void;
  /** Told when the connection has let the database go to another context's deletion or upgrade. */
  onClosed(): void;
}

/**
 * Opens a database. A deletion or upgrade elsewhere (another tab, the download Worker, a sign-out)
 * waits for every open connection: this one closes at once then, so it never blocks them.
 */
export function openDatabase({
  factory,
  name,
  version,
  upgrade,
  onClosed,
}: OpenDatabase): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, version);
    request.onupgradeneeded = () => upgrade(request.result);
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => {
        db.close();
        onClosed();
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error);
  });
}
