import { ALL_PHOTOS_GROUP, type AlbumImage, type AlbumInfo, type AlbumNode, type PhotoPage, type PhotoQuery } from '../platform/photoAlbum';

/** What the picker hands back, one per photo: a grid photo's album fields, or a camera shot. */
export interface PickedImage extends Partial<AlbumImage> {
  uri: string;
  filename?: string;
  /** Camera shots only: the empty text. */
  name?: string;
  /** Camera shots only. */
  isStatic?: boolean;
}

/** One row of the album list, cached in the feedback slice. */
export interface AlbumEntry {
  /** The group name of album queries; none for all photos on Android. */
  name?: string;
  displayName: string;
  demoImage?: AlbumNode;
  count: number;
}

export const ALL_PHOTOS_TITLE = '所有照片';
export const LIMIT_REACHED = '选择的图片已达上限';
/** Photos of one grid page. */
export const GRID_PAGE = 50;
/** The query that counts every photo for the album list. */
export const ALL_PHOTOS_QUERY_SIZE = 100000;

/** The group name of all photos: none on Android, "All Photos" on iOS. */
export const allPhotosGroup = (android: boolean): string | undefined => (android ? undefined : ALL_PHOTOS_GROUP);

/** The toolbar title: the album, with "（n/max）" once photos are chosen. */
export function pickerTitle(displayName: string, chosen: number, max: number): string {
  return chosen > 0 ? `${displayName}（${chosen}/${max}）` : displayName;
}

/** Toggles a photo by its `uri`: removed when chosen, else appended unless the limit is reached. */
export function toggleChoice(chosen: readonly PickedImage[], image: PickedImage, max: number): PickedImage[] | 'limit' {
  if (chosen.some((c) => c.uri === image.uri)) return chosen.filter((c) => c.uri !== image.uri);
  if (chosen.length >= max) return 'limit';
  return [...chosen, image];
}

/** The caller's limit: a whole number, 100 when not given. */
export function pickerLimit(max: unknown): number {
  const n = typeof max === 'number' ? max : max === undefined || max === null || max === '' ? NaN : Number(max);
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 100;
}

/** An item of the grid: an album photo, the camera tile, the album-change placeholder or an empty cell. */
export type GridItem = { node: AlbumNode } | { isAddPic: true } | { changeAlbum: true } | { isEmpty: true };

export const CAMERA_TILE: GridItem = { isAddPic: true };
export const ALBUM_CHANGE: GridItem = { changeAlbum: true };

/** The grid's memory of the current album: the cursor, the end, and every photo address delivered. */
export interface GridPaging {
  after?: string;
  toEnd: boolean;
  seen: Set<string>;
}

export const freshPaging = (): GridPaging => ({ toEnd: false, seen: new Set() });

/** The query of the next page; iOS also names the group kind. */
export function pageQuery(paging: GridPaging, groupName: string | undefined, android: boolean): PhotoQuery {
  const query: PhotoQuery = { first: GRID_PAGE, assetType: 'Photos' };
  if (paging.after) query.after = paging.after;
  if (groupName !== undefined) query.groupName = groupName;
  if (!android) query.groupTypes = groupName === ALL_PHOTOS_GROUP ? 'All' : 'Album';
  return query;
}

/** A page's answer to the list: its rows and the size of a full page, or no rows for now. */
export type PageAnswer = { rows: GridItem[]; fullPage: number; last: boolean } | { abort: true };

/**
 * Takes a reply for page `page` (1 first): drops photos already delivered, moves the cursor,
 * and puts the camera tile before the first page. A page of repeats only, with more to come,
 * is aborted (asked again at the next scroll).
 */
export function takeReply(paging: GridPaging, page: number, reply: PhotoPage): PageAnswer {
  const fresh: GridItem[] = [];
  for (const edge of reply.edges ?? []) {
    const uri = edge?.node?.image?.uri;
    if (typeof uri !== 'string' || paging.seen.has(uri)) continue;
    paging.seen.add(uri);
    fresh.push({ node: edge.node });
  }
  const hasNext = reply.page_info ? !!reply.page_info.has_next_page : true;
  paging.after = hasNext ? reply.page_info?.end_cursor : undefined;
  if (fresh.length === 0 && hasNext) return { abort: true };
  if (!hasNext) paging.toEnd = true;
  return page === 1 ? { rows: [CAMERA_TILE, ...fresh], fullPage: GRID_PAGE + 1, last: !hasNext } : { rows: fresh, fullPage: GRID_PAGE, last: !hasNext };
}

/**
 * The album list from what the album reports: the entry of all photos first (its cover the
 * newest photo, its count the photos one large query returned), then each album with photos.
 * Null when the phone holds no photo.
 */
export function albumEntries(
  albums: readonly AlbumInfo[],
  covers: readonly (AlbumNode | undefined)[],
  allPhotos: readonly AlbumNode[],
  android: boolean,
): AlbumEntry[] | null {
  if (allPhotos.length === 0) return null;
  const entries: AlbumEntry[] = albums.map((a, i) => {
    const entry: AlbumEntry = { name: a.title, displayName: a.title, count: a.count };
    if (covers[i]) entry.demoImage = covers[i];
    return entry;
  });
  const all: AlbumEntry = { displayName: ALL_PHOTOS_TITLE, demoImage: allPhotos[0], count: allPhotos.length };
  const group = allPhotosGroup(android);
  if (group !== undefined) all.name = group;
  return [all, ...entries];
}
