import { defineConfig, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import react from '@vitejs/plugin-react';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// Web files first so a module `x` resolves to `x.web.ts` in the browser and a phone
// build can add `x.native.ts` beside it.
export const webExtensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

/**
 * React Native's `Animated` object carries `Animated.FlatList` and `Animated.SectionList`, and
 * with them the whole virtualized list, into every page that animates anything (the
 * navigator does). In the build the two come from their own chunk, fetched when first drawn.
 */
function lazyAnimatedLists(): Plugin {
  const PREFIX = '\0lazy-animated-list:';
  return {
    name: 'lazy-animated-lists',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer?.endsWith('/vendor/react-native/Animated/Animated.js')) return null;
      if (source !== './components/AnimatedFlatList.js' && source !== './components/AnimatedSectionList.js') return null;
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
 * The first screen is a route loaded on first use like every other; its chunks are named in
 * the app's page for the browser to fetch beside the entry, so no round trip waits for them.
 */
function preloadFirstScreen(entry: string, screen: string): Plugin {
  let base = '/';
  const chunksOf = (bundle: OutputBundle, first: OutputChunk, seen = new Set<string>()) => {
    if (seen.has(first.fileName)) return seen;
    seen.add(first.fileName);
    for (const name of first.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') chunksOf(bundle, next, seen);
    }
    return seen;
  };
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk?.moduleIds.some((id) => id.endsWith(entry))) return;
        const first = Object.values(bundle).find(
          (c): c is OutputChunk => c.type === 'chunk' && !!c.facadeModuleId?.endsWith(screen),
        );
        if (!first) return;
        const loaded = chunksOf(bundle, chunk);
        return [...chunksOf(bundle, first)]
          .filter((file) => !loaded.has(file))
          .map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const }));
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), lazyAnimatedLists(), preloadFirstScreen('/app/shell/index.web.ts', '/app/account/LoginPassword.tsx')],
  resolve: {
    extensions: webExtensions,
    alias: [
      { find: /^react-native$/, replacement: here('./app/platform/reactNativeWeb.ts') },
      { find: '@react-native/assets-registry/registry', replacement: 'react-native-web/dist/modules/AssetRegistry/index.js' },
    ],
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
    sourcemap: true,
    // Pictures are fetched when drawn, not carried in the code: only the small drawings
    // (the sign-in page's) are inlined, so the first screen's code holds no tab icons.
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? undefined : false),
    rolldownOptions: {
      input: { app: here('./index.html') },
    },
  },
}));
