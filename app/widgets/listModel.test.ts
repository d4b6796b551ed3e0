import { describe, expect, it } from 'vitest';
import { applyPage, pageCountAfter, pageFits, pageToAsk } from './listModel';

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

describe('the paging rule', () => {
  it.each([
    ['the page after the last applied', { currentPage: 3, totalPage: 5, isFetching: false }, 4],
    ['none before a reply gave a count', { currentPage: 0, totalPage: 0, isFetching: false }, undefined],
    ['none while a load runs', { currentPage: 3, totalPage: 5, isFetching: true }, undefined],
    ['none on the last page', { currentPage: 5, totalPage: 5, isFetching: false }, undefined],
    ['none without page numbers', { isFetching: false }, undefined],
  ])('%s', (_n, p, want) => {
    expect(pageToAsk(p)).toBe(want);
  });

  it('applies page 1 always, a later page only right after the last applied', () => {
    expect([1, 2, 3, 4].map((page) => pageFits(2, page))).toEqual([true, false, true, false]);
  });

  it.each([
    ['the server count wins', 2, 5, 20, 101, 101],
    ['a short page without a count ends it', 7, 5, 20, undefined, 7],
    ['a full page without a count leaves one more', 7, 20, 20, null, 8],
  ])('%s', (_n, page, rows, size, count, want) => {
    expect(pageCountAfter(page, rows, size, count)).toBe(want);
  });
});
