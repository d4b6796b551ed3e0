import { createElement } from 'react';
import { View } from 'react-native';
import type { WebViewLayer, WebViewProps } from './contract';

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

// Outside a browser or a phone there is no page to show: an empty area of the same size.
function NoWebView({ style, testID }: WebViewProps) {
  return createElement(View, { style, testID });
}

export function createWebView(): WebViewLayer {
  return { WebView: NoWebView, originOf };
}
