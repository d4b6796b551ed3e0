import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One code the camera read: its barcode type ("QR_CODE" for a QR code) and its text. */
export interface QrRead {
  type: string;
  text: string;
}

export interface QrCameraProps {
  /** 0 (no zoom) to 1 (the camera's largest). */
  zoom: number;
  /** Whether the torch is lit, where the camera has one. */
  torch?: boolean;
  /** Each code read while the preview shows; the same code held in view is reported once a second at most. */
  onRead(code: QrRead): void;
  /** Once the camera runs: whether it has a torch that `torch` lights. */
  onTorchAvailable?(available: boolean): void;
  /** The camera could not be started (no camera, refused, in use). */
  onError?(message: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The camera preview that reads QR codes; it runs while it is mounted. */
export interface QrScannerLayer {
  QrCamera: ComponentType<QrCameraProps>;
}
