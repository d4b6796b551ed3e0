/*
 * Runs the import check as a separate process over small trees written to temp folders, and reads
 * its exit code and printed text. Cases build on one tree that passes, most of them spreading it
 * and adding a few files, so a reported problem comes from what the case added. `check` ties the
 * parts together: `tree` writes the files and notes the root, the script scans it, and the noted
 * roots are deleted once the tests are done.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Resolved from this file's own address, so the tests work from any current directory.
 */
const script = fileURLToPath(new URL('./check-imports.mjs', import.meta.url));
const roots: string[] = [];
// With `force` a root that is already gone is no error.
afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));

/** A tree under a temp root: paths below app/ and their text. */
function tree(files: Record<string, string>): string {
  // The random suffix gives each call its own root, so files of one case cannot show up in the
  // scan of another.
  const root = mkdtempSync(join(tmpdir(), 'import-check-'));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    const file = join(root, 'app', path);
    // `recursive` makes the folders in between and accepts one that an earlier file of the tree
    // already made.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return root;
}

/**
 * The two streams are joined because the script prints a passing report to stdout and a failing
 * one to stderr. `code` is null, not a number, if the process is ended by a signal, so a
 * comparison with 0 or 1 then fails too.
 */
function check(files: Record<string, string>) {
  const run = spawnSync(process.execPath, [script, tree(files)], { encoding: 'utf8' });
  return { code: run.status, out: run.stdout + run.stderr };
}

// A tree that keeps every rule, with the ways of writing an import the check must follow.
const clean: Record<string, string> = {
  'platform/http/contract.ts': 'export interface Http { get(): void }',
  'platform/http/impl.web.ts': "import type { Http } from './contract';\nexport const http: Http = { get() {} };",
  'platform/http/index.ts': "export * from './contract';\nexport { http } from './impl';",
  'platform/http/impl.ts': "import type { Http } from './contract';\nexport const http: Http = { get() {} };",
  'core/store.ts': "import { http } from '../platform/http';\nexport const store = { http };",
  // The web file takes its types from the file beside it: not an import of itself.
  'widgets/pull.tsx': 'export type Pull = number;\nexport const pull = 1;',
  'widgets/pull.web.tsx': "import type { Pull } from './pull';\nexport const pull: Pull = 2;",
  'widgets/Button.tsx': "import { store } from '../core/store';\nimport { Picture } from '../media/Picture';\nexport const Button = [store, Picture];",
  'media/Picture.tsx': "import { pull } from '../widgets/pull';\nimport pic from '../images/a.png';\nexport const Picture = [pull, pic];",
  'images/a.png': '',
  'images/index.ts': "import a from './a.png';\nexport const images = { a };",
  // Features import each other; a lazy import back does not close a cycle.
  'account/Login.tsx': "import { Button } from '../widgets/Button';\nimport { Tickets } from '../tickets/Tickets';\nimport { images } from '../images';\nexport const Login = [Button, Tickets, images];",
  'tickets/Tickets.tsx': "export const Tickets = () => import('../account/Login');",
  // The shell imports anything, lazily too; its route table is the way out of a cycle.
  'shell/routes.ts': "export const routes = { login: () => import('../account/Login') };",
  'shell/Root.tsx': "import { routes } from './routes';\nimport { store } from '../core/store';\nexport const Root = [routes, store];",
  'shell/main/Main.tsx': "import { Root } from '../Root';\n// import { x } from '../../core/nowhere'; a comment is not an import\nconst text = \"import { y } from '../../widgets/Button'\";\nexport const Main = [Root, text];",
};

