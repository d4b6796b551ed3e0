/** A photo's picture fields, as the album reports them. */
export interface AlbumImage {
  uri: string;
  filename?: string;
  width: number;
  height: number;
  [field: string]: unknown;
}

/** One photo of the album. */
export interface AlbumNode {
  image: AlbumImage;
  /** The album it lies in. */
  group_name?: string;
  /** Seconds since 1970 when it came into the album. */
  timestamp: number;
}

export interface PhotoPage {
  edges: { node: AlbumNode }[];
  page_info: { has_next_page: boolean; end_cursor?: string };
}

/** The group name of every photo, as iOS names it. */
export const ALL_PHOTOS_GROUP = 'All Photos';

export interface PhotoQuery {
  /** How many photos at most. */
  first: number;
  /** The end cursor of the page before; the newest photos when absent. */
  after?: string;
  /** One album's photos; every photo when absent or "All Photos". */
  groupName?: string;
  /** iOS's group kind: "All" reads every photo whatever the group name. */
  groupTypes?: 'All' | 'Album';
  assetType: 'Photos';
}

export interface AlbumInfo {
  title: string;
  count: number;
}

export interface PhotoAlbum {
  /** Photos newest first, page by page. */
  getPhotos(query: PhotoQuery): Promise<PhotoPage>;
  /** The albums that hold photos, with their counts. */
  getAlbums(): Promise<AlbumInfo[]>;
  /** Keeps a copy of a local picture in the camera's album; resolves with the copy's address. */
  saveToCameraRoll(uri: string): Promise<string>;
  /** Calls `listener` for each photo that comes into the album, until the returned function is called. */
  onNewPhoto(listener: (photo: AlbumNode) => void): () => void;
  /** The file name of a local picture (an album photo's own name); rejects when there is no such file. */
  fileInfo(uri: string): Promise<{ filename: string }>;
  /**
   * Brings photos from outside into the album (the browser's file input); what is not a
   * picture is left out. Resolves with the photos kept, newest first.
   */
  addFiles(files: readonly File[]): Promise<AlbumNode[]>;
}
