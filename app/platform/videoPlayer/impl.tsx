import { createElement } from 'react';
import { View } from 'react-native';
import type { VideoPlayerLayer, VideoViewProps } from './contract';

// Outside a browser or a phone there is nothing to play: an empty area of the player's size.
function NoVideo({ style, testID }: VideoViewProps) {
  return createElement(View, { style, testID });
}

export function createVideoPlayer(): VideoPlayerLayer {
  return { VideoView: NoVideo };
}
