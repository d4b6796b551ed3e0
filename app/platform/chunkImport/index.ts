// The build sends the app's dynamic imports of its own chunks through here (vite.config.ts).
// The browser keeps a module address that failed to come failed for the page's life: a later
// import of it, such as a screen's retry, failed at once without asking the network again. So
// after a failure the chunk is asked for under an address of its own, which every later import
// of it then keeps, so that it is evaluated once.

/** The name of the global the rewritten imports call. */
export const CHUNK_IMPORT = '__quorinImport';

/** Imports `specifier`, relative to the importing chunk's address `base`. */
export type ChunkImport = (specifier: string, base: string) => Promise<unknown>;

export function chunkImport(
  load: (url: string) => Promise<unknown> = (url) => import(/* @vite-ignore */ url),
): ChunkImport {
  const failures = new Map<string, number>();
  return (specifier, base) => {
    const url = new URL(specifier, base).href;
    const failed = failures.get(url) ?? 0;
    return load(failed ? `${url}?retry=${failed}` : url).catch((error: unknown) => {
      failures.set(url, failed + 1);
      throw error;
    });
  };
}

/** Makes the global the build's imports call (./install, first in the entry). */
export function installChunkImport(): void {
  (globalThis as Record<string, unknown>)[CHUNK_IMPORT] = chunkImport();
}
