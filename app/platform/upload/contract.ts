export interface UploadFile {
  /** A local file: a path or "file://" address in the app's folders, or a blob:/data: address in the browser. */
  uri: string;
  /** File name sent with the part. */
  name: string;
  /** Content type of the part. */
  type: string;
}

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  /** Field name of the one multipart part. */
  field: string;
  file: UploadFile;
  /** Bytes sent so far and the total; total is null while unknown. */
  onProgress?(sent: number, total: number | null): void;
}

export interface UploadReply {
  status: number;
  text: string;
}

/** Message of the failure for an upload that got no answer or whose file could not be read. */
export const UPLOAD_FAILED = 'Upload failed';

export interface Uploader {
  /** Sends one multipart POST; resolves with any HTTP status, rejects with Error(UPLOAD_FAILED). */
  upload(req: UploadRequest): Promise<UploadReply>;
}
