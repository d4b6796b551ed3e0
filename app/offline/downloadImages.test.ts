/*
 * Checks the offline prefetch against a fake file system and a fake downloader: which addresses
 * are asked for, how many at once, and which files exist afterwards. The address helpers spell out
 * what is expected for the window fixed in beforeEach, and file turns an address into its cache
 * path, so requests and files are compared by address. Replies default to a complete picture; a
 * test overrides single addresses in net.replies before it calls downloadImages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dimensions } from 'react-native';
import { installCoreFakes } from '../../test/fakes';
import { setTestServer, TOKENHEADER } from '../core/api';
import { TOKENKEY } from '../core/secureStore';
import { imageCachePath } from '../media/imageCachePath';
import { downloader } from '../platform/download';
import { fakeDownloader } from '../platform/download/fake';
import { fileSystem } from '../platform/fileSystem';
import { fakeFileSystem } from '../platform/fileSystem/fake';
import { downloadImages } from './downloadImages';

/**
 * Serves both as the file already on disk and as the default reply. It has to pass as a picture by
 * content too, since one test sends it as application/octet-stream.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 1, 2]);
const B = 'https://bucket.example/';
// At a window 414 wide and density 2: tiles of 76 → 152 px, log tiles of 86 → 172 px.
const tile = (key: string) => `${B}${key}?x-oss-process=image/resize,w_152,h_152/format,jpg`;
/**
 * The log tile follows from the window: (414 - 62) / 4 = 88, less 2 is 86, times density 2 is 172.
 */
const logTile = (key: string) => `${B}${key}?x-oss-process=image/resize,w_172,h_172/format,jpg`;
const full = (key: string) => `${B}${key}?x-oss-process=image/format,jpg`;
const file = (address: string) => imageCachePath(address, 'jpg', '/docs')!;

let files: ReturnType<typeof fakeFileSystem>;
let net: ReturnType<typeof fakeDownloader>;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 414, height: 896, scale: 2, fontScale: 1 });
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok-1' }, info: { ossBucket: 'bucket.example', prod: '' } });
  setTestServer('http://127.0.0.1:9999');
  // Only the tile size of this picture is on disk, so its full size must still be requested.
  files = fakeFileSystem({ [file(tile('kept'))]: JPEG });
  fileSystem.install(files.fs);
  net = fakeDownloader({}, { status: 200, contentType: 'image/jpeg', bytes: JPEG });
  downloader.install(net.downloader);
});
afterEach(() => {
  setTestServer(undefined);
  vi.restoreAllMocks();
});

