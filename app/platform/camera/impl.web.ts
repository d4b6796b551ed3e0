/*
 * Takes one photo in a web page and answers with a `CameraReply`, turning a refused camera or a
 * failed shot into an `errorCode`. `takePhoto` opens the stream, lays the viewfinder over the page
 * and waits for a button or Escape; a shot is then drawn to a canvas, encoded and written through
 * `fileSystem`. Calls share no state: each has its own stream, overlay and key listener, which
 * must be released together when it ends.
 */
import { fileSystem, joinPath } from '../fileSystem';
import type { Camera, CameraOptions, CameraReply } from './contract';

/** Where shots are written: under the kept documents, like a phone camera's own files. */
const CAMERA_FOLDER = 'camera';

const BUTTON_STYLE =
  'min-width:88px;height:44px;border-radius:22px;border:none;font-size:16px;font-family:inherit;cursor:pointer;';

/**
 * The time alone could repeat within a millisecond, so four random bytes follow as eight hex
 * digits. Padding keeps the length fixed: bytes 10, 255, 0, 7 give `0aff0007`.
 */
function shotName(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(4));
  return `IMG_${Date.now()}_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}.jpg`;
}

/** The viewfinder: the live picture over the whole page, with "取消" and "拍照" below it. */
function viewfinder(stream: MediaStream) {
  const cover = document.createElement('div');
  cover.setAttribute('data-testid', 'camera-view');
  cover.style.cssText = 'position:fixed;inset:0;z-index:2147483000;background:#000;display:flex;flex-direction:column;';
  const video = document.createElement('video');
  // Browsers let muted video start by itself, and inline playback keeps iPhones from opening their
  // own full-screen player over the buttons.
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.srcObject = stream;
  video.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:contain;';
  const bar = document.createElement('div');
  bar.style.cssText = 'display:flex;justify-content:space-between;align-items:center;padding:20px 24px 40px;';
  const cancel = document.createElement('button');
  cancel.textContent = '取消';
  cancel.setAttribute('data-testid', 'camera-cancel');
  cancel.style.cssText = BUTTON_STYLE + 'background:transparent;color:#fff;';
  const shutter = document.createElement('button');
  shutter.textContent = '拍照';
  shutter.setAttribute('data-testid', 'camera-shutter');
  shutter.style.cssText = BUTTON_STYLE + 'background:#fff;color:#333;';
  bar.append(cancel, shutter);
  cover.append(video, bar);
  document.body.appendChild(cover);
  return { cover, video, cancel, shutter };
}

async function frameReady(video: HTMLVideoElement): Promise<void> {
  // The width is 0 until the video's metadata is in, and `capture` divides by it. An early press
  // therefore waits for the first frame, and fails after five seconds.
  if (video.videoWidth > 0) return;
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the camera gave no picture')), 5000);
    video.addEventListener(
      'loadeddata',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

/** The current frame as a JPEG, scaled down to the limits. */
async function capture(video: HTMLVideoElement, options: CameraOptions): Promise<{ blob: Blob; width: number; height: number }> {
  await frameReady(video);
  // The tighter limit wins and 1 prevents enlarging: a 1920×1080 frame with both limits at 1280
  // gets min(1, 0.667, 1.185), so 1280×720.
  const scale = Math.min(1, options.maxWidth / video.videoWidth, options.maxHeight / video.videoHeight);
  const width = Math.max(1, Math.round(video.videoWidth * scale));
  const height = Math.max(1, Math.round(video.videoHeight * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.drawImage(video, 0, 0, width, height);
  // `toBlob` reports failure by passing null, which becomes a rejection here and the `others`
  // reply in `takePhoto`.
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the canvas gave no JPEG'))), 'image/jpeg', options.quality),
  );
  return { blob, width, height };
}

/**
 * The browser's camera: the device camera through getUserMedia, shown full page until a shot
 * or a cancel. The shot is written into the app's files. The page's album is kept by the
 * album layer, so `saveToPhotos` is left to the caller's own save (a second copy would repeat the photo).
 */
export function createCamera(): Camera {
  return {
    async takePhoto(options): Promise<CameraReply> {
      let stream: MediaStream;
      try {
        if (!navigator.mediaDevices?.getUserMedia) return { errorCode: 'camera_unavailable', errorMessage: 'no camera in this browser' };
        // A bare `facingMode` is a preference, not a demand, so a device with a single camera
        // still opens it.
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: options.cameraType === 'front' ? 'user' : 'environment' },
          audio: false,
        });
      } catch (e) {
        const name = e instanceof DOMException ? e.name : '';
        return { errorCode: name === 'NotAllowedError' ? 'permission' : 'camera_unavailable', errorMessage: String(e) };
      }
      const view = viewfinder(stream);
      let onKey: ((event: KeyboardEvent) => void) | undefined;
      try {
        // The first press settles the promise; a cancel or Escape during the capture that follows
        // changes nothing.
        const pressed = await new Promise<'shot' | 'cancel'>((resolve) => {
          view.shutter.addEventListener('click', () => resolve('shot'), { once: true });
          view.cancel.addEventListener('click', () => resolve('cancel'), { once: true });
          onKey = (event) => {
            if (event.key === 'Escape') resolve('cancel');
          };
          window.addEventListener('keydown', onKey);
        });
        if (pressed === 'cancel') return { didCancel: true };
        view.shutter.disabled = true;
        const { blob, width, height } = await capture(view.video, options);
        const name = shotName();
        const path = joinPath(fileSystem.get().documentsDir, CAMERA_FOLDER, name);
        await fileSystem.get().writeFile(path, new Uint8Array(await blob.arrayBuffer()));
        return { uri: `file://${path}`, fileName: name, width, height, type: 'image/jpeg' };
      } catch (e) {
        return { errorCode: 'others', errorMessage: String(e) };
      } finally {
        // Runs after a cancel, a shot or a failure alike. Stopping the tracks is what switches the
        // camera off; removing the overlay alone would leave it on.
        if (onKey) window.removeEventListener('keydown', onKey);
        for (const track of stream.getTracks()) track.stop();
        view.cover.remove();
      }
    },
  };
}
