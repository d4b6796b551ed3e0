import { DOWNLOAD_FAILED, type Downloader } from './contract';

/** Downloads over the global fetch, reading the body as a stream for progress (browsers and Node alike). */
export function createDownloader(): Downloader {
  return {
    async download({ url, headers, signal, onBegin, onProgress }) {
      try {
        const res = await fetch(url, { headers, signal, cache: 'no-store', credentials: 'omit' });
        const announced = Number(res.headers.get('content-length'));
        // A compressed reply announces its packed length but is read unpacked: its size is unknown.
        const encoding = (res.headers.get('content-encoding') ?? '').trim().toLowerCase();
        const packed = encoding !== '' && encoding !== 'identity';
        const total =
          !packed && res.headers.has('content-length') && Number.isFinite(announced) && announced >= 0 ? announced : null;
        const contentType = res.headers.get('content-type') ?? '';
        onBegin?.({ status: res.status, contentLength: total, contentType });
        const chunks: Uint8Array[] = [];
        let written = 0;
        if (res.body) {
          const reader = res.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            written += value.byteLength;
            onProgress?.(written, total);
          }
        }
        const bytes = new Uint8Array(written);
        let at = 0;
        for (const c of chunks) {
          bytes.set(c, at);
          at += c.byteLength;
        }
        return { status: res.status, contentType, bytes, complete: total === null || written === total };
      } catch {
        throw new Error(DOWNLOAD_FAILED);
      }
    },
  };
}
