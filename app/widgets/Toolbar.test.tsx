import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPrivilegeCodes } from '../core/privileges';
import { Toolbar, type ToolbarAction } from './Toolbar';

afterEach(() => setPrivilegeCodes(null));

const share: ToolbarAction = { title: '分享', iconType: 'share' };
const edit: ToolbarAction = { title: '编辑', iconType: 'edit', code: 'TicketEditPrivilegeCode' };

describe('Toolbar', () => {
  it.each([
    [['2133'], ['分享']],
    [['2135'], ['分享', '编辑']],
    [null, ['分享']],
  ])('with codes %j shows %j and calls back by shown position', (codes, labels) => {
    setPrivilegeCodes(codes);
    const callbacks = [vi.fn(), vi.fn()];
    render(<Toolbar title="工单详情" actions={[share, edit]} onActionSelected={callbacks} />);
    const shown = screen.queryAllByTestId(/^toolbar-action-/).map((el) => el.getAttribute('aria-label'));
    expect(shown).toEqual(labels);
    fireEvent.click(screen.getByTestId(`toolbar-action-${labels.length - 1}`));
    expect(callbacks[labels.length - 1]).toHaveBeenCalledWith(labels.length === 2 ? edit : share);
    expect(callbacks.filter((c) => c.mock.calls.length > 0)).toHaveLength(1);
  });

  it('lets the action after a hidden one take the first callback', () => {
    setPrivilegeCodes([]);
    const callbacks = [vi.fn(), vi.fn()];
    const done: ToolbarAction = { title: '完成' };
    render(<Toolbar actions={[edit, done]} onActionSelected={callbacks} />);
    fireEvent.click(screen.getByText('完成'));
    expect(callbacks[0]).toHaveBeenCalledWith(done);
  });

  it('draws a disabled action greyed and does not press it', () => {
    const onDone = vi.fn();
    render(<Toolbar actions={[{ title: '完成', disable: true }]} onActionSelected={[onDone]} />);
    const label = screen.getByText('完成');
    expect(label.style.color).toBe('rgba(51, 51, 51, 0.5)'); // "#33333380"
    fireEvent.click(label);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('keeps a cell with an unknown picture name pressable though empty', () => {
    const onPress = vi.fn();
    render(<Toolbar actions={[{ title: 'x', iconType: 'rocket' }]} onActionSelected={[onPress]} />);
    const cell = screen.getByTestId('toolbar-action-0');
    expect(cell.textContent).toBe('');
    fireEvent.click(cell);
    expect(onPress).toHaveBeenCalledOnce();
  });
});
