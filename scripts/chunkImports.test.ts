/*
 * Feeds a hand-made bundle straight to the plugin's `generateBundle` handler, without a build, and
 * reads the result from the same object, which the handler changes in place. It expects imports
 * with a literal path to be rewritten, an import of a variable to stay, and the source map file to
 * match the longer code.
 */
import { describe, expect, it } from 'vitest';
import { SourceMapConsumer } from 'source-map-js';
import { chunkImports } from '../vite.config.ts';

type Bundle = Record<string, Record<string, unknown>>;
type Hook = { handler: (o: unknown, b: Bundle) => void };

describe('the imports of the app’s own chunks', () => {
  it('go through the chunk import with the importing chunk’s address; others stay, and the map follows', () => {
    const code =
      'const a=()=>import(`./Edit-1.js`),b=()=>import("../x/List-2.js"),c=u=>import(u),d="Edit";export{a,b,c,d};';
    // One mapping per statement start: "const" at column 0 and "d=" from source line 4.
    const d = code.indexOf('d="Edit"');
    // In the second segment `G` stands for a step of 3, so the zero-based source line is 3, which
    // the consumer reports as 4.
    const map = { version: 3, sources: ['src.ts'], names: [], mappings: `AAAA,${vlq(d)}AGA` };
    const bundle: Bundle = {
      'assets/routes.js': { type: 'chunk', fileName: 'assets/routes.js', code, map },
      'assets/routes.js.map': { type: 'asset', source: JSON.stringify(map) },
      'assets/logo.svg': { type: 'asset', source: '<svg/>' },
    };
    (chunkImports().generateBundle as Hook).handler({}, bundle);
    const out = bundle['assets/routes.js'].code as string;
    expect(out).toBe(
      'const a=()=>__quorinImport(`./Edit-1.js`,import.meta.url),b=()=>__quorinImport("../x/List-2.js",import.meta.url),c=u=>import(u),d="Edit";export{a,b,c,d};',
    );
    const consumer = new SourceMapConsumer(JSON.parse(bundle['assets/routes.js.map'].source as string));
    // The column is looked up in the new code, as the rewritten calls push `d=` to the right.
    expect(consumer.originalPositionFor({ line: 1, column: out.indexOf('d="Edit"') })).toMatchObject({
      source: 'src.ts',
      line: 4,
    });
    expect(bundle['assets/logo.svg'].source).toBe('<svg/>');
  });
});

/** A column as one base64 VLQ segment field. */
function vlq(n: number): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  // The lowest bit holds the sign, so `n` must not be negative. For 16, `v` is 32: the first digit
  // is 0 with the continuation bit, `g`, then 1, `B`, giving `gB`.
  let v = n << 1;
  let s = '';
  do {
    let digit = v & 31;
    v >>>= 5;
    if (v) digit |= 32;
    s += chars[digit];
  } while (v);
  return s;
}
