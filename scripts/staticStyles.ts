// The app's style sheets compiled by the build: react-native-web turns every declaration of a
// `StyleSheet.create` into a class and a CSS rule when the module is evaluated, which on a
// slow phone is a large part of the evaluation of the sign-in page's code. Where a style's
// values are known from the source (literals and constants), the build makes the classes and
// the rules with react-native-web's own compiler and hands them to `create` beside the
// styles; `create` then only inserts the rules. The style objects stay as they are written, so code that reads
// a value from them, or flattens them, sees what it saw before. Anything the build cannot
// tell for sure is left to `create` at run time.
import { readFile } from 'node:fs/promises';
import MagicString from 'magic-string';
import ts from 'typescript';
import { normalizePath, type Plugin } from 'vite';
import { atomic } from 'react-native-web/dist/exports/StyleSheet/compiler/index.js';
import { preprocess } from 'react-native-web/dist/exports/StyleSheet/preprocess.js';

type Value = string | number | boolean | null | Value[] | { [key: string]: Value };
/** A value the build cannot tell. */
const UNKNOWN = Symbol('unknown');
type Known = Value | typeof UNKNOWN;

/** The compiled form `create` takes as its second argument: the classes per key, the rules. */
export interface Precompiled {
  s: Record<string, Record<string, unknown>>;
  r: [rules: string[], order: number][];
}

/** What one module offers to the evaluation: its constants and where its imports come from. */
export interface ModuleScope {
  file: ts.SourceFile;
  consts: Map<string, ts.Expression>;
  exported: Set<string>;
  imports: Map<string, { from: string; name: string }>;
  /** Local names of react-native's StyleSheet. */
  styleSheet: Set<string>;
}

/** What a module's source offers to the evaluation. */
export function moduleScope(code: string, fileName: string): ModuleScope {
  return scopeOf(ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true, scriptKind(fileName)));
}

function scopeOf(file: ts.SourceFile): ModuleScope {
  const scope: ModuleScope = {
    file,
    consts: new Map(),
    exported: new Set(),
    imports: new Map(),
    styleSheet: new Set(),
  };
  for (const st of file.statements) {
    if (ts.isImportDeclaration(st) && ts.isStringLiteral(st.moduleSpecifier)) {
      const from = st.moduleSpecifier.text;
      const bindings = st.importClause?.namedBindings;
      if (st.importClause?.isTypeOnly || !bindings || !ts.isNamedImports(bindings)) continue;
      for (const el of bindings.elements) {
        if (el.isTypeOnly) continue;
        const name = (el.propertyName ?? el.name).text;
        if (from === 'react-native' && name === 'StyleSheet') scope.styleSheet.add(el.name.text);
        else scope.imports.set(el.name.text, { from, name });
      }
    } else if (ts.isVariableStatement(st) && st.declarationList.flags & ts.NodeFlags.Const) {
      const isExported = st.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
      for (const d of st.declarationList.declarations) {
        if (!ts.isIdentifier(d.name) || !d.initializer) continue;
        scope.consts.set(d.name.text, d.initializer);
        if (isExported) scope.exported.add(d.name.text);
      }
    }
  }
  // A constant that some statement writes into is not what its initializer says.
  const written = new Set<string>();
  const visit = (node: ts.Node) => {
    let target: ts.Expression | undefined;
    if (
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind >= ts.SyntaxKind.FirstAssignment &&
      node.operatorToken.kind <= ts.SyntaxKind.LastAssignment
    )
      target = node.left;
    else if (
      (ts.isPrefixUnaryExpression(node) || ts.isPostfixUnaryExpression(node)) &&
      (node.operator === ts.SyntaxKind.PlusPlusToken || node.operator === ts.SyntaxKind.MinusMinusToken)
    )
      target = node.operand;
    else if (ts.isDeleteExpression(node)) target = node.expression;
    while (target && (ts.isPropertyAccessExpression(target) || ts.isElementAccessExpression(target)))
      target = target.expression;
    if (target && ts.isIdentifier(target)) written.add(target.text);
    ts.forEachChild(node, visit);
  };
  visit(file);
  for (const name of written) {
    scope.consts.delete(name);
    scope.imports.delete(name);
  }
  return scope;
}

