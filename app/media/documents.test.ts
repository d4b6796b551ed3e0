/*
 * Checks how documents and log attachments get their address and local file, and how they are
 * downloaded, kept and opened, with fakes in place of the network and the file system. Each test
 * starts with a stored token, a test server address and fresh fakes. A test places replies in
 * `net.replies` under the full address, calls the function, then reads the outcome from `files`
 * and `net.requests`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { setTestServer, HEADERDEVICEID, TOKENHEADER } from '../core/api';
import { TOKENKEY } from '../core/secureStore';
import { downloader } from '../platform/download';
import { fakeDownloader } from '../platform/download/fake';
import { fileSystem } from '../platform/fileSystem';
import { fakeFileSystem } from '../platform/fileSystem/fake';
import { sha1 } from 'js-sha1';
import { attachmentFile, documentFile, downloadDocs, downloadFile, openFile } from './documents';

const API = 'http://127.0.0.1:9999/api/';
/**
 * Replaced before each test, so kept files and request counts never carry over from one test to
 * the next.
 */
let files: ReturnType<typeof fakeFileSystem>;
let net: ReturnType<typeof fakeDownloader>;

beforeEach(async () => {
  // Failed downloads warn in development builds; the failure cases below provoke that on purpose,
  // so the output is muted.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok-1' } });
  setTestServer('http://127.0.0.1:9999');
  files = fakeFileSystem();
  fileSystem.install(files.fs);
  net = fakeDownloader();
  downloader.install(net.downloader);
});
afterEach(() => {
  setTestServer(undefined);
  vi.restoreAllMocks();
});

describe('document files and addresses', () => {
  // The id "docs/2024/k1" holds slashes, so its file is named by the SHA-1 digest while the
  // address keeps the slashes. The plain id 88 names its file directly.
  it.each([
    ['with an OssKey', ['配电图.pdf', 'docs/2024/k1', 'docs/2024/k1'], `${API}common/file/download/docs/2024/k1`, `/docs/${sha1('docs/2024/k1')}.pdf`],
    ['by DocumentId', ['配电图.pdf', 88], `${API}tickets/docs/88.pdf`, '/docs/88.pdf'],
    ['a name without a dot is its own extension', ['readme', 'd-7'], `${API}tickets/docs/d-7.readme`, '/docs/d-7.readme'],
  ])('%s', (_n, [name, id, ossKey], url, path) => {
    expect(documentFile(name as string, id as string, ossKey as string | undefined)).toMatchObject({ url, path });
  });

  // Each row breaks one part only: the extension, the key, then the id. In the second row the id
  // "k" is usable, so the null comes from the key alone.
  it.each([
    ['a name whose extension holds a separator', ['x.pdf/../../a', 'd1']],
    ['an OssKey that steps out of its path', ['a.pdf', 'k', '../../user/delete']],
    ['an empty id', ['a.pdf', '']],
  ])('refuses %s', (_n, [name, id, ossKey]) => {
    expect(documentFile(name, id, ossKey)).toBeNull();
  });

  it('keeps attachments under their base name in the attachments folder', () => {
    expect(attachmentFile({ FileName: '../../现场记录.docx', PictureId: 'p-1' })).toEqual({
      url: `${API}common/file/download/p-1`,
      path: '/caches/现场记录.docx',
      ext: 'docx',
    });
    // Nothing usable is left of "..", and the valid PictureId does not make up for that.
    expect(attachmentFile({ FileName: '..', PictureId: 'p-1' })).toBeNull();
  });
});

describe('downloadFile', () => {
  it('downloads with the identity headers once and then answers from the kept file', async () => {
    net.replies[`${API}tickets/docs/88.pdf`] = { status: 200, contentType: 'application/pdf', body: '%PDF-1.4' };
    expect(await downloadFile('plan.pdf', 88)).toBe('/docs/88.pdf');
    expect(files.text('/docs/88.pdf')).toBe('%PDF-1.4');
    expect(net.requests[0].headers[TOKENHEADER]).toBe('tok-1');
    expect(net.requests[0].headers[HEADERDEVICEID]).toMatch(/^[0-9A-F]{32}$/);
    // The second call finds the file by its path and answers without the network, so the request
    // count stays at 1.
    expect(await downloadFile('plan.pdf', 88)).toBe('/docs/88.pdf');
    expect(net.requests).toHaveLength(1);
  });

  // The third and fourth replies both carry status 200: one is turned down for its JSON type, as
  // the file wanted is a pdf, the other for being incomplete.
  it.each([
    ['an error status', { status: 404, contentType: 'application/json', body: '{"Error":"404"}' }],
    ['a server error', { status: 500, contentType: 'text/html', body: '<h1>oops</h1>' }],
    ['the back-end JSON answer with 200', { status: 200, contentType: 'application/json', body: '{"Result":false,"Error":"040001307022"}' }],
    ['a cut-off body', { status: 200, contentType: 'application/pdf', body: '%PD', complete: false }],
    ['no answer', 'network-failure' as const],
  ])('keeps nothing and answers null for %s', async (_n, reply) => {
    net.replies[`${API}tickets/docs/9.pdf`] = reply;
    expect(await downloadFile('a.pdf', 9)).toBeNull();
    // Lists all files, not just the target path, so a leftover ".part" file would fail here too.
    expect([...files.files.keys()]).toEqual([]);
  });

  it('fetches nothing for a refused name', async () => {
    expect(await downloadFile('a.pdf', 'k', '../x')).toBeNull();
    expect(net.requests).toHaveLength(0);
  });

  // No replies are set up, because only the addresses asked for and their order matter. The
  // undefined list adds no request.
  it('downloadDocs fetches a list in order, by OssKey or else DocumentId', async () => {
    await downloadDocs([
      { DocumentName: 'a.pdf', DocumentId: 1, OssKey: 'oss-a' },
      { DocumentName: 'b.txt', DocumentId: 2 },
    ]);
    await downloadDocs(undefined);
    expect(net.requests.map((r) => r.url)).toEqual([`${API}common/file/download/oss-a`, `${API}tickets/docs/2.txt`]);
  });
});

describe('openFile', () => {
  it('opens by the type of the extension and reports a refusal', async () => {
    await openFile('/docs/1.pdf', 'pdf');
    await openFile('/docs/2.JPEG', 'JPEG');
    expect(files.opened).toEqual([
      { path: '/docs/1.pdf', mimeType: 'application/pdf' },
      { path: '/docs/2.JPEG', mimeType: 'image/jpeg' },
    ]);
    // `openFile` swallows the error, so the awaited call still resolves and the callback is the
    // only sign of failure.
    files.fail.open = true;
    let failed = false;
    await openFile('/docs/1.pdf', 'pdf', () => (failed = true));
    expect(failed).toBe(true);
  });
});
