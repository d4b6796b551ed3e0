import { defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import remapping from '@jridgewell/remapping';
import MagicString from 'magic-string';
import { CHUNK_IMPORT } from './app/platform/chunkImport/index.ts';
import { signInCopy } from './scripts/signInCopy.ts';
import { staticStyles } from './scripts/staticStyles.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// Web files first so a module `x` resolves to `x.web.ts` in the browser and a phone
// build can add `x.native.ts` beside it.
export const webExtensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

export const webAliases = [
  { find: /^react-native$/, replacement: here('./app/platform/reactNativeWeb.ts') },
  { find: '@react-native/assets-registry/registry', replacement: 'react-native-web/dist/modules/AssetRegistry/index.js' },
];

/**
 * React Native's `Animated` object carries `Animated.FlatList`, `Animated.SectionList` and
 * `Animated.ScrollView`, and with them the whole virtualized list and the scroll view, into
 * every page that animates anything (the navigator does). In the build the three come from
 * chunks of their own, fetched when first drawn.
 */
const LAZY_ANIMATED = [
  './components/AnimatedFlatList.js',
  './components/AnimatedSectionList.js',
  './components/AnimatedScrollView.js',
];

function lazyAnimatedLists(): Plugin {
  const PREFIX = '\0lazy-animated-list:';
  return {
    name: 'lazy-animated-lists',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer?.endsWith('/vendor/react-native/Animated/Animated.js')) return null;
      if (!LAZY_ANIMATED.includes(source)) return null;
      return PREFIX + resolve(dirname(importer), source);
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const real = JSON.stringify(id.slice(PREFIX.length));
      return [
        "import { createElement, useEffect, useState } from 'react';",
        'let loaded;',
        'let loading;',
        `const load = () => (loading ??= import(${real}).then((m) => (loaded = m.default)));`,
        'export default function LazyAnimatedList(props) {',
        '  const [List, setList] = useState(() => loaded);',
        '  useEffect(() => { if (!List) void load().then((l) => setList(() => l)); }, [List]);',
        '  return List ? createElement(List, props) : null;',
        '}',
      ].join('\n');
    },
  };
}

/**
 * The first screen is a route loaded on first use like every other, but the build puts its
 * module in the entry's chunk: evaluated with the entry, it is in when the session is known,
 * and the first drawing waits for no chunk of its own to be loaded and evaluated.
 */
function firstScreenInEntry(entry: string, screen: string): Plugin {
  return {
    name: 'first-screen-in-entry',
    apply: 'build',
    // Added after the entry's own imports, which keep their order; no line of the entry moves.
    transform(code, id) {
      if (!id.endsWith(entry)) return null;
      return { code: `${code}\nimport ${JSON.stringify(here('.' + screen))};\n`, map: null };
    },
    // The screen's route still imports it on demand; in the build that import finds it loaded.
    onLog(_level, log) {
      if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes(screen.slice(1))) return false;
    },
  };
}

/** The chunks that `roots` import statically, directly or not, and the roots themselves. */
function withStaticImports(bundle: Rolldown.OutputBundle, roots: readonly string[]): Set<string> {
  const found = new Set<string>();
  const add = (fileName: string) => {
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk' || found.has(fileName)) return;
    found.add(fileName);
    chunk.imports.forEach(add);
  };
  roots.forEach(add);
  return found;
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts V8's compile hint for the whole file first in a chunk, once; its map moves down a line. */
function addCompileHint(bundle: Rolldown.OutputBundle, fileName: string) {
  const chunk = bundle[fileName];
  if (chunk?.type !== 'chunk' || chunk.code.startsWith(COMPILE_HINT)) return;
  chunk.code = COMPILE_HINT + chunk.code;
  if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
  const mapAsset = bundle[chunk.fileName + '.map'];
  if (mapAsset?.type === 'asset' && typeof mapAsset.source === 'string') {
    const map = JSON.parse(mapAsset.source) as { mappings: string };
    map.mappings = ';' + map.mappings;
    mapAsset.source = JSON.stringify(map);
  }
}

/**
 * V8's compile hint for the whole file, first in every chunk: nearly every function of the
 * entry runs while the first screen is made, and every other chunk is a screen or part of what
 * one draws, fetched ahead in idle time or at the tap that opens it. With the hint a file's
 * functions are compiled while it streams in, off the main thread; without it they were compiled
 * one by one on it at their first call, in the drawing a tap waits for (the main screen's first
 * drawing after a sign-in took twice as long in a page just loaded as in one idle a few seconds).
 */
export function compileHint(): Plugin {
  return {
    name: 'compile-hint',
    apply: 'build',
    // After the bundler's own additions to the top of the file: the hint must come first.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') addCompileHint(bundle, chunk.fileName);
      },
    },
  };
}

