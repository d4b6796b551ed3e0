import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoViewProps {
  /** The web address the video streams from. */
  source: string;
  /** "contain" keeps the whole frame visible. */
  resizeMode?: 'contain' | 'cover';
  /** The player's own back control. */
  onBack?: () => void;
  /** Playback moved on, with the position in seconds. */
  onProgress?: (seconds: number) => void;
  /** The video could not be loaded or played. */
  onError?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A video player with its own playback controls, without full-screen or volume controls. */
export interface VideoPlayerLayer {
  VideoView: ComponentType<VideoViewProps>;
}
