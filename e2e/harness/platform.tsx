// Test page: puts the browser platform layers on `window.platform` for page.evaluate.
import { secureStorage } from '../../app/platform/secureStorage';
import { sqlite } from '../../app/platform/sqlite';
import { sqliteCases } from '../../app/platform/sqlite/contract.cases';
import { netInfo } from '../../app/platform/netInfo';
import { clipboard } from '../../app/platform/clipboard';
import { device } from '../../app/platform/device';
import { appInfo } from '../../app/platform/appInfo';

const netStates: boolean[] = [];
netInfo.get().subscribe((s) => netStates.push(s.isConnected));

function read<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

const bytesOf = (value: unknown): Uint8Array | undefined =>
  value instanceof ArrayBuffer
    ? new Uint8Array(value)
    : ArrayBuffer.isView(value)
      ? new Uint8Array(value.buffer)
      : undefined;

/** Everything the secure store keeps in IndexedDB, as text: record keys, and each stored byte run decoded. */
async function secureStoreAtRest() {
  const dbs = await indexedDB.databases();
  const out: { database: string; store: string; key: string; text: string }[] = [];
  const keys: { extractable: boolean; type: string; algorithm: string }[] = [];
  for (const { name } of dbs) {
    if (!name) continue;
    const db: IDBDatabase = await read(indexedDB.open(name));
    for (const store of Array.from(db.objectStoreNames)) {
      const tx = db.transaction(store);
      const [recordKeys, values]: [IDBValidKey[], unknown[]] = await Promise.all([
        read(tx.objectStore(store).getAllKeys()),
        read(tx.objectStore(store).getAll()),
      ]);
      values.forEach((value, i) => {
        if (value instanceof CryptoKey) {
          keys.push({ extractable: value.extractable, type: value.type, algorithm: value.algorithm.name });
          return;
        }
        const parts = value && typeof value === 'object' ? Object.values(value) : [value];
        const text = parts
          .map((p) => {
            const bytes = bytesOf(p);
            return bytes ? new TextDecoder('utf-8', { fatal: false }).decode(bytes) : JSON.stringify(p);
          })
          .join('|');
        out.push({ database: name, store, key: String(recordKeys[i]), text });
      });
    }
    db.close();
  }
  return { records: out, keys };
}

const api = {
  secureStorage: secureStorage.get(),
  sqlite: sqlite.get(),
  clipboard: clipboard.get(),
  device: device.get(),
  appInfo: appInfo.get(),
  netStates,
  secureStoreAtRest,
  sqliteCaseCount: sqliteCases.length,
  /** Runs one contract case (or its part after the restart); resolves "ok" or the failure's message. */
  async runSqliteCase(index: number, phase: 'run' | 'afterRestart', prefix: string): Promise<string> {
    const c = sqliteCases[index];
    const open = () => sqlite.get().open(`${prefix}-case-${index}.db`);
    try {
      await (phase === 'run' ? c.run(open) : c.afterRestart!(open));
      return 'ok';
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  },
};

declare global {
  interface Window {
    platform: typeof api;
  }
}

window.platform = api;
document.getElementById('status')!.textContent = 'ready';
