/**
 * The security headers of served pages: the app's and test pages' Content-Security-Policy, made
 * from the addresses their build reaches, and the privacy pages' own, which lets only the app frame them.
 */

/** Addresses a build of the app reaches besides its own origin. */
export interface PageSources {
  /** Pages shown in its frames (the privacy statement). */
  frames: string[];
  /** Servers it fetches from (analytics collector, production API, map service). */
  connect: string[];
  /** Pictures it shows and fetches (the object store, map tiles). */
  images: string[];
}

export const NO_SOURCES: PageSources = { frames: [], connect: [], images: [] };

/** Every served file: a browser takes its type as sent and never guesses one (an upload as a page). */
export const NOSNIFF = { 'X-Content-Type-Options': 'nosniff' } as const;

/** Served pages: another site learns at most the app's origin, never a page's path or query. */
export const REFERRER_POLICY = { 'Referrer-Policy': 'strict-origin-when-cross-origin' } as const;

function originOf(address: string | undefined): string | undefined {
  if (!address?.trim()) return undefined;
  try {
    const url = new URL(address.trim());
    return /^https?:$/.test(url.protocol) ? url.origin : undefined;
  } catch {
    // A relative address is the page's own origin.
    return undefined;
  }
}

/** A bucket host as the build names it ("host:port/path"): the host part, any scheme. */
function hostOf(host: string | undefined): string | undefined {
  const name = host?.trim().replace(/^https?:\/\//i, '').split('/')[0];
  return name && /^[\w.-]+(:\d+)?$|^\[[0-9a-f:]+\](:\d+)?$/i.test(name) ? name : undefined;
}

const present = (list: (string | undefined)[]) => [...new Set(list.filter((s): s is string => !!s))];

/** The sources of a build, from the `VITE_*` settings it was made with. */
export function pageSourcesOf(env: Record<string, string | undefined>): PageSources {
  return {
    frames: present([originOf(env.VITE_PRIVACY_ENTRY_URI), originOf(env.VITE_PRIVACY_MY_URI)]),
    connect: present([
      originOf(env.VITE_ANALYTICS_SERVER_URL),
      originOf(env.VITE_PROD),
      originOf(env.VITE_AMAP_BASE),
    ]),
    // Map tiles from a tile server other than this back-end.
    images: present([hostOf(env.VITE_OSS_HOST), hostOf(env.VITE_OSS_BUCKET), originOf(env.VITE_MAP_TILES)]),
  };
}

const list = (sources: string[]) => sources.join(' ');

/**
 * The policy of the app's pages. Scripts only from its own files (sqlite's wasm is compiled
 * from them), workers too (SQLite's and the service worker that keeps the files offline, whose
 * script carries this policy and fetches only from the page's origin), inline styles for react-native-web's style sheets, pictures also from the object
 * store and as data or blob addresses (pictures kept on disk), frames only of the privacy pages:
 * the app's own origin never comes into a frame, where its scripts could reach the app.
 * `ownStore` are the addresses of this back-end's own object store.
 */
export function appPagePolicy(sources: PageSources, ownStore: string[] = []): string {
  const images = present([...sources.images, ...ownStore]);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${list(images)}`.trim(),
    // Tutorial videos stream from the object store.
    `media-src 'self' blob: ${list(images)}`.trim(),
    "font-src 'self' data:",
    // The web view checks that a framed page can be reached at all with a request of its own.
    `connect-src 'self' ${list(present([...sources.connect, ...images, ...sources.frames]))}`.trim(),
    `frame-src ${sources.frames.length ? list(sources.frames) : "'none'"}`,
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The policy of the privacy pages: their own script and styles, framed only by `framedBy`. */
export function privacyPagePolicy(framedBy: string[]): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${framedBy.length ? list(framedBy) : "'none'"}`,
  ].join('; ');
}
