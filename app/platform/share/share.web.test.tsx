import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem } from '../fileSystem';
import { fakeFileSystem } from '../fileSystem/fake';
import { appPathOf, createShare } from './impl.web';

let shared: ShareData[];
let answer: () => Promise<void>;

beforeEach(() => {
  fileSystem.install(fakeFileSystem({ '/docs/album/shot.png': 'png-bytes' }).fs);
  shared = [];
  answer = async () => {};
  vi.stubGlobal('navigator', {
    canShare: (data: ShareData) => Boolean(data.files?.length),
    share: (data: ShareData) => {
      shared.push(data);
      return answer();
    },
  });
});
afterEach(() => {
  fileSystem.install(undefined);
  vi.unstubAllGlobals();
});

describe('browser share sheet', () => {
  it.each([
    ['file:///docs/album/shot.png', '/docs/album/shot.png'],
    ['.///docs/album/shot.png', '/docs/album/shot.png'],
    ['/docs/album/shot.png', '/docs/album/shot.png'],
    ['blob:http://127.0.0.1/1234', undefined],
  ])('%s is read from %s', (url, path) => expect(appPathOf(url)).toBe(path));

  it('shares the picture of the app files as a file of its type, with the message', async () => {
    await expect(createShare().open({ url: 'file:///docs/album/shot.png', message: '看看' })).resolves.toBe('shared');
    const [data] = shared;
    expect(data.text).toBe('看看');
    expect(data.files?.map((f) => [f.name, f.type, f.size])).toEqual([['shot.png', 'image/png', 9]]);
  });

  it.each<[string, () => void, string]>([
    ['the user closes the sheet', () => (answer = () => Promise.reject(new DOMException('', 'AbortError'))), 'dismissed'],
    ['the browser refuses without a tap', () => (answer = () => Promise.reject(new DOMException('', 'NotAllowedError'))), 'unavailable'],
    ['the browser has no share sheet', () => vi.stubGlobal('navigator', {}), 'unavailable'],
    [
      'the browser shares no files',
      () => vi.stubGlobal('navigator', { share: () => Promise.resolve(), canShare: () => false }),
      'unavailable',
    ],
  ])('%s: %s', async (_name, arrange, outcome) => {
    arrange();
    await expect(createShare().open({ url: '/docs/album/shot.png' })).resolves.toBe(outcome);
  });

  it('a picture that is not there fails the share', async () => {
    await expect(createShare().open({ url: '/docs/album/gone.png' })).rejects.toThrow();
  });
});
