import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { appConfig } from '../core/appConfig';
import { TRACEKEY } from '../core/secureStore';
import { backKey } from '../platform/backKey';
import { fakeBackKey } from '../platform/backKey/fake';
import { webView } from '../platform/webView';
import { fakeWebView } from '../platform/webView/fake';
import type { Navigator } from './navigator';
import { OPT_IN_OFF_TEXT, OPT_IN_ON_TEXT, PRIVACY_MESSAGE, WebPage, type WebPageProps } from './WebPage';

const PRIVACY = 'https://privacy.quorin.example/entry.html';
const PRIVACY_ORIGIN = 'https://privacy.quorin.example';

async function open(props: Partial<WebPageProps> = {}, stored: Record<string, string> = {}) {
  document.body.innerHTML = '';
  const fakes = await installCoreFakes({ stored, info: { privacyEntryUri: PRIVACY, privacyMyUri: '' } });
  const web = fakeWebView();
  webView.install(web.layer);
  const keys = fakeBackKey();
  backKey.install(keys.backKey);
  const navigator = { pop: vi.fn() } as unknown as Navigator & { pop: ReturnType<typeof vi.fn> };
  const view = render(<WebPage url={PRIVACY} navigator={navigator} {...props} />);
  await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
  const stored_ = () => Object.fromEntries(fakes.storage.entries);
  return { web, keys, navigator, view, kiv: fakes.kiv, stored: stored_ };
}

beforeEach(() => vi.restoreAllMocks());

describe('back action', () => {
  it('steps back inside the page while it has history, by toolbar and back key', async () => {
    const { web, keys, navigator } = await open();
    act(() => web.load({ canGoBack: true }));
    fireEvent.click(screen.getByTestId('toolbar-nav'));
    expect(keys.press()).toBe(true);
    expect(web.page.backs).toBe(2);
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it.each([
    ['doBack given: calls it and does not pop', true],
    ['no doBack: pops the screen', false],
  ])('on the first page, %s', async (_, withDoBack) => {
    const doBack = vi.fn();
    const { web, keys, navigator } = await open(withDoBack ? { doBack } : {});
    act(() => web.load({ canGoBack: false }));
    expect(keys.press()).toBe(true);
    expect(doBack).toHaveBeenCalledTimes(withDoBack ? 1 : 0);
    expect(navigator.pop).toHaveBeenCalledTimes(withDoBack ? 0 : 1);
  });

  it('lets the back key go once the screen is gone', async () => {
    const { keys, view } = await open();
    view.unmount();
    expect(keys.listenerCount()).toBe(0);
  });
});

it.each([
  ['a title input wins over the page title', '隐私声明', '隐私声明'],
  ['without one the page title shows', undefined, '页面标题'],
])('toolbar: %s', async (_, given, shown) => {
  const { web } = await open({ title: given });
  act(() => web.load({ title: '页面标题' }));
  expect(screen.getByTestId('toolbar').textContent?.endsWith(shown)).toBe(true);
  expect(screen.getByTestId('toolbar').textContent).not.toContain(
    shown === '页面标题' ? '隐私声明' : '页面标题',
  );
});

describe('analytics opt-in on the privacy page', () => {
  it.each([
    ['true', OPT_IN_ON_TEXT],
    ['false', OPT_IN_OFF_TEXT],
  ])('stored %s: the injected button reads its text after every load, and the page is told the value', async (value, text) => {
    const { web } = await open({ showPrivacyAction: true }, { [TRACEKEY]: value });
    act(() => web.load());
    act(() => web.load({ canGoBack: true }));
    expect(web.page.injected).toHaveLength(2);
    expect(web.page.injected[1]).toContain(`box.textContent = ${value === 'true' ? 'ON' : 'OFF'}`);
    expect(web.page.injected[1]).toContain(JSON.stringify(text));
    expect(web.page.posted).toEqual([value, value]);
  });

  it('a tap switches the stored consent and tells the page, without reloading', async () => {
    const { web, stored, kiv } = await open({ showPrivacyAction: true }, { [TRACEKEY]: 'true' });
    act(() => web.load());
    await act(async () => web.message(PRIVACY_MESSAGE, PRIVACY_ORIGIN));
    expect(stored()[TRACEKEY]).toBe('false');
    expect(kiv.calls.enableTrace).toEqual(['false']);
    await act(async () => web.message(PRIVACY_MESSAGE, PRIVACY_ORIGIN));
    expect(stored()[TRACEKEY]).toBe('true');
    // The value at the load, then each new one.
    expect(web.page.posted).toEqual(['true', 'false', 'true']);
    expect(web.page.mounts).toBe(1);
  });

  it.each([
    ['another site posts the message', { showPrivacyAction: true }, 'https://evil.example'],
    ['the screen shows no opt-in', {}, PRIVACY_ORIGIN],
  ])('ignored when %s', async (_, props, origin) => {
    const { web, stored } = await open(props, { [TRACEKEY]: 'true' });
    act(() => web.load());
    await act(async () => web.message(PRIVACY_MESSAGE, origin));
    expect(stored()[TRACEKEY]).toBe('true');
    // No answer to the message: only the value told at the load, on the opt-in screen.
    expect(web.page.posted).toEqual('showPrivacyAction' in props ? ['true'] : []);
    if (!('showPrivacyAction' in props)) expect(web.page.injected).toEqual([]);
  });

  it('a page loaded before the stored consent was read is told the value once it is known', async () => {
    let answer: (text: string) => void = () => {};
    vi.spyOn(appConfig, 'isTraceEnabled').mockReturnValue(new Promise((r) => (answer = r)));
    const { web, stored } = await open({ showPrivacyAction: true }, { [TRACEKEY]: 'true' });
    act(() => web.load());
    expect(web.page.injected[0]).toContain('box.textContent = OFF');
    await act(async () => answer('true'));
    expect(web.page.posted).toEqual(['true']);
    await act(async () => web.message(PRIVACY_MESSAGE, PRIVACY_ORIGIN));
    expect(stored()[TRACEKEY]).toBe('false');
  });

  it('other messages change nothing', async () => {
    const { web, stored } = await open({ showPrivacyAction: true }, { [TRACEKEY]: 'true' });
    await act(async () => web.message('hello', PRIVACY_ORIGIN));
    expect(stored()[TRACEKEY]).toBe('true');
  });
});

it('a page that cannot be loaded shows the failure text', async () => {
  const { web } = await open();
  act(() => web.fail());
  expect(screen.getByText('页面加载失败,请检查网络')).toBeTruthy();
});
