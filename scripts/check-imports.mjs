// Import check over app/: no import cycles among the source files, every import follows the
// layer order shell → features → widgets and media → core → platform, and no two feature
// folders import each other.
// Run: node scripts/check-imports.mjs [root]   (root holds app/; the repository by default)
// Exit 1 with the offenders listed, 0 when the tree is clean.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

// The order the bundler tries for the browser build. A type-only import is resolved the way
// the type-checker does it, without the web files (`x.web.ts` may take its types from `x.ts`).
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts'];
const TYPE_EXTENSIONS = ['.ts', '.tsx'];

const FEATURES = [
  'account',
  'tickets',
  'offline',
  'inspection',
  'ticket_edit',
  'alarms',
  'assets',
  'asset_detail',
  'monitoring',
  'user_centre',
];
/** Rank of each top folder: a file may import its own rank and below. */
const RANK = {
  images: 0, // pictures only; anyone may use them
  platform: 1,
  core: 2,
  widgets: 3,
  media: 3,
  ...Object.fromEntries(FEATURES.map((f) => [f, 4])),
  shell: 5,
};
const MAY_IMPORT = {
  images: 'nothing outside images',
  platform: 'nothing outside platform',
  core: 'platform only',
  widgets: 'core, platform and media',
  media: 'core, platform and widgets',
  shell: 'anything',
};
const featureMay = 'widgets, media, core, platform and other features';

/** Tests and their kits stand outside the graph: they may pull in the whole app. */
export function isTestFile(rel) {
  const parts = rel.split('/');
  const name = parts.at(-1);
  return (
    /\.test\.tsx?$/.test(name) || name.includes('TestKit') || name.startsWith('testKit') || parts.slice(0, -1).includes('test')
  );
}

function listSources(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) listSources(full, out);
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

const isFile = (p) => existsSync(p) && statSync(p).isFile();

function resolveModule(fromFile, spec, typeOnly) {
  const base = resolve(dirname(fromFile), spec);
  const exts = typeOnly ? TYPE_EXTENSIONS : EXTENSIONS;
  for (const candidate of [base, ...exts.map((e) => base + e), ...exts.map((e) => join(base, 'index' + e))]) {
    if (isFile(candidate)) return candidate;
  }
  return null;
}

/** Every relative import of a file: `{ spec, line, kind: 'static' | 'lazy', typeOnly }`. */
export function importsOf(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const add = (node, spec, kind, typeOnly) => {
    if (!spec.startsWith('./') && !spec.startsWith('../')) return;
    const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    found.push({ spec, line, kind, typeOnly });
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const typeOnly =
        !!clause &&
        (clause.isTypeOnly ||
          (!clause.name && !!named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly)));
      add(node, node.moduleSpecifier.text, 'static', typeOnly);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node, node.moduleSpecifier.text, 'static', node.isTypeOnly);
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    ) {
      add(node, node.moduleReference.expression.text, 'static', node.isTypeOnly);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      add(node, node.arguments[0].text, 'lazy', false);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      // `import('./x').T` in a type: a type-only import like any other.
      add(node, node.argument.literal.text, 'static', true);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Strongly connected groups of the graph (Tarjan), each of more than one file or a self-import. */
function cycleGroups(nodes, edges) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const strong = (v) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        strong(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) === index.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || edges.get(v)?.has(v)) groups.push(group);
    }
  };
  for (const v of nodes) if (!index.has(v)) strong(v);
  return groups;
}

