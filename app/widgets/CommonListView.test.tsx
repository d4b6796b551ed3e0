/*
 * Drives the list as its hosts do and checks which pages it asks for, what it draws and when it
 * scrolls. `setRef` hands out the drawn list, and the tests call its `onEndReached` and `onScroll`
 * directly, because the test DOM does no layout that would trigger them. One group uses a stateful
 * host with a timed load; others play the host by drawing again with new `isFetching` and
 * `currentPage` values. The order of those drawings matters: the list remembers the page it asked
 * for until the properties show an outcome.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { CommonListView, itemsForFirstRows, type CommonListRef, type CommonListViewProps } from './CommonListView';
import { applyPage, flatListModel, PAGE_SIZE, sectionedListModel, useFlatListModel, type ListModel } from './listModel';
import { LOADING_TEXT } from './listTexts';

// The list a flat model of texts draws.
type List = CommonListRef<string, undefined>;

/**
 * 45 rows at 20 to a page make pages of 20, 20 and 5, so `TOTAL` is 3 and the last page is a short
 * one.
 */
const server = Array.from({ length: 45 }, (_, i) => `工单${i + 1}`);
const serverPage = (n: number) => server.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE);
const TOTAL = Math.ceil(server.length / PAGE_SIZE);

// A host as the list screens are: it holds the rows and the page numbers, the list asks.
function Host({ onList, asked }: { onList: (l: List | null) => void; asked: (page: number) => void }) {
  const [state, setState] = useState({ rows: serverPage(1), page: 1, fetching: false });
  // A refresh sets the page to 1 as soon as the load starts, while a following page leaves the
  // last applied number standing until its rows arrive. The list relies on this to tell the two
  // loads apart.
  const load = (page: number) => {
    asked(page);
    setState((s) => ({ ...s, fetching: true, page: page === 1 ? 1 : s.page }));
    setTimeout(() => setState((s) => ({ rows: applyPage(s.rows, serverPage(page), page), page, fetching: false })), 10);
  };
  // A page size of 100 also sets the first drawing to 100 rows, so all 45 rows can be found in the
  // DOM without any scrolling.
  return (
    <CommonListView
      listData={flatListModel(state.rows)}
      isFetching={state.fetching}
      currentPage={state.page}
      totalPage={TOTAL}
      nextPage={() => load(state.page + 1)}
      onRefresh={() => load(1)}
      pageSize={100}
      setRef={onList}
      renderRow={(row: string) => <Text>{row}</Text>}
    />
  );
}

const rowTexts = () => screen.queryAllByText(/^工单\d+$/).map((e) => e.textContent);
/**
 * Reads the handler from the list's current properties at the moment of the call, so each report
 * runs against the latest drawing.
 */
const endReached = (list: List | null) => act(() => list!.props.onEndReached?.({ distanceFromEnd: 0 }));
/**
 * The default 30 ms outlasts the host's 10 ms load, and `act` applies the resulting state before
 * the next check.
 */
const settle = (ms = 30) => act(() => new Promise((r) => setTimeout(r, ms)));

/**
 * One finger moves straight down by `distance`; the constant x keeps the gesture purely vertical.
 */
