import { keyPath } from '../media/fileNames';
import { currentOssContext } from '../media/ossImageUrl';
import { isLoopbackHost } from '../media/ossSettingsRule';
import type { SceneProps } from '../widgets/navigator';
import { VideoPlayerView } from './VideoPlayerView';

export interface VideoPlayerInputs {
  /** The storage key of the video. */
  videoKey: string;
}

/**
 * The address of a video in the object store: over https, except plain http to a local test
 * bucket as pictures do; "" while the bucket is unknown or for a key that could step to another path.
 */
export function videoAddress(videoKey: string, ctx = currentOssContext()): string {
  const path = typeof videoKey === 'string' && videoKey ? keyPath(videoKey) : null;
  if (path === null || !ctx.bucket) return '';
  const scheme = ctx.insecureHttp && isLoopbackHost(ctx.bucket) ? 'http://' : 'https://';
  return `${scheme}${ctx.bucket}/${path}`;
}

/** One tutorial video; the list below registered the back key under the same id, which closes this. */
export function VideoPlayer({ navigator, videoKey }: SceneProps & VideoPlayerInputs) {
  return <VideoPlayerView urlVideo={videoAddress(videoKey)} onBack={() => navigator.pop()} />;
}
