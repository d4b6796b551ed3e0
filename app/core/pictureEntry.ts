/** One photo of a draft's `Pictures` list. */
export interface PictureEntry {
  /** The picture key, made on the phone with the feature's prefix. */
  PictureId: string;
  /** The local file until the upload succeeded. */
  uri?: string;
  /** Yes once uploaded. */
  loaded?: boolean;
  /** The last photo pass could not upload it: it stays local and the sync shows the ticket as failed. */
  failed?: boolean;
  /** Photos from the server: the file name and the caption. */
  FileName?: string;
  Content?: string;
  [field: string]: unknown;
}
