/*
 * Checks the picker's pure logic: paging through the photo grid, choosing photos against a limit,
 * and building the album list. The paging cases pass one mutable paging object from call to call:
 * takeReply changes it and pageQuery reads it, so the order of calls within a case matters. The
 * selection and album functions map input to output and are compared by value, with numbered fake
 * photos standing in for the phone's album.
 */
import { describe, expect, it } from 'vitest';
import { fakePhoto } from '../platform/photoAlbum/fake';
import type { PhotoPage } from '../platform/photoAlbum';
import {
  albumEntries,
  freshPaging,
  pageQuery,
  pickerLimit,
  pickerTitle,
  takeReply,
  toggleChoice,
  type GridItem,
} from './photoPickerModel';

/**
 * The cast lets a page go without `page_info`, which takeReply reads as more to come, with no
 * cursor.
 */
const page = (ns: number[], info?: PhotoPage['page_info']): PhotoPage =>
  ({ edges: ns.map((n) => ({ node: fakePhoto(n) })), page_info: info }) as PhotoPage;
const names = (rows: GridItem[]) => rows.map((r) => ('node' in r ? r.node.image.filename : 'isAddPic' in r ? 'camera' : '?'));

describe('grid pages', () => {
  it('puts the camera tile before page 1, drops repeats across pages, follows the cursor to the end', () => {
    const paging = freshPaging();
    const first = takeReply(paging, 1, page([1, 2, 2], { has_next_page: true, end_cursor: 'c1' }));
    // 51 is the 50 photos of a full page plus the camera tile. It stays 51 although this reply
    // brings only three rows.
    expect(first).toMatchObject({ fullPage: 51, last: false });
    expect(names((first as { rows: GridItem[] }).rows)).toEqual(['camera', 'photo-1.jpg', 'photo-2.jpg']);
    expect(pageQuery(paging, undefined, true)).toEqual({ first: 50, after: 'c1', assetType: 'Photos' });
    // A page of repeats only, with more to come, is aborted and the next ask uses the new cursor.
    expect(takeReply(paging, 2, page([1, 2], { has_next_page: true, end_cursor: 'c2' }))).toEqual({ abort: true });
    // The cursor moves before the abort is returned; otherwise the next ask would fetch the same
    // repeats again.
    expect(paging.after).toBe('c2');
    // Still page 2, since the aborted reply delivered no rows. Photo 2 is already in `seen`, so
    // only photo 3 is left.
    const last = takeReply(paging, 2, page([2, 3], { has_next_page: false, end_cursor: 'c3' }));
    expect(last).toEqual({ rows: [{ node: fakePhoto(3) }], fullPage: 50, last: true });
    // `c3` is dropped because the reply says nothing follows it.
    expect(paging).toMatchObject({ toEnd: true, after: undefined });
  });

  it.each([
    ['an album without photos shows only the camera tile', 1, page([], { has_next_page: false }), ['camera'], true],
    ['a reply without page information counts as having more', 1, page([4]), ['camera', 'photo-4.jpg'], false],
    ['an empty last page ends the album', 3, page([], { has_next_page: false }), [], true],
  ])('%s', (_name, n, reply, rows, end) => {
    const paging = freshPaging();
    const answer = takeReply(paging, n, reply);
    // An abort has no `rows`, so the left side would be false and the case would fail.
    expect('rows' in answer && names(answer.rows)).toEqual(rows);
    expect(paging.toEnd).toBe(end);
  });

  it('names the group kind on iOS only', () => {
    // Without Android, `groupTypes` is 'All' for exactly this name and 'Album' for other names.
    expect(pageQuery(freshPaging(), 'All Photos', false)).toEqual({ first: 50, groupName: 'All Photos', groupTypes: 'All', assetType: 'Photos' });
    expect(pageQuery(freshPaging(), '相机', false).groupTypes).toBe('Album');
    expect(pageQuery(freshPaging(), '相机', true)).toEqual({ first: 50, groupName: '相机', assetType: 'Photos' });
  });
});

describe('selection against the limit', () => {
  const a = { uri: 'a' };
  const b = { uri: 'b' };
  it.each([
    ['appends below the limit', [a], b, 2, [a, b]],
    ['refuses at the limit', [a], b, 1, 'limit'],
    ['refuses everything with max 0', [], a, 0, 'limit'],
    ['removes a chosen photo even at the limit', [a, b], { uri: 'a', width: 9 }, 2, [b]],
  ])('%s', (_name, chosen, image, max, result) => {
    // The removal check runs before the limit check and compares `uri` alone, so the extra `width`
    // of 9 does not stop the match.
    expect(toggleChoice(chosen, image, max)).toEqual(result);
  });

  // Fractions are floored and negatives raised to 0. 'lots' converts to NaN and falls back to 100,
  // while an explicit 0 is kept.
  it.each([
    [undefined, 100],
    [9, 9],
    [0, 0],
    [-2, 0],
    ['5', 5],
    [2.7, 2],
    ['lots', 100],
  ])('max %j is taken as %i', (max, limit) => expect(pickerLimit(max)).toBe(limit));

  it('shows the counter in full-width parentheses once something is chosen', () => {
    expect(pickerTitle('所有照片', 0, 9)).toBe('所有照片');
    expect(pickerTitle('所有照片', 1, 1)).toBe('所有照片（1/1）');
  });
});

describe('album list', () => {
  it('puts all photos first with the newest cover and the counted photos; nothing without photos', () => {
    const albums = [
      { title: '相机', count: 2 },
      { title: '截图', count: 1 },
    ];
    const all = [fakePhoto(3), fakePhoto(2), fakePhoto(1, '截图')];
    // Covers belong to albums by index, so the undefined second one leaves 截图 without a
    // `demoImage`. The first entry takes its cover and count from `all`, and on Android it has no
    // `name`.
    expect(albumEntries(albums, [fakePhoto(3), undefined], all, true)).toEqual([
      { displayName: '所有照片', demoImage: fakePhoto(3), count: 3 },
      { name: '相机', displayName: '相机', demoImage: fakePhoto(3), count: 2 },
      { name: '截图', displayName: '截图', count: 1 },
    ]);
    expect(albumEntries(albums, [], all, false)?.[0].name).toBe('All Photos');
    expect(albumEntries([], [], [], true)).toBeNull();
  });
});