/** Evaluates style values from a module's source; `scopeOfImport` finds an imported module's. */
export class StyleEvaluator {
  constructor(
    private readonly scopeOfImport: (from: string, importer: ModuleScope) => Promise<ModuleScope | undefined>,
  ) {}

  /** The value of `node`, or UNKNOWN. */
  evaluate(node: ts.Expression, scope: ModuleScope): Promise<Known> {
    return this.value(node, scope, new Set());
  }

  // `within` holds the constants being evaluated on the way here, against cycles.

  private async value(node: ts.Expression, scope: ModuleScope, within: ReadonlySet<ts.Node>): Promise<Known> {
    const of = (n: ts.Expression) => this.value(n, scope, within);
    if (
      ts.isParenthesizedExpression(node) ||
      ts.isAsExpression(node) ||
      ts.isSatisfiesExpression(node) ||
      ts.isNonNullExpression(node) ||
      ts.isTypeAssertionExpression(node)
    )
      return of(node.expression);
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
    if (ts.isNumericLiteral(node)) return Number(node.text);
    if (node.kind === ts.SyntaxKind.TrueKeyword) return true;
    if (node.kind === ts.SyntaxKind.FalseKeyword) return false;
    if (node.kind === ts.SyntaxKind.NullKeyword) return null;
    if (ts.isPrefixUnaryExpression(node)) {
      const v = await of(node.operand);
      if (typeof v !== 'number') return UNKNOWN;
      if (node.operator === ts.SyntaxKind.MinusToken) return -v;
      if (node.operator === ts.SyntaxKind.PlusToken) return v;
      return UNKNOWN;
    }
    if (ts.isBinaryExpression(node)) {
      const a = await of(node.left);
      const b = await of(node.right);
      const op = node.operatorToken.kind;
      if (op === ts.SyntaxKind.PlusToken && (typeof a === 'string' || typeof b === 'string')) {
        if (
          (typeof a === 'string' || typeof a === 'number') &&
          (typeof b === 'string' || typeof b === 'number')
        )
          return String(a) + String(b);
        return UNKNOWN;
      }
      if (typeof a !== 'number' || typeof b !== 'number') return UNKNOWN;
      if (op === ts.SyntaxKind.PlusToken) return a + b;
      if (op === ts.SyntaxKind.MinusToken) return a - b;
      if (op === ts.SyntaxKind.AsteriskToken) return a * b;
      if (op === ts.SyntaxKind.SlashToken) return a / b;
      return UNKNOWN;
    }
    if (ts.isTemplateExpression(node)) {
      let text = node.head.text;
      for (const span of node.templateSpans) {
        const v = await of(span.expression);
        if (typeof v !== 'string' && typeof v !== 'number') return UNKNOWN;
        text += String(v) + span.literal.text;
      }
      return text;
    }
    if (ts.isArrayLiteralExpression(node)) {
      const out: Value[] = [];
      for (const el of node.elements) {
        if (ts.isSpreadElement(el) || ts.isOmittedExpression(el)) return UNKNOWN;
        const v = await of(el);
        if (v === UNKNOWN) return UNKNOWN;
        out.push(v);
      }
      return out;
    }
    if (ts.isObjectLiteralExpression(node)) {
      const out: Record<string, Value> = {};
      for (const p of node.properties) {
        if (ts.isSpreadAssignment(p)) {
          const v = await of(p.expression);
          if (v === null || typeof v !== 'object' || Array.isArray(v)) return UNKNOWN;
          Object.assign(out, v);
          continue;
        }
        const key =
          ts.isPropertyAssignment(p) || ts.isShorthandPropertyAssignment(p)
            ? propertyName(p.name)
            : undefined;
        if (key === undefined) return UNKNOWN;
        const v = ts.isPropertyAssignment(p)
          ? await of(p.initializer)
          : await of((p as ts.ShorthandPropertyAssignment).name);
        if (v === UNKNOWN) return UNKNOWN;
        out[key] = v;
      }
      return out;
    }
    if (ts.isIdentifier(node)) return this.identifier(node.text, scope, within);
    if (ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node)) {
      const key = ts.isPropertyAccessExpression(node) ? node.name.text : await of(node.argumentExpression);
      if (typeof key !== 'string' && typeof key !== 'number') return UNKNOWN;
      // react-native-web draws a hairline one pixel wide.
      if (ts.isIdentifier(node.expression) && scope.styleSheet.has(node.expression.text))
        return key === 'hairlineWidth' ? 1 : UNKNOWN;
      const target = await of(node.expression);
      if (target === null || typeof target !== 'object' || !Object.hasOwn(target, String(key)))
        return UNKNOWN;
      return (target as Record<string, Value>)[key];
    }
    return UNKNOWN;
  }

  private async identifier(name: string, scope: ModuleScope, within: ReadonlySet<ts.Node>): Promise<Known> {
    const init = scope.consts.get(name);
    if (init) return within.has(init) ? UNKNOWN : this.value(init, scope, new Set(within).add(init));
    const imported = scope.imports.get(name);
    if (!imported) return UNKNOWN;
    const from = await this.scopeOfImport(imported.from, scope);
    if (!from || !from.exported.has(imported.name)) return UNKNOWN;
    return this.identifier(imported.name, from, within);
  }
}

