/*
 * Checks how the registry grows from the five sign-in slices to all twelve, and that the start-up
 * code stays without the features. The first tests load a fresh module graph, make a store early,
 * complete the registry by hand or by importing the whole store, and compare state and call order.
 * The table of sign-in actions then shows that a slice coming late has lost nothing. The last test
 * runs no app code: it parses the sources and walks the static imports from the entry.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnyAction, SliceHandler } from '../core/reducerUtils';

const START = ['user', 'login', 'version', 'boot', 'error'];
/**
 * Written out instead of taken from `SLICE_ORDER`, so a changed order fails here; `Object.keys` is
 * compared as an array, where position counts.
 */
const ORDER = ['user', 'login', 'asset', 'alarm', 'ticket', 'version', 'boot', 'feedBack', 'statistics', 'sync', 'project', 'error'];

/** A fresh process: the start-up registry alone, nothing has loaded the features yet. */
async function freshRegistry() {
  // The registry keeps its places, its `complete` flag and the early stores in module variables,
  // so the module cache is dropped before anything is imported.
  vi.resetModules();
  const { installCoreFakes } = await import('../../test/fakes');
  await installCoreFakes();
  return import('./registry');
}

beforeEach(() => {
  // A reset of the modules keeps registered mocks, so the one the last test of this group sets is
  // removed here.
  vi.doUnmock('./main/Main');
});

describe('the registry before and after the features come', () => {
  it('a store made at start holds the sign-in road; the features take their places in the order, effects included', async () => {
    const reg = await freshRegistry();
    const store = reg.createStore();
    expect(Object.keys(store.getState())).toEqual(START);
    expect(reg.registryComplete()).toBe(false);

    const seen: string[] = [];
    const slots = reg.sliceRegistry as Record<string, SliceHandler<unknown>>;
    for (const key of START) {
      const real = slots[key];
      // The comma expression notes the key and still returns the real slice's result. Assigning
      // goes through the registry's setter, which raises `placed`, so the reducer forgets the
      // routes it learned with the unwrapped slice.
      slots[key] = (s, a) => (a.type === 'PING' && seen.push(key), real(s, a));
    }
    // The default parameter is the stub's initial state, and later calls return the state they
    // got, so only `seen` shows that it ran.
    const stub = (key: string) => (s: unknown = { key }, a: AnyAction) => (a.type === 'PING' && seen.push(key), s);
    const features = Object.fromEntries(ORDER.filter((k) => !START.includes(k)).map((k) => [k, stub(k)]));
    const late = { before: { PING: () => void seen.push('effect before') }, after: { PING: () => void seen.push('effect after') } };
    reg.completeRegistry(features as unknown as Parameters<typeof reg.completeRegistry>[0], [late]);

    // Redux's replace action gave each new place its initial value, without an action of ours.
    expect(Object.keys(store.getState())).toEqual(ORDER);
    expect(store.getState().ticket).toEqual({ key: 'ticket' });
    expect(seen).toEqual([]);
    store.dispatch({ type: 'PING' });
    expect(seen).toEqual(['effect before', ...ORDER, 'effect after']);
  });

  it('a part given at creation is kept until its slice comes, which starts from it', async () => {
    const reg = await freshRegistry();
    const held = { kept: true };
    const store = reg.createStore({ project: held as never });
    store.dispatch({ type: 'ANY' });
    expect(store.getState().project).toBe(held);
    await import('./store');
    // `toBe` asks for the same object: neither the reducer with an empty place nor the real slice,
    // once it has come, may replace it with a copy.
    expect(store.getState().project).toBe(held);
    expect(Object.keys(store.getState())).toEqual(ORDER);
  });

  it('loading the whole store completes a store made before, as if it had had every slice from the start', async () => {
    const reg = await freshRegistry();
    const early = reg.createStore();
    // Reduced while the feature places are still empty; the second store gets the same action with
    // every slice in, so equal states mean the features had nothing to add.
    early.dispatch({ type: 'LOGIN_INFO_CHANGED', key: 'userName', value: 'zhangwei' });
    const { configureStore } = await import('./store');
    expect(reg.registryComplete()).toBe(true);
    const whole = configureStore();
    whole.dispatch({ type: 'LOGIN_INFO_CHANGED', key: 'userName', value: 'zhangwei' });
    expect(early.getState()).toEqual(whole.getState());
  });

  it('the main screen comes with the features: its route loads the whole store', async () => {
    const reg = await freshRegistry();
    // The screen itself is replaced, as only the other half of the route's loader, the import of
    // the whole store, matters here.
    vi.doMock('./main/Main', () => ({ Main: () => null }));
    const { shellRoutes } = await import('./routes');
    expect(reg.registryComplete()).toBe(false);
    await shellRoutes.main.preload();
    expect(reg.registryComplete()).toBe(true);
  });
});