function pullDown(el: HTMLElement, distance: number) {
  fireEvent.touchStart(el, { touches: [{ pageX: 10, pageY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ pageX: 10, pageY: 100 + distance }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('CommonListView paging', () => {
  it('asks once per page at the end, appends page two, stops on the last page, and a pull replaces with page one', async () => {
    let list: List | null = null;
    const asked = vi.fn();
    render(<Host onList={(l) => (list = l)} asked={asked} />);
    expect(rowTexts()).toHaveLength(20);
    // The footer shows because the applied page, 1, differs from the total, 3.
    expect(screen.getByTestId('list-loading-footer').textContent).toBe(LOADING_TEXT);

    // Two reports of the end before the host's load shows: one request.
    await endReached(list);
    await endReached(list);
    expect(asked.mock.calls).toEqual([[2]]);
    await settle();
    expect(rowTexts()).toEqual(server.slice(0, 40));

    await endReached(list);
    await settle();
    // Page three adds the slice from 40 on, five rows, which completes the 45.
    expect(rowTexts()).toEqual(server);
    expect(asked.mock.calls).toEqual([[2], [3]]);
    // Last page: no more asking and no loading footer.
    await endReached(list);
    expect(asked).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('list-loading-footer')).toBeNull();

    // A short pull does nothing; a long one refreshes, and page one replaces the rows.
    pullDown(screen.getByTestId('list'), 20);
    expect(asked).toHaveBeenCalledTimes(2);
    pullDown(screen.getByTestId('list'), 120);
    // The refresh asks for page 1 although page 3 was the last one applied, which also makes
    // further pages available again.
    expect(asked).toHaveBeenLastCalledWith(1);
    expect(screen.getByLabelText(LOADING_TEXT)).toBeTruthy();
    await settle();
    expect(rowTexts()).toEqual(server.slice(0, 20));
  });

  it('asks once per page when two ends are reported before the host shows its load', async () => {
    // This mock returns undefined, which counts as an accepted request; only an explicit false
    // withdraws it.
    const nextPage = vi.fn();
    let list: List | null = null;
    const base: CommonListViewProps<string, undefined> = {
      listData: flatListModel(['a']),
      renderRow: (r) => <Text>{r}</Text>,
      nextPage,
      setRef: (l) => (list = l),
      totalPage: 3,
      isFetching: false,
    };
    // The host asked for page 2 but still reports page 1 and no load.
    const { rerender } = render(<CommonListView {...base} currentPage={1} />);
    await endReached(list);
    await endReached(list);
    expect(nextPage).toHaveBeenCalledTimes(1);
    // Once page 2 has arrived, the end asks for page 3, once.
    rerender(<CommonListView {...base} currentPage={1} isFetching />);
    rerender(<CommonListView {...base} currentPage={2} isFetching={false} />);
    // The load that ran and ended, together with the page moving from 1 to 2, has cleared the
    // remembered request, so one new request can go out.
    await endReached(list);
    await endReached(list);
    expect(nextPage).toHaveBeenCalledTimes(2);
  });

  it('asks again for a page whose load failed, never while loading, never without page numbers', async () => {
    const nextPage = vi.fn();
    let list: List | null = null;
    const base: CommonListViewProps<string, undefined> = {
      listData: flatListModel(['a']),
      renderRow: (r) => <Text>{r}</Text>,
      nextPage,
      setRef: (l) => (list = l),
      isFetching: false,
    };
    const { rerender } = render(<CommonListView {...base} currentPage={2} totalPage={5} />);
    await endReached(list);
    expect(nextPage).toHaveBeenCalledTimes(1);
    // Drawing the loading state is a needed step: the list notes that the load ran, and only then
    // does the return to not loading on the same page count as a finished attempt.
    rerender(<CommonListView {...base} currentPage={2} totalPage={5} isFetching />);
    await endReached(list);
    expect(nextPage).toHaveBeenCalledTimes(1);
    // The load failed: still page 2, so reaching the end again tries again.
    rerender(<CommonListView {...base} currentPage={2} totalPage={5} isFetching={false} />);
    await endReached(list);
    expect(nextPage).toHaveBeenCalledTimes(2);

    rerender(<CommonListView {...base} />);
    await endReached(list);
    // Without page numbers there is no next page to work out, and the footer stays away because
    // both numbers are undefined and so equal.
    expect(nextPage).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('list-loading-footer')).toBeNull();
  });

  it('asks again at the next end when the host sent nothing for the page', async () => {
    // Offline, or with work waiting for its sync, the host declines: no load, no new rows.
    const nextPage = vi.fn(() => false);
    let list: List | null = null;
    render(
      <CommonListView
        listData={flatListModel(['a'])}
        renderRow={(r) => <Text>{r}</Text>}
        nextPage={nextPage}
        setRef={(l) => (list = l)}
        currentPage={2}
        totalPage={5}
        isFetching={false}
      />,
    );
    await endReached(list);
    await endReached(list);
    // Returning false drops the remembered request at once, so the second end asks for page 3
    // again with no load drawn in between.
    expect(nextPage.mock.calls).toEqual([[3], [3]]);
  });

  it('names the page it asks for, and after a failure asks again from a scroll at the end with the same rows', async () => {
    const nextPage = vi.fn();
    let list: List | null = null;
    const base: CommonListViewProps<string, undefined> = {
      listData: flatListModel(['a']),
      renderRow: (r) => <Text>{r}</Text>,
      nextPage,
      setRef: (l) => (list = l),
      currentPage: 4,
      totalPage: 9,
      isFetching: false,
    };
    // The distance left is 1300 - 500 - 700 = 100, under the list's limit of 330, so this scroll
    // counts as reaching the end. The event holds just the fields the scroll handler reads.
    const scrollAtEnd = () =>
      act(() =>
        list!.props.onScroll?.({
          nativeEvent: { contentOffset: { y: 500 }, contentSize: { height: 1300 }, layoutMeasurement: { height: 700 } },
        } as never),
      );
    const { rerender } = render(<CommonListView {...base} isFetching={false} />);
    await scrollAtEnd();
    await scrollAtEnd();
    // The second scroll is also near the end but finds page 5 already asked for.
    expect(nextPage.mock.calls).toEqual([[5]]);
    rerender(<CommonListView {...base} isFetching />);
    rerender(<CommonListView {...base} isFetching={false} />);
    // The toolkit reports no new end for the same content length: the scroll asks.
    await scrollAtEnd();
    expect(nextPage.mock.calls).toEqual([[5], [5]]);
  });
});

describe('CommonListView drawing', () => {
  // The rows are empty slots, since only the length of each section is counted.
  const ofRows = (...counts: number[]) => counts.map((n) => ({ data: Array.from({ length: n }) }));
  it.each([
    ['the first section holds them', ofRows(11, 4, 3, 2), 6, 8],
    ['they reach into the second section', ofRows(4, 5, 3), 6, 10],
    ['an empty section before them', ofRows(0, 8), 6, 10],
    ['fewer rows than asked', ofRows(2, 1), 6, 7],
    ['no rows yet', [], 6, 6],
  ])('the first drawing counts the headers and footers of the sections its rows reach: %s', (_, sections, rows, items) => {
    // Each section reached adds its taken rows plus 2. For 4, 5 and 3 rows with 6 asked, that is 4
    // + 2 and then 2 + 2, giving 10; an empty section still adds 2. With no sections the asked
    // number comes back as it is.
    expect(itemsForFirstRows(sections, rows)).toBe(items);
  });

  it('appends a page without drawing the rows already drawn again; a new row drawing draws them all', () => {
    // The row objects are made once and shared by both models. The list reuses an item only while
    // its `data` is the same object, so fresh copies would be drawn again.
    const rows = server.map((text) => ({ text }));
    const drawn: string[] = [];
    // Logs the text on each call, so `drawn` shows which rows were really rendered and not just
    // which are on screen.
    const renderRow = (r: { text: string }) => (drawn.push(r.text), <Text>{r.text}</Text>);
    const props = { isFetching: false, totalPage: 3, renderRow, pageSize: 20 };
    const { rerender } = render(<CommonListView {...props} listData={flatListModel(rows.slice(0, 20))} currentPage={1} />);
    expect(drawn).toContain('工单1');
    drawn.length = 0;
    // The host builds its model anew from the same rows plus the next page.
    rerender(<CommonListView {...props} listData={flatListModel(rows.slice(0, 40))} currentPage={2} />);
    // Rows new with page two may appear in the log; only those among the first 20 would mean a
    // needless drawing.
    expect(drawn.filter((t) => server.indexOf(t) < 20)).toEqual([]);
    // The wrapper draws the same thing but is a new function, which defeats the memoised cell's
    // comparison.
    rerender(<CommonListView {...props} renderRow={(r: { text: string }) => renderRow(r)} listData={flatListModel(rows.slice(0, 40))} currentPage={2} />);
    expect(drawn).toContain('工单1');
  });
});

describe('the flat model of a list view', () => {
  it('stays the same object while the rows do, so a drawing for the loading flag maps no rows; new rows make a new one', () => {
    const id = (r: { n: number }) => String(r.n);
    const first = [{ n: 1 }, { n: 2 }];
    const { result, rerender } = renderHook(({ rows }) => useFlatListModel(rows, id), {
      initialProps: { rows: first as { n: number }[] | null },
    });
    const model = result.current;
    expect(model?.[0].rows.map((r) => r.id)).toEqual(['1', '2']);
    // The very same array is passed again, as happens when a host draws only because its loading
    // flag changed.
    rerender({ rows: first });
    expect(result.current).toBe(model);
    rerender({ rows: [...first, { n: 3 }] });
    expect(result.current?.[0].rows.map((r) => r.id)).toEqual(['1', '2', '3']);
    rerender({ rows: null });
    // Null rows stay null and do not become an empty model, which lets the list tell absent data
    // from a list with no rows.
    expect(result.current).toBeNull();
  });
});

describe('CommonListView states', () => {
  const row = (r: string) => <Text>{r}</Text>;

  it.each<[string, ListModel<string> | undefined, boolean, boolean, { refresh: boolean; empty: boolean }]>([
    ['absent data while loading: spinning refresh, no empty text', undefined, true, false, { refresh: true, empty: false }],
    ['absent data, not loading: bare list, no empty text', undefined, false, false, { refresh: false, empty: false }],
    ['a flat list without rows: the empty text', flatListModel([]), false, false, { refresh: false, empty: true }],
    ['no sections at all: the empty text', sectionedListModel([]), false, false, { refresh: false, empty: true }],
    ['an empty flat list while loading: no empty text', flatListModel([]), true, false, { refresh: true, empty: false }],
  ])('%s', (_name, listData, isFetching, _x, want) => {
    render(<CommonListView listData={listData} isFetching={isFetching} emptyText="暂无工单" onRefresh={() => {}} renderRow={row} />);
    // The empty text needs a model without rows and no load running. Undefined data with no load
    // takes the bare path instead, so neither the text nor the spinner shows.
    expect(!!screen.queryByText('暂无工单')).toBe(want.empty);
    expect(!!screen.queryByLabelText(LOADING_TEXT)).toBe(want.refresh);
  });

  it('the empty state carries the clear-filter pill and does not refresh on a pull', () => {
    const clearFilter = vi.fn();
    const onRefresh = vi.fn();
    render(
      <CommonListView
        listData={flatListModel([])}
        isFetching={false}
        hasFilter
        clearFilter={clearFilter}
        onRefresh={onRefresh}
        emptyText="没有符合筛选条件的工单"
        renderRow={row}
      />,
    );
    fireEvent.click(screen.getByText('清空筛选条件'));
    expect(clearFilter).toHaveBeenCalledOnce();
    // 200 px is well beyond the 120 that refreshes a filled list, so the distance cannot be the
    // reason that nothing happens here.
    pullDown(screen.getByTestId('list-empty'), 200);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('draws the headers of empty sections, with a top border only after a section that has rows', () => {
    // Only the middle section has a row, so the third is the only one whose predecessor has rows.
    const listData = sectionedListModel([
      { data: '第一组', rows: [] },
      { data: '第二组', rows: ['x'] },
      { data: '第三组', rows: [] },
    ]);
    render(
      <CommonListView
        listData={listData}
        isFetching={false}
        emptyText="暂无"
        renderRow={row}
        renderSectionHeader={(title: string | undefined) => <Text>{title}</Text>}
      />,
    );
    // Sections without rows still count as content, so the empty text must stay away even though
    // two of the three are empty.
    expect(screen.queryByText('暂无')).toBeNull();
    // The border sits on the frame the list wraps around the header, hence the step to the parent
    // of the text.
    const topBorder = (title: string) => getComputedStyle(screen.getByText(title).parentElement!).borderTopWidth;
    expect(topBorder('第一组')).not.toBe('1px');
    expect(topBorder('第二组')).not.toBe('1px');
    expect(topBorder('第三组')).toBe('1px');
  });

  it('jumps to the top when a filter turns on, and when a first page starts loading with needGotoTop', () => {
    let list: List | null = null;
    const props: CommonListViewProps<string, undefined> = {
      listData: flatListModel(['a', 'b']),
      isFetching: false,
      currentPage: 3,
      totalPage: 5,
      renderRow: row,
      setRef: (l) => (list = l),
    };
    const { rerender } = render(<CommonListView {...props} />);
    // Replacing `scrollTo` records the jumps without needing a real scroll area.
    const scrollTo = vi.spyOn(list!.getScrollResponder()!, 'scrollTo').mockImplementation(() => {});
    rerender(<CommonListView {...props} isFetching currentPage={1} />);
    expect(scrollTo).not.toHaveBeenCalled();
    rerender(<CommonListView {...props} isFetching currentPage={1} needGotoTop />);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: false });
    // These properties are back on page 3 with no load, so the filter turning on is the sole cause
    // of the second jump.
    rerender(<CommonListView {...props} hasFilter />);
    expect(scrollTo).toHaveBeenCalledTimes(2);
    rerender(<CommonListView {...props} hasFilter />);
    // The filter was already on in the previous drawing, and only the change from off to on jumps.
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });

  it('stays where it is while the page after page 1, asked at the end, loads', async () => {
    let list: List | null = null;
    const nextPage = vi.fn();
    const props: CommonListViewProps<string, undefined> = {
      listData: flatListModel(['a', 'b']),
      isFetching: false,
      currentPage: 1,
      totalPage: 5,
      needGotoTop: true,
      nextPage,
      renderRow: row,
      setRef: (l) => (list = l),
    };
    const { rerender } = render(<CommonListView {...props} />);
    const scrollTo = vi.spyOn(list!.getScrollResponder()!, 'scrollTo').mockImplementation(() => {});
    // The request has to come from the list itself: its remembered page is what marks the coming
    // load as page 2, although `currentPage` still says 1.
    await endReached(list);
    expect(nextPage).toHaveBeenCalledWith(2);
    rerender(<CommonListView {...props} isFetching />);
    rerender(<CommonListView {...props} isFetching />);
    // Drawing the loading state twice shows that the remembered request lasts for the whole load,
    // not just its first drawing.
    expect(scrollTo).not.toHaveBeenCalled();
    // Page 2 applied; a refresh of page 1 then jumps.
    rerender(<CommonListView {...props} currentPage={2} listData={flatListModel(['a', 'b', 'c'])} />);
    rerender(<CommonListView {...props} currentPage={1} isFetching />);
    // Applying page 2 cleared the remembered request, so the same page 1 and loading flag that
    // were ignored above now mean a refresh.
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });
});
