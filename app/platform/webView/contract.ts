import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the web view reports each time a page has finished loading. */
export interface WebViewLoad {
  /** The page's address; empty when the platform may not read it (another site's page). */
  url: string;
  /** The page's own title; empty when unknown. */
  title: string;
  canGoBack: boolean;
}

/** A text the page posted to the app, with the origin of the page that sent it. */
export interface WebViewMessage {
  data: string;
  origin: string;
}

export interface WebViewHandle {
  /** One page back in the web view's own history. */
  goBack(): void;
  /**
   * Runs a script inside the page shown. The browser's web view shows only pages of another
   * site, which take no scripts from the app: there it does nothing.
   */
  injectJavaScript(script: string): void;
  /** Posts a text to the page; only the page at `uri`'s origin receives it. */
  postMessage(data: string): void;
}

export interface WebViewProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  onLoadEnd?(load: WebViewLoad): void;
  /**
   * Pages post with `window.ReactNativeWebView.postMessage(text)` in a phone's web view, with
   * `parent.postMessage(text, ...)` in the browser's (an iframe).
   */
  onMessage?(message: WebViewMessage): void;
  /**
   * Asked before the page follows a link to another address (not for the first load); false
   * keeps the current page. The browser's web view cannot watch another site's page: it asks
   * for the links such a page reports (see below).
   */
  onNavigationRequest?(url: string): boolean;
  /** Drawn in place of the page when it could not be loaded. */
  renderError(): ReactNode;
  testID?: string;
  ref?: Ref<WebViewHandle>;
}

/**
 * An embedded web page.
 *
 * In the browser the page is another site's in an iframe, which the app cannot read; a page
 * may help it with messages to `parent` (objects, apart from the texts for `onMessage`):
 * - after each load the web view posts `{ webView: 'ask' }`; the page answers
 *   `{ webView: 'page', url: location.href, title: document.title }`, and the load is reported
 *   again with them (only an address of the page's own origin counts). The web view steps back
 *   through the addresses told; without them "back" starts again at `uri`.
 * - on a link tap the page stops the navigation and posts `{ webView: 'navigate', url }`; the
 *   web view asks `onNavigationRequest` and loads the address if it may.
 * A page of the app's own origin (or a blob:, data: or javascript: address) is never shown:
 * in the frame it would run with the app's rights.
 */
export interface WebViewLayer {
  WebView: ComponentType<WebViewProps>;
  /** The origin of an address (relative ones taken against the app's own page), or null. */
  originOf(url: string): string | null;
}
