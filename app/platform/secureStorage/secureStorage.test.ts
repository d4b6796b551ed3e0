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
