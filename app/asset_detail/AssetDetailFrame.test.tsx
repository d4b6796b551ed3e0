/*
 * Renders the frame with stubbed callbacks and checks which taps reach them: tab changes, back,
 * edit and delete. The confirmation question is not looked up on the page but read from the shared
 * overlay store and answered through it. That store outlives a single test, so questions are
 * cleared after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlayStore } from '../widgets/overlayStore';
import { AssetDetailFrame, type AssetDetailFrameProps } from './AssetDetailFrame';

const lastAlert = () => overlayStore.getState().alerts.at(-1);

/**
 * Draws the frame with a full set of valid props, each replaceable through `over`, and returns
 * them so that a test can inspect the `vi.fn()` callbacks it did not replace.
 */
function frame(over: Partial<AssetDetailFrameProps> = {}) {
  const props: AssetDetailFrameProps = {
    assetType: 'Room',
    title: '1号配电室',
    showLogTab: true,
    currentIndex: 0,
    indexChanged: vi.fn(),
    contentView: <span>内容</span>,
    vantryPermission: true,
    doEdit: vi.fn(),
    doDel: vi.fn(),
    onBack: vi.fn(),
    ...over,
  };
  render(<AssetDetailFrame {...props} />);
  return props;
}

afterEach(() => {
  // Button 0 is 取消 in the delete question, so clearing leftovers this way does not confirm a
  // deletion.
  for (const a of overlayStore.getState().alerts) overlayStore.pressAlertButton(a.id, 0);
  vi.useRealTimers();
});

describe('AssetDetailFrame', () => {
  it.each([
    ['Room', '配电室信息'],
    ['Panel', '配电柜信息'],
  ] as const)('draws the %s tabs and calls back only for another tab', (assetType, info) => {
    const props = frame({ assetType });
    expect(screen.getByText(info)).toBeTruthy();
    // Index 0 is already the current tab, so this tap must stay silent.
    fireEvent.click(screen.getByText(info));
    expect(props.indexChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('维护日志'));
    expect(props.indexChanged).toHaveBeenCalledWith(1, '维护日志');
  });

  it('has no tab bar without the ticket tab and no menu without the registry permission', () => {
    frame({ showLogTab: false, vantryPermission: false });
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByTestId('toolbar-action-0')).toBeNull();
    expect(screen.getByText('内容')).toBeTruthy();
  });

  it('shows only the title, back and the message when given a failure text', () => {
    const props = frame({ errorMessage: '无查看资产权限，联系管理员' });
    expect(screen.getByText('无查看资产权限，联系管理员')).toBeTruthy();
    expect(screen.queryByText('内容')).toBeNull();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByTestId('toolbar-action-0')).toBeNull();
    fireEvent.click(screen.getByTestId('toolbar-nav'));
    expect(props.onBack).toHaveBeenCalled();
  });

  it('edits from the menu, and deletes only after the confirmation', () => {
    vi.useFakeTimers();
    const props = frame({ assetType: 'Panel' });
    fireEvent.click(screen.getByTestId('toolbar-action-0'));
    fireEvent.click(screen.getByText('编辑配电柜'));
    expect(props.doEdit).toHaveBeenCalledOnce();

    fireEvent.click(screen.getByTestId('toolbar-action-0'));
    fireEvent.click(screen.getByText('删除'));
    // Whatever the menu tap scheduled within 20 ms has to run before the question is read from the
    // store.
    act(() => void vi.advanceTimersByTime(20));
    const question = lastAlert()!;
    expect(question.title).toBe('删除当前配电柜？');
    expect(question.buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['删除', 'destructive'],
    ]);
    overlayStore.pressAlertButton(question.id, 0);
    expect(props.doDel).not.toHaveBeenCalled();

    // The cancelled question is finished, so the second round starts from the menu again.
    fireEvent.click(screen.getByTestId('toolbar-action-0'));
    fireEvent.click(screen.getByText('删除'));
    act(() => void vi.advanceTimersByTime(20));
    overlayStore.pressAlertButton(lastAlert()!.id, 1);
    expect(props.doDel).toHaveBeenCalledOnce();
    // Still the single call from the first menu choice: neither delete round went through the edit
    // entry.
    expect(props.doEdit).toHaveBeenCalledOnce();
  });
});
