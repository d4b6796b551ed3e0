// The platform layer logs on its own (it may not reach the app's logger); silent in production.
const logger = {
  warn(...args: unknown[]): void {
    if (!import.meta.env?.PROD) console.warn(...args);
  },
};
import { fileSystem, joinPath } from '../fileSystem';
import { readLocalFile } from '../upload/localFile';
import type { CompressiblePhoto, ImageCompressor } from './contract';

/** Where the copies lie, under the kept documents: they must outlive restarts until uploaded. */
export const COMPRESSED_FOLDER = 'compressed';
/**
 * The names of the copies made. The file layer lists no folders, so the compressor notes
 * each name here before it writes the copy, and clearing deletes exactly those.
 */
const MANIFEST = 'made.json';
const COPY_NAME = /^[0-9a-f]{32}\.jpg$/;

const folder = () => joinPath(fileSystem.get().documentsDir, COMPRESSED_FOLDER);

function newName(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return `${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}.jpg`;
}

async function readManifest(): Promise<string[]> {
  const fs = fileSystem.get();
  const path = joinPath(folder(), MANIFEST);
  try {
    if (!(await fs.exists(path))) return [];
    const names: unknown = JSON.parse(new TextDecoder().decode(await fs.readFile(path)));
    return Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string' && COPY_NAME.test(n)) : [];
  } catch (e) {
    logger.warn('compressed photos: their list could not be read', e);
    return [];
  }
}

const writeManifest = (names: readonly string[]) =>
  fileSystem.get().writeFile(joinPath(folder(), MANIFEST), new TextEncoder().encode(JSON.stringify(names)));

/**
 * Compressed copies kept in the app's documents, made by `encode` (the platform's JPEG
 * re-encoding). Copies and clearing run one after another, so the list of names stays whole.
 */
export function compressedCopies(encode: (source: Blob) => Promise<Uint8Array>): ImageCompressor {
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(job: () => Promise<T>): Promise<T> => {
    const run = queue.then(job, job);
    queue = run.catch(() => undefined);
    return run;
  };

  async function copyOf<T extends CompressiblePhoto>(photo: T): Promise<T> {
    const source = await readLocalFile(photo.uri, 'image/jpeg');
    let bytes: Uint8Array;
    try {
      bytes = await encode(source);
    } catch (e) {
      // Still copied: the original file may not outlive the page or the picker.
      logger.warn('photo not compressed: kept as it came', e);
      bytes = new Uint8Array(await source.arrayBuffer());
    }
    const name = newName();
    const path = joinPath(folder(), name);
    // The name is noted before the file exists, so no copy is ever left out of clearing.
    await inTurn(async () => {
      await writeManifest([...(await readManifest()), name]);
      await fileSystem.get().writeFile(path, bytes);
    });
    return { ...photo, uri: `file://${path}` };
  }

  return {
    compressImages(photos, callback) {
      void (async () => {
        const compressed = [];
        for (const photo of photos) {
          compressed.push(
            await copyOf(photo).catch((e: unknown) => {
              logger.warn('photo not compressed: handed back as it came', e);
              return photo;
            }),
          );
        }
        callback(compressed);
      })().catch((e: unknown) => logger.warn('photo compression callback failed', e));
    },
    clearCompressImages() {
      return inTurn(async () => {
        const fs = fileSystem.get();
        const left: string[] = [];
        for (const name of await readManifest()) {
          const path = joinPath(folder(), name);
          try {
            if (await fs.exists(path)) await fs.unlink(path);
          } catch (e) {
            logger.warn('compressed photo not deleted', name, e);
            left.push(name);
          }
        }
        await writeManifest(left);
      });
    },
  };
}
