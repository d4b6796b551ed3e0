import { StyleSheet } from 'react-native';
import { videoPlayer } from '../platform/videoPlayer';

export interface VideoPlayerViewProps {
  /** The full address; empty draws nothing. */
  urlVideo: string;
  onBack: () => void;
}

/** The video full screen on black, the whole frame visible. */
export function VideoPlayerView({ urlVideo, onBack }: VideoPlayerViewProps) {
  if (!urlVideo) return null;
  const { VideoView } = videoPlayer.get();
  return <VideoView source={urlVideo} resizeMode="contain" onBack={onBack} style={styles.video} testID="video-player" />;
}

const styles = StyleSheet.create({
  video: { flex: 1, backgroundColor: 'black' },
});
