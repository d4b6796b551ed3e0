import { UPLOAD_FAILED, type Uploader } from './contract';
import { readLocalFile } from './localFile';

/** Uploads over the global fetch (Node): progress is reported once, when the body has gone. */
export function createUploader(): Uploader {
  return {
    async upload({ url, headers, field, file, onProgress }) {
      try {
        const blob = await readLocalFile(file.uri, file.type);
        const form = new FormData();
        form.append(field, blob, file.name);
        const res = await fetch(url, { method: 'POST', headers, body: form, cache: 'no-store' });
        onProgress?.(blob.size, blob.size);
        return { status: res.status, text: await res.text() };
      } catch {
        throw new Error(UPLOAD_FAILED);
      }
    },
  };
}
