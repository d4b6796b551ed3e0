import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { netInfo } from '../platform/netInfo';
import { fakeNetInfo } from '../platform/netInfo/fake';
import { webView } from '../platform/webView';
import { fakeWebView } from '../platform/webView/fake';
import { PrivacyDialog, type PrivacyDialogProps } from './PrivacyDialog';

const URL_ = 'https://privacy.quorin.example/entry.html';
const LINK = 'https://privacy.quorin.example/terms.html';

let web: ReturnType<typeof fakeWebView>;
let net: ReturnType<typeof fakeNetInfo>;
beforeEach(() => {
  document.body.innerHTML = '';
  web = fakeWebView();
  webView.install(web.layer);
  net = fakeNetInfo(true);
  netInfo.install(net.netInfo);
});

const settleReports = () => act(async () => void (await Promise.resolve()));

/** Ends the fade-out (jsdom plays no animations): the modal's frames hear the end. */
function finishFade() {
  const frames: HTMLElement[] = [];
  for (let el = screen.queryByTestId('privacy-dialog'); el && el !== document.body; el = el.parentElement)
    frames.push(el);
  act(() => {
    for (const el of frames)
      for (const name of ['animationend', 'webkitAnimationEnd'])
        el.dispatchEvent(new Event(name, { bubbles: true }));
  });
}

function open(over: Partial<PrivacyDialogProps> = {}) {
  const calls = { openLink: vi.fn(), onCancel: vi.fn(), onClick: vi.fn() };
  const props = { modalShow: true, url: URL_, ...calls, ...over };
  const view = render(<PrivacyDialog {...props} />);
  return {
    ...calls,
    view,
    rerender: (p: Partial<PrivacyDialogProps>) => view.rerender(<PrivacyDialog {...props} {...p} />),
  };
}

describe('links inside the statement', () => {
  it('hands a followed link on once and keeps the statement in the box', () => {
    const d = open();
    act(() => web.load());
    expect(web.navigate(LINK)).toBe(false);
    expect(web.navigate(LINK)).toBe(false);
    expect(d.openLink.mock.calls).toEqual([[LINK]]);
  });

  it('lets the statement load itself, its redirects before the first load, and addresses that are empty', () => {
    const d = open();
    expect(web.navigate('https://privacy.quorin.example/redirected.html')).toBe(true);
    act(() => web.load());
    expect(web.navigate('')).toBe(true);
    expect(web.navigate(URL_)).toBe(false);
    expect(d.openLink).not.toHaveBeenCalled();
  });

  it('showing the dialog again reloads the statement and hands on a link handed on before', () => {
    const d = open();
    act(() => web.load());
    web.navigate(LINK);
    d.rerender({ modalShow: false });
    finishFade();
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    d.rerender({ modalShow: true });
    expect(web.page.mounts).toBe(2);
    expect(web.navigate(LINK)).toBe(true);
    act(() => web.load());
    web.navigate(LINK);
    expect(d.openLink).toHaveBeenCalledTimes(2);
  });
});

describe('buttons', () => {
  it('a statement that fails to load shows the failure text; both buttons still answer', () => {
    const d = open();
    act(() => web.fail());
    expect(screen.getByText('页面加载失败,请检查网络')).toBeTruthy();
    fireEvent.click(screen.getByText('拒绝'));
    fireEvent.click(screen.getByText('同意'));
    expect(d.onCancel).toHaveBeenCalledOnce();
    expect(d.onClick).toHaveBeenCalledOnce();
  });

  it('a statement that failed offline loads again by itself when the network returns, and only then', async () => {
    net.set(false);
    open();
    await settleReports();
    act(() => web.fail());
    expect(screen.getByText('页面加载失败,请检查网络')).toBeTruthy();
    act(() => net.set(false));
    expect(web.page.mounts).toBe(1);
    act(() => net.set(true));
    expect(web.page.mounts).toBe(2);
    expect(screen.queryByText('页面加载失败,请检查网络')).toBeNull();
    // A statement that loaded is left as it is when the network comes and goes.
    act(() => web.load());
    act(() => net.set(false));
    act(() => net.set(true));
    expect(web.page.mounts).toBe(2);
  });

  it('a hidden dialog does not listen for the network', async () => {
    const d = open();
    await settleReports();
    act(() => web.fail());
    d.rerender({ modalShow: false });
    finishFade();
    expect(net.listenerCount).toBe(0);
  });

  it('"同意" without a handler hides the dialog', () => {
    open({ onClick: undefined });
    fireEvent.click(screen.getByText('同意'));
    finishFade();
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
  });
});
