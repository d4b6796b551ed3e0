/**
 * The app's own folders on the device. Paths are absolute, "/"-separated, and always lie
 * inside one of the roots below; a path with empty, "." or ".." segments or control
 * characters is refused, so no caller can reach a file outside the app's folders.
 */
export interface FileSystem {
  /** Kept pictures and documents (iOS: documents folder; Android: external files folder). */
  readonly documentsDir: string;
  /** Log attachments (iOS: caches folder; Android: external files folder). */
  readonly cachesDir: string;
  exists(path: string): Promise<boolean>;
  /** Makes the folder and its parents; an existing folder is fine. */
  mkdir(path: string): Promise<void>;
  /** Deletes a file; rejects when there is none. */
  unlink(path: string): Promise<void>;
  /** Writes the whole file, making its folder; an existing file is replaced. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Renames a file, replacing the target; moves into one name run one after another. */
  moveFile(from: string, to: string): Promise<void>;
  /** An address an image element can show the file from; give it back with releaseDisplayUri. */
  displayUri(path: string): Promise<string>;
  releaseDisplayUri(uri: string): void;
  /** Free bytes for the app's files, or null when the platform does not say. */
  freeSpace(): Promise<number | null>;
  /** Hands the file to another application for its type; rejects when none can take it. */
  openFile(path: string, mimeType: string): Promise<void>;
  /**
   * Offers the file to the system's share sheet; rejects where there is none or the user cancels.
   * A browser that cannot share files saves it as a download instead.
   */
  shareFile(path: string, mimeType: string): Promise<void>;
}
