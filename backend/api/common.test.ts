/*
 * Checks the feedback route, the reading of picture keys and the delivery of a tutorial clip. One
 * server on a free port serves all the tests, and its state is reset before each, so uploads and
 * feedback counts start afresh. The feedback cases upload real pictures over HTTP first, because
 * the route accepts an address only when its key belongs to an upload of the sender.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodePng } from '../png';
import { startTestServer, type TestServer } from '../server';
import { call, TEST_DEVICE_ID } from '../testClient';
import { pictureKeyOf } from './common';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

/**
 * Twelve bytes are 2 × 2 pixels of three bytes each.
 */
const PNG = encodePng(2, 2, new Uint8Array(12).fill(200));

/**
 * Sends the key both as file name and in the path. The content type is left to `fetch`, which has
 * to add the multipart boundary, and the status check stops a case whose upload failed before its
 * feedback is judged.
 */
async function upload(key: string, token: string) {
  const form = new FormData();
  form.append('filename', new Blob([PNG as Uint8Array<ArrayBuffer>], { type: 'image/jpg' }), key);
  const res = await fetch(`${server.apiBase}images/upload/${key}`, {
    method: 'POST',
    headers: { 'vorta-token': token, 'vorta-deviceid': TEST_DEVICE_ID },
    body: form,
  });
  expect(res.status).toBe(200);
}

const address = (key: string) => `https://oss.quorin.test/${key}?x-oss-process=image/resize,w_2048,h_1536/format,png`;

describe('feedback path', () => {
  it.each([
    ['text only, blanks kept', { ContactInfo: '', Content: '  ', PictureURLs: [] }, 200],
    ['an uploaded photo without text', { ContactInfo: 'a@b.c', Content: '', PictureURLs: [address('image-feedback-log-0-1001-1-0')] }, 200],
    ['nothing at all', { ContactInfo: '', Content: '', PictureURLs: [] }, 400],
    ['a photo nobody uploaded', { ContactInfo: '', Content: 'x', PictureURLs: [address('image-feedback-log-0-1001-1-9')] }, 400],
    ["another user's upload", { ContactInfo: '', Content: 'x', PictureURLs: [address('image-feedback-log-0-1002-1-0')] }, 400],
    ['a content that is no text', { ContactInfo: '', Content: 5, PictureURLs: [] }, 400],
  ])('%s → %i', async (_name, body, status) => {
    // Both pictures exist in each case, so the row with the other user's key fails on ownership,
    // not on a missing upload.
    const demo = server.state.tokenFor('demo');
    await upload('image-feedback-log-0-1001-1-0', demo);
    await upload('image-feedback-log-0-1002-1-0', server.state.tokenFor('zhangwei'));
    const res = await call(server.apiBase, { path: 'common/feedback', body, token: demo, userName: 'demo' });
    expect(res.status).toBe(status);
    // A refused request must leave nothing stored, whatever its status says.
    expect(server.state.feedback).toHaveLength(status === 200 ? 1 : 0);
  });

  // Slashes inside a key stay, a size suffix after @ and a leading /oss/ go, and %20 is decoded;
  // another scheme or an unparsable text gives undefined rather than an exception.
  it.each([
    ['https://oss.quorin.test/a/b?x-oss-process=image/format,png', 'a/b'],
    ['https://bucket.example/k@2048w_1536h.png', 'k'],
    ['http://127.0.0.1:8080/oss/k%20x?x=1', 'k x'],
    ['file:///k', undefined],
    ['not an address', undefined],
  ])('reads the key of %s', (url, key) => {
    expect(pictureKeyOf(url)).toBe(key);
  });
});

describe('tutorial videos in the store', () => {
  it('serves a video key as a playable clip from any origin', async () => {
    // Fetched without a token, and from the server's root instead of the API base.
    const res = await fetch(`${server.url}/oss/guide/ticket.webm`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([res.status, res.headers.get('content-type'), res.headers.get('access-control-allow-origin')]).toEqual([200, 'video/webm', '*']);
    // The EBML header every WebM file starts with.
    expect(Array.from(bytes.slice(0, 4))).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  });
});
