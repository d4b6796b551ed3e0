import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem } from '../fileSystem';
import { fakeFileSystem } from '../fileSystem/fake';
import type { AlbumNode, PhotoAlbum } from './contract';
import { CAMERA_GROUP, IMPORTED_GROUP, storedAlbum } from './store';

let files: ReturnType<typeof fakeFileSystem>;
const NOT_A_PICTURE = 'not-a-picture';
/** Pictures measure by their length; a file holding NOT_A_PICTURE is refused, as a decoder would. */
const album = (): PhotoAlbum =>
  storedAlbum(async (blob) => {
    const text = await blob.text();
    if (text === NOT_A_PICTURE) throw new Error('undecodable');
    // The width shows which bytes were measured: a body of 'aaaa' gives 4.
    return { width: text.length, height: 1 };
  });
const file = (name: string, body = name, type = 'image/jpeg') => new File([body], name, { type });

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  files = fakeFileSystem({ '/docs/camera/IMG_1.jpg': 'shot' });
  // Installed before a test touches an album, because the store asks for the current file system
  // on each operation. A new one per test also means an empty album.
  fileSystem.install(files.fs);
});

describe('the album kept in the app files', () => {
  it('pages newest first with the cursor, and a new instance (a reload) reads the same photos', async () => {
    const first = album();
    // Photos are numbered in the order given, from 1: p0.jpg gets 1 and p6.jpg gets 7, so p6.jpg
    // is the newest.
    await first.addFiles(Array.from({ length: 7 }, (_, i) => file(`p${i}.jpg`)));
    const names = async (a: PhotoAlbum, after?: string) => {
      const page = await a.getPhotos({ first: 3, after, assetType: 'Photos' });
      return { names: page.edges.map((e) => e.node.image.filename), info: page.page_info };
    };
    const p1 = await names(first);
    expect(p1.names).toEqual(['p6.jpg', 'p5.jpg', 'p4.jpg']);
    expect(p1.info.has_next_page).toBe(true);
    const reloaded = album();
    // The cursor is the number of the last photo delivered, and the next page takes lower ones.
    // The first page held 7, 6 and 5, so the cursor "5" leads to 4, 3 and 2.
    const p2 = await names(reloaded, p1.info.end_cursor);
    expect(p2.names).toEqual(['p3.jpg', 'p2.jpg', 'p1.jpg']);
    // A photo arriving between pages does not shift the next one.
    await reloaded.addFiles([file('late.jpg')]);
    // late.jpg got number 8, above the cursor "2", so only p0.jpg with number 1 is left. A cursor
    // that counted positions would have repeated p1.jpg.
    const p3 = await names(reloaded, p2.info.end_cursor);
    expect(p3).toEqual({ names: ['p0.jpg'], info: { has_next_page: false, end_cursor: expect.any(String) } });
    // A cursor that is not all digits sets no upper bound, so reading starts at the newest photo.
    expect((await names(reloaded, 'garbage')).names[0]).toBe('late.jpg');
  });

  it('keeps only pictures, with their names and sizes, and files them by album', async () => {
    const a = album();
    // notes.txt is dropped by its type before measuring; b.jpg passes as a JPEG and is dropped
    // when the decoder rejects it.
    const kept = await a.addFiles([file('a.png', 'aaaa', 'image/png'), file('notes.txt', 'x', 'text/plain'), file('b.jpg', NOT_A_PICTURE)]);
    expect(kept.map((n) => [n.image.filename, n.image.width, n.group_name])).toEqual([['a.png', 4, IMPORTED_GROUP]]);
    // The stored name is 16 random bytes in hex plus an extension taken from the type, so equal
    // file names cannot overwrite each other.
    expect(kept[0].image.uri).toMatch(/^file:\/\/\/docs\/album\/[0-9a-f]{32}\.png$/);
    const saved = await a.saveToCameraRoll('file:///docs/camera/IMG_1.jpg');
    expect(files.text(saved.replace('file://', ''))).toBe('shot');
    // Albums come in the order their first photo arrived, so the imported one precedes the
    // camera's.
    expect(await a.getAlbums()).toEqual([
      { title: IMPORTED_GROUP, count: 1 },
      { title: CAMERA_GROUP, count: 1 },
    ]);
    const inCamera = await a.getPhotos({ first: 10, groupName: CAMERA_GROUP, groupTypes: 'Album', assetType: 'Photos' });
    expect(inCamera.edges.map((e) => e.node.image.filename)).toEqual(['IMG_1.jpg']);
    // Three ways to ask for everything: the "All Photos" name, the "All" kind, which overrides a
    // group name, and no group at all.
    for (const everything of [{ groupName: 'All Photos' }, { groupName: CAMERA_GROUP, groupTypes: 'All' as const }, {}]) {
      expect((await a.getPhotos({ first: 10, assetType: 'Photos', ...everything })).edges).toHaveLength(2);
    }
    // An album photo is known by its own name; another app file by its base name; no file is an error.
    expect(await a.fileInfo(kept[0].image.uri)).toEqual({ filename: 'a.png' });
    expect(await a.fileInfo('/docs/camera/IMG_1.jpg')).toEqual({ filename: 'IMG_1.jpg' });
    await expect(a.fileInfo('file:///docs/camera/none.jpg')).rejects.toThrow();
    await expect(a.saveToCameraRoll('file:///docs/camera/none.jpg')).rejects.toThrow();
  });

  it('tells watchers of each new photo until they stop', async () => {
    const a = album();
    const heard: AlbumNode[] = [];
    const stop = a.onNewPhoto((n) => heard.push(n));
    await a.addFiles([file('one.jpg'), file('two.jpg')]);
    await a.saveToCameraRoll('/docs/camera/IMG_1.jpg');
    stop();
    await a.addFiles([file('three.jpg')]);
    // Watchers hear photos in the order they were stored, though addFiles resolves newest first;
    // three.jpg came after the stop.
    expect(heard.map((n) => n.image.filename)).toEqual(['one.jpg', 'two.jpg', 'IMG_1.jpg']);
    // The newest photo is what a watcher reads back.
    expect((await a.getPhotos({ first: 1, assetType: 'Photos' })).edges[0].node.image.filename).toBe('three.jpg');
  });

  it('reads a damaged list as an empty album and goes on from there', async () => {
    files.files.set('/docs/album/photos.json', new TextEncoder().encode('{oops'));
    const a = album();
    expect((await a.getPhotos({ first: 5, assetType: 'Photos' })).edges).toEqual([]);
    // The write replaces the damaged list with a whole one that holds just this photo, hence the
    // count of 1.
    await a.addFiles([file('fresh.jpg')]);
    expect(await a.getAlbums()).toEqual([{ title: IMPORTED_GROUP, count: 1 }]);
  });
});
