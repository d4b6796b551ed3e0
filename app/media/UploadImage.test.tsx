/*
 * Follows a picture tile from its first request to the reply, with a fake uploader whose requests
 * the tests answer by hand. `up.requests` shows what was sent, while `up.next()` hands over a
 * pending upload on which progress, a reply or a failure can be played. The tile's state is read
 * from the percentage, the height of the veil and the presence of its children, which appear only
 * once the upload has succeeded or when the tile starts as loaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { setTestServer, HEADERDEVICEID, TOKENHEADER } from '../core/api';
import { TOKENKEY } from '../core/secureStore';
import { fileSystem } from '../platform/fileSystem';
import { fakeFileSystem } from '../platform/fileSystem/fake';
import { uploader } from '../platform/upload';
import { fakeUploader } from '../platform/upload/fake';
import { UploadImage } from './UploadImage';

let up: ReturnType<typeof fakeUploader>;
const flush = () => act(async () => {});

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The stored token is what the upload is expected to carry in its token header.
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok-1' } });
  setTestServer('http://127.0.0.1:9999');
  fileSystem.install(fakeFileSystem({ '/docs/picked/p1.jpg': 'jpg' }).fs);
  up = fakeUploader();
  uploader.install(up.uploader);
});
afterEach(() => {
  setTestServer(undefined);
  vi.restoreAllMocks();
});

/**
 * `props` is spread last, so a test can override any default, `loadComplete` included; the
 * returned mock is then not the one in use.
 */
function tile(props: Partial<Parameters<typeof UploadImage>[0]> = {}) {
  const loadComplete = vi.fn();
  const view = render(
    <UploadImage uri="/docs/picked/p1.jpg" name="image-ticket-log-1700000000000" width={80} height={80} loadComplete={loadComplete} {...props}>
      <Text>查看</Text>
    </UploadImage>,
  );
  return { loadComplete, view };
}

/**
 * Throws when no veil is drawn, so tests of its absence query the test id directly.
 */
const veilHeight = () => screen.getByTestId('upload-veil').style.height;

describe('picture upload tile', () => {
  it('uploads under the key with the identity headers, veils the picture and counts the percentage', async () => {
    tile();
    await flush();
    const req = up.requests[0];
    expect(req.url).toBe('http://127.0.0.1:9999/api/images/upload/image-ticket-log-1700000000000');
    expect(req.field).toBe('filename');
    expect(req.file).toEqual({ uri: '/docs/picked/p1.jpg', name: 'image-ticket-log-1700000000000', type: 'image/jpg' });
    expect(req.headers[TOKENHEADER]).toBe('tok-1');
    expect(req.headers[HEADERDEVICEID]).toMatch(/^[0-9A-F]{32}$/);
    expect(screen.getByText('0%')).toBeTruthy();
    // At 0% the veil covers the full 80 pixels of the tile; it shrinks as the upload advances.
    expect(veilHeight()).toBe('80px');

    const pending = up.next();
    // Without a total no share can be worked out, so the 50 bytes must not move the percentage.
    act(() => pending.progress(50, null)); // no total: unchanged
    expect(screen.getByText('0%')).toBeTruthy();
    // 333 of 1000 reads 33%, while the veil uses the unrounded share and keeps 0.667 of 80, about
    // 53.4 pixels.
    act(() => pending.progress(333, 1000));
    expect(screen.getByText('33%')).toBeTruthy();
    expect(veilHeight()).toBe(`${80 * (1 - 0.333)}px`);
    // All bytes sent is not yet success: the percentage and the veil's height go, but the children
    // stay hidden until the reply is in.
    act(() => pending.progress(1000, 1000));
    expect(screen.queryByText(/%$/)).toBeNull();
    expect(veilHeight()).toBe('0px');
    expect(screen.queryByText('查看')).toBeNull();
  });

  // The table is built before `beforeEach` assigns `up`, which works because `up` appears only in
  // type positions here; each row gets its pending upload as an argument.
  it.each([
    ['a server error', (p: ReturnType<typeof up.next>) => p.reply({ status: 500, text: 'boom' })],
    ['200 without a reply text', (p: ReturnType<typeof up.next>) => p.reply({ status: 200, text: '' })],
    ['no answer', (p: ReturnType<typeof up.next>) => p.fail()],
  ])('after %s keeps the picture pending and offers a retry that can succeed', async (_n, failWith) => {
    const { loadComplete } = tile();
    await flush();
    const first = up.next();
    // Progress before the failure shows that the veil stays where it stopped: 40% sent leaves 0.6
    // of 80, or 48 pixels.
    act(() => first.progress(400, 1000));
    await act(async () => failWith(first));
    expect(loadComplete).not.toHaveBeenCalled();
    expect(screen.queryByText('查看')).toBeNull();
    expect(screen.getByText('上传失败')).toBeTruthy();
    expect(veilHeight()).toBe(`${80 * 0.6}px`);

    // A retry sends a second request and starts again from 0%, not from the 40% reached before.
    fireEvent.click(screen.getByTestId('upload-retry'));
    await flush();
    expect(screen.queryByText('上传失败')).toBeNull();
    expect(screen.getByText('0%')).toBeTruthy();
    const second = up.next();
    await act(async () => second.reply({ status: 200, text: '{"Result":"image-ticket-log-1700000000000","Error":"0"}' }));
    // Exactly one call over both attempts, with the reply text passed on unparsed.
    expect(loadComplete).toHaveBeenCalledExactlyOnceWith('{"Result":"image-ticket-log-1700000000000","Error":"0"}');
    expect(screen.getByText('查看')).toBeTruthy();
    expect(screen.queryByTestId('upload-veil')).toBeNull();
  });

  it('a tile made with loaded shows its children at once and sends nothing', async () => {
    tile({ loaded: true });
    await flush();
    expect(screen.getByText('查看')).toBeTruthy();
    expect(screen.queryByTestId('upload-veil')).toBeNull();
    expect(up.requests).toHaveLength(0);
  });

  it('a new picture starts over under its new key; the old reply no longer counts', async () => {
    const { view, loadComplete } = tile();
    await flush();
    const old = up.next();
    // The same tile stays mounted and gets a new uri and key, so the first upload is still open
    // when the second begins.
    view.rerender(
      <UploadImage uri="/docs/picked/p1.jpg?2" name="image-2" width={80} height={80} loadComplete={loadComplete}>
        <Text>查看</Text>
      </UploadImage>,
    );
    await flush();
    expect(up.requests[1].url).toMatch(/images\/upload\/image-2$/);
    // The late reply belongs to the former key; accepting it would mark the new picture as
    // uploaded before its own request was answered.
    await act(async () => old.reply({ status: 200, text: 'old' }));
    expect(loadComplete).not.toHaveBeenCalled();
    expect(screen.queryByText('查看')).toBeNull();
  });

  it('reports a completed upload to the editor also after the tile has gone', async () => {
    const { view, loadComplete } = tile();
    await flush();
    const pending = up.next();
    // Unlike a changed key, unmounting must not silence the reply: the editor still needs to learn
    // that the picture has arrived.
    view.unmount();
    await act(async () => pending.reply({ status: 200, text: 'ok' }));
    expect(loadComplete).toHaveBeenCalledExactlyOnceWith('ok');
  });

  it('uploads to the host path when one is given', async () => {
    tile({ postUri: 'assets/12/logo/upload' });
    await flush();
    // The given path takes the place of the usual `images/upload/` and key, still under the
    // server's `/api/`.
    expect(up.requests[0].url).toBe('http://127.0.0.1:9999/api/assets/12/logo/upload');
  });
});
