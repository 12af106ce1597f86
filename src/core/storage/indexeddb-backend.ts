/*
 * Keeps the key and the sealed values in two object stores of one IndexedDB database. Opening the
 * database and asking whether it exists stand outside the class, which works on a connection
 * already open. Reads wait for their requests, while writes wait for the whole transaction to
 * complete. Replacing or clearing touches both stores in a single transaction, so the key and the
 * values change together or not at all.
 */
import {
  UnreadableEntryError,
  type SealedValue,
  type SecureStoreBackend,
  type StoredEntries,
} from './encrypted-secure-store';

/**
 * Another database name would leave existing data behind, and another object store name needs a
 * higher version too, since stores are created only during an upgrade.
 */
const databaseName = 'kavirna-secure-store';
const keyStore = 'keys';
const valueStore = 'values';
const keyName = 'main';

/**
 * For a `get` that finds no record, this resolves to undefined rather than rejecting.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * A request's success comes before the commit, and the transaction can still abort after it, so
 * writes wait here instead of on `done`.
 */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export function openSecureStoreDatabase(factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  const request = factory.open(databaseName, 1);
  // Runs before the open request succeeds, so the promise yields a database that already has both
  // stores. They have no key path, which is why each `put` passes its key explicitly.
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(keyStore)) db.createObjectStore(keyStore);
    if (!db.objectStoreNames.contains(valueStore)) db.createObjectStore(valueStore);
  };
  return done(request);
}

/**
 * Whether the store's database is known not to exist yet: a first start,
 * with nothing stored. False where the browser cannot tell. Asked before the
 * database is opened, since opening makes it.
 */
export async function secureStoreDatabaseAbsent(factory: IDBFactory = indexedDB): Promise<boolean> {
  if (typeof factory.databases !== 'function') return false;
  try {
    // An empty list gives true; a list holding this database's name gives false.
    return !(await factory.databases()).some((database) => database.name === databaseName);
  } catch {
    return false;
  }
}

/**
 * Checks the shape only; whether the bytes open is settled by decryption.
 */
function isSealed(value: unknown): value is SealedValue {
  const candidate = value as SealedValue | null;
  return !!candidate && candidate.iv instanceof Uint8Array && candidate.data instanceof Uint8Array;
}

/** The key (a CryptoKey object, structured-cloned, never exported) and the sealed values in IndexedDB. */
export class IndexedDbSecureStoreBackend implements SecureStoreBackend {
  constructor(private readonly db: IDBDatabase) {}

  async loadKey(): Promise<CryptoKey | null> {
    const found: unknown = await done(this.db.transaction(keyStore).objectStore(keyStore).get(keyName));
    // Anything but a CryptoKey counts as no key, and the store then makes a new one through
    // `replaceKey`.
    return found instanceof CryptoKey ? found : null;
  }

  /**
   * Leaves the values alone, so those sealed under a different earlier key no longer open;
   * `replaceKey` removes them as well.
   */
  async saveKey(key: CryptoKey): Promise<void> {
    const transaction = this.db.transaction(keyStore, 'readwrite');
    transaction.objectStore(keyStore).put(key, keyName);
    await committed(transaction);
  }

  /** One transaction over both stores: a start-up's reads are one round trip. */
  async read(names: readonly string[]): Promise<StoredEntries> {
    const transaction = this.db.transaction([keyStore, valueStore]);
    const values = transaction.objectStore(valueStore);
    // All requests are made before the first await, since a transaction with nothing pending
    // commits itself. The key comes first, so `found[0]` belongs to `names[0]`.
    const [key, ...found] = await Promise.all<unknown>([
      done(transaction.objectStore(keyStore).get(keyName)),
      ...names.map((name) => done(values.get(name))),
    ]);
    const sealed = new Map<string, SealedValue>();
    names.forEach((name, index) => {
      const value = found[index];
      if (value === undefined) return;
      // Something that is not a seal of ours cannot be opened: the store resets.
      if (!isSealed(value)) throw new UnreadableEntryError(`Unreadable secure store entry ${name}`);
      sealed.set(name, value);
    });
    return { key: key instanceof CryptoKey ? key : null, values: sealed };
  }

  async put(name: string, value: SealedValue): Promise<void> {
    const transaction = this.db.transaction(valueStore, 'readwrite');
    transaction.objectStore(valueStore).put({ iv: value.iv, data: value.data }, name);
    await committed(transaction);
  }

  async remove(name: string): Promise<void> {
    const transaction = this.db.transaction(valueStore, 'readwrite');
    // Deleting a name that is not stored succeeds too.
    transaction.objectStore(valueStore).delete(name);
    await committed(transaction);
  }

  async replaceKey(key: CryptoKey): Promise<void> {
    const transaction = this.db.transaction([keyStore, valueStore], 'readwrite');
    transaction.objectStore(keyStore).clear();
    transaction.objectStore(valueStore).clear();
    // Requests run in the order they are made: put before the clear, the new key would be erased.
    // If any step aborts the transaction, the old key and values stay.
    transaction.objectStore(keyStore).put(key, keyName);
    await committed(transaction);
  }

  /**
   * Empties both stores but keeps the database, so `secureStoreDatabaseAbsent` does not report a
   * first start afterwards.
   */
  async clear(): Promise<void> {
    const transaction = this.db.transaction([keyStore, valueStore], 'readwrite');
    transaction.objectStore(keyStore).clear();
    transaction.objectStore(valueStore).clear();
    await committed(transaction);
  }
}
