import { UPLOAD_FAILED, type UploadReply, type UploadRequest, type Uploader } from './contract';

interface Pending {
  req: UploadRequest;
  progress(sent: number, total: number | null): void;
  reply(reply: UploadReply): void;
  fail(): void;
}

/** Uploads for tests: every upload waits until the test answers it. */
export function fakeUploader() {
  const pending: Pending[] = [];
  const requests: UploadRequest[] = [];
  const uploader: Uploader = {
    upload(req) {
      requests.push(req);
      return new Promise((resolve, reject) => {
        pending.push({
          req,
          progress: (sent, total) => req.onProgress?.(sent, total),
          reply: resolve,
          fail: () => reject(new Error(UPLOAD_FAILED)),
        });
      });
    },
  };
  return {
    uploader,
    requests,
    /** The oldest upload not yet answered. */
    next(): Pending {
      const p = pending.shift();
      if (!p) throw new Error('no upload is waiting');
      return p;
    },
    get waiting() {
      return pending.length;
    },
  };
}
