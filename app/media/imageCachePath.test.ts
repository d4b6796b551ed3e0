import { describe, expect, it } from 'vitest';
import { sha1 } from 'js-sha1';
import { imageCacheName, imageCachePath } from './imageCachePath';

const B = 'http://bucket.example:8080';

describe('cache file of a picture address', () => {
  it.each([
    ['resized, production', `${B}/box-1@200w_160h.jpg`, '/box-1@200w_160h.jpg', 'jpg'],
    ['full size, production', `${B}/box-1@.png`, '/box-1@.png', 'png'],
    ['resized, test', `${B}/box-1?x-oss-process=image/resize,w_200,h_160/format,jpg`, '/box-1', 'jpg'],
    ['full size, test', `${B}/box-1?x-oss-process=image/format,png`, '/box-1origin', 'png'],
    ['encrypted', `${B}/api/images/download/box-1?x-oss-process=image/resize,w_20,h_20/format,png`, '/api/images/download/box-1', 'png'],
    ['no dot and no format: the default extension', `${B}/box-1`, '/box-1origin', 'bmp'],
    ['a key with a dot: the path alone, extension from the key', `${B}/a.b?x-oss-process=image/format,jpg`, '/a.b', 'b'],
    ['a key holding the word "format": the storage parameter still names it', `${B}/platformA?x-oss-process=image/resize,w_2,h_2/format,png`, '/platformA', 'png'],
    ['an extension that is not a plain word falls back to the default', `${B}/dir.v2/photo`, '/dir.v2/photo', 'bmp'],
  ])('%s', (_name, address, hashed, ext) => {
    expect(imageCacheName(address, 'bmp')).toEqual({ host: 'bucket.example:8080', fileName: `${sha1(hashed)}.${ext}` });
  });

  it('names the file by the digest alone when the extension is not shorter than the path', () => {
    expect(imageCacheName(`${B}/ab?x-oss-process=image/resize,w_2,h_2/format,jpg`, 'bmp')?.fileName).toBe(sha1('/ab'));
    expect(imageCacheName(`${B}/abc?x-oss-process=image/resize,w_2,h_2/format,jpg`, 'bmp')?.fileName).toBe(`${sha1('/abc')}.jpg`);
  });

  it('gives the resized and full-size test addresses of a key different files, but one file to a key with a dot', () => {
    const name = (a: string) => imageCacheName(a, 'jpg')?.fileName;
    expect(name(`${B}/k1?x-oss-process=image/resize,w_2,h_2/format,jpg`)).not.toBe(name(`${B}/k1?x-oss-process=image/format,jpg`));
    expect(name(`${B}/k.1?x-oss-process=image/resize,w_2,h_2/format,jpg`)).toBe(name(`${B}/k.1?x-oss-process=image/format,jpg`));
  });

  it('puts the file in a folder of its host under the root', () => {
    expect(imageCachePath(`${B}/box-1@.png`, 'jpg', '/docs')).toBe(`/docs/bucket.example:8080/${sha1('/box-1@.png')}.png`);
  });

  it.each(['http://../x.png', 'http://a%2F..%2F/x.png', 'not an address', 'http:///x.png', 'http://h\\..\\/x.png'])('names no file for %s', (address) => {
    expect(imageCachePath(address, 'jpg', '/docs')).toBeNull();
  });
});
