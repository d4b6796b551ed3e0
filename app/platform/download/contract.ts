export interface DownloadBegin {
  status: number;
  /** Content-Length of the reply, or null when the server did not say. */
  contentLength: number | null;
  contentType: string;
}

export interface DownloadRequest {
  url: string;
  headers: Record<string, string>;
  /** Stops the download; the promise then rejects. */
  signal?: AbortSignal;
  /** Once, when status and headers have arrived. */
  onBegin?(begin: DownloadBegin): void;
  /** After every received chunk. */
  onProgress?(written: number, total: number | null): void;
}

export interface DownloadReply {
  status: number;
  contentType: string;
  bytes: Uint8Array;
  /** False when the body ended before the announced Content-Length. */
  complete: boolean;
}

/** Message of the failure for a download that got no answer or was stopped. */
export const DOWNLOAD_FAILED = 'Download failed';

export interface Downloader {
  /** Resolves with any HTTP status; rejects with Error(DOWNLOAD_FAILED) when the transfer failed or was stopped. */
  download(req: DownloadRequest): Promise<DownloadReply>;
}
