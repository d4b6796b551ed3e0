import { downloader, type DownloadBegin, type DownloadReply } from '../platform/download';
import { fileSystem } from '../platform/fileSystem';
import { identityHeaders } from './identityHeaders';

export type FetchOutcome =
  /** A complete reply of the right kind is now the file. */
  | { kind: 'stored'; status: number }
  /** The server answered, but not with what was asked for; nothing was written at the path. */
  | { kind: 'refused'; status: number }
  /** No answer, stopped, or the file could not be written. */
  | { kind: 'failed'; error: unknown };

export interface FetchToFile {
  url: string;
  path: string;
  /** Whether a complete 2xx reply is the kind of file wanted. */
  accept(reply: DownloadReply): boolean;
  signal?: AbortSignal;
  onBegin?(begin: DownloadBegin): void;
  onProgress?(written: number, total: number | null): void;
}

let sequence = 0;

/**
 * Downloads an address into a file. The reply goes to a temporary name first and is renamed
 * only when it is complete, 2xx and of the right kind, so an error page or a cut-off transfer
 * never stands at the path where it would later be taken for the file.
 */
export async function fetchToFile({ url, path, accept, signal, onBegin, onProgress }: FetchToFile): Promise<FetchOutcome> {
  const fs = fileSystem.get();
  let reply: DownloadReply;
  try {
    const headers = await identityHeaders(url);
    reply = await downloader.get().download({ url, headers, signal, onBegin, onProgress });
  } catch (error) {
    return { kind: 'failed', error };
  }
  if (reply.status < 200 || reply.status > 299 || !reply.complete || !accept(reply)) {
    return { kind: 'refused', status: reply.status };
  }
  if (signal?.aborted) return { kind: 'failed', error: new Error('stopped') };
  sequence += 1;
  const temp = `${path}.${Date.now().toString(36)}${sequence}.part`;
  try {
    await fs.writeFile(temp, reply.bytes);
    await fs.moveFile(temp, path);
    return { kind: 'stored', status: reply.status };
  } catch (error) {
    await fs.unlink(temp).catch(() => undefined);
    return { kind: 'failed', error };
  }
}

const IMAGE_MAGIC: number[][] = [
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x42, 0x4d], // BMP
];

function looksLikeImage(bytes: Uint8Array): boolean {
  if (IMAGE_MAGIC.some((magic) => magic.every((b, i) => bytes[i] === b))) return true;
  // WEBP: "RIFF" .... "WEBP"
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  return bytes.length >= 12 && tag(0) === 'RIFF' && tag(8) === 'WEBP';
}

/** A picture reply: an image type, or bytes that begin like a picture when the type says nothing. */
export function isImageReply(reply: DownloadReply): boolean {
  if (reply.bytes.length === 0) return false;
  const type = reply.contentType.toLowerCase();
  if (type.startsWith('image/')) return true;
  return (type === '' || type.startsWith('application/octet-stream')) && looksLikeImage(reply.bytes);
}