// What the sign-in road dispatches before the main screen's code may have come. A feature
// slice that changed on one of these would miss it when it comes later.
const SIGN_IN_ROAD = [
  'USER_REQUEST',
  'USER_SUCCESS',
  'USER_FAILURE',
  'LOGIN_REQUEST',
  'LOGIN_BY_PASSWORD_SUCCESS',
  'LOGIN_SUCCESS',
  'LOGIN_FAILURE',
  'LOGIN_VERIFICODE_REQUEST',
  'LOGIN_VERIFICODE_SUCCESS',
  'LOGIN_VERIFICODE_FAILURE',
  'AUTHCODE_REQUEST',
  'AUTHCODE_SUCCESS',
  'AUTHCODE_FAILURE',
  'RESET_PASSWORD_REQUEST',
  'RESET_PASSWORD_SUCCESS',
  'RESET_PASSWORD_FAILURE',
  'AGREE_PRIVACY_REQUEST',
  'AGREE_PRIVACY_SUCCESS',
  'AGREE_PRIVACY_FAILURE',
  'CHANGE_PARTNER_REQUEST',
  'CHANGE_PARTNER_SUCCESS',
  'CHANGE_PARTNER_FAILURE',
  'LOGOUT_STARTED',
  'LOGOUT_SUCCESS',
  'LOGOUT_FAILURE',
  'LOGIN_INFO_CHANGED',
  'LOGIN_INFO_RESET',
  'COUNTER_CHANGED',
  'NO_TOKEN',
  'OFFLINE_USER',
  'LOAD_SELECT_PARTNER',
  'REGISTER_DEVICE_REQUEST',
  'REGISTER_DEVICE_SUCCESS',
  'REGISTER_DEVICE_FAILURE',
  'USER_UPDATEPASS_REQUEST',
  'USER_UPDATEPASS_SUCCESS',
  'USER_UPDATEPASS_FAILURE',
  'USER_UPDATEPASS_CLEAN_ERROR',
  'VERSION_REQUEST',
  'VERSION_SUCCESS',
  'VERSION_FAILURE',
  'RESET_ERROR_MESSAGE',
];

describe('the features miss nothing of the sign-in road', () => {
  it.each(SIGN_IN_ROAD)('%s leaves every feature slice at its initial value', async (type) => {
    const { sliceRegistry } = await import('./store');
    for (const key of ORDER.filter((k) => !START.includes(k))) {
      const slice = sliceRegistry[key as keyof typeof sliceRegistry] as SliceHandler<unknown>;
      const initial = slice(undefined, { type: '@@init' });
      // The slice is called directly, with an `error` field as the action's only payload. Equality
      // is by value, so a new but equal object passes; `key` names the slice when it fails.
      expect(slice(initial, { type, error: { Error: '0' } }), key).toEqual(initial);
    }
  });
});

// The start-up code: the entry, and the sign-in page the build puts in it.
const APP = fileURLToPath(new URL('..', import.meta.url));
const ENTRY = ['shell/index.web.ts', 'account/LoginPassword.tsx'];
/**
 * Tried in this order, so a browser variant wins: with both `x.web.ts` and `x.ts` present, `./x`
 * gives `x.web.ts`.
 */
const WEB = ['.web.tsx', '.web.ts', '.tsx', '.ts'];

/** A file's imports that the build keeps: static ones that bring a value. */
function valueImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const specs: string[] = [];
  // Only top-level statements are read, so an `import()` inside a function, such as the one for
  // `./main/firstRequests`, is not followed.
  for (const st of source.statements) {
    if (ts.isImportDeclaration(st) && ts.isStringLiteral(st.moduleSpecifier)) {
      const clause = st.importClause;
      const named = clause?.namedBindings;
      // `import { type A }` is dropped, while `import { type A, b }`, a default import and a bare
      // `import './x'` are kept. The length test keeps `import {}`, for which `every` alone would
      // be true.
      const typeOnly =
        !!clause &&
        (clause.isTypeOnly ||
          (!clause.name && !!named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly)));
      if (!typeOnly) specs.push(st.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(st) && !st.isTypeOnly && st.moduleSpecifier && ts.isStringLiteral(st.moduleSpecifier)) {
      specs.push(st.moduleSpecifier.text);
    }
  }
  return specs.filter((s) => s.startsWith('.'));
}

/** Every app file the entry's static value imports reach, as the browser build resolves them. */
function startUpFiles(): string[] {
  const isFile = (p: string) => existsSync(p) && statSync(p).isFile();
  const seen = new Set<string>();
  const queue = ENTRY.map((f) => resolve(APP, f));
  while (queue.length) {
    const file = queue.shift()!;
    // A file can be queued by several importers before it is read; skipping it here also ends
    // import cycles.
    if (seen.has(file)) continue;
    seen.add(file);
    for (const spec of valueImports(file)) {
      const base = resolve(dirname(file), spec);
      // Nine candidates: the path itself, four extensions, four index files. A folder such as
      // `../widgets/navigator` exists but is no file, so the search goes on to its index.
      const found = [base, ...WEB.map((e) => base + e), ...WEB.map((e) => `${base}/index${e}`)].find(isFile);
      if (found) queue.push(found);
    }
  }
  return [...seen].map((f) => relative(APP, f));
}

describe('the start-up code', () => {
  it('carries no feature slice or effect table, nor the whole registry', () => {
    const files = startUpFiles();
    // An import that resolves to nothing is passed over silently, so this proves that the walk got
    // somewhere before the empty list below can count.
    expect(files).toContain('shell/registry.ts');
    const features = files.filter(
      (f) => f === 'shell/store.ts' || (!/^(core|account)\//.test(f) && /(Slices?|Effects)\.ts$/.test(f)),
    );
    expect(features).toEqual([]);
  });
});
