import { createElement, useEffect } from 'react';
import { View } from 'react-native';
import type { QrCameraProps, QrScannerLayer } from './contract';

// Outside a browser or a phone there is no camera: a black area that says so once.
function NoCamera({ style, testID, onError }: QrCameraProps) {
  useEffect(() => onError?.('no camera here'), [onError]);
  return createElement(View, { style: [{ backgroundColor: '#000' }, style], testID });
}

export function createQrScanner(): QrScannerLayer {
  return { QrCamera: NoCamera };
}
