/*
 * Checks which addresses receive the identity headers and when a downloaded reply becomes a file.
 * The header cases call `identityHeaders` directly, while the download cases go through `run`,
 * which sets up one reply and returns the outcome with the names of all files left behind. Both
 * rely on the token and server address set before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { setTestServer, HEADERDEVICEID, TOKENHEADER } from '../core/api';
import { TOKENKEY } from '../core/secureStore';
import { downloader } from '../platform/download';
import { fakeDownloader, type FakeReply } from '../platform/download/fake';
import { fileSystem } from '../platform/fileSystem';
import { fakeFileSystem } from '../platform/fileSystem/fake';
import { fetchToFile, isImageReply } from './fetchToFile';
import { identityHeaders } from './identityHeaders';

/**
 * The first four bytes match the PNG signature that `isImageReply` looks for; the remaining three
 * are filler. The same bytes therefore serve for typed and untyped replies.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

beforeEach(async () => {
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok-1' } });
  setTestServer('http://127.0.0.1:9999');
});
afterEach(() => setTestServer(undefined));

describe('identity headers', () => {
  // Scheme, host and port must all match the server address: port 9998 or https on the same host
  // already gets no headers. Text that does not parse as an address gets none either, rather than
  // throwing.
  it.each([
    ['the back-end', 'http://127.0.0.1:9999/api/images/download/k?x', true],
    ['the object store', 'https://bucket.example/k@2w_2h.png', false],
    ['the store on the same host but another port', 'http://127.0.0.1:9998/oss/k', false],
    ['another scheme on the same host', 'https://127.0.0.1:9999/api/x', false],
    ['no address', 'not a url', false],
  ])('go to %s: %s', async (_n, url, sent) => {
    const headers = await identityHeaders(url);
    expect(TOKENHEADER in headers).toBe(sent);
    expect(HEADERDEVICEID in headers).toBe(sent);
  });
});

describe('fetchToFile', () => {
  const url = 'https://bucket.example/k@2w_2h.png';
  const path = '/docs/bucket.example/f.png';
  // Installs a new file system and downloader on every call, so two runs within one test do not
  // see each other's files.
  const run = async (reply: FakeReply) => {
    const files = fakeFileSystem();
    fileSystem.install(files.fs);
    downloader.install(fakeDownloader({ [url]: reply }).downloader);
    const outcome = await fetchToFile({ url, path, accept: isImageReply });
    return { outcome, names: [...files.files.keys()] };
  };

  it('keeps a complete picture under its name and leaves no temporary file', async () => {
    expect(await run({ status: 200, contentType: 'image/png', bytes: PNG })).toEqual({ outcome: { kind: 'stored', status: 200 }, names: [path] });
  });

  // A picture with status 500 is refused on its status, although its type and bytes would pass.
  // "failed" is kept for the case where no reply arrived at all.
  it.each([
    ['403', { status: 403, contentType: 'text/plain', body: 'denied' }, 'refused'],
    ['500 with a picture', { status: 500, contentType: 'image/png', bytes: PNG }, 'refused'],
    ['an error page with 200', { status: 200, contentType: 'text/html', body: '<html>' }, 'refused'],
    ['an empty picture', { status: 200, contentType: 'image/png', body: '' }, 'refused'],
    ['a cut-off picture', { status: 200, contentType: 'image/png', bytes: PNG, complete: false }, 'refused'],
    ['no answer', 'network-failure' as const, 'failed'],
  ])('writes nothing for %s', async (_n, reply, kind) => {
    const { outcome, names } = await run(reply);
    expect(outcome.kind).toBe(kind);
    expect(names).toEqual([]);
  });

  // The signature counts only when the type is empty or a generic octet stream; "hello" has no
  // such start and is refused.
  it('takes untyped bytes that begin like a picture', async () => {
    expect((await run({ status: 200, contentType: 'application/octet-stream', bytes: PNG })).outcome.kind).toBe('stored');
    expect((await run({ status: 200, contentType: '', body: 'hello' })).outcome.kind).toBe('refused');
  });
});
