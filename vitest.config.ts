import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig, { webExtensions } from './vite.config.ts';

const app = typeof viteConfig === 'function' ? viteConfig({ mode: 'test', command: 'serve' }) : viteConfig;
// mergeConfig appends arrays, so a project would search the web-first extensions before its
// own: the extensions are left out of the shared base and each project names its own.
const { extensions: _web, ...sharedResolve } = app.resolve ?? {};
const base = { ...app, resolve: sharedResolve };

// Node tests resolve `x.ts` (not `x.web.ts`), so logic runs against the Node
// implementations and fakes of the platform layers.
const nodeExtensions = ['.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

export default mergeConfig(
  base,
  defineConfig({
    resolve: { mainFields: ['module', 'browser', 'main'] },
    test: {
      // Component files that start a whole app load many modules on their first test.
      testTimeout: 20_000,
      server: { deps: { inline: [/react-native-/] } },
      projects: [
        {
          extends: true,
          resolve: { extensions: nodeExtensions },
          test: {
            name: 'node',
            environment: 'node',
            include: ['app/**/*.test.ts', 'backend/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
        {
          extends: true,
          resolve: { extensions: webExtensions },
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: ['app/**/*.test.tsx'],
            setupFiles: ['test/dom-setup.ts'],
          },
        },
      ],
    },
  }),
);
