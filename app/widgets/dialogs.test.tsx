import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backKey } from '../platform/backKey';
import { fakeBackKey } from '../platform/backKey/fake';
import { ActionSheet } from './ActionSheet';
import { AlertDialog } from './AlertDialog';
import { InputDialog } from './InputDialog';

let keys: ReturnType<typeof fakeBackKey>;
beforeEach(() => {
  keys = fakeBackKey();
  backKey.install(keys.backKey);
});
afterEach(() => backKey.install(undefined));

describe('ActionSheet', () => {
  const items = [
    { title: '编辑建筑', select: true, index: 0, type: 'Building' },
    { title: '删除', index: 1, type: 'Building' },
  ];

  it('hands back the chosen item whole, colours by select, and cancels by button and back key', () => {
    const onSelect = vi.fn();
    const onCancel = vi.fn();
    render(<ActionSheet arrActions={items} modalVisible onSelect={onSelect} onCancel={onCancel} />);
    expect(screen.getByText('编辑建筑').style.color).toBe('rgb(13, 13, 13)');
    expect(screen.getByText('删除').style.color).toBe('rgb(0, 118, 255)');
    fireEvent.click(screen.getByText('删除'));
    expect(onSelect).toHaveBeenCalledWith(items[1]);
    fireEvent.click(screen.getByText('取消'));
    expect(keys.press()).toBe(true);
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  it('draws a title row only when a title is given, and the host text on the cancel button', () => {
    const { rerender } = render(<ActionSheet arrActions={items} modalVisible buttonText="关闭" />);
    expect(screen.getByTestId('action-sheet').children).toHaveLength(2);
    expect(screen.getByText('关闭')).toBeTruthy();
    rerender(<ActionSheet arrActions={items} modalVisible title="建筑" />);
    expect(screen.getByTestId('action-sheet').children).toHaveLength(3);
    expect(screen.getByText('取消')).toBeTruthy();
  });
});

describe('AlertDialog', () => {
  it('reports the index of the pressed button and keeps the back key from the screen below', () => {
    const onClick = vi.fn();
    render(
      <AlertDialog
        modalShow
        title="删除日志"
        message="确定删除？"
        buttons={[{ text: '取消' }, { text: '删除', textColor: '#ff4d4d' }]}
        onClick={onClick}
      />,
    );
    fireEvent.click(screen.getByText('删除'));
    expect(onClick).toHaveBeenCalledWith(1);
    expect(keys.press()).toBe(true);
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe('InputDialog', () => {
  const done = () => screen.getByText('完成');
  const input = () => screen.getByTestId('input-dialog-input') as HTMLInputElement;

  it('starts from the given text, and clearing it disables "完成"', () => {
    const onClick = vi.fn();
    render(<InputDialog modalShow inputText="配电室" type="room" onClick={onClick} />);
    expect(screen.getByTestId('input-dialog-clear')).toBeTruthy();
    fireEvent.click(screen.getByTestId('input-dialog-clear'));
    expect(input().value).toBe('');
    expect(screen.queryByTestId('input-dialog-clear')).toBeNull();
    fireEvent.click(done());
    expect(onClick).not.toHaveBeenCalled();
    expect(done().style.color).toBe('rgb(192, 192, 192)');
  });

  it.each([
    ['   ', null],
    ['  一号楼  ', '一号楼'],
  ])('with %j hands back %j', (typed, expected) => {
    const onClick = vi.fn();
    render(<InputDialog modalShow type={7} onClick={onClick} />);
    fireEvent.change(input(), { target: { value: typed } });
    fireEvent.click(done());
    if (expected === null) expect(onClick).not.toHaveBeenCalled();
    else expect(onClick).toHaveBeenCalledWith(expected, 7);
  });

  it('starts anew when reopened, but keeps typed text through an unrelated redraw', () => {
    const onClick = vi.fn();
    const { rerender } = render(<InputDialog modalShow title="名称" onClick={onClick} />);
    fireEvent.change(input(), { target: { value: '甲' } });
    rerender(<InputDialog modalShow title="名称" onClick={onClick} />);
    expect(input().value).toBe('甲');
    rerender(<InputDialog modalShow={false} title="名称" onClick={onClick} />);
    rerender(<InputDialog modalShow title="名称" onClick={onClick} />);
    expect(input().value).toBe('');
    expect(screen.queryByTestId('input-dialog-clear')).toBeNull();
  });

  it('hides itself on "完成" when the host gave no onClick', () => {
    render(<InputDialog modalShow inputText="x" />);
    act(() => void fireEvent.click(done()));
    expect(keys.listenerCount()).toBe(0);
  });
});
