import { defineConfig } from 'vite';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import appConfig, { OFFLINE_WORKER_PLUGIN } from './vite.config.ts';

// Test-only pages (e2e/harness/*.html), built apart from the app into dist-harness/
// and served by the test back-end under /harness/.
const dir = fileURLToPath(new URL('./e2e/harness/', import.meta.url));
const pages = Object.fromEntries(
  readdirSync(dir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), dir + f]),
);

export default defineConfig((env) => {
  const app = typeof appConfig === 'function' ? appConfig(env) : appConfig;
  // The test pages never register the app's service worker, so none is built for them.
  const plugins = (app.plugins ?? [])
    .flat()
    .filter((p) => !(p && typeof p === 'object' && 'name' in p && p.name.startsWith(OFFLINE_WORKER_PLUGIN)));
  return {
    ...app,
    // The app's plugins, its compile hint among them: the bare page, the start-up benchmark's
    // baseline, carries it on all of its code as the app's entry does.
    plugins,
    root: dir,
    base: '/harness/',
    build: {
      outDir: fileURLToPath(new URL('./dist-harness', import.meta.url)),
      emptyOutDir: true,
      rolldownOptions: { input: pages },
    },
  };
});
