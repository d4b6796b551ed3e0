import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SourceMapConsumer } from 'source-map-js';
import {
  acceptPrecompiled,
  moduleScope,
  precompileStyles,
  StyleEvaluator,
  type ModuleScope,
  type Precompiled,
} from './staticStyles.ts';

// Modules of a small app: a component's source and the constants it imports.
const files: Record<string, string> = {
  '/app/widgets/colors.ts': `export const colors = { GREEN: '#3ec45f', WHITE: 'white' } as const;
export let themed = { tint: 'red' };`,
  '/app/x/sizes.ts': `export const ROW = 48;
const hidden = 2;
export const card = { borderRadius: 4, overflow: 'hidden' };
export const pill = { borderRadius: 9 };`,
};
const resolveFrom: Record<string, string> = {
  '../widgets/colors': '/app/widgets/colors.ts',
  './sizes': '/app/x/sizes.ts',
};
const evaluator = () =>
  new StyleEvaluator(async (from): Promise<ModuleScope | undefined> => {
    const id = resolveFrom[from];
    return id ? moduleScope(files[id], id) : undefined;
  });
const HEAD = `import { Platform, StyleSheet as Sheet } from 'react-native';
import { colors, themed } from '../widgets/colors';
import { ROW, card, hidden, missing, pill } from './sizes';
const INSET = 14;
const base = { flex: 1 };
const tinted = { color: 'red' };
tinted.color = 'blue';
card.overflow = 'visible';
let later = 3;
const counted = { n: 1 };
counted.n++;
const loopA: number = loopB;
const loopB: number = loopA;
`;

async function valueOf(expression: string) {
  const scope = moduleScope(`${HEAD}const probe = ${expression};`, '/app/x/Probe.tsx');
  const v = await evaluator().evaluate(scope.consts.get('probe')!, scope);
  return typeof v === 'symbol' ? 'unknown' : v;
}

describe('the values the build takes from a style’s source', () => {
  it.each([
    ['{ height: ROW, paddingHorizontal: INSET }', { height: 48, paddingHorizontal: 14 }],
    [
      '{ color: colors.GREEN, backgroundColor: colors["WHITE"] }',
      { color: '#3ec45f', backgroundColor: 'white' },
    ],
    ['{ ...base, ...pill, margin: -INSET / 2 }', { flex: 1, borderRadius: 9, margin: -7 }],
    ['{ width: `${ROW * 2}%`, fontFamily: "a" + "b" }', { width: '96%', fontFamily: 'ab' }],
    [
      "{ transform: [{ rotate: '45deg' }], shadowOffset: { width: 0, height: 2 } }",
      { transform: [{ rotate: '45deg' }], shadowOffset: { width: 0, height: 2 } },
    ],
    [
      '{ borderBottomWidth: Sheet.hairlineWidth, height: (ROW as number)! }',
      { borderBottomWidth: 1, height: 48 },
    ],
  ])('%s', async (expression, expected) => {
    expect(await valueOf(expression)).toEqual(expected);
  });

  it.each([
    ['a constant something writes into', '{ color: tinted.color }'],
    ['an imported constant the module writes into', '{ ...card }'],
    ['a variable', '{ width: later }'],
    ['a constant something counts on', '{ width: counted.n }'],
    ['constants that name each other', '{ width: loopA }'],
    ['an exported variable', '{ color: themed.tint }'],
    ['a constant the module does not export', '{ width: hidden }'],
    ['a name the module lacks', '{ width: missing }'],
    ['a call', '{ ...Platform.select({ web: { flex: 1 } }) }'],
    ['another property of StyleSheet', '{ ...Sheet.absoluteFill }'],
    ['a computed key', "{ [String('a')]: 1 }"],
    ['a property the object lacks', '{ color: colors.BLUE }'],
  ])('leaves %s to run time', async (_, expression) => {
    expect(await valueOf(expression)).toBe('unknown');
  });
});

const COMPONENT = `import { StyleSheet } from 'react-native';
import { colors } from '../widgets/colors';
export const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 14, marginStart: 4, borderColor: 'rgba(0,0,0,0.5)', shadowOpacity: 0.2, shadowRadius: 3 },
  text: { fontSize: 15, color: colors.GREEN, textAlign: 'left' },
  title: { fontSize: 15, color: colors.GREEN },
  live: { width: window.innerWidth },
  view$raw: { display: 'flex' },
});
export const other = StyleSheet.create({ early: { rowGap: 2 }, ...shared, gap: { rowGap: 4 } });
export function sized(INSET: number) {
  return StyleSheet.create({ box: { width: INSET } });
}
const INSET = 14;
`;

/** The compiled keys the build gave each `create` of a module, in order. */
function precompiledOf(code: string): Precompiled[] {
  return [...code.matchAll(/, (\{"s":.*\})\);?$/gm)].map((m) => JSON.parse(m[1]) as Precompiled);
}

