import { describe, expect, it } from 'vitest';
import { applyPage } from './listModel';

describe('applyPage', () => {
  it.each([
    ['page one replaces', ['a', 'b'], ['c'], 1, ['c']],
    ['a later page appends', ['a', 'b'], ['c'], 2, ['a', 'b', 'c']],
    ['nothing held yet', null, ['c'], 3, ['c']],
    ['an empty reply on page one empties', ['a'], null, 1, []],
  ])('%s', (_n, held, page, n, want) => {
    expect(applyPage(held, page, n)).toEqual(want);
  });
});
