import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { analytics } from '../core/analytics';
import { appConfig } from '../core/appConfig';
import { backKey } from '../platform/backKey';
import { webView, type WebViewHandle, type WebViewLoad, type WebViewMessage } from '../platform/webView';
import type { Navigator } from './navigator';
import { AppText } from './AppText';
import { Toolbar } from './Toolbar';
import { colors } from './colors';

export const WEBPAGE_ROUTE_ID = 'webpage';
/** What the privacy page posts when its opt-in button is tapped. */
export const PRIVACY_MESSAGE = '___POST_MESSAGE___';
export const LOAD_FAILED_TEXT = '页面加载失败,请检查网络';
export const OPT_IN_ON_TEXT = '点击关闭 用户行为统计分析';
export const OPT_IN_OFF_TEXT = '点击开启 用户行为统计分析';

/** What a web view shows in place of a page it could not load. */
export function WebLoadError() {
  return (
    <View style={styles.error} testID="webview-error">
      <AppText style={styles.errorText}>{LOAD_FAILED_TEXT}</AppText>
    </View>
  );
}

/**
 * The opt-in button added at the end of the privacy page; it reports taps through the web
 * view's bridge and takes the new value from the app's answer.
 */
export function privacyScript(optIn: boolean): string {
  return `(function () {
  var ON = ${JSON.stringify(OPT_IN_ON_TEXT)}, OFF = ${JSON.stringify(OPT_IN_OFF_TEXT)};
  var box = document.getElementById('_privacy_');
  if (box) { box.textContent = ${optIn ? 'ON' : 'OFF'}; return; }
  box = document.createElement('div');
  box.id = '_privacy_';
  box.style.cssText = 'height:40px;line-height:40px;box-sizing:border-box;background:${colors.WHITE};margin:16px;' +
    'border:1px solid ${colors.GREEN};border-radius:6px;text-align:center;font-size:16px;color:${colors.GREEN};cursor:pointer;';
  box.textContent = ${optIn ? 'ON' : 'OFF'};
  box.addEventListener('click', function () {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(${JSON.stringify(PRIVACY_MESSAGE)});
  });
  document.body.appendChild(box);
  var gap = document.createElement('div');
  gap.style.height = '6px';
  document.body.appendChild(gap);
  function answer(e) {
    if (e.source && e.source !== window.parent) return;
    box.textContent = e.data === 'true' ? ON : OFF;
  }
  window.addEventListener('message', answer);
  document.addEventListener('message', answer);
})();
true;`;
}

/** The origins of the configured privacy pages: only they may switch the analytics opt-in. */
function privacyOrigins(): string[] {
  const info = appConfig.get();
  const layer = webView.get();
  return [info?.privacyEntryUri, info?.privacyMyUri]
    .filter((uri): uri is string => !!uri)
    .map((uri) => layer.originOf(uri))
    .filter((origin): origin is string => !!origin);
}

export interface WebPageProps {
  url: string;
  /** The toolbar title; the page's own title without it. */
  title?: string;
  /** Add the analytics opt-in button to the (privacy) page. */
  showPrivacyAction?: boolean;
  /** The back action when the page has no history of its own; pops the screen without it. */
  doBack?: () => void;
  navigator?: Navigator;
}

/** The screen that shows a web page, on the privacy statement with the analytics opt-in. */
export function WebPage({ url, title, showPrivacyAction = false, doBack, navigator }: WebPageProps) {
  const { WebView } = webView.get();
  const view = useRef<WebViewHandle>(null);
  const [page, setPage] = useState<{ title: string; canGoBack: boolean }>({ title: '', canGoBack: false });
  // Not known until the stored value has been read; a tap before that counts it as off.
  const optIn = useRef<boolean | undefined>(undefined);
  // The opt-in button is in the page once a load has ended.
  const injected = useRef(false);

  const back = () => {
    if (page.canGoBack) view.current?.goBack();
    else if (doBack) doBack();
    else navigator?.pop();
  };
  const backLatest = useRef(back);
  backLatest.current = back;

  useEffect(() => {
    analytics.onPageBegin(WEBPAGE_ROUTE_ID);
    const remove = backKey.get().addListener(() => {
      backLatest.current();
      return true;
    });
    return () => {
      remove();
      analytics.onPageEnd(WEBPAGE_ROUTE_ID);
    };
  }, []);

  useEffect(() => {
    if (!showPrivacyAction) return undefined;
    let current = true;
    void appConfig.isTraceEnabled().then((text) => {
      if (!current || optIn.current !== undefined) return;
      optIn.current = text === 'true';
      // A page that loaded before the stored value was read shows the button as off: correct it.
      if (injected.current) view.current?.postMessage(optIn.current ? 'true' : 'false');
    });
    return () => {
      current = false;
    };
  }, [showPrivacyAction]);

  const onLoadEnd = (load: WebViewLoad) => {
    setPage({ title: load.title, canGoBack: load.canGoBack });
    if (!showPrivacyAction) return;
    view.current?.injectJavaScript(privacyScript(optIn.current === true));
    injected.current = true;
    // A page that draws the button itself (a web view that cannot add it) is told the value.
    if (optIn.current !== undefined) view.current?.postMessage(optIn.current ? 'true' : 'false');
  };

  const onMessage = ({ data, origin }: WebViewMessage) => {
    if (data !== PRIVACY_MESSAGE) return;
    // Only the configured privacy page, opened to show the opt-in, may switch the consent.
    if (!showPrivacyAction || !privacyOrigins().includes(origin)) return;
    const next = !(optIn.current ?? false);
    optIn.current = next;
    void appConfig.enableTrace(next);
    view.current?.postMessage(next ? 'true' : 'false');
  };

  return (
    <View style={styles.page}>
      <Toolbar title={title || page.title} navIcon="back" onIconClicked={back} />
      <WebView
        ref={view}
        uri={url}
        style={styles.web}
        onLoadEnd={onLoadEnd}
        onMessage={onMessage}
        renderError={() => <WebLoadError />}
        testID="webpage-view"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  web: { flex: 1 },
  error: { flex: 1, backgroundColor: colors.WHITE, alignItems: 'center', justifyContent: 'center' },
  errorText: { fontSize: 12, color: colors.TEXT_HINT },
});
