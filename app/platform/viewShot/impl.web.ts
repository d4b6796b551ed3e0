import type { CaptureOptions, ViewShot } from './contract';

function bytesOfDataUrl(url: string): Uint8Array {
  const comma = url.indexOf(',');
  if (!url.startsWith('data:') || comma < 0 || !url.slice(0, comma).endsWith(';base64')) {
    throw new Error('capture produced no picture');
  }
  const binary = atob(url.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Draws the view's DOM element onto a canvas; the library is fetched on first use only. */
export function createViewShot(): ViewShot {
  return {
    async capture(view: unknown, options: CaptureOptions) {
      if (!(view instanceof HTMLElement)) throw new Error('not a drawn view');
      const { toJpeg, toPng } = await import('html-to-image');
      const settings = {
        quality: options.quality,
        backgroundColor: options.backgroundColor,
        // The full height of the content, not the part the scroller shows.
        width: view.scrollWidth,
        height: view.scrollHeight,
        pixelRatio: window.devicePixelRatio || 1,
      };
      const url = options.format === 'png' ? await toPng(view, settings) : await toJpeg(view, settings);
      return bytesOfDataUrl(url);
    },
  };
}
