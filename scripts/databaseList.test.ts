import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DATABASE_LIST, DATABASE_LIST_PLUGIN, databaseList } from '../vite.config.ts';
import harnessConfig from '../vite.harness.config.ts';

type Hooks = {
  configResolved: (config: { base: string }) => void;
  transformIndexHtml: () => unknown;
  generateBundle: (this: { emitFile: (file: unknown) => void }) => void;
};

describe('the early list of databases', () => {
  it('is a file beside the page, loaded by it ahead of its code under the build’s base', () => {
    const plugin = databaseList() as unknown as Hooks;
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
    const names = (config as { plugins: unknown[] }).plugins
      .flat()
      .map((p) => (p as { name?: string })?.name);
    expect(names).toContain('compile-hint');
    expect(names).not.toContain(DATABASE_LIST_PLUGIN);
  });
});
