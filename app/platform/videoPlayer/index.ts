import { platformSlot } from '../slot';
import type { VideoPlayerLayer } from './contract';
import { createVideoPlayer } from './impl';

export * from './contract';

/** The process-wide video layer: the platform's own unless a test installed another. */
export const videoPlayer = platformSlot<VideoPlayerLayer>(createVideoPlayer);
