import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { setTestServer, TOKENHEADER } from '../core/api';
import { TOKENKEY } from '../core/secureStore';
import { downloader } from '../platform/download';
import { fakeDownloader } from '../platform/download/fake';
import { fileSystem } from '../platform/fileSystem';
import { fakeFileSystem } from '../platform/fileSystem/fake';
import { netInfo } from '../platform/netInfo';
import { fakeNetInfo } from '../platform/netInfo/fake';
import { CacheableImage, getFilepathFromSource } from './CacheableImage';
import { imageCachePath } from './imageCachePath';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9]);
const A = 'https://bucket.example/box-1?x-oss-process=image/resize,w_200,h_160/format,png';
const B = 'https://bucket.example/box-2?x-oss-process=image/resize,w_200,h_160/format,png';
const fileOf = (address: string) => imageCachePath(address, 'bmp', '/docs')!;

let files: ReturnType<typeof fakeFileSystem>;
let net: ReturnType<typeof fakeDownloader>;
let connectivity: ReturnType<typeof fakeNetInfo>;
const flush = () => act(async () => {});
const shownSrc = (container: HTMLElement) => container.querySelector('img')?.getAttribute('src') ?? null;

beforeEach(async () => {
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok-1' } });
  setTestServer('http://127.0.0.1:9999');
  files = fakeFileSystem();
  fileSystem.install(files.fs);
  net = fakeDownloader({ [A]: { status: 200, contentType: 'image/png', bytes: PNG }, [B]: { status: 200, contentType: 'image/png', bytes: PNG } });
  downloader.install(net.downloader);
  connectivity = fakeNetInfo(true);
  netInfo.install(connectivity.netInfo);
});
afterEach(() => setTestServer(undefined));

describe('disk-cached image', () => {
  it('downloads a picture once without identity headers to the store, keeps it and shows the file', async () => {
    const onLoad = vi.fn();
    const { container } = render(<CacheableImage source={{ uri: A }} onLoad={onLoad} />);
    await flush();
    await flush();
    expect(net.requests.map((r) => r.url)).toEqual([A]);
    expect(TOKENHEADER in net.requests[0].headers).toBe(false);
    expect(files.files.get(fileOf(A))).toEqual(PNG);
    expect(shownSrc(container)).toBe(`mem://${fileOf(A)}`);
    expect(onLoad).toHaveBeenCalledOnce();

    // A second component for the same address finds the file and downloads nothing.
    const again = render(<CacheableImage source={{ uri: A }} onLoad={onLoad} />);
    await flush();
    await flush();
    expect(net.requests).toHaveLength(1);
    expect(shownSrc(again.container)).toBe(`mem://${fileOf(A)}`);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['403', { status: 403, contentType: 'text/plain', body: 'AccessDenied' }],
    ['a server error', { status: 500, contentType: 'text/html', body: '<h1>502</h1>' }],
    ['an error page with 200', { status: 200, contentType: 'text/html', body: '<h1>login</h1>' }],
    ['no answer', 'network-failure' as const],
  ])('keeps nothing for %s and leaves the loading indicator', async (_n, reply) => {
    net.replies[A] = reply;
    const onLoad = vi.fn();
    const { container } = render(<CacheableImage source={{ uri: A }} onLoad={onLoad} />);
    await flush();
    await flush();
    expect([...files.files.keys()]).toEqual([]);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(shownSrc(container)).toBeNull();
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('offline, shows a kept picture and downloads none that is missing', async () => {
    files.files.set(fileOf(A), PNG);
    const kept = render(<CacheableImage source={{ uri: A }} networkAvailable={false} />);
    const missing = render(<CacheableImage source={{ uri: B }} networkAvailable={false} checkNetwork={false} />);
    await flush();
    await flush();
    expect(shownSrc(kept.container)).toBe(`mem://${fileOf(A)}`);
    expect(missing.getByTestId('loading')).toBeTruthy();
    expect(net.requests).toHaveLength(0);
  });

  it('a new source shows no stale picture, keeps the old file and stops the old download', async () => {
    files.files.set(fileOf(A), PNG);
    const view = render(<CacheableImage source={{ uri: A }} />);
    await flush();
    net.hold();
    view.rerender(<CacheableImage source={{ uri: B }} />);
    await flush();
    await flush();
    expect(files.files.has(fileOf(A))).toBe(true);
    expect(shownSrc(view.container)).toBeNull();
    expect(net.requests.map((r) => r.url)).toEqual([B]);
    view.unmount();
    expect(net.requests[0].signal?.aborted).toBe(true);
    net.release();
    await flush();
    expect(files.files.has(fileOf(B))).toBe(false);
  });

  it('shows a local picture as it is, without downloading', async () => {
    files.files.set('/docs/picked/p.jpg', PNG);
    const { container } = render(<CacheableImage source={{ uri: '/docs/picked/p.jpg' }} />);
    await flush();
    expect(shownSrc(container)).toBe('mem:///docs/picked/p.jpg');
    expect(net.requests).toHaveLength(0);
  });

  it('shows a local file whose name holds a stray "%" instead of failing to draw', async () => {
    files.files.set('/docs/picked/50%off.jpg', PNG);
    const { container } = render(<CacheableImage source={{ uri: 'file:///docs/picked/50%off.jpg' }} />);
    await flush();
    expect(shownSrc(container)).toBe('mem:///docs/picked/50%off.jpg');
  });

  it('finds the cached file of a source by the "jpg" default', async () => {
    const jpgAddress = 'https://bucket.example/k@.jpg';
    expect(await getFilepathFromSource({ uri: jpgAddress })).toBeNull();
    files.files.set(imageCachePath(jpgAddress, 'jpg', '/docs')!, PNG);
    expect(await getFilepathFromSource({ uri: jpgAddress })).toBe(imageCachePath(jpgAddress, 'jpg', '/docs'));
    expect(await getFilepathFromSource({ uri: '/local/x.jpg' })).toBe('/local/x.jpg');
    expect(await getFilepathFromSource(undefined)).toBeNull();
  });
});
