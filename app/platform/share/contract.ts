export interface ShareOptions {
  /** The picture to share: a path of the app's files, or an address the platform can read. */
  url: string;
  message?: string;
  /** Activities the sheet leaves out (iOS activity type names); other platforms ignore them. */
  excludedActivityTypes?: string[];
}

/**
 * How a share ended: done, closed by the user, saved as a download (a browser that cannot share
 * files), or no way to hand the picture on at all.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded' | 'unavailable';

/** The platform's share sheet. */
export interface Share {
  /** Resolves once the sheet has closed; rejects when the picture cannot be read. */
  open(options: ShareOptions): Promise<ShareOutcome>;
}
