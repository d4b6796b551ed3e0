/*
 * Pins down the rules that turn names, ids and keys from outside into local file names, address
 * paths, display sizes and MIME types. Each table pairs an input with its exact result, and null
 * means that no usable name or path could be made.
 */
import { describe, expect, it } from 'vitest';
import { sha1 } from 'js-sha1';
import { checkFileNameIsImage, formatFileSize, isLocalFile, keyPath, localIdName, mimeTypeOf, safeBaseName } from './fileNames';

describe('file name rules', () => {
  it.each([
    ['https://a/b.jpg', false],
    ['/data/a.jpg', true],
    ['file:///a', true],
    ['content://m/1', true],
    ['ph://x', true],
    ['assets-library://x', true],
    [12, false],
    [undefined, false],
  ])('isLocalFile(%s) is %s', (text, local) => {
    expect(isLocalFile(text)).toBe(local);
  });

  // A missing or empty name counts as a picture, and "gif" without a dot is taken as its own
  // extension.
  it.each([
    ['', true],
    [undefined, true],
    ['plan.PDF', false],
    ['photo.JPEG', true],
    ['a.bmp', true],
    ['gif', true],
    ['report.docx', false],
  ])('checkFileNameIsImage(%s) is %s', (name, image) => {
    expect(checkFileNameIsImage(name)).toBe(image);
  });

  // A unit changes only above 1024, so 1024 stays in bytes. 1536 is 1.5 KB and rounds to 2KB, and
  // GB is the largest unit, so 3 * 1024 GB shows as 3072GB.
  it.each([
    [0, '0bytes'],
    [1024, '1024bytes'],
    [1536, '2KB'],
    [1025 * 1024, '1MB'],
    [5 * 1024 ** 3, '5GB'],
    [3 * 1024 ** 4, '3072GB'],
  ])('size %d shows as %s', (size, text) => {
    expect(formatFileSize(size)).toBe(text);
  });

  // Both slash styles separate folders, control characters are dropped, and a number is taken as
  // its text.
  it.each([
    ['配电图.pdf', '配电图.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['a\u0000b\u001f.pdf', 'ab.pdf'],
    ['dir/', null],
    ['..', null],
    ['  ', null],
    [42, '42'],
    [null, null],
  ])('safeBaseName(%j) is %j', (name, safe) => {
    expect(safeBaseName(name)).toBe(safe);
  });

  it('keeps plain ids as file names and names others by their digest', () => {
    expect(localIdName('doc-17')).toBe('doc-17');
    expect(localIdName(17)).toBe('17');
    expect(localIdName('tickets/1/plan.pdf')).toBe(sha1('tickets/1/plan.pdf'));
    // Both ids end in "plan.pdf"; naming by the last part would make two documents share one file.
    expect(localIdName('tickets/2/plan.pdf')).not.toBe(localIdName('tickets/1/plan.pdf'));
    expect(localIdName('')).toBeNull();
  });

  it('writes keys into a path part by part, refusing dot parts', () => {
    expect(keyPath('docs/2024/plan-1.pdf')).toBe('docs/2024/plan-1.pdf');
    expect(keyPath('a b?c#d')).toBe('a%20b%3Fc%23d');
    // Empty parts are refused like dot parts, which covers a leading slash, a trailing slash and
    // the empty key.
    for (const key of ['../x', 'a/./b', '/a', 'a/', '']) expect(keyPath(key)).toBeNull();
  });

  it.each([
    ['pdf', 'application/pdf'],
    ['PDF', 'application/pdf'],
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['doc', 'application/msword'],
    ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['html', 'application/octet-stream'],
    ['svg', 'application/octet-stream'],
  ])('a .%s file opens as %s', (ext, type) => {
    expect(mimeTypeOf(ext)).toBe(type);
  });
});