/** The text of app/shell/chunkOrder.ts that the build replaces with its table (see `chunkOrder`). */
export const CHUNK_ORDER_MARK = '__CHUNK_ORDER__';

/**
 * Writes into the app, in place of CHUNK_ORDER_MARK, the chunks of the modules loaded on demand
 * that it names by their paths in the repository, each after the chunks it imports. The
 * start-up evaluates the next screens' code one chunk at a time in idle moments: a screen's
 * module with all it imports, evaluated at once, is one long task. Every file named is
 * reached from the entry, whose name therefore changes with theirs.
 */
export function chunkOrder(root: string): Plugin {
  const mark = new RegExp(`(["'\`])${CHUNK_ORDER_MARK}\\1`);
  return {
    name: 'chunk-order',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // The entries' own imports are in before anything is loaded on demand.
        const entries = Object.values(bundle).filter((chunk) => chunk.type === 'chunk' && chunk.isEntry);
        const withEntry = withStaticImports(bundle, entries.map((chunk) => chunk.fileName));
        const table: Record<string, string[]> = {};
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isDynamicEntry || !chunk.facadeModuleId) continue;
          const order: string[] = [];
          const seen = new Set<string>();
          const visit = (fileName: string) => {
            const dep = bundle[fileName];
            if (seen.has(fileName) || dep?.type !== 'chunk' || withEntry.has(fileName)) return;
            seen.add(fileName);
            dep.imports.forEach(visit);
            order.push(fileName);
          };
          visit(chunk.fileName);
          table[relative(root, chunk.facadeModuleId).split(sep).join('/')] = order;
        }
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !mark.test(chunk.code)) continue;
          // Only the modules the app names: the whole table would add kilobytes to the entry.
          const named = Object.fromEntries(Object.entries(table).filter(([path]) => chunk.code.includes(path)));
          chunk.code = chunk.code.replace(mark, () => JSON.stringify(JSON.stringify(named)));
        }
      },
    },
  };
}

/** One of the app's plain scripts, not a module of the bundle, as a file beside the page. */
const pageScript = (fileName: string, path: string) =>
  ({ type: 'asset', fileName, source: readFileSync(here(path), 'utf8') }) as const;

/** The name of the service worker's plugins: the test pages' build leaves them out. */
export const OFFLINE_WORKER_PLUGIN = 'vite-plugin-pwa';

// The plugin that puts the early list of databases into the app's page; the test pages' build
// leaves it out.
export const DATABASE_LIST_PLUGIN = 'database-list';

/** The script that asks for the list of databases (secureStorage/databaseList.js), beside the page. */
export const DATABASE_LIST = 'database-list.js';

/**
 * Puts app/platform/secureStorage/databaseList.js beside the page, and into the page ahead of
 * its code: a classic script, run while the entry is still loading and not a module of it,
 * and a file of its own, as the page's policy runs no inline script.
 */
export function databaseList(): Plugin {
  let base = '/';
  return {
    name: DATABASE_LIST_PLUGIN,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: () => [
      { tag: 'script', attrs: { src: base + DATABASE_LIST, async: true }, injectTo: 'head' },
    ],
    generateBundle() {
      this.emitFile(pageScript(DATABASE_LIST, './app/platform/secureStorage/databaseList.js'));
    },
  };
}

// The plugin that sends the app's imports of its chunks through the entry's chunk import; the
// test pages' build, whose pages have no such entry, leaves it out.
export const CHUNK_IMPORT_PLUGIN = 'chunk-import';

/**
 * Rewrites each dynamic import of an own chunk (`import("./X-hash.js")`) into a call of the
 * global that app/platform/chunkImport installs, with the importing chunk's address: after a
 * failed fetch a retry asks for the chunk under an address of its own. On the finished code,
 * as the bundler's own last steps write those imports anew; the chunk's map follows.
 */
