import type { SecureStorage } from './contract';

// Values are sealed with AES-GCM under a key that WebCrypto generated as non-extractable:
// IndexedDB keeps only the opaque key object and, per value, its IV and ciphertext, so the
// texts are not readable at rest and cannot be decrypted outside this browser profile.
const DB_NAME = 'quorin-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'main';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function inStore<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const req = op(tx.objectStore(store));
    tx.oncomplete = () => resolve(req.result as T);
    tx.onerror = () => reject(tx.error ?? req.error ?? new Error('IndexedDB request failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Opens the database; `created` when it did not exist before (so it holds no values). */
function openDb(factory: IDBFactory): Promise<{ db: IDBDatabase; created: boolean }> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, 1);
    let created = false;
    req.onupgradeneeded = (event) => {
      created = event.oldVersion === 0;
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve({ db: req.result, created });
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
  });
}

async function loadKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const stored = await inStore<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get(KEY_ID));
  if (stored) return stored;
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    await inStore(db, KEYS, 'readwrite', (s) => s.add(key, KEY_ID));
    return key;
  } catch (e) {
    // Another tab stored its key first: use that one, so both read the same values.
    if ((e as DOMException)?.name !== 'ConstraintError') throw e;
    const winner = await inStore<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get(KEY_ID));
    if (!winner) throw e;
    return winner;
  }
}

/** The part of the Web Storage API the list of names uses. */
export type NameStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

// Beside the sealed values, the names of the keys that hold one are kept in plain text in
// localStorage, so that start-up can tell "nothing stored" without opening IndexedDB. Names
// are not secret; values never go there. Each name is an entry of its own, so tabs writing
// at once never rewrite each other's names. The names err only towards "present": a name
// goes in before its value is written and comes out after its value is deleted, and when one
// cannot be written the marker goes, so every name counts as unknown.
const NAMES = 'quorin-secure-names';
const NAMES_MARK = 'v2';
const NAME_PREFIX = 'quorin-secure-name:';

function nameList(store: NameStore | undefined) {
  const exists = (): boolean => {
    try {
      return store?.getItem(NAMES) === NAMES_MARK;
    } catch {
      return false;
    }
  };
  const forget = () => {
    try {
      store?.removeItem(NAMES);
    } catch {
      // Storage refused altogether: reads fail too, and the names count as unknown.
    }
  };
  const mark = (key: string) => {
    try {
      store?.setItem(NAME_PREFIX + key, '1');
      return true;
    } catch {
      // Full or refused: a missing name could hide a value, so no name is trusted.
      forget();
      return false;
    }
  };
  return {
    exists,
    has(key: string): boolean | undefined {
      if (!exists()) return undefined;
      try {
        return store?.getItem(NAME_PREFIX + key) !== null;
      } catch {
        return undefined;
      }
    },
    add: (key: string) => void mark(key),
    drop(key: string) {
      try {
        store?.removeItem(NAME_PREFIX + key);
      } catch {
        forget();
      }
    },
    /** Starts the names from what IndexedDB holds when there are none (names another tab made meanwhile are kept). */
    async fill(stored: () => Promise<IDBValidKey[]>) {
      if (exists()) return;
      let keys: IDBValidKey[];
      try {
        keys = await stored();
      } catch {
        return; // no names this time: the next start tries again
      }
      if (exists()) return;
      if (!keys.every((k) => mark(String(k)))) return;
      try {
        store?.setItem(NAMES, NAMES_MARK);
      } catch {
        // Not marked: the names stay unknown.
      }
    },
  };
}

/** localStorage, or undefined where the page may not use it. */
function pageNameStore(): NameStore | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** Where databaseList.js, loaded by the page ahead of the app's code, leaves its list. */
const LISTED = '__quorinDatabaseList';

/** The list of databases the page asked for before the app's code ran, taken once. */
export function takeListedDatabases(): Promise<IDBDatabaseInfo[]> | undefined {
  const page = globalThis as { [LISTED]?: Promise<IDBDatabaseInfo[]> };
  const listed = page[LISTED];
  delete page[LISTED];
  return listed;
}

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

