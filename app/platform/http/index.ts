import { platformSlot } from '../slot';
import type { HttpClient } from './contract';
import { createHttp } from './impl';

export * from './contract';

/** The process-wide http layer: the platform's own unless a test installed another. */
export const http = platformSlot<HttpClient>(createHttp);
