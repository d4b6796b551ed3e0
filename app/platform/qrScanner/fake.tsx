import { createElement, useEffect } from 'react';
import { View } from 'react-native';
import type { QrCameraProps, QrRead, QrScannerLayer } from './contract';

/**
 * A QR camera for tests: it draws an empty area while mounted, keeps its last properties, and
 * hands the screen texts as if the camera had read them through `read`.
 */
export function fakeQrScanner(options: { torch?: boolean } = {}) {
  const state = { props: null as QrCameraProps | null, mounts: 0 };
  function FakeQrCamera(props: QrCameraProps) {
    state.props = props;
    const { onTorchAvailable } = props;
    useEffect(() => {
      state.mounts += 1;
      onTorchAvailable?.(options.torch === true);
      return () => {
        state.props = null;
      };
    }, [onTorchAvailable]);
    return createElement(View, { style: props.style, testID: props.testID ?? 'qr-camera' });
  }
  const layer: QrScannerLayer = { QrCamera: FakeQrCamera };
  return {
    layer,
    state,
    /** Whether the preview is showing. */
    get running() {
      return state.props !== null;
    },
    /** The camera read `text` (a QR code unless another type is given); ignored while it is off. */
    read(text: string, type = 'QR_CODE') {
      const code: QrRead = { type, text };
      state.props?.onRead(code);
    },
  };
}