/**
 * Secure storage over IndexedDB and WebCrypto; operations run one at a time, in call order.
 * The database is opened at once, and the key of one that holds values loaded, so that the
 * first read finds them ready; a read of a key that holds nothing needs no crypto key.
 */
export function createSecureStorage(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  webCrypto: SubtleCrypto | undefined = globalThis.crypto?.subtle,
  nameStore: NameStore | undefined = pageNameStore(),
  listed: Promise<IDBDatabaseInfo[]> | undefined = takeListedDatabases(),
): SecureStorage {
  const names = nameList(nameStore);
  // Without a list, a profile where this database does not exist yet holds no values: where
  // the browser can list its databases, the list starts empty at once instead of once the
  // database has been created. The page asks for that list before the app's code has loaded
  // (`listed`). The database opens meanwhile; operations wait for this before they touch the
  // list, so that no name is lost to it.
  const databases = names.exists() ? undefined : (listed ?? factory?.databases?.());
  const probed: Promise<void> = databases
    ? databases.then(
        (dbs) => (dbs.some((d) => d.name === DB_NAME) ? undefined : names.fill(async () => [])),
        () => undefined,
      )
    : Promise.resolve();
  let ready: Promise<{ db: IDBDatabase; secret: () => Promise<CryptoKey>; subtle: SubtleCrypto }> | undefined;
  const session = () => {
    if (!ready) {
      const attempt = (async () => {
        // Pages served over plain http (not localhost) get no WebCrypto: say why instead of a TypeError.
        if (!webCrypto || !factory)
          throw new Error('Secure storage needs a secure context (https or localhost)');
        const opening = openDb(factory);
        opening.catch(() => {}); // awaited below: its failure is this attempt's
        await probed;
        const { db, created } = await opening;
        // Let a newer version (another tab) proceed; the next operation opens again.
        db.onversionchange = () => {
          db.close();
          if (ready === attempt) ready = undefined;
        };
        await names.fill(async () =>
          created ? [] : inStore<IDBValidKey[]>(db, VALUES, 'readonly', (s) => s.getAllKeys()),
        );
        let key: Promise<CryptoKey> | undefined;
        const secret = () =>
          (key ??= loadKey(db, webCrypto).catch((error: unknown) => {
            key = undefined;
            throw error;
          }));
        // A new database gets its key with its first value.
        if (!created) secret().catch(() => {});
        return { db, secret, subtle: webCrypto };
      })();
      ready = attempt;
      // A failed open is tried again by the next operation.
      attempt.catch(() => {
        if (ready === attempt) ready = undefined;
      });
    }
    return ready;
  };
  void session();

  let tail: Promise<unknown> = Promise.resolve();
  const serial = <T>(op: () => Promise<T>): Promise<T> => {
    const done = tail.then(op);
    tail = done.catch(() => {});
    return done;
  };

  // The key name is authenticated with the value, so a value cannot be moved to another key.
  const params = (key: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: utf8.encode(key),
  });

  return {
    getItem: (key) =>
      serial(async () => {
        const { db, secret, subtle } = await session();
        const sealed = await inStore<Sealed | undefined>(db, VALUES, 'readonly', (s) => s.get(key));
        if (!sealed) return null;
        return fromUtf8.decode(await subtle.decrypt(params(key, sealed.iv), await secret(), sealed.data));
      }),
    setItem: (key, value) =>
      serial(async () => {
        const { db, secret, subtle } = await session();
        names.add(key);
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
        const data = await subtle.encrypt(params(key, iv), await secret(), utf8.encode(value));
        const sealed: Sealed = { iv, data };
        await inStore(db, VALUES, 'readwrite', (s) => s.put(sealed, key));
      }),
    removeItem: (key) =>
      serial(async () => {
        const { db } = await session();
        await inStore(db, VALUES, 'readwrite', (s) => s.delete(key));
        names.drop(key);
      }),
    hasItemHint: (key) => names.has(key),
    hintsReady: () => probed,
  };
}
