import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SignatureSurfaceHandle {
  /** Wipes every stroke. */
  clear(): void;
  /**
   * The drawing as a JPEG on white, as base64 text without a data-address prefix;
   * null when the surface cannot give a picture.
   */
  readImage(): Promise<string | null>;
}

export interface SignatureSurfaceProps {
  style?: StyleProp<ViewStyle>;
  /** Each time a stroke begins. */
  onBegin?(): void;
  testID?: string;
  ref?: Ref<SignatureSurfaceHandle>;
}

/** A surface to draw a signature on with a finger or a pen. */
export interface SignaturePadLayer {
  SignatureSurface: ComponentType<SignatureSurfaceProps>;
}
