/*
 * Checks that the plugin puts a comment line at the top of every chunk and keeps the source maps
 * in step. `run` hands a made-up bundle to the handler, which changes it in place, so the same
 * bundle can be passed through again.
 */
import { describe, expect, it } from 'vitest';
import { compileHint } from '../vite.config.ts';

type Bundle = Record<string, Record<string, unknown>>;

type Hook = { handler: (o: unknown, b: Bundle) => void };

function run(bundle: Bundle) {
  // A new plugin is made on each call, so the second pass has no state of the first instance to go
  // by.
  (compileHint().generateBundle as Hook).handler({}, bundle);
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

describe('the compile hint', () => {
  it('goes first in every chunk, once, and its map moves down a line; assets stay as they are', () => {
    const hinted = '//# allFunctionsCalledOnLoad\nconst a=1;\nexport{a};';
    const bundle = run({
      'assets/app.js': chunk('assets/app.js', true, ['/r/app/shell/index.web.ts'], ['assets/runtime.js']),
      'assets/app.js.map': { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
      'assets/runtime.js': chunk('assets/runtime.js', false, ['\0runtime']),
      'assets/Main.js': chunk('assets/Main.js', false, ['/r/app/shell/main/Main.tsx'], ['assets/runtime.js']),
      'assets/bare.js': chunk('assets/bare.js', true, ['/r/e2e/harness/bare.tsx']),
      'assets/logo.png': { type: 'asset', source: 'png' },
    });
    // A second pass (another build step adding it) leaves one hint.
    run(bundle);
    for (const file of ['assets/app.js', 'assets/runtime.js', 'assets/Main.js', 'assets/bare.js']) {
      expect(bundle[file].code).toBe(hinted);
      // Semicolons separate generated lines in a map, so the one in front stands for the hint's
      // line, which has no source.
      expect(bundle[file].map).toEqual({ mappings: ';AAAA;AACA' });
    }
    // The map exists twice for this chunk, as an object on it and as a JSON file in the bundle,
    // and both must move.
    expect(JSON.parse(bundle['assets/app.js.map'].source as string).mappings).toBe(';AAAA;AACA');
    expect(bundle['assets/logo.png'].source).toBe('png');
  });
});
