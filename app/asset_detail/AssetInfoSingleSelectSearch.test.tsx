/*
 * Checks the search filter and the two pages of the single-select picker. The first suite calls
 * `shownEntries` directly with a list and a search text. The second renders the pages, types into
 * their fields and collects what the callbacks receive. The navigator only records its calls, so a
 * pushed page is not drawn: the test takes its `passProps` from the recording and calls `onDone`
 * itself.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { recordingNavigator } from '../shell/main/testKit';
import type { Route } from '../widgets/navigator/types';
import { AssetInfoSingleSelect, AssetInfoSingleSelectInput, shownEntries } from './AssetInfoSingleSelect';

const route = { id: 'AssetInfoSingleSelect' } as Route;
/**
 * The blank third entry is missing from every expected result, even without a search. The two
 * spellings of ABB differ in case, so one search has to find both.
 */
const BRANDS = ['ABB', 'Schneider 施耐德', '  ', 'abb-Sace', '正泰'];

describe('entries shown for a search', () => {
  // Columns are case name, search text, expected rows and the no-result flag. For ' Ab ' the
  // search is trimmed and compared without regard to case, so it finds 'ABB' and 'abb-Sace' in
  // list order.
  it.each([
    ['no search', '', ['ABB', 'Schneider 施耐德', 'abb-Sace', '正泰'], false],
    ['spaces only', '   ', ['ABB', 'Schneider 施耐德', 'abb-Sace', '正泰'], false],
    ['any letter case, anywhere', ' Ab ', ['ABB', 'abb-Sace'], false],
    ['Chinese inside an entry', '施耐', ['Schneider 施耐德'], false],
    ['no match', '西门子', [], true],
  ])('%s', (_case, search, rows, noResult) => {
    expect(shownEntries(BRANDS, search)).toEqual({ rows, noResult });
  });

  // An empty list alone does not raise the flag: it takes a search text as well, so a page still
  // waiting for its list does not claim that a search failed.
  it('shows nothing for no list, and no result only with a search', () => {
    expect(shownEntries(undefined, '')).toEqual({ rows: [], noResult: false });
    expect(shownEntries([], 'a')).toEqual({ rows: [], noResult: true });
  });
});

describe('single-select page with search and manual entry', () => {
  it('filters by the search, says so when nothing matches, and hands a match over untrimmed', () => {
    // Both callbacks write to one array, which lets the last expectation check their order: back
    // first, then the picked text.
    const calls: string[] = [];
    render(
      <AssetInfoSingleSelect
        navigator={recordingNavigator()}
        route={route}
        title="品牌"
        dataList={[' ABB ', '正泰']}
        showSearch
        onBack={() => calls.push('back')}
        onSelect={(t) => calls.push(t)}
      />,
    );
    const input = screen.getByTestId('search-input') as HTMLInputElement;
    expect(input.placeholder).toBe('输入关键字');
    fireEvent.change(input, { target: { value: '西门子' } });
    expect(screen.getByText('搜索无结果')).toBeTruthy();
    fireEvent.change(input, { target: { value: 'abb' } });
    // Compares `textContent` because it keeps the outer spaces of ' ABB ', which a `getByText`
    // query would normalise away.
    expect(screen.getAllByTestId(/^single-select-row-/).map((r) => r.textContent)).toEqual([' ABB ']);
    fireEvent.click(screen.getByTestId('single-select-row-0'));
    expect(calls).toEqual(['back', ' ABB ']);
  });

  it('opens the manual entry page, whose 完成 closes both pages with the trimmed text', () => {
    const navigator = recordingNavigator();
    const picked: string[] = [];
    render(
      <AssetInfoSingleSelect
        navigator={navigator}
        route={route}
        title="型号"
        dataList={['A1']}
        showInput
        inputTitle="输入型号"
        inputHint="请输入型号"
        onSelect={(t) => picked.push(t)}
      />,
    );
    fireEvent.click(screen.getByText('手动输入'));
    const pushed = (navigator.push as unknown as { mock: { calls: [Route][] } }).mock.calls[0][0];
    expect(pushed.id).toBe('AssetInfoSingleSelect_InputView');
    const inputs = (pushed as unknown as { passProps: { title: string; hint: string; onDone: (t: string) => void } })
      .passProps;
    expect([inputs.title, inputs.hint]).toEqual(['输入型号', '请输入型号']);
    inputs.onDone('XT2');
    // One call drops two pages, the entry page and the list below it, so the list does not show up
    // in between.
    expect(navigator.popN).toHaveBeenCalledWith(2);
    expect(picked).toEqual(['XT2']);
  });

  it('enables 完成 only for a text that is not blank and trims it', () => {
    const done: string[] = [];
    render(
      <AssetInfoSingleSelectInput
        navigator={recordingNavigator()}
        route={{ id: 'AssetInfoSingleSelect_InputView' } as Route}
        title="输入型号"
        onDone={(t) => done.push(t)}
      />,
    );
    const input = screen.getByTestId('single-select-input') as HTMLInputElement;
    expect(input.placeholder).toBe('请输入');
    fireEvent.change(input, { target: { value: '   ' } });
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
    // the expectation could run.
    expect(screen.queryByTestId('toolbar-action-0')).toBeNull();
    fireEvent.change(input, { target: { value: '  XT2 ' } });
    fireEvent.click(screen.getByTestId('toolbar-action-0'));
    expect(done).toEqual(['XT2']);
  });
});
