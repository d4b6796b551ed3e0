/*
 * Pins down the inspection rules with tables of small literal groups, needing no store, network or
 * fakes. The first block covers when an item counts as filled or abnormal and how that adds up to
 * a group's progress. The others cover the check of a typed reading, and the keys and selection of
 * remark photos.
 */
import { describe, expect, it } from 'vitest';
import type { InspectionMainItem, InspectionSubItem } from '../core/inspectionContent';
import {
  groupProgress,
  hasUnfilledContent,
  inspectionPictureId,
  isAbnormal,
  isFilled,
  isWrongRowReading,
  pendingPictures,
} from './inspectionModel';

const group = (ValueType: number, ...SubItems: InspectionSubItem[]): InspectionMainItem => ({ Name: 'g', ValueType, SubItems });
/**
 * The range defaults to 0 to 10. Passing undefined would bring the default back, so the case
 * without a minimum writes its item out by hand.
 */
const meter = (Result: unknown, MinValue: unknown = 0, MaxValue: unknown = 10): InspectionSubItem =>
  ({ Name: 'm', Result, MinValue, MaxValue }) as InspectionSubItem;

describe('filled, abnormal and progress per group kind', () => {
  // Kinds 1 and 3 read the same result in opposite ways: false is abnormal for 1, true for 3. For
  // meters, "1e3" is 1000 and exceeds 10, " 10 " is trimmed and sits on the limit, and "abc" is
  // filled yet never abnormal because it is no number.
  it.each([
    // kind, result, filled, abnormal
    [1, true, true, false],
    [1, false, true, true],
    [1, 'false', true, true],
    [1, 'true', true, false],
    [1, null, false, false],
    [1, undefined, false, false],
    [3, true, true, true],
    [3, 'true', true, true],
    [3, false, true, false],
    [3, 'false', true, false],
    [3, null, false, false],
    [2, '0', true, false],
    [2, 0, true, false],
    [2, '12.5', true, true],
    [2, '-1', true, true],
    [2, ' 10 ', true, false],
    [2, '1e3', true, true],
    [2, '   ', false, false],
    [2, 'abc', true, false],
  ])('kind %i result %j: filled %s, abnormal %s', (kind, Result, filled, abnormal) => {
    const item = kind === 2 ? meter(Result) : ({ Name: 'i', Result } as InspectionSubItem);
    expect([isFilled(item), isAbnormal(kind, item)]).toEqual([filled, abnormal]);
  });

  // One missing end switches off the whole range: -5 is below the minimum 0, but with a null
  // maximum it stays normal.
  it.each([
    ['a missing maximum is never crossed', meter('-5', 0, null), false],
    ['a minimum absent from the item is never crossed', { Name: 'm', Result: '50', MaxValue: 10 }, false],
    ['0 is a limit like any other', meter('0', 1, 10), true],
    ['limits given as texts', meter('11', '0', '10'), true],
    ['a reading at the limit is normal', meter('10'), false],
  ])('meter range: %s', (_name, item, abnormal) => {
    expect(isAbnormal(2, item)).toBe(abnormal);
  });

  it.each([
    ['all judged false is done', group(1, { Result: false }, { Result: 'false' }), { filled: 2, total: 2, done: true }],
    ['a group without items is done', { Name: 'g', ValueType: 2, SubItems: null }, { filled: 0, total: 0, done: true }],
    ['a blank reading is not filled', group(2, meter('8'), meter(' ')), { filled: 1, total: 2, done: false }],
    ['an open presence item', group(3, { Result: null }, { Result: true }), { filled: 1, total: 2, done: false }],
  ])('progress: %s', (_name, g, expected) => {
    expect(groupProgress(g)).toEqual(expected);
  });

  it('the ticket has unfilled content when any item of any group is open', () => {
    const done = group(1, { Result: true });
    // The meter group has no items, so 0 of 0 are filled and it counts as done.
    expect(hasUnfilledContent([done, group(2)])).toBe(false);
    expect(hasUnfilledContent([done, group(3, { Result: false }, {})])).toBe(true);
  });
});

describe('reading checks of the row and of the save', () => {
  // ".5" and "5." are valid decimals, refused here for the dot at their edge; "." and "1,5"
  // already fail the number pattern.
  it.each([
    // reading, the row reports it
    ['', false],
    ['5', false],
    ['.', true],
    ['-3.2e2', false],
    ['.5', true],
    ['5.', true],
    ['abc', true],
    ['1,5', true],
  ])('row check of %j: %s', (reading, wrong) => {
    expect(isWrongRowReading(reading)).toBe(wrong);
  });
});

describe('remark photos', () => {
  it('keys photos by ticket, user, time and the count before them', () => {
    // Ticket, user and time are equal for both photos, so the count alone, 2 then 3, keeps their
    // keys apart.
    expect([0, 1].map((n) => inspectionPictureId(7, 12, 1700, 2 + n))).toEqual([
      'image-ticket-inspection-7-12-1700-2',
      'image-ticket-inspection-7-12-1700-3',
    ]);
  });

  it('finds the photos still only on the phone, by their place in the groups', () => {
    // b and c are already loaded and the last photo has an empty key, which leaves a and d. The
    // empty item before d still takes index 0, so d is found at subIndex 1.
    const groups = [
      group(1, { Pictures: [{ PictureId: 'a', uri: 'file:a' }, { PictureId: 'b', loaded: true }] }),
      group(2, {}, { Pictures: [{ PictureId: 'c', uri: 'file:c', loaded: true }, { PictureId: 'd', uri: 'file:d' }, { PictureId: '', uri: 'x' }] }),
    ];
    expect(pendingPictures(groups)).toEqual([
      { mainIndex: 0, subIndex: 0, PictureId: 'a', uri: 'file:a' },
      { mainIndex: 1, subIndex: 1, PictureId: 'd', uri: 'file:d' },
    ]);
  });
});
