import { UPLOAD_FAILED, type Uploader } from './contract';
import { readLocalFile } from './localFile';

/** Uploads with XMLHttpRequest, whose upload events report the bytes sent. */
export function createUploader(): Uploader {
  return {
    async upload({ url, headers, field, file, onProgress }) {
      let blob: Blob;
      try {
        blob = await readLocalFile(file.uri, file.type);
      } catch {
        throw new Error(UPLOAD_FAILED);
      }
      const form = new FormData();
      form.append(field, blob, file.name);
      return new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open('POST', url);
        // The browser sets the multipart type with its boundary itself.
        for (const [name, value] of Object.entries(headers)) {
          if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value);
        }
        xhr.upload.onprogress = (e) => onProgress?.(e.loaded, e.lengthComputable ? e.total : null);
        xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText ?? '' });
        xhr.onerror = xhr.onabort = xhr.ontimeout = () => reject(new Error(UPLOAD_FAILED));
        xhr.send(form);
      });
    },
  };
}