export function chunkImports(): Plugin {
  const own = /\bimport\((["'`])(\.{1,2}\/[^"'`$]+\.js)\1\)/g;
  return {
    name: CHUNK_IMPORT_PLUGIN,
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const text = new MagicString(chunk.code);
          for (const m of chunk.code.matchAll(own)) {
            const [whole, quote, path] = m;
            const call = `${CHUNK_IMPORT}(${quote}${path}${quote},import.meta.url)`;
            text.overwrite(m.index, m.index + whole.length, call);
          }
          if (!text.hasChanged()) continue;
          chunk.code = text.toString();
          const mapAsset = bundle[chunk.fileName + '.map'];
          if (mapAsset?.type !== 'asset') continue;
          const edit = text.generateMap({ hires: true, source: chunk.fileName });
          const map = remapping([edit.toString(), mapAsset.source.toString()], () => null);
          mapAsset.source = map.toString();
        }
      },
    },
  };
}

/** The worker's static routes (app/platform/offlineWorker/workerRoutes.js), beside `sw.js`. */
const WORKER_ROUTES = 'sw-routes.js';

function workerRoutes(): Plugin {
  return {
    name: `${OFFLINE_WORKER_PLUGIN}:routes`,
    apply: 'build',
    generateBundle() {
      this.emitFile(pageScript(WORKER_ROUTES, './app/platform/offlineWorker/workerRoutes.js'));
    },
  };
}

/**
 * The service worker (Workbox) that keeps the app's files on the device: the page, every chunk,
 * the SQLite wasm and its worker, the icon font and the pictures, precached at the first start
 * and served from there, so that the app starts and opens every screen without a network.
 * Nothing else is cached: no runtime routes, so API replies, object-store pictures and anything
 * with a token always go to the network. A new build's worker waits while a page of the old one
 * runs (app/platform/offlineWorker decides when it takes over).
 */
function offlineWorker(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    // Registered by the app itself after the first frame (app/platform/offlineWorker).
    injectRegister: false,
    manifest: false,
    workbox: {
      mode: 'production',
      inlineWorkboxRuntime: true,
      sourcemap: false,
      // The truetype font is only for browsers without woff2, and none of those has a worker.
      globPatterns: ['**/*.{html,js,css,wasm,woff2,png,jpg,jpeg,gif,webp,svg}'],
      globIgnores: ['**/*.map'],
      // The SQLite wasm is the largest file.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Only the app's own pages are answered with its page: "/", "/index.html" and the link
      // address "/o?…"; the API, the object store, the control and test pages never are.
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(index\.html|o\/?)?(\?.*)?$/],
      runtimeCaching: [],
      // The requests it never answers go around it.
      importScripts: [WORKER_ROUTES],
      cleanupOutdatedCaches: true,
      // The first worker takes the page that installed it, so that it works offline without a
      // reload; a later one only ever takes pages once it is active (see skipWaiting).
      clientsClaim: true,
      skipWaiting: false,
    },
  });
}

export default defineConfig(({ mode, command }) => ({
  plugins: [
    // The app's style sheets compiled by the build; the dev server and the tests compile them as they load.
    staticStyles(here('./app/')),
    react(),
    lazyAnimatedLists(),
    firstScreenInEntry('/app/shell/index.web.ts', '/app/account/LoginPassword.tsx'),
    compileHint(),
    chunkOrder(here('.')),
    databaseList(),
    signInCopy(),
    chunkImports(),
    ...(command === 'build' ? [workerRoutes(), ...offlineWorker()] : []),
  ],
  resolve: {
    extensions: webExtensions,
    alias: webAliases,
  },
  define: {
    global: 'globalThis',
    __DEV__: JSON.stringify(mode !== 'production'),
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    rolldownOptions: { resolve: { extensions: webExtensions } },
  },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    // Maps for reading crash stacks, with no reference from the code: they stay out of what is served.
    sourcemap: 'hidden',
    // Pictures are fetched when drawn, not carried in the code: only the small drawings
    // (the sign-in page's) are inlined, so the first screen's code holds no tab icons.
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? undefined : false),
    rolldownOptions: {
      input: { app: here('./index.html') },
      output: {
        // The first screen's code in two files: the libraries it needs and the app's own
        // modules. The browser parses both at once on its background threads, and a release
        // that changes only the app's code leaves the libraries' file in the cache.
        codeSplitting: {
          groups: [
            { name: 'vendor', test: /node_modules[\\/]/, tags: ['$initial'], priority: 1 },
            // Without it the bundler spreads the entry's own modules over dozens of chunks.
            { name: 'app', tags: ['$initial'] },
          ],
        },
      },
    },
  },
}));
