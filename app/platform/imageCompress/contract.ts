/** A picture to compress: its local file, with whatever else the caller keeps on it. */
export interface CompressiblePhoto {
  uri: string;
}

export interface ImageCompressor {
  /**
   * Makes a compressed JPEG copy of each photo in the app's folders and calls back once with
   * the photos in the given order, each now carrying the `uri` of its copy. A photo that
   * cannot be read is handed back as it was. The copies stay until `clearCompressImages`.
   */
  compressImages<T extends CompressiblePhoto>(photos: readonly T[], callback: (compressed: T[]) => void): void;
  /** Deletes every compressed copy made so far. */
  clearCompressImages(): Promise<void>;
}
