// The sign-in page drawn into the app's page by the build. A signed-out start shows it as soon as
// the page is parsed, before the app's code has loaded; the app's first drawing replaces it (React
// empties the root element at its first commit). It is the page a signed-out start draws first,
// without pictures, and takes no input: its fields are read-only and the whole copy is inert.
// app/platform/secureStorage/databaseList.js shows it where the secure store holds no token.
import { fileURLToPath } from 'node:url';
import { runnerImport, type AliasOptions, type Plugin } from 'vite';

/** The name of the plugin: the test pages' build leaves it out. */
export const SIGN_IN_COPY_PLUGIN = 'sign-in-copy';

/** Set on the page's `html` element by databaseList.js when the copy is to be shown. */
export const NO_SESSION_ATTRIBUTE = 'data-no-session';

const COPY_CLASS = 'sign-in-copy';
const ROOT = '<div id="root"></div>';

/** How the app's modules are found: its extensions and aliases. */
type Resolution = { extensions: string[]; alias: AliasOptions };

/** What the build draws in Node (signInCopy.draw.tsx). */
export interface Drawings {
  /** The page on a phone without a home-indicator area. */
  plain: string;
  /** The same on a phone with one. */
  phoneX: string;
  /** The media query of the phones with one. */
  phoneXMedia: string;
  /** The rules react-native-web made for both. */
  css: string;
}

const unescape = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#x27;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** Each declaration of an element's style attribute made to win over the classes, as inline it does. */
const important = (style: string) =>
  unescape(style)
    .split(/;(?![^(]*\))/)
    .filter((d) => d.trim())
    .map((d) => `${d}!important`)
    .join(';');

/**
 * The two drawings as one: they may differ only in elements' inline styles (the home indicator's
 * inset). Those styles become rules of their own, the phones' with a home-indicator area under
 * their media query.
 */
export function mergeDrawings({ plain, phoneX, phoneXMedia }: Omit<Drawings, 'css'>): {
  html: string;
  css: string;
} {
  const styleAttribute = / style="([^"]*)"/;
  const a = plain.split(new RegExp(styleAttribute, 'g'));
  const b = phoneX.split(new RegExp(styleAttribute, 'g'));
  if (a.length !== b.length || a.some((part, i) => i % 2 === 0 && part !== b[i]))
    throw new Error('the two drawings of the sign-in page differ in more than inline styles');
  const plainRules: string[] = [];
  const phoneXRules: string[] = [];
  const html = a
    .map((part, i) => {
      if (i % 2 === 0) return part;
      if (part === b[i]) return ` style="${part}"`;
      const selector = `[data-copy-style="${plainRules.length}"]`;
      plainRules.push(`${selector}{${important(part)}}`);
      phoneXRules.push(`${selector}{${important(b[i])}}`);
      return ` data-copy-style="${plainRules.length - 1}"`;
    })
    .join('');
  const css = plainRules.length ? `${plainRules.join('')}@media ${phoneXMedia}{${phoneXRules.join('')}}` : '';
  return { html, css };
}

/** The rules the markup uses: those of a class it never names are left out. */
export function usedRules(css: string, html: string): string {
  const classes = new Set([...html.matchAll(/ class="([^"]*)"/g)].flatMap((m) => m[1].split(/\s+/)));
  return css
    .split('\n')
    .filter((rule) => {
      const first = /^\.([\w-]+)/.exec(rule);
      return !first || classes.has(first[1]);
    })
    .join('\n');
}

/** The copy as it goes into the root element: hidden unless databaseList.js marked the page. */
export function signInCopyMarkup(drawings: Drawings): string {
  const { html, css } = mergeDrawings(drawings);
  // Nothing in it takes input; a test's fill waits for the app's own fields.
  const readOnly = html.replace(/<(input|textarea)\b/g, '<$1 readonly=""');
  const rules = [
    usedRules(drawings.css, html),
    css,
    `.${COPY_CLASS}{display:none;flex:1;flex-direction:column;min-width:0;min-height:0}`,
    `:root[${NO_SESSION_ATTRIBUTE}] .${COPY_CLASS}{display:flex}`,
  ].join('\n');
  if (rules.includes('</')) throw new Error('the sign-in page’s rules would end their style element');
  return `<div class="${COPY_CLASS}" inert aria-disabled="true"><style>${rules}</style>${readOnly}</div>`;
}

/** Puts the copy into the page's empty root element. */
export function withSignInCopy(page: string, drawings: Drawings): string {
  if (!page.includes(ROOT)) throw new Error(`the app's page has no ${ROOT}`);
  return page.replace(ROOT, () => `<div id="root">${signInCopyMarkup(drawings)}</div>`);
}

/** Draws the sign-in page in Node with the app's resolution of modules. */
export async function drawSignIn(root: string, resolve: Resolution) {
  const drawn = await runnerImport<Drawings>(
    fileURLToPath(new URL('./signInCopy.draw.tsx', import.meta.url)),
    {
      configFile: false,
      root,
      logLevel: 'warn',
      resolve,
      define: { global: 'globalThis', __DEV__: 'false' },
    },
  );
  return drawn.module;
}

/** Draws the copy into the app's page at each build, resolving modules as the build does. */
export function signInCopy(): Plugin {
  let root = process.cwd();
  let resolve: Resolution = { extensions: [], alias: [] };
  return {
    name: SIGN_IN_COPY_PLUGIN,
    apply: 'build',
    configResolved(config) {
      root = config.root;
      resolve = { extensions: config.resolve.extensions, alias: config.resolve.alias };
    },
    transformIndexHtml: async (page) => withSignInCopy(page, await drawSignIn(root, resolve)),
  };
}
