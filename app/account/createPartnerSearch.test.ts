import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPartnerSearch, filterPartners } from './createPartnerSearch';

const partners = [
  { Id: 1, Name: 'AB Ltd' },
  { Id: 2, Name: 'Cab' },
  { Id: 3, Name: 'A B' },
  { Id: 4, Name: undefined as unknown as string },
];
const names = (list: { Name?: string }[]) => list.map((p) => p.Name);

describe('filterPartners', () => {
  it.each([
    ['ab', ['AB Ltd', 'Cab']],
    ['  AB ', ['AB Ltd', 'Cab']],
    ['a b', ['A B']],
    ['无', []],
    ['', ['AB Ltd', 'Cab', 'A B', undefined]],
  ])('"%s"', (text, want) => {
    expect(names(filterPartners(partners, text))).toEqual(want);
  });

  it('treats a missing list as empty', () => {
    expect(filterPartners(null, 'ab')).toEqual([]);
  });
});

describe('createPartnerSearch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const setup = () => {
    const shown: (string | undefined)[][] = [];
    const search = createPartnerSearch(() => partners, (list) => shown.push(names(list)), () => Date.now());
    return { search, shown };
  };

  it('filters at once, then at most once per 500 ms, ending on the last text about 510 ms after the run', () => {
    const { search, shown } = setup();
    search.edit('c');
    expect(shown).toEqual([['Cab']]);
    vi.advanceTimersByTime(100);
    search.edit('ca');
    vi.advanceTimersByTime(100);
    search.edit('a b');
    expect(shown).toHaveLength(1);
    vi.advanceTimersByTime(309);
    expect(shown).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([['Cab'], ['A B']]);
    // That deferred run counts as a run: the next edit within 500 ms is deferred again.
    search.edit('ab');
    expect(shown).toHaveLength(2);
    vi.advanceTimersByTime(510);
    expect(shown[2]).toEqual(['AB Ltd', 'Cab']);
  });

  it('a letter typed and cleared within 500 ms ends with the whole list', () => {
    const { search, shown } = setup();
    search.edit('x');
    vi.advanceTimersByTime(100);
    search.edit('xy');
    search.edit('');
    vi.advanceTimersByTime(2000);
    expect(shown.at(-1)).toHaveLength(4);
    expect(shown).toHaveLength(2);
  });
});
