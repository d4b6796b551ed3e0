import { platformSlot } from '../slot';
import type { SignaturePadLayer } from './contract';
import { createSignaturePad } from './impl';

export * from './contract';

/** The process-wide signature pad layer: the platform's own unless a test installed another. */
export const signaturePad = platformSlot<SignaturePadLayer>(createSignaturePad);
