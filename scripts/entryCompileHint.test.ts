import { describe, expect, it } from 'vitest';
import { entryCompileHint, onDemandCompileHint } from '../vite.config.ts';

type Bundle = Record<string, Record<string, unknown>>;

type Hook = { handler: (o: unknown, b: Bundle) => void };

function run(bundle: Bundle, plugins = [entryCompileHint('/app/shell/index.web.ts')]) {
  for (const plugin of plugins) (plugin.generateBundle as Hook).handler({}, bundle);
  return bundle;
}

const chunk = (fileName: string, isEntry: boolean, moduleIds: string[], imports: string[] = []) => ({
  type: 'chunk',
  fileName,
  isEntry,
  moduleIds,
  imports,
  code: 'const a=1;\nexport{a};',
  map: { mappings: 'AAAA;AACA' },
});

describe('the compile hint of the first screen', () => {
  it('goes first in the app entry only, and its map moves down a line', () => {
    const bundle = run({
      'assets/app.js': chunk('assets/app.js', true, ['/r/app/shell/index.web.ts', '/r/app/core/store.ts']),
      'assets/app.js.map': { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
      'assets/Main.js': chunk('assets/Main.js', false, ['/r/app/shell/main/Main.tsx']),
      'assets/bare.js': chunk('assets/bare.js', true, ['/r/e2e/harness/bare.tsx']),
    });
    expect(bundle['assets/app.js'].code).toBe('//# allFunctionsCalledOnLoad\nconst a=1;\nexport{a};');
    expect(bundle['assets/app.js'].map).toEqual({ mappings: ';AAAA;AACA' });
    expect(JSON.parse(bundle['assets/app.js.map'].source as string).mappings).toBe(';AAAA;AACA');
    for (const other of ['assets/Main.js', 'assets/bare.js']) {
      expect(bundle[other].code).toBe('const a=1;\nexport{a};');
      expect(bundle[other].map).toEqual({ mappings: 'AAAA;AACA' });
    }
  });

  it('goes first in every chunk the entry imports statically, each once', () => {
    const bundle = run({
      'assets/app.js': chunk('assets/app.js', true, ['/r/app/shell/index.web.ts'], ['assets/react.js', 'assets/runtime.js']),
      'assets/react.js': chunk('assets/react.js', false, ['/r/node_modules/react/index.js'], ['assets/runtime.js']),
      'assets/runtime.js': chunk('assets/runtime.js', false, ['\0runtime']),
      'assets/Main.js': chunk('assets/Main.js', false, ['/r/app/shell/main/Main.tsx'], ['assets/react.js']),
    });
    for (const hinted of ['assets/app.js', 'assets/react.js', 'assets/runtime.js']) {
      expect(bundle[hinted].code).toBe('//# allFunctionsCalledOnLoad\nconst a=1;\nexport{a};');
      expect(bundle[hinted].map).toEqual({ mappings: ';AAAA;AACA' });
    }
    expect(bundle['assets/Main.js'].code).toBe('const a=1;\nexport{a};');
  });

  it('with the chunks loaded on demand: every chunk carries it once, their maps moved down a line', () => {
    const bundle = run(
      {
        'assets/app.js': chunk('assets/app.js', true, ['/r/app/shell/index.web.ts'], ['assets/runtime.js']),
        'assets/runtime.js': chunk('assets/runtime.js', false, ['\0runtime']),
        'assets/Main.js': chunk('assets/Main.js', false, ['/r/app/shell/main/Main.tsx'], ['assets/runtime.js']),
        'assets/Main.js.map': { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
        'assets/logo.png': { type: 'asset', source: 'png' },
      },
      [entryCompileHint('/app/shell/index.web.ts'), onDemandCompileHint()],
    );
    for (const hinted of ['assets/app.js', 'assets/runtime.js', 'assets/Main.js']) {
      expect(bundle[hinted].code).toBe('//# allFunctionsCalledOnLoad\nconst a=1;\nexport{a};');
      expect(bundle[hinted].map).toEqual({ mappings: ';AAAA;AACA' });
    }
    expect(JSON.parse(bundle['assets/Main.js.map'].source as string).mappings).toBe(';AAAA;AACA');
    expect(bundle['assets/logo.png'].source).toBe('png');
  });
});
