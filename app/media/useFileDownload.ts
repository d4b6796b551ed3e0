import { useEffect, useRef, useState } from 'react';
import { fileSystem } from '../platform/fileSystem';
import { showToast } from '../widgets/toast';
import { fetchRemoteFile, openFile, type RemoteFile } from './documents';

export const CANNOT_OPEN = '无法打开此文件';
export const DOWNLOAD_FAILED_TEXT = '下载失败';

/** One download at a time for each kind of link, in the whole application. */
const running = { document: false, attachment: false };

export function cannotOpenToast(): void {
  showToast(CANNOT_OPEN, { duration: 5000, offset: 80 });
}

/**
 * Tap handling of a document link or attachment tile: opens the kept file, or downloads
 * it with a percentage (every tenth) and opens it unless the host's screen was left.
 */
export function useFileDownload(kind: keyof typeof running, file: RemoteFile | null, size: number | undefined, forceStoped: boolean | undefined) {
  const [progress, setProgress] = useState('');
  const alive = useRef(true);
  const stopped = useRef(forceStoped);
  stopped.current = forceStoped;
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const show = (text: string) => {
    if (alive.current) setProgress(text);
  };

  const onPress = async () => {
    if (running[kind] || !file) return;
    running[kind] = true;
    try {
      const fs = fileSystem.get();
      if (await fs.exists(file.path).catch(() => false)) {
        await openFile(file.path, file.ext, cannotOpenToast);
        return;
      }
      let tenth = 0;
      const outcome = await fetchRemoteFile(file, {
        onBegin: () => show('1%'),
        onProgress: (written, total) => {
          const whole = total ?? (size && size > 0 ? size : null);
          if (!whole) return;
          const percent = Math.min(100, Math.floor((written / whole) * 100));
          if (Math.floor(percent / 10) > tenth) {
            tenth = Math.floor(percent / 10);
            show(`${percent}%`);
          }
        },
      });
      if (outcome.kind !== 'stored') {
        // The percentage stays where it stopped; the next tap tries again.
        showToast(DOWNLOAD_FAILED_TEXT);
        return;
      }
      show('');
      if (!stopped.current) await openFile(file.path, file.ext, cannotOpenToast);
    } finally {
      running[kind] = false;
    }
  };
  return { progress, onPress };
}
