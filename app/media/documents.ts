import { getBaseUri } from '../core/api';
import type { DownloadReply } from '../platform/download';
import { fileSystem } from '../platform/fileSystem';
import { fetchToFile, type FetchToFile, type FetchOutcome } from './fetchToFile';
import { extensionOf, keyPath, localIdName, mimeTypeOf, safeBaseName, safeExtension } from './fileNames';

/** One picture or file of a node's documents, as the server lists it. */
export interface AssetDocumentEntry {
  ImageId: string;
  FileType?: string;
  FileName?: string;
  PictureId?: string;
  Description?: string;
}

/** One document as the document views show it. */
export interface DocumentItem {
  /** File name with its extension (server field DocumentName). */
  name: string;
  /** The OssKey when the document has one, else its DocumentId. */
  id: string | number;
  /** Size in bytes (server field Size). */
  size?: number;
  ossKey?: string;
}

/** A log attachment that is not a picture. */
export interface AttachmentItem {
  FileName: string;
  PictureId: string;
}

export interface RemoteFile {
  url: string;
  path: string;
  /** The extension the file is opened by. */
  ext: string;
}

/**
 * Address and local file of a document: the file is the documents folder, "/", the id,
 * ".", the extension of the name. Null when a server value could name a file outside the
 * folder or step to another address.
 */
export function documentFile(name: string, id: string | number, ossKey?: string | null): RemoteFile | null {
  const ext = safeExtension(extensionOf(String(name ?? '')));
  const base = localIdName(id);
  if (ext === null || base === null) return null;
  let url: string;
  if (ossKey) {
    const key = keyPath(ossKey);
    if (key === null) return null;
    url = `${getBaseUri()}common/file/download/${key}`;
  } else {
    url = `${getBaseUri()}tickets/docs/${encodeURIComponent(String(id))}.${encodeURIComponent(ext)}`;
  }
  return { url, path: `${fileSystem.get().documentsDir}/${base}.${ext}`, ext };
}

/** Address and local file of a log attachment: the attachments folder and the attachment's file name. */
export function attachmentFile(item: AttachmentItem): RemoteFile | null {
  const name = safeBaseName(item?.FileName);
  const key = keyPath(item?.PictureId);
  if (name === null || key === null) return null;
  return {
    url: `${getBaseUri()}common/file/download/${key}`,
    path: `${fileSystem.get().cachesDir}/${name}`,
    ext: extensionOf(name),
  };
}

const JSON_OR_PAGE = /^(application\/json|text\/html|application\/xhtml)/;

/** A document reply: anything but the back-end's JSON answers or a web page, unless the file is one. */
export function isDocumentReply(ext: string): (reply: DownloadReply) => boolean {
  const lower = ext.toLowerCase();
  return (reply) => {
    const type = reply.contentType.toLowerCase();
    if (!JSON_OR_PAGE.test(type)) return true;
    return (lower === 'json' && type.startsWith('application/json')) || ((lower === 'html' || lower === 'htm') && type.startsWith('text/html'));
  };
}

/** Downloads a remote file into its local file. */
export function fetchRemoteFile(file: RemoteFile, hooks: Pick<FetchToFile, 'onBegin' | 'onProgress' | 'signal'> = {}): Promise<FetchOutcome> {
  return fetchToFile({ url: file.url, path: file.path, accept: isDocumentReply(file.ext), ...hooks });
}

/** The local file of a document, fetched when it is not there yet; null when that failed. */
export async function downloadFile(name: string, id: string | number, ossKey?: string | null): Promise<string | null> {
  const file = documentFile(name, id, ossKey);
  if (!file) return null;
  try {
    if (await fileSystem.get().exists(file.path)) return file.path;
    const outcome = await fetchRemoteFile(file);
    if (outcome.kind === 'stored') return file.path;
    if (__DEV__) console.warn('下载文档出错:', outcome, name, id, ossKey);
  } catch (e) {
    if (__DEV__) console.warn('下载文档出错:', e, name, id, ossKey);
  }
  return null;
}

/** Fetches the documents of a list one after another (offline prefetch); results are not collected. */
export async function downloadDocs(documents?: { DocumentName: string; DocumentId: string | number; OssKey?: string | null }[] | null): Promise<void> {
  for (const doc of documents ?? []) {
    await downloadFile(doc.DocumentName, doc.OssKey || doc.DocumentId, doc.OssKey);
  }
}

/** Hands a file to another application by the type of its extension; onFailure when none takes it. */
export async function openFile(path: string, ext: string, onFailure?: (e: unknown) => void): Promise<void> {
  try {
    await fileSystem.get().openFile(path, mimeTypeOf(ext));
  } catch (e) {
    onFailure?.(e);
  }
}

/** Offers a kept file to the system's share sheet; onFailure where there is none. */
export async function shareFile(path: string, ext: string, onFailure?: (e: unknown) => void): Promise<void> {
  try {
    await fileSystem.get().shareFile(path, mimeTypeOf(ext));
  } catch (e) {
    onFailure?.(e);
  }
}
