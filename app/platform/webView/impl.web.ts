import { createElement, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewLayer, WebViewLoad, WebViewProps } from './contract';

// The name pages post through, as in the phone's web view.
const BRIDGE = 'ReactNativeWebView';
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

const withoutHash = (url: string) => url.split('#')[0];

interface Page {
  win: Window;
  doc: Document;
  href: string;
}

/** The frame's page when it is of this site; another site's page (or an error page) is closed to us. */
function readablePage(frame: HTMLIFrameElement | null): Page | null {
  const win = frame?.contentWindow;
  if (!win) return null;
  try {
    const href = win.location.href;
    const doc = win.document;
    return doc ? { win, doc, href } : null;
  } catch {
    return null;
  }
}

// Runs a script in the page's own realm, so what it posts comes from the frame's window.
function runInPage(doc: Document, script: string): void {
  const tag = doc.createElement('script');
  tag.textContent = script;
  (doc.body ?? doc.documentElement).appendChild(tag);
  tag.remove();
}

/** The browser's web view: an iframe; messages go through postMessage, checked by their sender. */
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
  const [failedFor, setFailedFor] = useState<string | null>(null);
  // The frame's history as far as it can be read (null: another site's page).
  const pages = useRef<(string | null)[]>([]);
  const going = useRef<'back' | 'restart' | null>(null);
  const backTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // An iframe reports no load errors: a request that cannot reach the page at all tells.
  useEffect(() => {
    pages.current = [];
    going.current = null;
    let current = true;
    fetch(src, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).catch(() => {
      if (current) setFailedFor(src);
    });
    return () => {
      current = false;
    };
  }, [src]);

  useEffect(() => {
    const onWindowMessage = (e: MessageEvent) => {
      // Only what this frame's page posted, and only texts.
      if (!frame.current || e.source !== frame.current.contentWindow || typeof e.data !== 'string') return;
      latest.current.onMessage?.({ data: e.data, origin: e.origin });
    };
    window.addEventListener('message', onWindowMessage);
    return () => {
      window.removeEventListener('message', onWindowMessage);
      clearTimeout(backTimer.current);
    };
  }, []);

  const report = (page: Page | null) => {
    const load: WebViewLoad = {
      url: page?.href ?? '',
      title: page?.doc.title ?? '',
      canGoBack: pages.current.length > 1,
    };
    latest.current.onLoadEnd?.(load);
  };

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
          report(readablePage(frame.current));
        }, BACK_TIMEOUT_MS);
        try {
          win.history.back();
          return;
        } catch {
          // Another site's page: its history is closed to us.
        }
        const previous = list[list.length - 2];
        if (!previous) going.current = 'restart';
        win.location.replace(previous ?? list[0] ?? src);
      },
      injectJavaScript(script) {
        const page = readablePage(frame.current);
        if (page) runInPage(page.doc, script);
      },
      postMessage(data) {
        const target = originOf(src);
        if (target) frame.current?.contentWindow?.postMessage(data, target);
      },
    }),

    [src],
  );

  const prepare = ({ win, doc }: Page) => {
    const parentOrigin = JSON.stringify(window.location.origin);
    runInPage(
      doc,
      `window.${BRIDGE} = { postMessage: function (data) { window.parent.postMessage(String(data), ${parentOrigin}); } };`,
    );
    doc.addEventListener(
      'click',
      (e) => {
        const ask = latest.current.onNavigationRequest;
        if (!ask || e.defaultPrevented) return;
        const target = e.target as { closest?: (selector: string) => Element | null } | null;
        const link = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
        if (!link || !/^https?:/i.test(link.href)) return;
        // Jumps within the page are no navigation.
        if (withoutHash(link.href) === withoutHash(win.location.href)) return;
        if (!ask(link.href)) e.preventDefault();
      },
      true,
    );
  };

  const onLoad = () => {
    const page = readablePage(frame.current);
    if (page?.href === 'about:blank') return;
    const href = page?.href ?? null;
    const list = pages.current;
    if (going.current === 'restart') pages.current = [src];
    else if (going.current === 'back') {
      if (list.length > 1) list.pop();
    } else if (list.length === 0) list.push(href ?? src);
    // The browser's own back button steps back in the frame too.
    else if (href !== null && list.length > 1 && list[list.length - 2] === href) list.pop();
    else if (href === null || href !== list[list.length - 1]) list.push(href);
    going.current = null;
    clearTimeout(backTimer.current);
    if (page) prepare(page);
    report(page);
  };

  // No address is no page: never the app's own page in the frame.
  if (!uri.trim()) return createElement(View, { style: [styles.box, style], testID }, renderError());

  return createElement(
    View,
    { style: [styles.box, style], testID },
    createElement('iframe', {
      ref: frame,
      src,
      title: '网页',
      onLoad,
      // Scripts and forms work; the page may not navigate the app itself away.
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
