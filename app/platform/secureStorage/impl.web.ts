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

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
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

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

/** Secure storage over IndexedDB and WebCrypto; operations run one at a time, in call order. */
export function createSecureStorage(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  webCrypto: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): SecureStorage {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey; subtle: SubtleCrypto }> | undefined;
  const session = () => {
    if (!ready) {
      const attempt = (async () => {
        // Pages served over plain http (not localhost) get no WebCrypto: say why instead of a TypeError.
        if (!webCrypto || !factory)
          throw new Error('Secure storage needs a secure context (https or localhost)');
        const db = await openDb(factory);
        // Let a newer version (another tab) proceed; the next operation opens again.
        db.onversionchange = () => {
          db.close();
          if (ready === attempt) ready = undefined;
        };
        return { db, key: await loadKey(db, webCrypto), subtle: webCrypto };
      })();
      ready = attempt;
      // A failed open is tried again by the next operation.
      attempt.catch(() => {
        if (ready === attempt) ready = undefined;
      });
    }
    return ready;
  };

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
        const { db, key: secret, subtle } = await session();
        const sealed = await inStore<Sealed | undefined>(db, VALUES, 'readonly', (s) => s.get(key));
        if (!sealed) return null;
        return fromUtf8.decode(await subtle.decrypt(params(key, sealed.iv), secret, sealed.data));
      }),
    setItem: (key, value) =>
      serial(async () => {
        const { db, key: secret, subtle } = await session();
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
        const data = await subtle.encrypt(params(key, iv), secret, utf8.encode(value));
        const sealed: Sealed = { iv, data };
        await inStore(db, VALUES, 'readwrite', (s) => s.put(sealed, key));
      }),
    removeItem: (key) =>
      serial(async () => {
        const { db } = await session();
        await inStore(db, VALUES, 'readwrite', (s) => s.delete(key));
      }),
  };
}
