import { platformSlot } from '../slot';
import type { WebViewLayer } from './contract';
import { createWebView } from './impl';

export * from './contract';

/** The process-wide web view layer: the platform's own unless a test installed another. */
export const webView = platformSlot<WebViewLayer>(createWebView);
