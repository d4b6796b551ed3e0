import { createElement, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';
import type { WebViewLayer, WebViewLoad, WebViewProps } from './contract';

/**
 * A web view for tests: the test plays the page (loads, messages, link taps, a failure) and
 * reads what the app did to it (scripts injected, messages posted, back steps).
 */
export function fakeWebView() {
  const page = {
    props: null as WebViewProps | null,
    mounts: 0,
    injected: [] as string[],
    posted: [] as string[],
    backs: 0,
  };
  let fail: ((failed: boolean) => void) | undefined;

  function FakeWebView(props: WebViewProps) {
    page.props = props;
    const [failed, setFailed] = useState(false);
    const [mounted] = useState(() => ++page.mounts);
    fail = setFailed;
    useImperativeHandle(props.ref, () => ({
      goBack: () => void (page.backs += 1),
      injectJavaScript: (script) => void page.injected.push(script),
      postMessage: (data) => void page.posted.push(data),
    }));
    return createElement(
      View,
      {
        style: props.style,
        testID: props.testID ?? 'webview',
        accessibilityLabel: `${props.uri}#${mounted}`,
      },
      failed ? props.renderError() : null,
    );
  }

  const layer: WebViewLayer = {
    WebView: FakeWebView,
    originOf(url) {
      try {
        const origin = new URL(url, 'http://app.local/').origin;
        return origin === 'null' ? null : origin;
      } catch {
        return null;
      }
    },
  };

  return {
    layer,
    page,
    /** The page has finished loading. */
    load(load: Partial<WebViewLoad> = {}) {
      page.props?.onLoadEnd?.({ url: page.props.uri, title: '', canGoBack: false, ...load });
    },
    message(data: string, origin: string) {
      page.props?.onMessage?.({ data, origin });
    },
    /** A link tapped in the page: whether the web view may follow it. */
    navigate(url: string): boolean {
      return page.props?.onNavigationRequest?.(url) ?? true;
    },
    fail() {
      fail?.(true);
    },
  };
}
