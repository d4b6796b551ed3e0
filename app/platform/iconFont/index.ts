import { platformSlot } from '../slot';
import type { IconFont } from './contract';
import { createIconFont } from './impl';

export * from './contract';

/** The process-wide icon-font layer. */
export const iconFont = platformSlot<IconFont>(createIconFont);
