import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { backKey } from '../platform/backKey';
import { fakeBackKey } from '../platform/backKey/fake';
import { alert, confirmAlert } from './alert';
import { OverlayHost, preloadOverlayLayer } from './OverlayHost';
import { overlayStore } from './overlayStore';
import { showToast } from './toast';

// The app fetches the alerts' drawing once idle after its first screen.
beforeAll(async () => void (await preloadOverlayLayer()));

let keys: ReturnType<typeof fakeBackKey>;
beforeEach(() => {
  keys = fakeBackKey();
  backKey.install(keys.backKey);
});
afterEach(() => {
  backKey.install(undefined);
  act(() => overlayStore.reset());
});

describe('OverlayHost alerts', () => {
  it('shows an alert raised before it was mounted; a button closes it, then runs', () => {
    const order: string[] = [];
    const onOk = vi.fn(() => order.push(overlayStore.getState().alerts.length ? 'still open' : 'closed'));
    alert('', '登录失效，请重新登录', [{ text: '好', onPress: onOk }]);
    render(<OverlayHost />);
    fireEvent.click(screen.getByText('好'));
    expect(order).toEqual(['closed']);
    expect(screen.queryByText('登录失效，请重新登录')).toBeNull();
  });

  it('is closed by the back key only when cancelable, and never lets the key through', () => {
    const onDismiss = vi.fn();
    render(<OverlayHost />);
    act(() => alert('发现新版本', '请更新', [{ text: '立即更新' }]));
    expect(keys.press()).toBe(true);
    expect(screen.getByText('立即更新')).toBeTruthy();
    act(() => alert('提示', '可关闭', [{ text: '好' }], { cancelable: true, onDismiss }));
    act(() => void keys.press());
    expect(onDismiss).toHaveBeenCalledOnce();
    expect(screen.queryByText('可关闭')).toBeNull();
    expect(screen.getByText('立即更新')).toBeTruthy();
  });

  it('offers "好" without buttons, and asks with "取消" and the action word', () => {
    const onDelete = vi.fn();
    render(<OverlayHost />);
    act(() => alert(null, '已保存'));
    fireEvent.click(screen.getByText('好'));
    act(() => confirmAlert('删除当前工单？', '删除', onDelete, { destructive: true }));
    expect(screen.getByText('删除').style.color).toBe('rgb(255, 77, 77)');
    fireEvent.click(screen.getByText('取消'));
    expect(onDelete).not.toHaveBeenCalled();
    expect(screen.queryByText('删除当前工单？')).toBeNull();
  });
});

describe('before the layer is in', () => {
  it('an alert raised then is drawn once the layer has come', async () => {
    vi.resetModules();
    const fresh = await import('./OverlayHost');
    const { alert: raise } = await import('./alert');
    const { overlayStore: store } = await import('./overlayStore');
    render(<fresh.OverlayHost />);
    act(() => raise('', '网络异常'));
    expect(await screen.findByText('网络异常')).toBeTruthy();
    act(() => store.reset());
  });
});

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('go by themselves after their duration, or when hidden', () => {
    render(<OverlayHost />);
    act(() => void showToast('仅支持数字'));
    let handle = { hide: () => {} };
    act(() => void (handle = showToast('再按一次退出应用', { duration: 'short', position: 'center' })));
    expect(screen.getAllByTestId('toast')).toHaveLength(2);
    act(() => vi.advanceTimersByTime(2000 + 200));
    expect(screen.queryByText('再按一次退出应用')).toBeNull();
    expect(screen.getByText('仅支持数字')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1300 + 200));
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => void (handle = showToast('选择的图片已达上限')));
    act(() => handle.hide());
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
