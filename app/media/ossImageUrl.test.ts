import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { setTestServer } from '../core/api';
import { buildUrl, getUri, ossImageUrl, type OssAddressContext } from './ossImageUrl';

const prod: OssAddressContext = { bucket: 'quorin.oss-cn.example.com', prod: 'https://api.quorin.example/api/', base: 'https://api.quorin.example/api/', density: 2, insecureHttp: false };
const test: OssAddressContext = { ...prod, prod: '', base: 'http://127.0.0.1:8080/api/' };
const B = 'https://quorin.oss-cn.example.com/';

describe('picture addresses', () => {
  it.each([
    // [build, key, w, h, imgType, useOrigin, isEncrypt, address]
    ['production resized', prod, 'box-1', 100, 80, 'jpg', false, false, `${B}box-1@200w_160h.jpg`],
    ['test resized', test, 'box-1', 100, 80, 'jpg', false, false, `${B}box-1?x-oss-process=image/resize,w_200,h_160/format,jpg`],
    ['production full size', prod, 'box-1', 100, 80, 'png', true, false, `${B}box-1@.png`],
    ['test full size', test, 'box-1', 100, 80, 'jpg', true, false, `${B}box-1?x-oss-process=image/format,jpg`],
    ['production encrypted', prod, 'box-1', 100, 80, 'jpg', false, true, 'https://api.quorin.example/api/images/download/box-1?x-oss-process=image/resize,w_200,h_160/format,jpg'],
    ['test encrypted', test, 'box-1', 100, 80, 'png', false, true, 'http://127.0.0.1:8080/api/images/download/box-1?x-oss-process=image/resize,w_200,h_160/format,png'],
    ['encrypted stays resized with useOrigin', test, 'box-1', 10, 10, 'jpg', true, true, 'http://127.0.0.1:8080/api/images/download/box-1?x-oss-process=image/resize,w_20,h_20/format,jpg'],
    ['gif is png when resized', test, 'k', 10, 10, 'gif', false, false, `${B}k?x-oss-process=image/resize,w_20,h_20/format,png`],
    ['gif is jpg at full size', prod, 'k', 10, 10, 'gif', true, false, `${B}k@.jpg`],
    ['pixel sizes are rounded', prod, 'k', 33.3, 10.26, 'png', false, false, `${B}k@67w_21h.png`],
  ])('%s', (_name, ctx, key, w, h, imgType, useOrigin, isEncrypt, address) => {
    expect(ossImageUrl(ctx, key, w, h, imgType, useOrigin, isEncrypt)).toBe(address);
  });

  it.each(['file:///data/a.jpg', '/data/a.jpg', 'content://media/1', 'assets-library://a', 'ph://A-1'])('local file %s is used unchanged in every form', (key) => {
    for (const [useOrigin, isEncrypt] of [[false, false], [true, false], [false, true]]) {
      expect(ossImageUrl(prod, key, 10, 10, 'jpg', useOrigin, isEncrypt)).toBe(key);
    }
  });

  it('uses https for the store; plain http only for a bucket on this machine when the setting allows it', () => {
    expect(ossImageUrl({ ...test, insecureHttp: true }, 'k', 1, 1, 'png', true)).toBe(`${B}k?x-oss-process=image/format,png`);
    expect(ossImageUrl({ ...test, bucket: '127.0.0.1:4100/oss', insecureHttp: true }, 'k', 1, 1, 'png', true)).toBe(
      'http://127.0.0.1:4100/oss/k?x-oss-process=image/format,png',
    );
    expect(ossImageUrl({ ...test, bucket: 'localhost:4100/oss' }, 'k', 1, 1, 'png', true)).toMatch(/^https:\/\/localhost/);
  });

  it('gives no address for keys that would step to another path, nor for the store before its host is known', () => {
    for (const key of ['../user/delete', 'a/../../b', 'a//b', '..']) {
      expect(ossImageUrl(prod, key, 1, 1, 'png', false, true)).toBe('');
      expect(ossImageUrl(prod, key, 1, 1)).toBe('');
    }
    expect(ossImageUrl(prod, 'a b#c?d', 1, 1)).toBe(`${B}a%20b%23c%3Fd@2w_2h.png`);
    expect(ossImageUrl({ ...prod, bucket: '' }, 'k', 1, 1)).toBe('');
  });
});

describe('buildUrl with the build configuration', () => {
  beforeEach(() => setTestServer('http://127.0.0.1:9999'));
  afterEach(() => setTestServer(undefined));

  it('differs between a production and a test build, so their cached files differ too', async () => {
    await installCoreFakes({ info: { ossBucket: 'bucket.example', prod: '' } });
    const testAddress = buildUrl('k', 10, 10, 'jpg');
    expect(testAddress).toMatch(/^https:\/\/bucket\.example\/k\?x-oss-process=image\/resize,w_\d+,h_\d+\/format,jpg$/);
    expect(getUri('k', 10, 10)).toBe(testAddress.replace('format,jpg', 'format,png'));
    expect(buildUrl('k', 10, 10, 'jpg', false, true)).toMatch(/^http:\/\/127\.0\.0\.1:9999\/api\/images\/download\/k\?/);
    await installCoreFakes({ info: { ossBucket: 'bucket.example', prod: 'https://api.example/api/' } });
    expect(buildUrl('k', 10, 10, 'jpg')).toMatch(/^https:\/\/bucket\.example\/k@\d+w_\d+h\.jpg$/);
  });

  it('takes the bucket host and the http choice from the configuration', async () => {
    await installCoreFakes({ info: { ossBucket: 'bucket.example', ossHost: '127.0.0.1:4100/oss', ossInsecureHttp: '1' } });
    expect(buildUrl('k', 1, 1, 'png', true)).toBe('http://127.0.0.1:4100/oss/k?x-oss-process=image/format,png');
    // Plain http only for a bucket on this machine, whatever the setting says.
    await installCoreFakes({ info: { ossBucket: 'bucket.example', ossHost: 'oss.example.com', ossInsecureHttp: 'true' } });
    expect(buildUrl('k', 1, 1, 'png', true)).toBe('https://oss.example.com/k?x-oss-process=image/format,png');
  });
});
