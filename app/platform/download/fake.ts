import { DOWNLOAD_FAILED, type DownloadReply, type DownloadRequest, type Downloader } from './contract';

export type FakeReply = Partial<DownloadReply> & { body?: string | Uint8Array } | 'network-failure';

/**
 * Scripted downloads for tests. Replies are answered by address (or the default); a
 * reply can be held until `release` so tests can look at the running state.
 */
export function fakeDownloader(replies: Record<string, FakeReply> = {}, fallback: FakeReply = { status: 404 }) {
  const requests: DownloadRequest[] = [];
  const held = new Map<string, () => void>();
  const running = new Map<string, DownloadRequest>();
  let holding = false;
  const reply = (req: DownloadRequest): Promise<DownloadReply> =>
    new Promise((resolve, reject) => {
      const answer = () => {
        if (req.signal?.aborted) return reject(new Error(DOWNLOAD_FAILED));
        const r = replies[req.url] ?? fallback;
        if (r === 'network-failure') return reject(new Error(DOWNLOAD_FAILED));
        const bytes = typeof r.body === 'string' ? new TextEncoder().encode(r.body) : (r.bytes ?? r.body ?? new Uint8Array(0));
        const status = r.status ?? 200;
        const contentType = r.contentType ?? 'image/png';
        req.onBegin?.({ status, contentLength: bytes.length, contentType });
        if (bytes.length) req.onProgress?.(Math.floor(bytes.length / 2), bytes.length);
        req.onProgress?.(bytes.length, bytes.length);
        resolve({ status, contentType, bytes, complete: r.complete ?? true });
      };
      req.signal?.addEventListener('abort', () => reject(new Error(DOWNLOAD_FAILED)));
      if (holding) {
        held.set(req.url, answer);
        running.set(req.url, req);
      }
      else queueMicrotask(answer);
    });
  const downloader: Downloader = {
    download(req) {
      requests.push(req);
      return reply(req);
    },
  };
  return {
    downloader,
    requests,
    replies,
    /** From now on replies wait for release(url). */
    hold() {
      holding = true;
    },
    /** Reports the beginning and some bytes of a held download, as the platform does while it runs. */
    report(url: string, written: number, total: number | null) {
      const req = running.get(url);
      if (!req) throw new Error(`no held download of ${url}`);
      if (written === 0) req.onBegin?.({ status: 200, contentLength: total, contentType: '' });
      else req.onProgress?.(written, total);
    },
    release(url?: string) {
      for (const [u, answer] of [...held]) {
        if (url === undefined || u === url) {
          held.delete(u);
          running.delete(u);
          answer();
        }
      }
      if (url === undefined) holding = false;
    },
  };
}
