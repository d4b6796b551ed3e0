import { platformSlot } from '../slot';
import type { FileSystem } from './contract';
import { createFileSystem } from './impl';

export * from './contract';
export { joinPath } from './paths';

/** The process-wide fileSystem layer: the platform's own unless a test installed another. */
export const fileSystem = platformSlot<FileSystem>(() => createFileSystem());
