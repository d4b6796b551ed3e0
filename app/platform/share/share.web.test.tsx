/*
 * Runs the browser share sheet against a fake file system and a fake browser. The set-up replaces
 * `navigator`, blob addresses and link clicks with recorders that fill `shared` and `saved`. A
 * test may change `answer` or `navigator` first, then checks what `open` resolves to beside what
 * was recorded. The recorders are shared by the tests, so they are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem } from '../fileSystem';
import { fakeFileSystem } from '../fileSystem/fake';
import { appPathOf, createShare } from './impl.web';

let shared: ShareData[];
/**
 * Looked up when `share` is called, so a test can replace it after the set-up has run.
 */
let answer: () => Promise<void>;
/** What was saved as a download: the link's name and the file's type and size. */
let saved: { name: string; type: string; size: number }[];

beforeEach(() => {
  fileSystem.install(fakeFileSystem({ '/docs/album/shot.png': 'png-bytes' }).fs);
  shared = [];
  saved = [];
  answer = async () => {};
  const blobs = new Map<string, Blob>();
  // The key is taken before the map grows and the result after, hence the `- 1`: the first blob is
  // stored and returned as `blob:0`.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    blobs.set(`blob:${blobs.size}`, blob as Blob);
    return `blob:${blobs.size - 1}`;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  // A plain function, as an arrow function would not receive the clicked link as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const blob = blobs.get(this.getAttribute('href') ?? '')!;
    saved.push({ name: this.download, type: blob.type, size: blob.size });
  });
  vi.stubGlobal('navigator', {
    canShare: (data: ShareData) => Boolean(data.files?.length),
    share: (data: ShareData) => {
      shared.push(data);
      return answer();
    },
  });
});
afterEach(() => {
  // Empties the slot, so the next user of the file system does not get this test's fake.
  fileSystem.install(undefined);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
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
    // The size 9 is the length of `png-bytes`.
    expect(data.files?.map((f) => [f.name, f.type, f.size])).toEqual([['shot.png', 'image/png', 9]]);
  });

  it('ends as the user leaves the sheet, without a download', async () => {
    answer = () => Promise.reject(new DOMException('', 'AbortError'));
    await expect(createShare().open({ url: '/docs/album/shot.png' })).resolves.toBe('dismissed');
    expect(saved).toEqual([]);
  });

  // In the last row `share` would succeed if called, so `downloaded` shows that the answer of
  // `canShare` counts.
  it.each<[string, () => void]>([
    ['the browser refuses without a tap', () => (answer = () => Promise.reject(new DOMException('', 'NotAllowedError')))],
    ['the browser has no share sheet', () => vi.stubGlobal('navigator', {})],
    ['the browser shares no files', () => vi.stubGlobal('navigator', { share: () => Promise.resolve(), canShare: () => false })],
  ])('%s: the picture is saved as a download', async (_name, arrange) => {
    arrange();
    await expect(createShare().open({ url: '/docs/album/shot.png' })).resolves.toBe('downloaded');
    expect(saved).toEqual([{ name: 'shot.png', type: 'image/png', size: 9 }]);
  });

  it('a picture that is not there fails the share', async () => {
    await expect(createShare().open({ url: '/docs/album/gone.png' })).rejects.toThrow();
  });
});
