import { ALL_PHOTOS_GROUP, type AlbumInfo, type AlbumNode, type PhotoAlbum, type PhotoPage, type PhotoQuery } from './contract';

/** A photo record for tests: `photo-<n>.jpg` in the given album. */
export function fakePhoto(n: number, group = '相机'): AlbumNode {
  return { image: { uri: `file:///docs/album/photo-${n}.jpg`, filename: `photo-${n}.jpg`, width: 40, height: 30 }, group_name: group, timestamp: n };
}

/**
 * The album for tests: pages the given photos in order (the cursor is the position reached).
 * `replies` answers the next queries instead, one each (a page, or an Error to fail with);
 * `failAlbums` makes the album list fail. Every query, every save and every file-name read is recorded.
 */
export function fakePhotoAlbum(photos: AlbumNode[] = []) {
  const queries: PhotoQuery[] = [];
  const saved: string[] = [];
  const replies: (PhotoPage | Error)[] = [];
  const listeners = new Set<(photo: AlbumNode) => void>();
  const state = { failAlbums: false, failFileInfo: false, fileInfoReads: 0 };
  const inGroup = (q: PhotoQuery) =>
    q.groupTypes === 'All' || !q.groupName || q.groupName === ALL_PHOTOS_GROUP ? photos : photos.filter((p) => p.group_name === q.groupName);

  const album: PhotoAlbum = {
    async getPhotos(query) {
      queries.push({ ...query });
      const scripted = replies.shift();
      if (scripted instanceof Error) throw scripted;
      if (scripted) return scripted;
      const list = inGroup(query);
      const from = query.after ? Number(query.after) : 0;
      const page = list.slice(from, from + query.first);
      const end = from + page.length;
      return { edges: page.map((node) => ({ node })), page_info: { has_next_page: end < list.length, end_cursor: String(end) } };
    },
    async getAlbums() {
      if (state.failAlbums) throw new Error('no album access');
      const counts = new Map<string, number>();
      for (const p of photos) counts.set(p.group_name ?? '', (counts.get(p.group_name ?? '') ?? 0) + 1);
      return [...counts].map(([title, count]): AlbumInfo => ({ title, count }));
    },
    async saveToCameraRoll(uri) {
      saved.push(uri);
      return uri;
    },
    onNewPhoto(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async fileInfo(uri) {
      state.fileInfoReads += 1;
      if (state.failFileInfo) throw new Error(`no file ${uri}`);
      return { filename: `named-${uri.slice(uri.lastIndexOf('/') + 1)}` };
    },
    async addFiles() {
      return [];
    },
  };
  return {
    album,
    photos,
    queries,
    saved,
    replies,
    state,
    /** A new photo comes into the album: it is listed first and every watcher hears of it. */
    arrive(photo: AlbumNode) {
      photos.unshift(photo);
      for (const listener of [...listeners]) listener(photo);
    },
    get watchers() {
      return listeners.size;
    },
  };
}