function propertyName(name: ts.PropertyName): string | undefined {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isNumericLiteral(name)) return name.text;
  return undefined;
}

/**
 * The module with its `StyleSheet.create` calls given their compiled keys, or undefined when
 * there is nothing to give. Keys react-native-web compiles as classic rules (`$raw`) are left.
 */
export async function precompileStyles(code: string, fileName: string, evaluator: StyleEvaluator) {
  if (!code.includes('StyleSheet')) return undefined;
  const scope = moduleScope(code, fileName);
  const file = scope.file;
  if (!scope.styleSheet.size) return undefined;
  const calls: ts.CallExpression[] = [];
  const visit = (node: ts.Node) => {
    // Only the module's own level: inside a function or a block a name may be a local one.
    if (
      ts.isFunctionLike(node) ||
      ts.isClassLike(node) ||
      ts.isBlock(node) ||
      ts.isCaseBlock(node) ||
      ts.isModuleBlock(node) ||
      ts.isIterationStatement(node, false)
    )
      return;
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      node.expression.name.text === 'create' &&
      ts.isIdentifier(node.expression.expression) &&
      scope.styleSheet.has(node.expression.expression.text) &&
      node.arguments.length === 1 &&
      ts.isObjectLiteralExpression(node.arguments[0])
    )
      calls.push(node);
    ts.forEachChild(node, visit);
  };
  visit(file);
  const s = new MagicString(code);
  for (const call of calls) {
    const arg = call.arguments[0] as ts.ObjectLiteralExpression;
    const keys = new Map<string, ReturnType<typeof atomic>>();
    for (const p of arg.properties) {
      // A spread may replace the keys written before it: what `create` gets there is its value.
      if (ts.isSpreadAssignment(p)) keys.clear();
      if (!ts.isPropertyAssignment(p) && !ts.isShorthandPropertyAssignment(p)) continue;
      const key = propertyName(p.name);
      if (key === undefined || key.includes('$raw')) continue;
      const style = await evaluator.evaluate(ts.isPropertyAssignment(p) ? p.initializer : p.name, scope);
      if (style === null || typeof style !== 'object' || Array.isArray(style)) continue;
      // As react-native-web's `create` compiles a key: its classes, and its rules with their order.
      keys.set(key, atomic(preprocess(style, { fallbacks: true })));
    }
    const out: Precompiled = { s: {}, r: [] };
    // Keys that share a declaration share its rule: each goes in once.
    const inserted = new Set<string>();
    for (const [key, [compiled, rules]] of keys) {
      out.s[key] = compiled;
      for (const [texts, order] of rules) {
        const fresh = texts.filter((t) => !inserted.has(t));
        fresh.forEach((t) => inserted.add(t));
        if (fresh.length) out.r.push([fresh, order]);
      }
    }
    if (!Object.keys(out.s).length) continue;
    s.appendLeft(arg.getEnd(), `, ${JSON.stringify(out)}`);
  }
  if (!s.hasChanged()) return undefined;
  return {
    code: s.toString(),
    map: s.generateMap({ hires: 'boundary', source: fileName, includeContent: true }),
  };
}

