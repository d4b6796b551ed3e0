/*
 * Checks the search throttle and the page layout of AssetHierarchyView by rendering it with plain
 * props. The draw helper fills in idle defaults, lets a test override them and returns the
 * onSearch spy, whose call list shows what was sent. The throttle tests run on a fake clock, so
 * type and wait place each keystroke at an exact millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetHierarchyView, type AssetHierarchyViewProps } from './AssetHierarchyView';
import { flattenTree, visibleRows } from './hierarchyModel';

/**
 * Room 10 holds panel 11; the layout tests look up row 10 and its add button by id.
 */
const rows = visibleRows(
  flattenTree(
    {
      Id: 1,
      Name: '楼',
      Type: 2,
      Children: [{ Id: 10, Name: '配电室', Type: 3, Children: [{ Id: 11, Name: '进线柜', Type: 4 }] }],
    },
    false,
  ),
);

function draw(overrides: Partial<AssetHierarchyViewProps> = {}) {
  const onSearch = vi.fn();
  const props: AssetHierarchyViewProps = {
    title: '一号楼',
    isFromScan: false,
    onBack: () => {},
    menu: [],
    tabs: ['全部设备', '建筑信息'],
    currentTab: 0,
    onTabClick: () => {},
    infoPage: null,
    infoTabIndex: 1,
    rows,
    isEmpty: false,
    hasRows: true,
    isFetching: false,
    onRefresh: () => {},
    vantryPermission: true,
    progress: {
      room: 0,
      floor: 0,
      panel: 0,
      box: 0,
      circle: 0,
      device: 0,
      panelCount: 0,
      circleCount: 0,
      deviceCount: 0,
    },
    onSearch,
    onToggle: () => {},
    onRowPress: () => {},
    onCreateRoom: () => {},
    onCreateFloor: () => {},
    onAddUnder: () => {},
    onPanelAction: () => {},
    ...overrides,
  };
  render(<AssetHierarchyView {...props} />);
  return onSearch;
}

const type = (text: string) =>
  fireEvent.change(screen.getByTestId('search-input'), { target: { value: text } });
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('hierarchy search throttle', () => {
  // The component's last-sent time starts at 0. A clock starting at 1,000,000 puts the first
  // letter far outside the 500 ms window, so it goes out at once; a clock at 0 would hold it back.
  beforeEach(() => void vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => void vi.useRealTimers());

  it('sends the first letter at once and the last text of the window 510 ms after the first, trimmed', () => {
    const onSearch = draw();
    type('进');
    wait(100);
    type('进线');
    wait(200);
    type('进线柜 ');
    expect(onSearch.mock.calls).toEqual([['进']]);
    // Typed 300 ms into the window, the last text waits 510 - 300 = 210 ms, so 209 ms sends
    // nothing and one more sends it.
    wait(209);
    expect(onSearch).toHaveBeenCalledTimes(1);
    wait(1);
    expect(onSearch.mock.calls).toEqual([['进'], ['进线柜']]);
    wait(2000);
    expect(onSearch).toHaveBeenCalledTimes(2);
  });

  it('empties the search at once on cancel, and a pending filter of the old text never follows', () => {
    const onSearch = draw();
    type('进');
    wait(100);
    type('进线');
    fireEvent.click(screen.getByTestId('search-cancel'));
    expect(onSearch.mock.calls).toEqual([['进'], ['']]);
    expect(screen.getByTestId('search-input')).toHaveProperty('value', '');
    // Longer than the 410 ms timer set for '进线', which would have fired by now had cancel left it
    // running.
    wait(2000);
    expect(onSearch).toHaveBeenCalledTimes(2);
  });
});

describe('hierarchy page', () => {
  it('stands an empty page with the create buttons in for a building without assets', () => {
    draw({ isEmpty: true, hasRows: false, rows: [] });
    expect(screen.getByText('此建筑下没有资产')).toBeTruthy();
    expect(screen.getByText('新建配电室')).toBeTruthy();
    expect(screen.queryByTestId('search-input')).toBeNull();
  });

  it('shows no add bar, add buttons, create buttons or tabs in scan mode', () => {
    // The default vantryPermission is true, so scan mode alone has to account for the missing
    // buttons.
    draw({ isFromScan: true, isEmpty: true });
    expect(screen.queryByText('此建筑下没有资产')).toBeNull();
    expect(screen.queryByTestId('hierarchy-add-room')).toBeNull();
    expect(screen.queryByTestId('hierarchy-add-10')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('without the registration privilege draws the rows without the add bar and add buttons', () => {
    draw({ vantryPermission: false });
    expect(screen.queryByTestId('hierarchy-add-room')).toBeNull();
    expect(screen.queryByTestId('hierarchy-add-10')).toBeNull();
    expect(screen.getByTestId('hierarchy-row-10')).toBeTruthy();
  });
});
