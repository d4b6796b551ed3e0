import { fileSystem } from '../fileSystem';
import { saveAsDownload } from '../fileSystem/impl.web';
import { pathFromFileUri } from '../fileSystem/paths';
import type { Share, ShareOutcome } from './contract';

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

function nameOf(url: string): string {
  const path = url.split(/[?#]/)[0];
  const name = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  return name || 'image.jpg';
}

/** The app-file path an address names, or undefined for other addresses. */
export function appPathOf(url: string): string | undefined {
  if (url.startsWith('file://')) return pathFromFileUri(url);
  // The phone's share form of an album address ("file:/" turned into "./").
  if (url.startsWith('./')) return '/' + url.replace(/^\.\/+/, '');
  return url.startsWith('/') ? url : undefined;
}

/** The picture as a file: the app's own files by path, anything else by address. */
async function fileOf(url: string): Promise<File> {
  const name = nameOf(url);
  const type = TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()];
  const path = appPathOf(url);
  if (path) {
    const bytes = await fileSystem.get().readFile(path);
    return new File([bytes as Uint8Array<ArrayBuffer>], name, { type: type ?? 'application/octet-stream' });
  }
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`picture not readable: ${reply.status}`);
  const blob = await reply.blob();
  return new File([blob], name, { type: type ?? (blob.type || 'application/octet-stream') });
}

/**
 * The Web Share API with the picture as a file. Where the browser cannot share files, or refuses
 * for want of a user's tap just before, the picture is saved as a download instead.
 */
export function createShare(): Share {
  return {
    async open({ url, message }): Promise<ShareOutcome> {
      const file = await fileOf(url);
      const data: ShareData = { files: [file], ...(message ? { text: message } : {}) };
      if (navigator.share && navigator.canShare?.(data)) {
        try {
          await navigator.share(data);
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        }
      }
      saveAsDownload(file, file.name);
      return 'downloaded';
    },
  };
}