const scriptKind = (fileName: string) => (fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);

// The piece of react-native-web's `create` that compiles one key, and what takes its place:
// a key the build compiled is taken as it comes, its rules inserted once for the call.
const CREATE_HEAD =
  'function create(styles) {\n\tconst stylesMap = styles;\n\tObject.keys(stylesMap).forEach((key) => {\n\t\tconst styleObj = stylesMap[key];\n\t\tif (styleObj != null && styleObj.$$css !== true) {';
const CREATE_PRECOMPILED =
  'function create(styles, precompiled) {\n\tconst stylesMap = styles;\n\tif (precompiled != null) insertRules(precompiled.r);\n\tObject.keys(stylesMap).forEach((key) => {\n\t\tconst styleObj = stylesMap[key];\n\t\tif (styleObj != null && precompiled?.s[key] != null) {\n\t\t\tstaticStyleMap.set(styleObj, precompiled.s[key]);\n\t\t} else if (styleObj != null && styleObj.$$css !== true) {';

/** react-native-web's StyleSheet with a `create` that takes the build's compiled keys. */
export function acceptPrecompiled(code: string) {
  const at = code.indexOf(CREATE_HEAD);
  if (at < 0)
    throw new Error(
      'react-native-web StyleSheet.create is not the one the build knows: check scripts/staticStyles.ts',
    );
  // Not String.replace: its replacement text reads "$$" as "$", which made `$$css` into `$css`.
  const s = new MagicString(code).overwrite(at, at + CREATE_HEAD.length, CREATE_PRECOMPILED);
  return { code: s.toString(), map: s.generateMap({ hires: 'boundary' }) };
}

const STYLE_SHEET = /\/react-native-web\/dist\/exports\/StyleSheet\/index\.js$/;

/** The build's plugin: the app's own modules (under `appRoot`) get their styles compiled. */
export function staticStyles(appRoot: string): Plugin {
  const root = normalizePath(appRoot);
  const scopes = new Map<string, Promise<ModuleScope | undefined>>();
  const load = (id: string) => {
    let scope = scopes.get(id);
    if (!scope) {
      scope = readFile(id, 'utf8').then(
        (code) => moduleScope(code, id),
        () => undefined,
      );
      scopes.set(id, scope);
    }
    return scope;
  };
  return {
    name: 'quorin:static-styles',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (STYLE_SHEET.test(id)) return acceptPrecompiled(code);
      if (!id.startsWith(root) || !/\.tsx?$/.test(id) || /\.test\.tsx?$/.test(id)) return undefined;
      // Imports are resolved as the bundler resolves them; only the app's own modules are read.
      const evaluator = new StyleEvaluator(async (from, importer) => {
        const imported = (await this.resolve(from, importer.file.fileName))?.id;
        return imported && imported.startsWith(root) && /\.tsx?$/.test(imported) ? load(imported) : undefined;
      });
      return precompileStyles(code, id, evaluator);
    },
  };
}
