/*
 * Tests a small page script that runs ahead of the app's code, and the plugin that adds it to the
 * build. The plugin is checked by calling its hooks directly and by looking for its name in the
 * test pages' config. The script itself runs in a separate context with a fake IndexedDB and
 * localStorage, which the app's own secure storage has filled beforehand. What counts is whether
 * the no-session attribute is set on the document, first at once and then after the database list
 * has arrived.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { TOKENKEY } from '../app/core/secureStore';
import { createSecureStorage } from '../app/platform/secureStorage/impl.web';
import { DATABASE_LIST, DATABASE_LIST_PLUGIN, databaseList } from '../vite.config.ts';
import harnessConfig from '../vite.harness.config.ts';
import { NO_SESSION_ATTRIBUTE, SIGN_IN_COPY_PLUGIN } from './signInCopy.ts';

const script = readFileSync(
  new URL('../app/platform/secureStorage/databaseList.js', import.meta.url),
  'utf8',
);

/** localStorage as a page has it. */
function pageStorage(): Storage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    get length() {
      return entries.size;
    },
    // Keys come in the order they were added, and an index past the end gives null, as in a
    // browser.
    key: (i) => [...entries.keys()][i] ?? null,
    getItem: (k) => entries.get(k) ?? null,
    // Values become strings, as real storage makes them; `void` drops the map that `set` returns.
    setItem: (k, v) => void entries.set(k, String(v)),
    removeItem: (k) => void entries.delete(k),
    clear: () => entries.clear(),
  };
}

/** Runs the page's script against `factory` and `storage`; whether the sign-in copy shows, now and once the list is in. */
async function copyShown(factory: IDBFactory, storage: Storage | (() => never)) {
  // Stands in for the root element's attributes. Only names are kept, since the tests ask just
  // whether one is present.
  const attributes = new Set<string>();
  const page: Record<string, unknown> = {
    indexedDB: factory,
    document: {
      documentElement: {
        setAttribute: (name: string) => attributes.add(name),
        removeAttribute: (name: string) => attributes.delete(name),
      },
    },
  };
  // A getter, so that merely reading `localStorage` can throw, as browsers do when a page is
  // refused its storage. A plain property could not act that out.
  Object.defineProperty(page, 'localStorage', {
    get: () => (typeof storage === 'function' ? storage() : storage),
  });
  // In a page `self` is the global object, so it has to point back at the context.
  page.self = page;
  runInNewContext(script, page);
  // Read before the first `await`, so it shows what the script did while running, without any
  // answer from the database.
  const atOnce = attributes.has(NO_SESSION_ATTRIBUTE);
  await (page.__quorinDatabaseList as Promise<unknown>);
  // The timer lets callbacks that hang on the list's promise finish before the second reading.
  await new Promise((r) => setTimeout(r, 0));
  return [atOnce, attributes.has(NO_SESSION_ATTRIBUTE)];
}

type Hooks = {
  configResolved: (config: { base: string }) => void;
  transformIndexHtml: () => unknown;
  generateBundle: (this: { emitFile: (file: unknown) => void }) => void;
};

describe('the early list of databases', () => {
  it('is a file beside the page, loaded by it ahead of its code under the build’s base', () => {
    const plugin = databaseList() as unknown as Hooks;
    // Has to come first: the hook hands the plugin the base that appears in the script's address
    // below.
    plugin.configResolved({ base: '/app/' });
    expect(plugin.transformIndexHtml()).toEqual([
      { tag: 'script', attrs: { src: '/app/database-list.js', async: true }, injectTo: 'head' },
    ]);
    const emitted: unknown[] = [];
    plugin.generateBundle.call({ emitFile: (file) => emitted.push(file) });
    expect(emitted).toEqual([
      {
        type: 'asset',
        fileName: DATABASE_LIST,
        source: readFileSync(
          new URL('../app/platform/secureStorage/databaseList.js', import.meta.url),
          'utf8',
        ),
      },
    ]);
  });

  it('stays out of the test pages, the bare page among them', () => {
    const config =
      typeof harnessConfig === 'function'
        ? harnessConfig({ mode: 'production', command: 'build' })
        : harnessConfig;
    // Plugin entries may be nested arrays or empty values, hence the `flat` and the optional
    // `name`.
    const names = (config as { plugins: unknown[] }).plugins
      .flat()
      .map((p) => (p as { name?: string })?.name);
    // Shows that names were really read; without it the two checks below would pass on an empty
    // list.
    expect(names).toContain('compile-hint');
    expect(names).not.toContain(DATABASE_LIST_PLUGIN);
    expect(names).not.toContain(SIGN_IN_COPY_PLUGIN);
  });
});

describe('the sign-in page drawn into the page', () => {
  // The stores are the app's own, so the names the script reads are the ones the store writes.
  it.each([
    ['a new profile', async () => {}, [true, true]],
    [
      'a store that never held a token',
      (s: ReturnType<typeof createSecureStorage>) => s.setItem('DEVICEKEY', 'd'),
      [true, true],
    ],
    [
      'a store that holds a token',
      (s: ReturnType<typeof createSecureStorage>) => s.setItem(TOKENKEY, 't'),
      [false, false],
    ],
    [
      'a store whose token was removed at a sign-out',
      async (s: ReturnType<typeof createSecureStorage>) => {
        await s.setItem(TOKENKEY, 't');
        await s.removeItem(TOKENKEY);
      },
      [true, true],
    ],
  ])('%s: shown while the code loads %j', async (_case, fill, want) => {
    // A new factory and storage for each case, so no token is left over from the one before.
    const factory = new IDBFactory();
    const storage = pageStorage();
    await fill(createSecureStorage(factory, globalThis.crypto.subtle, storage, undefined));
    expect(await copyShown(factory, storage)).toEqual(want);
  });

  it('goes again when the store has no names yet but its database is listed (it may hold a token)', async () => {
    const factory = new IDBFactory();
    const storage = pageStorage();
    await createSecureStorage(factory, globalThis.crypto.subtle, storage, undefined).setItem(TOKENKEY, 't');
    // Only the names in localStorage go; the database stays in `factory`. The copy therefore shows
    // at first and is withdrawn once the list reports the database.
    storage.clear();
    expect(await copyShown(factory, storage)).toEqual([true, false]);
  });

  it('stays hidden where the page may not use its storage', async () => {
    const refused = () => {
      throw new Error('SecurityError');
    };
    // Storage is refused at the first read, so the attribute is missing both times, even though no
    // database exists.
    expect(await copyShown(new IDBFactory(), refused)).toEqual([false, false]);
  });
});
