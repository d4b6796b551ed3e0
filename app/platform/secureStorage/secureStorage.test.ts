import { describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { createSecureStorage } from './impl.web';

// The browser implementation's logic on an in-memory IndexedDB and Node's WebCrypto;
// e2e/platform.spec.ts proves it in Chromium.

function readAll(factory: IDBFactory, store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = factory.open('quorin-secure');
    open.onsuccess = () => {
      const req = open.result.transaction(store).objectStore(store).getAll();
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

describe('browser secure storage', () => {
  it('stores, reads and removes texts; a missing key reads as null', async () => {
    const storage = createSecureStorage(new IDBFactory());
    expect(await storage.getItem('TOKENKEY')).toBeNull();
    await storage.setItem('TOKENKEY', 'tok-1');
    await storage.setItem('USERINFO', '{"Name":"张三"}');
    await storage.setItem('TOKENKEY', 'tok-2');
    expect(await storage.getItem('TOKENKEY')).toBe('tok-2');
    expect(await storage.getItem('USERINFO')).toBe('{"Name":"张三"}');
    await storage.removeItem('TOKENKEY');
    await storage.removeItem('never-set');
    expect(await storage.getItem('TOKENKEY')).toBeNull();
    await storage.setItem('empty', '');
    expect(await storage.getItem('empty')).toBe('');
  });

  it('runs operations in call order, so a get after an unawaited set sees it', async () => {
    const storage = createSecureStorage(new IDBFactory());
    const results = await Promise.all([
      storage.setItem('k', 'one'),
      storage.getItem('k'),
      storage.setItem('k', 'two'),
      storage.getItem('k'),
      storage.removeItem('k'),
      storage.getItem('k'),
    ]);
    expect(results).toEqual([undefined, 'one', undefined, 'two', undefined, null]);
  });

  it('keeps values across a restart and two tabs agree on one key', async () => {
    const factory = new IDBFactory();
    const [tabA, tabB] = [createSecureStorage(factory), createSecureStorage(factory)];
    await Promise.all([tabA.setItem('a', 'from A'), tabB.setItem('b', 'from B')]);
    const restarted = createSecureStorage(factory);
    expect([await restarted.getItem('a'), await restarted.getItem('b')]).toEqual(['from A', 'from B']);
    expect(await readAll(factory, 'keys')).toHaveLength(1);
  });

  it('holds only ciphertext and a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    const storage = createSecureStorage(factory);
    const secret = 'token-4f1c9a-秘密';
    await storage.setItem('TOKENKEY', secret);
    await storage.setItem('OTHER', secret);
    const [sealedA, sealedB] = (await readAll(factory, 'values')) as { iv: Uint8Array; data: ArrayBuffer }[];
    for (const sealed of [sealedA, sealedB]) {
      const bytes = Buffer.from(sealed.data);
      expect(bytes.includes(Buffer.from(secret))).toBe(false);
      expect(bytes.includes(Buffer.from('token'))).toBe(false);
    }
    expect(Buffer.from(sealedA.iv).equals(Buffer.from(sealedB.iv))).toBe(false);
    const [key] = (await readAll(factory, 'keys')) as CryptoKey[];
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('rejects a value moved under another key name instead of returning it', async () => {
    const factory = new IDBFactory();
    const storage = createSecureStorage(factory);
    await storage.setItem('TOKENKEY', 'secret');
    const [sealed] = await readAll(factory, 'values');
    await new Promise<void>((resolve) => {
      const open = factory.open('quorin-secure');
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        tx.objectStore('values').put(sealed, 'partner');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    await expect(storage.getItem('partner')).rejects.toThrow();
    expect(await storage.getItem('TOKENKEY')).toBe('secret');
  });
});

describe('browser secure storage without a secure context', () => {
  it('rejects every operation with the reason', async () => {
    // Outside a secure context browsers offer crypto.getRandomValues but no crypto.subtle.
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a });
    const storage = createSecureStorage(new IDBFactory());
    vi.unstubAllGlobals();
    await expect(storage.setItem('TOKENKEY', 'x')).rejects.toThrow(/secure context/);
    await expect(storage.getItem('TOKENKEY')).rejects.toThrow(/secure context/);
  });
});

/** A Web Storage stand-in; `refuseWrites` makes setItem throw as a full localStorage does. */
function nameStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const store = {
    refuseWrites: false,
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem(k: string, v: string) {
      if (store.refuseWrites) throw new DOMException('full', 'QuotaExceededError');
      items.set(k, v);
    },
    removeItem: (k: string) => void items.delete(k),
  };
  return store;
}

const hints = (storage: ReturnType<typeof createSecureStorage>, keys: string[]) => keys.map((k) => storage.hasItemHint?.(k));

describe('browser secure storage: the list of key names', () => {
  it('follows every set and removal, holds names only, and is shared by the tabs of the profile', async () => {
    const factory = new IDBFactory();
    const names = nameStore();
    const tabA = createSecureStorage(factory, crypto.subtle, names);
    const tabB = createSecureStorage(factory, crypto.subtle, names);
    // A new database: the list starts empty, and a read of nothing made no crypto key yet.
    expect(await tabA.getItem('TOKENKEY')).toBeNull();
    expect(hints(tabA, ['TOKENKEY'])).toEqual([false]);
    expect(await readAll(factory, 'keys')).toEqual([]);
    await tabA.setItem('TOKENKEY', 'secret-token-1');
    await tabA.setItem('USERNAMEKEY', 'demo');
    expect(hints(tabB, ['TOKENKEY', 'USERNAMEKEY', 'partner'])).toEqual([true, true, false]);
    await tabB.removeItem('TOKENKEY');
    expect(hints(tabA, ['TOKENKEY', 'USERNAMEKEY'])).toEqual([false, true]);
    expect([...names.items.values()].join()).not.toMatch(/secret|demo/);
  });

  it('is unknown until made, and is made from what IndexedDB holds (values stored before there was a list)', async () => {
    const factory = new IDBFactory();
    const before = createSecureStorage(factory, crypto.subtle, undefined);
    await before.setItem('TOKENKEY', 't');
    const names = nameStore();
    const restarted = createSecureStorage(factory, crypto.subtle, names);
    await restarted.hintsReady?.();
    expect(hints(restarted, ['TOKENKEY'])).toEqual([undefined]);
    await restarted.getItem('anything');
    expect(hints(restarted, ['TOKENKEY', 'USERINFO'])).toEqual([true, false]);
  });

  it('starts empty in a profile without the database, before the database is made', async () => {
    const factory = new IDBFactory();
    const storage = createSecureStorage(factory, crypto.subtle, nameStore());
    await storage.hintsReady?.();
    expect(hints(storage, ['TOKENKEY'])).toEqual([false]);
    await storage.setItem('TOKENKEY', 't');
    expect(hints(storage, ['TOKENKEY'])).toEqual([true]);
  });

  // The list of databases the page asked for before the app's code: taken once, in place of the
  // factory's own, whose answer here never comes.
  it.each([
    ['without the database: the names start empty at once', false, () => Promise.resolve([]), [false]],
    [
      'with the database: they stay unknown until read from it',
      true,
      () => Promise.resolve([{ name: 'quorin-secure', version: 1 }]),
      [undefined],
    ],
    [
      'that failed: they stay unknown, as without a list',
      true,
      () => Promise.reject(new Error('no list')),
      [undefined],
    ],
  ])('the page’s list of databases %s', async (_name, stored, list, early) => {
    const factory = new IDBFactory();
    if (stored) await createSecureStorage(factory, crypto.subtle, undefined).setItem('TOKENKEY', 't');
    factory.databases = () => new Promise(() => {});
    const page = globalThis as { __quorinDatabaseList?: Promise<IDBDatabaseInfo[]> };
    page.__quorinDatabaseList = list();
    const storage = createSecureStorage(factory, crypto.subtle, nameStore());
    expect(page.__quorinDatabaseList).toBeUndefined();
    await storage.hintsReady?.();
    expect(hints(storage, ['TOKENKEY'])).toEqual(early);
    await storage.getItem('anything');
    expect(hints(storage, ['TOKENKEY'])).toEqual([stored]);
  });

  it.each([
    ['not JSON', '{'],
    ['an earlier list of names', '["TOKENKEY"]'],
  ])('a marker that is %s counts as unknown', (_name, text) => {
    const storage = createSecureStorage(new IDBFactory(), crypto.subtle, nameStore({ 'quorin-secure-names': text }));
    expect(hints(storage, ['TOKENKEY'])).toEqual([undefined]);
  });

  it('a tab that writes its names from a stale view never drops another tab\'s name', async () => {
    const factory = new IDBFactory();
    const shared = nameStore();
    const tabA = createSecureStorage(factory, crypto.subtle, shared);
    await tabA.getItem('x');
    // Tab B's reads see the profile as it was when it started, as another process may.
    const snapshot = new Map(shared.items);
    const staleView = { ...shared, getItem: (k: string) => snapshot.get(k) ?? null };
    const tabB = createSecureStorage(factory, crypto.subtle, staleView);
    await tabA.setItem('TOKENKEY', 't');
    await tabB.setItem('partner', '2');
    expect(hints(tabA, ['TOKENKEY', 'partner'])).toEqual([true, true]);
  });

  it('errs towards "present": a name is listed before its value is written, and a list that cannot be written is dropped', async () => {
    const names = nameStore();
    const subtle = crypto.subtle;
    const failing = {
      generateKey: subtle.generateKey.bind(subtle),
      decrypt: subtle.decrypt.bind(subtle),
      encrypt: () => Promise.reject(new Error('encrypt failed')),
    } as unknown as SubtleCrypto;
    const storage = createSecureStorage(new IDBFactory(), failing, names);
    await expect(storage.setItem('TOKENKEY', 't')).rejects.toThrow('encrypt failed');
    expect(hints(storage, ['TOKENKEY'])).toEqual([true]);

    const full = nameStore();
    const other = createSecureStorage(new IDBFactory(), crypto.subtle, full);
    await other.getItem('x');
    full.refuseWrites = true;
    await other.setItem('TOKENKEY', 't');
    expect(hints(other, ['TOKENKEY', 'USERINFO'])).toEqual([undefined, undefined]);
    expect(await other.getItem('TOKENKEY')).toBe('t');
  });
});
