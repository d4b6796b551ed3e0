import { downloadFile, openFile } from '../../media/documents';
import { cannotOpenToast } from '../../media/useFileDownload';
import { fileSystem } from '../../platform/fileSystem';
import { showToast } from '../../widgets/toast';
import type { ProjectDocument } from './projectRecord';

// eslint-disable-next-line no-control-regex -- control characters are what is removed
const UNSAFE_NAME = /[\u0000-\u001f\u007f-\u009f/\\:*?"<>|]/g;
const MAX_NAME_PART = 60;

/** A typed opportunity name reduced to what may stand in a file name. */
export function safeNamePart(name: unknown): string {
  const text = typeof name === 'string' || typeof name === 'number' ? String(name) : '';
  return text.replace(UNSAFE_NAME, '_').replace(/^\.+/, '').trim().slice(0, MAX_NAME_PART);
}

/**
 * The local id of a generated document: name, label, "-", opportunity id, and its file key,
 * so that a regenerated document never opens from the copy of an older one.
 */
export function projectDocumentId(customerName: unknown, label: string, id: unknown, fileKey: string): string {
  const key = fileKey.replace(/[^\p{L}\p{N}._-]/gu, '_');
  return `${safeNamePart(customerName)}${label}-${safeNamePart(id)}-${key}`;
}

/** The local copy of a document, fetched when it is not kept yet; null when that failed. */
export function downloadProjectDocument(doc: ProjectDocument, customerName: unknown, label: string, id: unknown): Promise<string | null> {
  if (!doc?.FileKey) return Promise.resolve(null);
  return downloadFile(`${doc.FileKey}.pdf`, projectDocumentId(customerName, label, id, doc.FileKey), doc.FileKey);
}

/** Opens a kept PDF with another application, or says it cannot. */
export function openProjectDocument(path: string): Promise<void> {
  return openFile(path, 'pdf', () => cannotOpenToast());
}

export function downloadFailedToast(label: string): void {
  showToast(`${label}下载失败`, { duration: 5000, offset: 80 });
}

/** Removes a kept copy; a copy already gone is fine. */
export async function deleteLocalCopy(path: string | undefined | null): Promise<boolean> {
  if (!path) return true;
  try {
    await fileSystem.get().unlink(path);
    return true;
  } catch {
    return false;
  }
}
