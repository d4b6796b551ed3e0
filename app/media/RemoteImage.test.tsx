/*
 * Renders the remote picture over fake file system, downloader and network, and checks which
 * addresses are requested and which image sources end up in the page. The cases differ in what is
 * drawn first and what replaces it: the placeholder, the cached file, or nothing. Expected cache
 * files are computed with `imageCachePath`, the function of the app itself, so the tests do not
 * fix its naming scheme.
 */
import { act, render } from '@testing-library/react';
import { PixelRatio } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { setTestServer } from '../core/api';
import { downloader } from '../platform/download';
import { fakeDownloader } from '../platform/download/fake';
import { fileSystem } from '../platform/fileSystem';
import { fakeFileSystem } from '../platform/fileSystem/fake';
import { netInfo } from '../platform/netInfo';
import { fakeNetInfo } from '../platform/netInfo/fake';
import { imageCachePath } from './imageCachePath';
import { RemoteImage } from './RemoteImage';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]);
const PLACEHOLDER = { uri: 'https://app.example/assets/placeholder.png' };
let files: ReturnType<typeof fakeFileSystem>;
let net: ReturnType<typeof fakeDownloader>;
/**
 * Lets pending promise work run inside `act`, so state set by it is drawn before the next check.
 */
const flush = () => act(async () => {});
const sources = (c: HTMLElement) => [...c.querySelectorAll('img')].map((i) => i.getAttribute('src'));

beforeEach(async () => {
  // Fixes the density at 2, on which the pixel sizes in the expected addresses depend.
  vi.spyOn(PixelRatio, 'get').mockReturnValue(2);
  await installCoreFakes({ info: { ossBucket: 'bucket.example', prod: '' } });
  setTestServer('http://127.0.0.1:9999');
  files = fakeFileSystem();
  fileSystem.install(files.fs);
  net = fakeDownloader({}, { status: 200, contentType: 'image/png', bytes: PNG });
  downloader.install(net.downloader);
  netInfo.install(fakeNetInfo(true).netInfo);
});
afterEach(() => {
  setTestServer(undefined);
  vi.restoreAllMocks();
});

describe('remote image', () => {
  it('fetches the key at the box size and density, and drops the placeholder once shown', async () => {
    const { container } = render(<RemoteImage name="box-1" width={100} height={80} imgType="jpg" defaultSource={PLACEHOLDER} />);
    expect(sources(container)).toContain(PLACEHOLDER.uri);
    await flush();
    await flush();
    // The box of 100 by 80 at density 2 asks for 200 by 160 pixels.
    const address = 'https://bucket.example/box-1?x-oss-process=image/resize,w_200,h_160/format,jpg';
    expect(net.requests.map((r) => r.url)).toEqual([address]);
    // The whole list is compared, so this also proves that the placeholder is gone after the load.
    expect(sources(container)).toEqual([`mem://${imageCachePath(address, 'bmp', '/docs')}`]);
  });

  it('without a key shows only the placeholder and loads nothing', async () => {
    const { container } = render(<RemoteImage width={40} height={40} defaultSource={PLACEHOLDER} />);
    await flush();
    // Nothing loads without a key, so the loaded flag stays false and the placeholder remains.
    expect(sources(container)).toEqual([PLACEHOLDER.uri]);
    expect(net.requests).toHaveLength(0);
  });

  it('with render false draws an empty clipped box of the size', async () => {
    const { container } = render(<RemoteImage name="box-1" width={40} height={30} render={false} />);
    await flush();
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height, box.childElementCount]).toEqual(['40px', '30px', 0]);
    expect(net.requests).toHaveLength(0);
  });

  it('in zoom mode takes the cached thumbnail as its placeholder', async () => {
    // The thumbnail's 60 by 60 at density 2. The address must match the one the component builds,
    // since the cache path derives from it.
    const thumb = 'https://bucket.example/box-1?x-oss-process=image/resize,w_120,h_120/format,jpg';
    files.files.set(imageCachePath(thumb, 'jpg', '/docs')!, PNG);
    // Keeps the full picture from arriving, so that the thumbnail is still on show when the
    // sources are read.
    net.hold();
    const { container } = render(<RemoteImage name="box-1" width={360} height={640} zoomAble thumbImageInfo={{ width: 60, height: 60 }} useOrigin imgType="jpg" />);
    await flush();
    await flush();
    expect(sources(container)).toContain(`mem://${imageCachePath(thumb, 'jpg', '/docs')}`);
    // `useOrigin` leaves the resize step out of the address. The single request also shows that
    // the thumbnail came from disk and was not fetched.
    expect(net.requests.map((r) => r.url)).toEqual(['https://bucket.example/box-1?x-oss-process=image/format,jpg']);
  });
});
