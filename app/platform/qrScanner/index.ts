import { platformSlot } from '../slot';
import type { QrScannerLayer } from './contract';
import { createQrScanner } from './impl';

export * from './contract';

/** The process-wide QR camera: the platform's own unless a test installed another. */
export const qrScanner = platformSlot<QrScannerLayer>(createQrScanner);