/** The shortest way from `start` back to itself inside `group`. */
function shortestCycle(start, group, edges) {
  const inGroup = new Set(group);
  const prev = new Map();
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!inGroup.has(w)) continue;
      if (w === start) {
        const path = [v];
        while (path[0] !== start) path.unshift(prev.get(path[0]));
        return [...path, start];
      }
      if (!prev.has(w)) {
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

/**
 * Checks the tree under `root/app`: `{ files, cycles, layers, ties }`, where a
 * cycle is a list of steps `{ file, typeOnly }` (the type flag telling how the step was reached),
 * a layer problem is `{ file, line, target, kind, rule }`, a tie is two feature folders that import
 * each other `{ folders, ways }` (one import each way: `{ file, line, target }`).
 */
export function checkImports(root) {
  const appDir = resolve(root, 'app');
  const rel = (p) => relative(appDir, p).split(sep).join('/');
  const files = listSources(appDir).filter((f) => !isTestFile(rel(f)));
  const edges = new Map(); // file → (target → every import of it type-only)
  const layers = [];
  const folderEdges = new Map(); // 'from>to' → the first import that makes it
  for (const file of files) {
    const from = rel(file).split('/')[0];
    const targets = new Map();
    edges.set(file, targets);
    for (const imp of importsOf(file, readFileSync(file, 'utf8'))) {
      const resolved = resolveModule(file, imp.spec, imp.typeOnly);
      const targetPath = resolved ?? resolve(dirname(file), imp.spec);
      const target = rel(targetPath);
      const to = target.split('/')[0];
      if (!target.startsWith('../')) {
        const fromRank = from.includes('.') ? undefined : RANK[from];
        const toRank = RANK[to];
        let rule = null;
        if (fromRank === undefined) rule = `${rel(file)} is not in a layer folder`;
        else if (toRank === undefined) rule = `${to} is not a layer folder`;
        else if (toRank > fromRank || (from === 'images' && to !== 'images')) rule = `${from} may import ${MAY_IMPORT[from] ?? featureMay}`;
        if (rule) layers.push({ file: rel(file), line: imp.line, target, kind: imp.kind, rule });
        // Between feature folders type-only imports count too: the aim is one direction, not
        // only a load order. A lazy import is the sanctioned way back.
        const key = `${from}>${to}`;
        if (imp.kind === 'static' && from !== to && FEATURES.includes(from) && FEATURES.includes(to) && !folderEdges.has(key)) {
          folderEdges.set(key, { file: rel(file), line: imp.line, target });
        }
      }
      // Lazy imports are the way to break a static cycle, and type-only imports are erased by
      // the build, so neither can change the order modules load in: only static value imports
      // join the graph. Both still keep the layer order above.
      if (imp.kind === 'static' && !imp.typeOnly && resolved) {
        targets.set(resolved, (targets.get(resolved) ?? true) && imp.typeOnly);
      }
    }
  }
  const inGraph = new Set(files);
  for (const targets of edges.values()) for (const t of [...targets.keys()]) if (!inGraph.has(t)) targets.delete(t);

  const cycles = [];
  const seen = new Set();
  for (const group of cycleGroups(files, edges)) {
    for (const start of [...group].sort()) {
      const path = shortestCycle(start, group, edges);
      // One cycle reads the same from any of its files: print it from its first file by name.
      const ring = path.slice(0, -1);
      const first = ring.indexOf([...ring].sort()[0]);
      const from = [...ring.slice(first), ...ring.slice(0, first)];
      const key = from.join('>');
      if (seen.has(key)) continue;
      seen.add(key);
      const steps = [...from, from[0]];
      cycles.push(steps.map((f, i) => ({ file: rel(f), typeOnly: i > 0 && edges.get(steps[i - 1]).get(f) })));
    }
  }
  const ties = [];
  for (const [key, way] of [...folderEdges].sort(([a], [b]) => a.localeCompare(b))) {
    const [a, b] = key.split('>');
    const back = folderEdges.get(`${b}>${a}`);
    if (back && a < b) ties.push({ folders: [a, b], ways: [way, back] });
  }
  return { files: files.length, cycles, layers, ties };
}

export function formatReport({ files, cycles, layers, ties = [] }) {
  if (!cycles.length && !layers.length && !ties.length) {
    return `import check: ${files} files, no cycles, layer order kept, feature folders one way`;
  }
  const lines = [
    `import check: ${cycles.length} cycle(s), ${layers.length} layer problem(s), ${ties.length} folder tie(s) in ${files} files`,
  ];
  for (const cycle of cycles) {
    lines.push('cycle: ' + cycle.map((s, i) => (i === 0 ? s.file : `${s.typeOnly ? ' → (type) ' : ' → '}${s.file}`)).join(''));
  }
  for (const l of layers) {
    lines.push(`layer: ${l.file}:${l.line} ${l.kind === 'lazy' ? 'lazily imports' : 'imports'} ${l.target} (${l.rule})`);
  }
  for (const { folders, ways } of ties) {
    const [a, b] = ways.map((w) => `${w.file}:${w.line} imports ${w.target}`);
    lines.push(`folders: ${folders[0]} and ${folders[1]} import each other (${a}; ${b})`);
  }
  return lines.join('\n');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
  const result = checkImports(root);
  const report = formatReport(result);
  if (result.cycles.length || result.layers.length || result.ties.length) {
    console.error(report);
    process.exit(1);
  }
  console.log(report);
}