describe('offline prefetch', () => {
  it('keeps each picture at its tile size and full size, signatures at full size only, then the documents', async () => {
    // One address is refused by status and one fails on the network. The other size of each
    // picture must still be stored.
    net.replies[tile('bad')] = { status: 500 };
    net.replies[full('gone')] = 'network-failure';
    await downloadImages(
      [
        { pid: 'p1' },
        { pid: 'log1', isLogImage: true },
        { pid: 'sign1', isSign: true },
        { pid: 'data:image/jpeg;base64,/9j/AAA=', isSign: true },
        { pid: 'kept' },
        { pid: 'p1' },
        { pid: 'bad' },
        { pid: 'gone' },
        { pid: '../escape' },
      ],
      [{ DocumentId: 88, DocumentName: '配电图.pdf' }],
    );
    const asked = net.requests.map((r) => r.url);
    // Sorted because four workers run side by side and their request order is not part of the
    // rule. The repeated p1 is asked for once, and neither the data: signature nor ../escape leads
    // to a request.
    expect(asked.slice(0, -1).sort()).toEqual(
      [tile('p1'), full('p1'), logTile('log1'), full('log1'), full('sign1'), full('kept'), tile('bad'), full('bad'), tile('gone'), full('gone')].sort(),
    );
    // Documents come after every picture was tried, with the user's identity (the store never sees it).
    expect(net.requests.at(-1)).toMatchObject({ url: 'http://127.0.0.1:9999/api/tickets/docs/88.pdf', headers: { [TOKENHEADER]: 'tok-1' } });
    expect(net.requests.slice(0, -1).every((r) => !r.headers || !(TOKENHEADER in r.headers))).toBe(true);

    for (const address of [tile('p1'), full('p1'), logTile('log1'), full('sign1'), full('bad'), tile('gone')]) {
      expect(files.files.has(file(address))).toBe(true);
    }
    expect(files.files.has(file(tile('bad')))).toBe(false);
    expect(files.files.has(file(full('gone')))).toBe(false);
    expect(files.files.has('/docs/88.pdf')).toBe(true);
    expect(warn).toHaveBeenCalledWith('offline picture not fetched:', tile('bad'), expect.objectContaining({ kind: 'refused' }));
  });

  it('writes a cache file only from a complete image reply, through a temporary name', async () => {
    // Only the tile addresses get these replies; the full sizes fall back to the good default. The
    // last two replies share a content type and differ in their bytes, so the bytes decide.
    net.replies[tile('page')] = { status: 200, contentType: 'text/html', body: '<html>登录</html>' };
    net.replies[tile('cut')] = { status: 200, contentType: 'image/jpeg', bytes: JPEG, complete: false };
    net.replies[tile('empty')] = { status: 204, contentType: 'image/jpeg' };
    net.replies[tile('bytes')] = { status: 200, contentType: 'application/octet-stream', body: 'not a picture' };
    net.replies[tile('raw')] = { status: 200, contentType: 'application/octet-stream', bytes: JPEG };
    const moved: string[] = [];
    const move = files.fs.moveFile;
    // The original move is taken out first, so the recording wrapper can call it without calling
    // itself.
    files.fs.moveFile = (from, to) => (moved.push(`${from} → ${to}`), move(from, to));
    await downloadImages(['page', 'cut', 'empty', 'bytes', 'raw'].map((pid) => ({ pid })), []);

    for (const pid of ['page', 'cut', 'empty', 'bytes']) {
      expect(files.files.has(file(tile(pid)))).toBe(false);
      expect(warn).toHaveBeenCalledWith('offline picture not fetched:', tile(pid), expect.objectContaining({ kind: 'refused' }));
    }
    expect(files.files.has(file(tile('raw')))).toBe(true);
    expect(moved).toContainEqual(expect.stringMatching(new RegExp(`\\.part → ${file(tile('raw')).replace(/[.?]/g, '\\$&')}$`)));
    expect([...files.files.keys()].filter((k) => k.endsWith('.part'))).toEqual([]);
  });

  it('leaves no file when the write fails', async () => {
    files.fail.write = true;
    await downloadImages([{ pid: 'p1' }], []);
    // The seeded file is all that remains: neither the final name nor a .part file is left over.
    expect([...files.files.keys()]).toEqual([file(tile('kept'))]);
    expect(warn).toHaveBeenCalledWith('offline picture not fetched:', tile('p1'), expect.objectContaining({ kind: 'failed' }));
  });

  it('fetches at most four files at a time', async () => {
    // Three pictures in two sizes make six addresses. With replies held back, the four workers
    // each wait on one and two addresses stay pending.
    net.hold();
    const done = downloadImages(['a', 'b', 'c'].map((pid) => ({ pid })), []);
    await vi.waitFor(() => expect(net.requests).toHaveLength(4));
    // Gives a fifth request time to appear; checking at once could pass before it was sent.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(net.requests).toHaveLength(4);
    net.release();
    await done;
    expect(net.requests.map((r) => r.url).sort()).toEqual([tile('a'), full('a'), tile('b'), full('b'), tile('c'), full('c')].sort());
  });

  it('fetches a file once when two of its addresses name it, as all sizes of a key with a type do', async () => {
    await downloadImages([{ pid: 'avatar/u-1.jpg' }, { pid: 'avatar/u-1.jpg', isLogImage: true }, { pid: 'p1' }], []);
    // The tile, the log tile and the full size of the avatar share one file: one request writes it.
    expect(file(tile('avatar/u-1.jpg'))).toBe(file(full('avatar/u-1.jpg')));
    // The first address added for a file wins, here the tile of the avatar. p1 names no type, so
    // its two sizes keep separate files.
    expect(net.requests.map((r) => r.url).sort()).toEqual([tile('avatar/u-1.jpg'), tile('p1'), full('p1')].sort());
    expect(files.files.has(file(full('avatar/u-1.jpg')))).toBe(true);
  });

  it('skips a picture whose folder cannot be made and still completes', async () => {
    files.fail.mkdir = true;
    await expect(downloadImages([{ pid: 'p1' }], [])).resolves.toBeUndefined();
    // The folder is made before the request, so a failed mkdir means nothing goes over the
    // network.
    expect(net.requests).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });
});
