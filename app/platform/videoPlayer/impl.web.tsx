import { createElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { VideoPlayerLayer, VideoViewProps } from './contract';

const safeSource = (address: string) => /^https?:\/\//i.test(address);

// The browser offers no attribute for the volume control: its own style sheet takes it away.
const CONTROLS_STYLE = [
  'video[data-player]::-webkit-media-controls-mute-button',
  'video[data-player]::-webkit-media-controls-volume-slider',
  'video[data-player]::-webkit-media-controls-volume-control-container',
  'video[data-player]::-webkit-media-controls-fullscreen-button',
].join(',') + '{display:none !important}';

let styled = false;
function addControlsStyle() {
  if (styled || typeof document === 'undefined') return;
  styled = true;
  const sheet = document.createElement('style');
  sheet.textContent = CONTROLS_STYLE;
  document.head.appendChild(sheet);
}

// The browser's <video> with its own controls; its full-screen and volume controls are held back.
function BrowserVideo({ source, resizeMode = 'contain', onBack, onProgress, onError, style, testID }: VideoViewProps) {
  addControlsStyle();
  return createElement(
    View,
    { style: [styles.box, style], testID },
    safeSource(source)
      ? createElement('video', {
          src: source,
          'data-player': '',
          controls: true,
          autoPlay: true,
          playsInline: true,
          controlsList: 'nofullscreen noremoteplayback',
          disablePictureInPicture: true,
          'data-testid': testID ? `${testID}-video` : undefined,
          style: { width: '100%', height: '100%', objectFit: resizeMode, backgroundColor: 'black' },
          onTimeUpdate: (e: { currentTarget: HTMLVideoElement }) => onProgress?.(e.currentTarget.currentTime),
          onError: (e: { currentTarget: HTMLVideoElement }) => onError?.(e.currentTarget.error?.message || 'video error'),
        })
      : null,
    onBack
      ? createElement(
          Pressable,
          { style: styles.back, onPress: onBack, 'aria-label': '返回', testID: testID ? `${testID}-back` : undefined },
          createElement(Text, { style: styles.backText }, '‹'),
        )
      : null,
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'black' },
  back: {
    position: 'absolute',
    left: 8,
    top: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    cursor: 'pointer',
  } as never,
  backText: { color: 'white', fontSize: 30, lineHeight: 32, marginTop: -4 },
});

export function createVideoPlayer(): VideoPlayerLayer {
  return { VideoView: BrowserVideo };
}