describe('the build’s compiled styles', () => {
  it('give the keys whose values it knows, and leave the others and the source’s positions as they were', async () => {
    const out = (await precompileStyles(COMPONENT, '/app/x/Row.tsx', evaluator()))!;
    const [first, second, ...more] = precompiledOf(out.code);
    // The function's own INSET is not the module's.
    expect(more).toEqual([]);
    expect(Object.keys(first.s)).toEqual(['row', 'text', 'title']);
    // A key before a spread may be the spread's.
    expect(Object.keys(second.s)).toEqual(['gap']);
    const texts = first.r.flatMap(([t]) => t);
    expect(new Set(texts).size).toBe(texts.length);
    const consumer = new SourceMapConsumer(out.map as never);
    const at = out.code.split('\n').findIndex((l) => l.startsWith('export const other'));
    expect(consumer.originalPositionFor({ line: at + 1, column: 0 })).toMatchObject({ line: 10 });
    expect(
      await precompileStyles(
        "import { View } from 'react-native';\nexport const V = View;",
        '/app/x/V.tsx',
        evaluator(),
      ),
    ).toBeUndefined();
  });

  it('resolve to the classes and rules that react-native-web makes at run time, with the style objects kept', async () => {
    const runtime = (await import('react-native-web/dist/exports/StyleSheet/index.js')).default;
    const precompiling = await patchedStyleSheet();
    const out = (await precompileStyles(COMPONENT, '/app/x/Row.tsx', evaluator()))!;
    const [compiled] = precompiledOf(out.code);
    expect(Object.keys(compiled.s)).toEqual(['row', 'text', 'title']);
    const written = () => ({
      row: {
        flexDirection: 'row',
        paddingHorizontal: 14,
        marginStart: 4,
        borderColor: 'rgba(0,0,0,0.5)',
        shadowOpacity: 0.2,
        shadowRadius: 3,
      },
      text: { fontSize: 15, color: '#3ec45f', textAlign: 'left' },
      title: { fontSize: 15, color: '#3ec45f' },
      live: { width: 320 },
    });
    // Both share one sheet: the compiled rules go in first, and the run-time compiler then finds
    // nothing of its own to add.
    const before = runtime.getSheet().textContent;
    const fromBuild = precompiling.create(written(), compiled);
    const afterBuild = runtime.getSheet().textContent;
    expect(afterBuild.length).toBeGreaterThan(before.length);
    const atRunTime = runtime.create(written());
    expect(runtime.getSheet().textContent).toBe(afterBuild);
    for (const key of ['row', 'text', 'title', 'live'] as const)
      for (const writingDirection of ['ltr', 'rtl'] as const)
        expect(precompiling.resolve(fromBuild[key], { writingDirection })).toEqual(
          runtime.resolve(atRunTime[key], { writingDirection }),
        );
    expect(fromBuild.row.paddingHorizontal).toBe(14);
    expect(precompiling.flatten(fromBuild.text)).toEqual(written().text);
    // What the build gives is taken as it comes, not compiled again.
    const given = precompiling.create(
      { mark: { color: 'red' } },
      { s: { mark: { $$css: true, color: 'r-given' } }, r: [[['.r-given{color:red;}'], 3]] },
    );
    expect((precompiling.resolve(given.mark) as string[])[0]).toBe('r-given');
    expect(runtime.getSheet().textContent).toContain('.r-given{color:red;}');
    // A style already in compiled form is left as it is, as react-native-web's own create leaves it.
    const css = precompiling.create({ own: { $$css: true, color: 'r-own' } });
    expect((precompiling.resolve(css.own) as string[])[0]).toBe('r-own');
  });

  it('stop the build when react-native-web’s create is not the one they know', () => {
    expect(() => acceptPrecompiled('function create(styles) { return styles; }')).toThrow(
      /StyleSheet\.create/,
    );
  });
});

type Sheet = {
  create<T extends object>(styles: T, precompiled?: Precompiled): T;
  resolve(style: unknown, options?: { writingDirection: string }): unknown;
  flatten(style: unknown): unknown;
  getSheet(): { textContent: string };
};

/** react-native-web's StyleSheet as the build gives it to the app, on the same compiler and sheet. */
async function patchedStyleSheet(): Promise<Sheet> {
  const require = createRequire(import.meta.url);
  const file = require.resolve('react-native-web/dist/exports/StyleSheet/index.js');
  const code = acceptPrecompiled(readFileSync(file, 'utf8')).code.replace(
    /from "([^"]+)"/g,
    (_, from: string) =>
      `from ${JSON.stringify(from.startsWith('.') ? resolve(dirname(file), from) : require.resolve(from))}`,
  );
  const dir = mkdtempSync(join(tmpdir(), 'static-styles-'));
  const copy = join(dir, 'StyleSheet.js');
  writeFileSync(copy, code);
  try {
    return (await import(/* @vite-ignore */ copy)).default as Sheet;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
