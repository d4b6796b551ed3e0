/*
 * Checks the table of chunks that the plugin writes over a mark in the app's code. Bundles are
 * built by hand from `chunk`, which fills in the fields a case doesn't care about, and `run`
 * passes them to the handler and gives back the same object, changed in place.
 */
import { describe, expect, it } from 'vitest';
import { CHUNK_ORDER_MARK, chunkOrder } from '../vite.config.ts';

type Bundle = Record<string, Record<string, unknown>>;

const chunk = (fileName: string, more: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  isDynamicEntry: false,
  facadeModuleId: null,
  imports: [],
  code: 'export{};',
  ...more,
});

function run(bundle: Bundle) {
  // `/r` is the project root: the table's keys are the module paths with it taken off, so
  // `/r/app/shell/main/Main.tsx` becomes `app/shell/main/Main.tsx`.
  const hook = chunkOrder('/r').generateBundle as { handler: (o: unknown, b: Bundle) => void };
  hook.handler({}, bundle);
  return bundle;
}

describe('the chunk order written into the app', () => {
  // `Main.js` imports tabs, list and runtime, and tabs imports list too. List therefore comes
  // first, then tabs, then `Main.js` itself. Runtime is left out because the entry already imports
  // it, and `Other.tsx` because the app's code doesn't name it.
  it('lists the chunks of each lazy module the app names after the ones they import, each once, without the entry’s', () => {
    const bundle = run({
      'assets/app.js': chunk('assets/app.js', {
        isEntry: true,
        imports: ['assets/runtime.js'],
        code: `const t=JSON.parse(\`${CHUNK_ORDER_MARK}\`);export{t};const m=\`app/shell/main/Main.tsx\`;`,
      }),
      'assets/runtime.js': chunk('assets/runtime.js'),
      'assets/Main.js': chunk('assets/Main.js', {
        isDynamicEntry: true,
        facadeModuleId: '/r/app/shell/main/Main.tsx',
        imports: ['assets/tabs.js', 'assets/list.js', 'assets/runtime.js'],
      }),
      'assets/tabs.js': chunk('assets/tabs.js', { imports: ['assets/list.js', 'assets/runtime.js'] }),
      'assets/list.js': chunk('assets/list.js', { imports: ['assets/runtime.js'] }),
      'assets/Other.js': chunk('assets/Other.js', {
        isDynamicEntry: true,
        facadeModuleId: '/r/app/x/Other.tsx',
      }),
      'assets/Main.css': { type: 'asset', fileName: 'assets/Main.css', source: '' },
    });
    const code = bundle['assets/app.js'].code as string;
    expect(code).not.toContain(CHUNK_ORDER_MARK);
    // The mark's literal becomes a string literal of the table's JSON.
    const literal = code.slice('const t=JSON.parse('.length, code.indexOf(');export'));
    // Parsed twice: the inner call turns the literal into the JSON text, the outer one turns that
    // text into the table.
    const table: unknown = JSON.parse(JSON.parse(literal) as string);
    expect(table).toEqual({
      'app/shell/main/Main.tsx': ['assets/list.js', 'assets/tabs.js', 'assets/Main.js'],
    });
  });

  it('leaves chunks without the mark as they are', () => {
    const bundle = run({ 'assets/Main.js': chunk('assets/Main.js', { code: 'const a=`other`;' }) });
    expect(bundle['assets/Main.js'].code).toBe('const a=`other`;');
  });
});
