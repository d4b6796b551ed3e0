import { createElement, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewLayer, WebViewLoad, WebViewProps } from './contract';

// Without a load this long after a back step, the frame had nothing to go back to.
const BACK_TIMEOUT_MS = 2000;

function originOf(url: string): string | null {
  try {
    const origin = new URL(url, window.location.href).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function absolute(url: string): string {
  try {
    return new URL(url, window.location.href).href;
  } catch {
    return url;
  }
}

/**
 * Whether an address may go into the frame: a web page of another site. A page of the app's
 * own origin (or a blob:, data: or javascript: address, which take it) would run in the frame
 * with the app's rights and could reach its document, so it is never shown.
 */
export function showable(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url, window.location.href);
  } catch {
    return false;
  }
  return /^https?:$/.test(parsed.protocol) && parsed.origin !== window.location.origin;
}

/**
 * What the frame shows: another site's page (closed to us), its empty start, or a document of
 * the app's own origin, which only a page that went there itself can bring.
 */
function frameContent(frame: HTMLIFrameElement | null): 'other' | 'blank' | 'own' {
  const win = frame?.contentWindow;
  if (!win) return 'blank';
  try {
    const href = win.location.href;
    return href === 'about:blank' ? 'blank' : 'own';
  } catch {
    return 'other';
  }
}

/** What a page that follows the bridge (see `contract.ts`) may post besides its texts. */
type BridgeMessage = { webView: 'page'; url: string; title?: unknown } | { webView: 'navigate'; url: string };

function bridgeMessage(data: unknown): BridgeMessage | null {
  if (!data || typeof data !== 'object') return null;
  const m = data as { webView?: unknown; url?: unknown };
  if ((m.webView !== 'page' && m.webView !== 'navigate') || typeof m.url !== 'string') return null;
  return m as BridgeMessage;
}

/**
 * The browser's web view: an iframe of another site's page. Such a page cannot be read or
 * given scripts; it posts texts with `parent.postMessage`, which count only from this frame's
 * window, with the origin the browser vouches for. A page may tell its address and title and
 * ask before following a link (see `contract.ts`); the web view steps back through the
 * addresses it was told.
 */
function FrameWebView({
  uri,
  style,
  onLoadEnd,
  onMessage,
  onNavigationRequest,
  renderError,
  testID,
  ref,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef({ onLoadEnd, onMessage, onNavigationRequest });
  latest.current = { onLoadEnd, onMessage, onNavigationRequest };
  const src = absolute(uri);
  const allowed = showable(uri);
  const [failedFor, setFailedFor] = useState<string | null>(null);
  // The frame's history: the address each page told, null for a page that told none.
  const pages = useRef<(string | null)[]>([]);
  const title = useRef('');
  const going = useRef<'back' | 'restart' | null>(null);
  const backTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // An iframe reports no load errors: a request that cannot reach the page at all tells.
  useEffect(() => {
    pages.current = [];
    going.current = null;
    if (!allowed) return undefined;
    let current = true;
    fetch(src, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).catch(() => {
      if (current) setFailedFor(src);
    });
    return () => {
      current = false;
    };
  }, [src, allowed]);

  const report = () => {
    const list = pages.current;
    const load: WebViewLoad = {
      url: list[list.length - 1] ?? '',
      title: title.current,
      canGoBack: list.length > 1,
    };
    latest.current.onLoadEnd?.(load);
  };

  const go = (url: string) => {
    const win = frame.current?.contentWindow;
    if (win) win.location.href = url;
  };

  // The page told its address and title: its load is reported again with them.
  const told = (url: string, pageTitle: string) => {
    const list = pages.current;
    if (list.length === 0) return;
    list[list.length - 1] = url;
    // The browser's own back button steps back in the frame too.
    if (list.length > 2 && list[list.length - 3] === url) list.splice(list.length - 2, 2);
    title.current = pageTitle;
    report();
  };

  useEffect(() => {
    const onWindowMessage = (e: MessageEvent) => {
      // Only what this frame's page posted.
      const win = frame.current?.contentWindow;
      if (!win || e.source !== win) return;
      if (typeof e.data === 'string') {
        latest.current.onMessage?.({ data: e.data, origin: e.origin });
        return;
      }
      const m = bridgeMessage(e.data);
      if (!m) return;
      if (m.webView === 'page') {
        // A page tells only an address of its own origin.
        if (originOf(m.url) === e.origin && showable(m.url)) told(m.url, typeof m.title === 'string' ? m.title : '');
        return;
      }
      // A link to the app's origin or to no web page is neither asked about nor followed.
      if (!showable(m.url)) return;
      const ask = latest.current.onNavigationRequest;
      if (!ask || ask(m.url)) go(m.url);
    };
    window.addEventListener('message', onWindowMessage);
    return () => {
      window.removeEventListener('message', onWindowMessage);
      clearTimeout(backTimer.current);
    };
    // told and go read only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      goBack() {
        const list = pages.current;
        const win = frame.current?.contentWindow;
        if (!win || list.length < 2 || going.current) return;
        going.current = 'back';
        clearTimeout(backTimer.current);
        backTimer.current = setTimeout(() => {
          if (going.current !== 'back') return;
          going.current = null;
          pages.current = list.slice(-1);
          report();
        }, BACK_TIMEOUT_MS);
        // Another site's history is closed to us: the page before is loaded again by its address.
        const previous = list[list.length - 2];
        if (!previous) going.current = 'restart';
        const to = previous ?? src;
        if (showable(to)) win.location.replace(to);
      },
      // Another site's page takes no scripts from the app; a page that needs something of the
      // app's (the privacy opt-in) does it itself and talks through messages.
      injectJavaScript() {},
      postMessage(data) {
        const target = originOf(src);
        if (target) frame.current?.contentWindow?.postMessage(data, target);
      },
    }),
    [src],
  );

  const onLoad = () => {
    const win = frame.current?.contentWindow;
    const content = frameContent(frame.current);
    if (!win || content === 'blank') return;
    if (content === 'own') {
      // The page went to an address of the app's origin (where the app's page policy let it):
      // nothing of it stays in the frame.
      win.location.replace('about:blank');
      setFailedFor(src);
      return;
    }
    const list = pages.current;
    if (going.current === 'restart') pages.current = [null];
    else if (going.current === 'back') {
      if (list.length > 1) list.pop();
    } else list.push(null);
    going.current = null;
    clearTimeout(backTimer.current);
    title.current = '';
    report();
    // A page that follows the bridge answers with its address and title.
    win.postMessage({ webView: 'ask' }, '*');
  };

  if (!allowed) return createElement(View, { style: [styles.box, style], testID }, renderError());

  return createElement(
    View,
    { style: [styles.box, style], testID },
    createElement('iframe', {
      ref: frame,
      src,
      title: '网页',
      onLoad,
      // Scripts and forms work in the page of another site; it may not navigate the app itself away.
      sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
      referrerPolicy: 'no-referrer',
      style: { border: 0, width: '100%', height: '100%', display: 'block' },
    }),
    failedFor === src ? createElement(View, { style: styles.error }, renderError()) : null,
  );
}

export function createWebView(): WebViewLayer {
  return { WebView: FrameWebView, originOf };
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden', backgroundColor: 'white' },
  error: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'white' },
});
