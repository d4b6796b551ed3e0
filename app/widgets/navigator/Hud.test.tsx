import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Animated } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fontIconChar } from '../iconGlyphs';
import { Hud } from './Hud';
import type { HudHandle } from './hudKinds';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function mountHud() {
  const ref = createRef<HudHandle>();
  render(<Hud ref={ref} />);
  return ref.current!;
}
const shown = () => screen.queryByTestId('hud');
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('Hud', () => {
  it.each([
    ['success', '反馈提交成功!'],
    ['bindsuccess', '绑定成功!'],
    ['regsuccess', '注册成功!'],
    ['download_tickets_ok', '下载完成'],
  ])('kind %s shows "%s", fades out 2100 ms after it was shown and is gone 700 ms later', (kind, text) => {
    const hud = mountHud();
    act(() => hud.showSpinner(kind));
    expect(screen.getByText(text)).toBeTruthy();
    wait(2100 + 699);
    expect(shown()).not.toBeNull();
    wait(1);
    expect(shown()).toBeNull();
  });

  it.each([
    ['posting', '提交中...'],
    ['detecting', '识别中...'],
    ['download_tickets', '正在下载'],
    [undefined, null],
    ['no-such-kind', null],
  ])('kind %s stays with text %s until hidden', (kind, text) => {
    const hud = mountHud();
    act(() => hud.showSpinner(kind));
    wait(10_000);
    expect(shown()).not.toBeNull();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(shown()!.textContent).toBe(fontIconChar('icon_sync')); // the turning picture alone
    act(() => hud.hide());
    wait(699);
    expect(shown()).not.toBeNull();
    wait(1);
    expect(shown()).toBeNull();
  });

  it('shown again while it fades out, it stays', () => {
    const hud = mountHud();
    act(() => hud.showSpinner('posting'));
    act(() => hud.hide());
    wait(300);
    act(() => hud.showSpinner('detecting'));
    wait(5000);
    expect(screen.getByText('识别中...')).toBeTruthy();
  });

  it('in the browser fades and turns with the page\'s own animations, not a script step per frame', () => {
    const timing = vi.spyOn(Animated, 'timing');
    const hud = mountHud();
    act(() => hud.showSpinner('posting'));
    wait(2000);
    act(() => hud.hide());
    wait(700);
    expect(timing).not.toHaveBeenCalled();
    timing.mockRestore();
  });

  it('does not let a pending self-hide take down a display shown after it', () => {
    const hud = mountHud();
    act(() => hud.showSpinner('bindsuccess'));
    wait(1000);
    act(() => hud.showSpinner('posting'));
    wait(5000);
    expect(screen.getByText('提交中...')).toBeTruthy();
  });

  it('hides early on request and ignores a hide while hidden', () => {
    const hud = mountHud();
    act(() => hud.hide());
    expect(shown()).toBeNull();
    act(() => hud.showSpinner('success'));
    act(() => hud.hide());
    wait(700);
    expect(shown()).toBeNull();
    wait(3000);
    expect(shown()).toBeNull();
  });
});
