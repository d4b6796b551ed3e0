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
  /** Runs a script inside the page shown; pages of another site may refuse it. */
  injectJavaScript(script: string): void;
  /** Posts a text to the page; only the page at `uri`'s origin receives it. */
  postMessage(data: string): void;
}

export interface WebViewProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  onLoadEnd?(load: WebViewLoad): void;
  /**
   * Pages post with `window.ReactNativeWebView.postMessage(text)`; a page of another site may
   * post with `parent.postMessage(text, ...)`.
   */
  onMessage?(message: WebViewMessage): void;
  /**
   * Asked before the page follows a link to another address (not for the first load); false
   * keeps the current page.
   */
  onNavigationRequest?(url: string): boolean;
  /** Drawn in place of the page when it could not be loaded. */
  renderError(): ReactNode;
  testID?: string;
  ref?: Ref<WebViewHandle>;
}

/** An embedded web page. */
export interface WebViewLayer {
  WebView: ComponentType<WebViewProps>;
  /** The origin of an address (relative ones taken against the app's own page), or null. */
  originOf(url: string): string | null;
}
