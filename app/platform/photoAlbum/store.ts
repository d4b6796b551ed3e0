import { fileSystem, joinPath } from '../fileSystem';
import { pathFromFileUri } from '../fileSystem/paths';
import { readLocalFile } from '../upload/localFile';
import { ALL_PHOTOS_GROUP, type AlbumNode, type PhotoAlbum, type PhotoPage, type PhotoQuery } from './contract';

/** The album's folder under the kept documents: the photos outlive reloads like a phone's gallery. */
export const ALBUM_FOLDER = 'album';
const MANIFEST = 'photos.json';
/** The albums photos land in: camera shots, and photos brought in from the phone's files. */
export const CAMERA_GROUP = '相机';
export const IMPORTED_GROUP = '导入的照片';

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/bmp': 'bmp' };
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|bmp)$/;

interface StoredPhoto {
  /** Order of arrival; the newest has the highest, and the cursor is the last one delivered. */
  seq: number;
  file: string;
  filename: string;
  width: number;
  height: number;
  group: string;
  timestamp: number;
}

interface Manifest {
  next: number;
  photos: StoredPhoto[];
}

/** Reads a picture's size; rejects when the bytes are no picture. */
export type MeasurePicture = (blob: Blob) => Promise<{ width: number; height: number }>;

const folder = () => joinPath(fileSystem.get().documentsDir, ALBUM_FOLDER);
const uriOf = (file: string) => `file://${joinPath(folder(), file)}`;
const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

function newFileName(type: string): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return `${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}.${EXTENSIONS[type] ?? 'jpg'}`;
}

function typeOfName(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const found = Object.entries(EXTENSIONS).find(([, e]) => e === ext || (ext === 'jpeg' && e === 'jpg'));
  return found ? found[0] : 'image/jpeg';
}

const isStored = (p: unknown): p is StoredPhoto => {
  const r = p as StoredPhoto;
  return !!r && typeof r.seq === 'number' && typeof r.file === 'string' && STORED_NAME.test(r.file) && typeof r.group === 'string';
};

function nodeOf(p: StoredPhoto): AlbumNode {
  return {
    image: { uri: uriOf(p.file), filename: p.filename, width: p.width, height: p.height },
    group_name: p.group,
    timestamp: p.timestamp,
  };
}

/**
 * An album kept in the app's files (the browser's and the tests'): each photo a file, with a
 * list of them in arrival order. Writes run one after another, so the list stays whole.
 */
export function storedAlbum(measure: MeasurePicture): PhotoAlbum {
  const listeners = new Set<(photo: AlbumNode) => void>();
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(job: () => Promise<T>): Promise<T> => {
    const run = queue.then(job, job);
    queue = run.catch(() => undefined);
    return run;
  };

  async function read(): Promise<Manifest> {
    const fs = fileSystem.get();
    const path = joinPath(folder(), MANIFEST);
    try {
      if (!(await fs.exists(path))) return { next: 1, photos: [] };
      const data = JSON.parse(new TextDecoder().decode(await fs.readFile(path))) as Partial<Manifest>;
      const photos = Array.isArray(data.photos) ? data.photos.filter(isStored) : [];
      const next = Math.max(typeof data.next === 'number' ? data.next : 1, ...photos.map((p) => p.seq + 1));
      return { next, photos };
    } catch {
      // A damaged list is an empty album; the photos after it are kept again.
      return { next: 1, photos: [] };
    }
  }

  const write = (m: Manifest) => fileSystem.get().writeFile(joinPath(folder(), MANIFEST), new TextEncoder().encode(JSON.stringify(m)));

  /** Stores pictures in one step of the queue; those that cannot be measured are left out. */
  async function keep(incoming: readonly { blob: Blob; filename: string; group: string }[]): Promise<AlbumNode[]> {
    const kept = await inTurn(async () => {
      const m = await read();
      const added: StoredPhoto[] = [];
      for (const { blob, filename, group } of incoming) {
        let size: { width: number; height: number };
        try {
          size = await measure(blob);
        } catch {
          // Not a picture: left out.
          continue;
        }
        const type = blob.type.startsWith('image/') ? blob.type : typeOfName(filename);
        const file = newFileName(type);
        await fileSystem.get().writeFile(joinPath(folder(), file), new Uint8Array(await blob.arrayBuffer()));
        added.push({ seq: m.next, file, filename, ...size, group, timestamp: Math.floor(Date.now() / 1000) });
        m.next += 1;
      }
      if (added.length > 0) await write({ next: m.next, photos: [...m.photos, ...added] });
      return added.map(nodeOf);
    });
    for (const node of kept) for (const listener of [...listeners]) listener(node);
    return kept.reverse();
  }

  return {
    async getPhotos(query: PhotoQuery): Promise<PhotoPage> {
      const { photos } = await read();
      const all = query.groupTypes === 'All' || !query.groupName || query.groupName === ALL_PHOTOS_GROUP;
      const after = query.after !== undefined && /^\d+$/.test(query.after) ? Number(query.after) : Infinity;
      const matching = photos
        .filter((p) => (all || p.group === query.groupName) && p.seq < after)
        .sort((a, b) => b.seq - a.seq);
      const page = matching.slice(0, Math.max(0, Math.floor(query.first)));
      const more = matching.length > page.length;
      return {
        edges: page.map((p) => ({ node: nodeOf(p) })),
        page_info: { has_next_page: more, end_cursor: page.length > 0 ? String(page[page.length - 1].seq) : undefined },
      };
    },
    async getAlbums() {
      const counts = new Map<string, number>();
      for (const p of (await read()).photos) counts.set(p.group, (counts.get(p.group) ?? 0) + 1);
      return [...counts].map(([title, count]) => ({ title, count }));
    },
    async saveToCameraRoll(uri) {
      const filename = baseName(pathFromFileUri(uri));
      const blob = await readLocalFile(uri, typeOfName(filename));
      const [node] = await keep([{ blob, filename, group: CAMERA_GROUP }]);
      if (!node) throw new Error('not a picture');
      return node.image.uri;
    },
    onNewPhoto(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async fileInfo(uri) {
      const path = pathFromFileUri(uri);
      const own = (await read()).photos.find((p) => joinPath(folder(), p.file) === path);
      if (own) return { filename: own.filename };
      if (!path.startsWith('/') || !(await fileSystem.get().exists(path))) throw new Error(`no file ${uri}`);
      return { filename: baseName(path) };
    },
    addFiles(files) {
      // Newest last in the list given, as a file input lists them.
      return keep(
        files
          .filter((f) => f.type === '' || f.type.startsWith('image/'))
          .map((f) => ({ blob: f, filename: f.name || 'photo.jpg', group: IMPORTED_GROUP })),
      );
    },
  };
}
