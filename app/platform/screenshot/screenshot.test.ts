import { afterEach, describe, expect, it, vi } from 'vitest';
import { createScreenshot } from './impl';
import { fakeScreenshot } from './fake';
import { screenshot, screenshotDetector } from './index';

afterEach(() => screenshot.install(undefined));

function installFake() {
  const fake = fakeScreenshot();
  screenshot.install(fake.module);
  return fake;
}

const settled = () => new Promise((r) => setTimeout(r, 0));

describe('screenshot detector', () => {
  it('hands each reported screenshot to the subscribed handler until it unsubscribes', () => {
    const fake = installFake();
    const handler = vi.fn();
    const listener = screenshotDetector.subscribe(handler);
    fake.report();
    fake.report();
    expect(handler).toHaveBeenCalledTimes(2);
    screenshotDetector.unsubscribe(listener);
    fake.report();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(fake.handlerCount).toBe(0);
    expect(screenshotDetector.SCREENSHOT_EVENT).toBe('ScreenshotTaken');
  });

  it.each([
    ['no parameters', undefined, { imageType: 'jpg', width: 2048, height: 2048 }],
    [
      'the main screen’s parameters',
      {
        imagePath: 'file:///photos/IMG_1.PNG',
        imageName: 'img_1',
        imageType: 'png',
        width: 1170,
        height: 2532,
      },
      {
        imagePath: 'file:///photos/IMG_1.PNG',
        imageName: 'img_1',
        imageType: 'png',
        width: 1170,
        height: 2532,
      },
    ],
    [
      'some fields, the rest by default',
      { imagePath: '/a.jpg', width: 640, height: undefined },
      { imagePath: '/a.jpg', imageType: 'jpg', width: 640, height: 2048 },
    ],
  ])('saveImage with %s', async (_name, params, asked) => {
    const fake = installFake();
    const ok = vi.fn();
    screenshotDetector.saveImage(params, ok, vi.fn());
    await settled();
    expect(fake.saves).toEqual([asked]);
    expect(ok).toHaveBeenCalledOnce();
  });

  it('a failed save reaches the error callback only', async () => {
    const fake = installFake();
    const failure = new Error('disk full');
    fake.failSaves = failure;
    const ok = vi.fn();
    const failed = vi.fn();
    screenshotDetector.saveImage({}, ok, failed);
    await settled();
    expect(failed).toHaveBeenCalledWith(failure);
    expect(ok).not.toHaveBeenCalled();
  });

  it('outside the phone nothing is reported and a save fails', async () => {
    screenshot.install(createScreenshot());
    const handler = vi.fn();
    screenshotDetector.subscribe(handler);
    const failed = vi.fn();
    screenshotDetector.saveImage(undefined, vi.fn(), failed);
    await settled();
    expect(handler).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledOnce();
  });
});
