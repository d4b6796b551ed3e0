import { defineConfig } from 'vite';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import appConfig, {
  CHUNK_IMPORT_PLUGIN,
  DATABASE_LIST_PLUGIN,
  OFFLINE_WORKER_PLUGIN,
} from './vite.config.ts';
import { SIGN_IN_COPY_PLUGIN } from './scripts/signInCopy.ts';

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
  // The test pages never register the app's service worker, so none is built for them; nor
  // do they ask for the list of databases ahead of their code, carry the sign-in page drawn by
  // the build, or install the chunk import.
  const appPageOnly = (p: unknown) =>
    !!p &&
    typeof p === 'object' &&
    'name' in p &&
    [OFFLINE_WORKER_PLUGIN, DATABASE_LIST_PLUGIN, SIGN_IN_COPY_PLUGIN, CHUNK_IMPORT_PLUGIN].some((name) =>
      (p.name as string).startsWith(name),
    );
  const plugins = (app.plugins ?? []).flat().filter((p) => !appPageOnly(p));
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
