import { platformSlot } from '../slot';
import type { Downloader } from './contract';
import { createDownloader } from './impl';

export * from './contract';

/** The process-wide download layer: the platform's own unless a test installed another. */
export const downloader = platformSlot<Downloader>(createDownloader);
