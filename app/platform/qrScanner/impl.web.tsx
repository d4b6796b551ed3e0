import jsQR from 'jsqr';
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { QrCameraProps, QrScannerLayer } from './contract';

/** Frames are decoded at most this often: enough to feel instant, little work for the phone. */
const DECODE_EVERY_MS = 150;
/** The same text held before the camera is reported again only after this long. */
const REPEAT_AFTER_MS = 1000;
/** Larger frames are scaled down before decoding; a sticker fills much of the picture anyway. */
const DECODE_WIDTH = 640;

type ZoomRange = { min: number; max: number };

interface TrackFeatures {
  zoom?: ZoomRange;
  torch?: boolean;
}

function featuresOf(track: MediaStreamTrack | undefined): TrackFeatures {
  const caps = (track?.getCapabilities?.() ?? {}) as { zoom?: ZoomRange; torch?: boolean };
  return {
    zoom: caps.zoom && caps.zoom.max > caps.zoom.min ? caps.zoom : undefined,
    torch: caps.torch === true,
  };
}

/** The browser's QR camera: the back camera through getUserMedia, each frame decoded with jsQR. */
function WebQrCamera({ zoom, torch, onRead, onTorchAvailable, onError, style, testID }: QrCameraProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const track = useRef<MediaStreamTrack | undefined>(undefined);
  const handlers = useRef({ onRead, onTorchAvailable, onError });
  handlers.current = { onRead, onTorchAvailable, onError };

  useEffect(() => {
    const box = host.current;
    if (!box) return;
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute('data-testid', 'qr-camera-video');
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;';
    box.appendChild(video);
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    let last = { text: '', at: 0 };

    const decode = () => {
      if (stopped) return;
      if (ctx && video.videoWidth > 0) {
        const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
        canvas.width = Math.round(video.videoWidth * scale);
        canvas.height = Math.round(video.videoHeight * scale);
        ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
        const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
        const found = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
        const now = Date.now();
        if (found && found.data && (found.data !== last.text || now - last.at > REPEAT_AFTER_MS)) {
          last = { text: found.data, at: now };
          handlers.current.onRead({ type: 'QR_CODE', text: found.data });
        } else if (found && found.data === last.text) {
          last.at = now;
        }
      }
      timer = setTimeout(decode, DECODE_EVERY_MS);
    };

    (async () => {
      try {
        if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera in this browser');
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: false,
        });
        if (stopped) return;
        video.srcObject = stream;
        track.current = stream.getVideoTracks()[0];
        handlers.current.onTorchAvailable?.(featuresOf(track.current).torch === true);
        await video.play().catch(() => undefined);
        decode();
      } catch (e) {
        if (!stopped) handlers.current.onError?.(String(e));
      }
    })();

    return () => {
      stopped = true;
      clearTimeout(timer);
      for (const t of stream?.getTracks() ?? []) t.stop();
      track.current = undefined;
      video.remove();
    };
  }, []);

  // Zoom and torch go to the camera where it offers them; elsewhere they change nothing.
  useEffect(() => {
    const t = track.current;
    const range = featuresOf(t).zoom;
    if (!t || !range) return;
    const value = range.min + (range.max - range.min) * Math.min(1, Math.max(0, zoom));
    t.applyConstraints({ advanced: [{ zoom: value } as MediaTrackConstraintSet] }).catch(() => undefined);
  }, [zoom]);
  useEffect(() => {
    const t = track.current;
    if (!t || !featuresOf(t).torch) return;
    t.applyConstraints({ advanced: [{ torch: torch === true } as MediaTrackConstraintSet] }).catch(
      () => undefined,
    );
  }, [torch]);

  return createElement(
    View,
    { style: [{ backgroundColor: '#000', overflow: 'hidden' }, style], testID },
    createElement('div', { ref: host, style: { position: 'absolute', inset: 0 } }),
  );
}

export function createQrScanner(): QrScannerLayer {
  return { QrCamera: WebQrCamera };
}
