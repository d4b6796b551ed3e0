/*
 * Drives the browser orientation layer against a simulated 375 by 812 portrait window whose screen
 * lock is refused unless a test says otherwise. A test builds a layer, asks for a lock, lets the
 * browser's answer arrive, then reads the outcome from the body's attribute and style and from
 * what a listener heard. The window size, body and stubbed screen are shared, so most of that
 * state is set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Orientation } from './contract';
import { createOrientation } from './impl.web';

const windowSize = (width: number, height: number) => {
  // Configurable, so that a later call can redefine the value; otherwise the second size would
  // throw.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
};
const turned = () => document.body.hasAttribute('data-rotated');

let lock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  windowSize(375, 812);
  document.body.style.cssText = 'margin: 0px;';
  lock = vi.fn(() => Promise.reject(new Error('NotSupportedError')));
  vi.stubGlobal('screen', { orientation: { lock, unlock: vi.fn(), addEventListener: vi.fn() } });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * A timer fires after the pending promise callbacks, so by then the lock's refusal or grant has
 * been handled.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('browser orientation', () => {
  it('draws a refused landscape lock turned on a portrait window, and portrait gives the body its own style back', async () => {
    const layer = createOrientation();
    const heard: Orientation[] = [];
    layer.addListener((o) => heard.push(o));
    layer.lockToLandscape();
    await settle();
    expect(lock).toHaveBeenCalledWith('landscape');
    expect(turned()).toBe(true);
    // The window's sides swapped: 375 by 812 gives a body 812 wide and 375 high, which fills the
    // window once turned by 90 degrees.
    expect(document.body.style.width).toBe('812px');
    expect(document.body.style.height).toBe('375px');
    expect(document.body.style.transform).toBe('rotate(90deg) translateY(-100%)');

    layer.lockToPortrait();
    // Checked without settling: the turn must be gone as soon as the call returns.
    expect(turned()).toBe(false);
    expect(document.body.style.cssText).toBe('margin: 0px;');
    expect(heard).toEqual(['LANDSCAPE', 'PORTRAIT']);
  });

  it('turns nothing when the browser holds the lock, or when the window is already landscape', async () => {
    lock.mockImplementation(() => Promise.resolve());
    const layer = createOrientation();
    layer.lockToLandscape();
    await settle();
    expect(turned()).toBe(false);
    layer.lockToPortrait();

    lock.mockImplementation(() => Promise.reject(new Error('NotSupportedError')));
    windowSize(812, 375);
    const other = createOrientation();
    other.lockToLandscape();
    await settle();
    expect(turned()).toBe(false);
  });

  it('follows the window: a phone turned to landscape drops the turn, turned back it comes again', async () => {
    const layer = createOrientation();
    const heard: Orientation[] = [];
    layer.addListener((o) => heard.push(o));
    layer.lockToLandscape();
    await settle();
    windowSize(812, 375);
    window.dispatchEvent(new Event('resize'));
    expect(turned()).toBe(false);
    windowSize(375, 812);
    window.dispatchEvent(new Event('resize'));
    expect(turned()).toBe(true);
    expect(heard.every((o) => o === 'LANDSCAPE')).toBe(true);
    // The set-up resets the body's style but not its data-rotated attribute, so the turn is taken
    // back here.
    layer.lockToPortrait();
  });
});