describe('import check', () => {
  // The tree holds near misses on purpose. Widgets and media import each other, which equal rank
  // allows, and `Button` → `Picture` → `pull` ends there, so no file cycle forms. `Tickets`
  // reaches back to `Login` only lazily, so there is a static edge from account to tickets and
  // none the other way.
  it('passes a tree that keeps the layer order and has no cycles', () => {
    const { code, out } = check(clean);
    expect(out).toContain('no cycles, layer order kept, feature folders one way');
    expect(code).toBe(0);
  });

  // The search starts once from each of the four files and finds the same ring each time. Every
  // ring is turned to begin at `account/a.ts`, so the repeats share one key and the count stays 1.
  // The step from `b.ts` is a re-export, which counts as an import.
  it('finds a cycle and prints its path', () => {
    const { code, out } = check({
      ...clean,
      'account/a.ts': "import { b } from './b';\nexport const a = b;",
      'account/b.ts': "export { c as b } from './c';",
      'account/c.ts': "import { d } from './d';\nexport const c = d;",
      'account/d.ts': "import { a } from './a';\nexport const d = () => a;",
    });
    expect(code).toBe(1);
    expect(out).toContain('cycle: account/a.ts → account/b.ts → account/c.ts → account/d.ts → account/a.ts');
    expect(out).toContain('1 cycle(s), 0 layer problem(s)');
  });

  // In these forms `core/a.ts` points at `core/b.ts` through types alone, so that edge never joins
  // the graph. The value import from `b.ts` to `a.ts` stays, and one edge alone closes no ring.
  it.each([
    ['import type', "import type { T } from './b';\nexport type A = T;"],
    ['named types only', "import { type T } from './b';\nexport type A = T;"],
    ['export type', "export type { T } from './b';"],
    ['an import() type', "export type A = import('./b').T;"],
  ])('a type-only import makes no cycle, as the build erases it: %s', (_name, a) => {
    const { code, out } = check({ ...clean, 'core/a.ts': a, 'core/b.ts': "import { a } from './a';\nexport type T = typeof a;" });
    expect(out).not.toContain('cycle:');
    expect(code).toBe(0);
  });

  // The rank test runs before the type-only import is dropped from the graph: core is 2 and
  // widgets is 3, so the import points upward and is reported.
  it('a type-only import still keeps the layer order', () => {
    const { code, out } = check({ ...clean, 'core/a.ts': "import type { B } from '../widgets/b';\nexport type A = B;", 'widgets/b.ts': 'export type B = 1;' });
    expect(code).toBe(1);
    expect(out).toContain('core/a.ts:1');
  });

  // All three files form one connected group, yet two cycles are expected, since the shortest ring
  // is sought from each file. From `x/index.ts` and from `y.ts` it is x and y; only the start at
  // `z.ts` brings out y and z. `./x` names a folder, so it resolves only when the index names are
  // tried.
  it('finds each cycle of a tangle, resolving index files', () => {
    const { code, out } = check({
      ...clean,
      'core/x/index.ts': "import { y } from '../y';\nexport const x = y;",
      'core/y.ts': "import { x } from './x';\nimport { z } from './z';\nexport const y = [x, z];",
      'core/z.ts': "import { y } from './y';\nexport const z = y;",
    });
    expect(code).toBe(1);
    expect(out).toContain('cycle: core/x/index.ts → core/y.ts → core/x/index.ts');
    expect(out).toContain('cycle: core/y.ts → core/z.ts → core/y.ts');
    expect(out).toContain('2 cycle(s)');
  });

  it('reports every import against the layer order with its line', () => {
    const { code, out } = check({
      ...clean,
      'platform/p.ts': "import { store } from '../core/store';\nexport const p = store;",
      'core/c.ts': "\nimport { Button } from '../widgets/Button';\nexport const c = Button;",
      'widgets/w.ts': "export { Login } from '../account/Login';",
      'media/m.ts': "import type { Root } from '../shell/Root';\nexport type M = Root;",
      'tickets/t.ts': "export const t = () => import('../shell/routes');",
      'images/i.ts': "import { store } from '../core/store';\nexport const i = store;",
      'odd/o.ts': 'export const o = 1;',
      'widgets/usesOdd.ts': "import { o } from '../odd/o';\nexport const u = o;",
    });
    expect(code).toBe(1);
    for (const line of [
      'layer: platform/p.ts:1 imports core/store.ts (platform may import nothing outside platform)',
      'layer: core/c.ts:2 imports widgets/Button.tsx (core may import platform only)',
      'layer: widgets/w.ts:1 imports account/Login.tsx (widgets may import core, platform and media)',
      'layer: media/m.ts:1 imports shell/Root.tsx (media may import core, platform and widgets)',
      'layer: tickets/t.ts:1 lazily imports shell/routes.ts (tickets may import widgets, media, core, platform and other features)',
      'layer: images/i.ts:1 imports core/store.ts (images may import nothing outside images)',
      'layer: widgets/usesOdd.ts:1 imports odd/o.ts (odd is not a layer folder)',
    ]) {
      expect(out).toContain(line);
    }
    // The totals catch a surplus problem, which the searches for single lines above would let
    // pass.
    expect(out).toContain('0 cycle(s), 7 layer problem(s)');
  });

  // The added names cover the ways a file is left out: a `.test.ts` or `.test.tsx` ending,
  // `TestKit` inside the name, `testKit` at its start, and a folder called `test`. Several of them
  // import upward and would be layer problems if scanned. `core/uses.ts` is scanned, but its edge
  // to the kit is removed because the kit is not among the graph's files.
  it('leaves tests and their kits out of the graph', () => {
    const { code, out } = check({
      ...clean,
      'core/store.test.ts': "import { Root } from '../shell/Root';\nimport '../platform/http';\nexport const t = Root;",
      'core/sessionTestKit.ts': "import { Root } from '../shell/Root';\nexport const kit = Root;",
      'shell/main/testKit.tsx': "import { Main } from './Main';\nexport const kit = Main;",
      'shell/Root.test.tsx': "import { kit } from './main/testKit';\nexport const t = kit;",
      'platform/test/helper.ts': "import { store } from '../../core/store';\nexport const h = store;",
      // A source file that uses a kit which imports the shell: no cycle through the kit.
      'core/uses.ts': "import { kit } from './sessionTestKit';\nexport const u = kit;",
    });
    expect(out).toContain('no cycles, layer order kept');
    expect(code).toBe(0);
  });

  it.each([
    ['a value import', "import { Login } from '../account/Login';\nexport const back = Login;"],
    ['a type-only import', "import type { Login } from '../account/Login';\nexport type Back = typeof Login;"],
    ['a re-export', "export { Login } from '../account/Login';"],
  ])('two feature folders that import each other fail, without a file cycle: %s', (_name, back) => {
    const { code, out } = check({ ...clean, 'tickets/back.ts': back });
    expect(code).toBe(1);
    expect(out).toContain(
      'folders: account and tickets import each other (account/Login.tsx:2 imports tickets/Tickets.tsx; tickets/back.ts:1 imports account/Login.tsx)',
    );
    expect(out).toContain('0 cycle(s), 0 layer problem(s), 1 folder tie(s)');
  });
});
