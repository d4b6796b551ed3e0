import { createElement } from 'react';
import { View } from 'react-native';
import type { VideoPlayerLayer, VideoViewProps } from './contract';

/** A player for tests: an empty area that keeps its last properties and plays the back control through `back`. */
export function fakeVideoPlayer() {
  const state = { props: null as VideoViewProps | null };
  function FakeVideo(props: VideoViewProps) {
    state.props = props;
    return createElement(View, { style: props.style, testID: props.testID ?? 'video-view' });
  }
  const layer: VideoPlayerLayer = { VideoView: FakeVideo };
  return {
    layer,
    state,
    back() {
      state.props?.onBack?.();
    },
  };
}
