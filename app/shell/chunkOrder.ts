// Written by the build (vite.config.ts, chunkOrder): the chunks of each module loaded on demand,
// each after the chunks it imports, by the module's path in the repository. Outside a build
// (the dev server, tests) the mark stays and no module has chunks of its own.
const WRITTEN = '__CHUNK_ORDER__';

function read(): Readonly<Record<string, readonly string[]>> {
  try {
    const table: unknown = JSON.parse(WRITTEN);
    return table && typeof table === 'object' ? (table as Record<string, readonly string[]>) : {};
  } catch {
    return {};
  }
}

const table = read();

/** The addresses of a module's chunks, the imported ones first; none outside a build. */
export function chunksOf(modulePath: string): readonly string[] {
  return (table[modulePath] ?? []).map((file) => import.meta.env.BASE_URL + file);
}
