import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InspectionMainItem, InspectionSubItem } from '../core/inspectionContent';
import { overlayStore } from '../widgets/overlayStore';
import { CheckGroupRows, type CheckGroupRowsProps } from './CheckGroupRows';

const RED = 'rgb(255, 77, 77)';

afterEach(() => {
  act(() => overlayStore.reset());
  vi.useRealTimers();
});

const meter = (items: InspectionSubItem[]): InspectionMainItem => ({ Name: '电表', ValueType: 2, SubItems: items });

/** The rows as the view holds them: every change is stored and comes back as the new group. */
function Host({ start, ...rest }: { start: InspectionMainItem } & Partial<CheckGroupRowsProps>) {
  const [group, setGroup] = useState(start);
  return (
    <CheckGroupRows
      index={3}
      data={group}
      canEdit
      editRemark={() => {}}
      imageClick={() => {}}
      {...rest}
      valueChanged={(g) => {
        rest.valueChanged?.(g);
        setGroup(g);
      }}
    />
  );
}

const input = (i = 0) => screen.getByTestId(`check-item-3-${i}-input`) as HTMLInputElement;
const toasts = () => overlayStore.getState().toasts.filter((t) => !t.leaving);

describe('meter rows', () => {
  it.each([
    // text, focused, red, badge (limits 0..100)
    ['5', false, false, false],
    ['.5', true, true, false],
    ['5.', true, true, false],
    ['abc', false, true, false],
    ['abc', true, false, false],
    ['120', true, false, true],
    ['-3', false, false, true],
    ['', false, false, false],
  ])('reading %j (focused %s): red %s, badge %s', (text, focused, red, badge) => {
    render(<Host start={meter([{ Name: 'A相', Unit: 'V', MinValue: 0, MaxValue: 100, Result: null }])} />);
    if (focused) fireEvent.focus(input());
    fireEvent.change(input(), { target: { value: text } });
    expect(input().value).toBe(text);
    expect(input().style.color === RED).toBe(red);
    expect(screen.queryByTestId('check-item-3-0-abnormal') !== null).toBe(badge);
  });

  it('shows the name with its unit, takes each change into the whole group and keeps the other items', () => {
    const changed = vi.fn();
    const other = { Name: 'B相', Unit: 'V', Result: '220', Comment: '旧' };
    render(<Host start={meter([{ Name: 'A相', Unit: 'V', Result: null }, other])} valueChanged={changed} />);
    expect(screen.getByText('A相（V）')).toBeTruthy();
    expect(input().placeholder).toBe('请输入');
    fireEvent.change(input(), { target: { value: '12.5' } });
    expect(changed).toHaveBeenLastCalledWith({
      Name: '电表',
      ValueType: 2,
      SubItems: [{ Name: 'A相', Unit: 'V', Result: '12.5' }, other],
    });
  });

  it('leaving a wrong reading brings one centred toast, replacing the one still showing; a good one none', () => {
    vi.useFakeTimers();
    render(<Host start={meter([{ Name: 'A', Result: '.5' }, { Name: 'B', Result: 'x' }, { Name: 'C', Result: '7' }])} />);
    for (const i of [2]) {
      fireEvent.focus(input(i));
      fireEvent.blur(input(i));
    }
    expect(toasts()).toHaveLength(0);
    for (const i of [0, 1]) {
      fireEvent.focus(input(i));
      fireEvent.blur(input(i));
    }
    expect(toasts().map((t) => [t.message, t.position])).toEqual([['仅支持数字', 'center']]);
  });

  it('items with the same name share the focus', () => {
    render(<Host start={meter([{ Name: '温度', Result: 'x' }, { Name: '温度', Result: 'y' }, { Name: '湿度', Result: 'z' }])} />);
    fireEvent.focus(input(0));
    expect([0, 1, 2].map((i) => input(i).style.color === RED)).toEqual([false, false, true]);
  });

  it('read-only: no input edits, an unanswered item reads 未检 and no remark buttons show', () => {
    render(<Host start={meter([{ Name: 'A', Result: null }, { Name: 'B', Result: 'abc' }])} canEdit={false} />);
    expect(input(0).readOnly).toBe(true);
    expect(screen.getByTestId('check-item-3-0-unchecked').textContent).toBe('未检');
    expect(screen.queryByTestId('check-item-3-1-unchecked')).toBeNull();
    // A wrong reading is only red while it can be corrected.
    expect(input(1).style.color === RED).toBe(false);
    expect(screen.queryByTestId('check-item-3-0-remark')).toBeNull();
  });
});

describe('judge and presence rows', () => {
  it.each([
    [1, '正常', '异常', '巡检：柜门完好'],
    [3, '有', '无', '巡检'],
  ])('kind %i: options %s/%s set true and false, also when already selected', (kind, yes, no, title) => {
    const changed = vi.fn();
    const start = { Name: 'g', ValueType: kind, SubItems: [{ Name: '巡检', Content: '柜门完好', Result: 'true' }] };
    render(<Host start={start} valueChanged={changed} />);
    expect(screen.getByText(title)).toBeTruthy();
    const option = (t: string) => screen.getByTestId(`check-item-3-0-${t}`);
    expect(option(yes).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(option(yes));
    expect(changed).toHaveBeenLastCalledWith({ ...start, SubItems: [{ ...start.SubItems[0], Result: true }] });
    fireEvent.click(option(no));
    expect(changed).toHaveBeenLastCalledWith({ ...start, SubItems: [{ ...start.SubItems[0], Result: false }] });
    expect(option(no).getAttribute('aria-checked')).toBe('true');
    expect(option(yes).getAttribute('aria-checked')).toBe('false');
  });

  it.each([
    // kind, result, shown answer, badge
    [1, null, '未检', false],
    [1, undefined, '未检', false],
    [1, 'false', '异常', true],
    [1, false, '异常', true],
    [1, true, '正常', false],
    [3, null, '未检', false],
    [3, 'true', '有异常', true],
    [3, false, '无', false],
    [3, 'false', '无', false],
  ])('read-only kind %i, result %j reads %s (badge %s)', (kind, result, text, badge) => {
    const start = { ValueType: kind, SubItems: [{ Name: '项', Content: '说明', Result: result }] };
    render(<Host start={start} canEdit={false} />);
    const row = screen.getByTestId('check-item-3-0');
    expect(row.textContent?.replace(/^项(：说明)?/, '')).toBe(text);
    expect(screen.queryByTestId('check-item-3-0-abnormal') !== null).toBe(badge);
    expect(screen.queryByTestId('check-item-3-0-正常')).toBeNull();
    expect(screen.queryByTestId('check-item-3-0-remark')).toBeNull();
  });

  it('a group of another kind draws no rows', () => {
    render(<Host start={{ ValueType: 4, SubItems: [{ Name: '项', Result: true }] }} />);
    expect(screen.getByTestId('check-group-3').children).toHaveLength(0);
  });
});

describe('remarks', () => {
  it('shows a non-blank comment and the photos, hands a tapped photo and the remark button to the host', () => {
    const imageClick = vi.fn();
    const editRemark = vi.fn();
    const pictures = [{ PictureId: 'image-ticket-inspection-1-2-3-0', loaded: true }, { PictureId: 'p2', uri: 'blob:local' }];
    const start = {
      ValueType: 1,
      SubItems: [
        { Name: '甲', Result: true, Comment: '  ' },
        { Name: '乙', Result: false, Comment: '门锁锈蚀', Pictures: pictures },
      ],
    };
    render(<Host start={start} imageClick={imageClick} editRemark={editRemark} />);
    expect(screen.queryByTestId('check-item-3-0-comment')).toBeNull();
    expect(screen.getByTestId('check-item-3-1-comment').textContent).toBe('门锁锈蚀');
    fireEvent.click(screen.getByTestId('check-item-3-1-photo-1'));
    expect(imageClick).toHaveBeenCalledWith({ index: 1, items: pictures, thumbImageInfo: { width: 76, height: 76 } });
    fireEvent.click(screen.getByTestId('check-item-3-1-remark'));
    expect(editRemark).toHaveBeenCalledWith(3, 1);
  });

  it('read-only rows still show the remark', () => {
    const start = { ValueType: 3, SubItems: [{ Name: '渗漏', Result: true, Comment: '有水迹', Pictures: [{ PictureId: 'p' }] }] };
    render(<Host start={start} canEdit={false} />);
    expect(screen.getByTestId('check-item-3-0-comment')).toBeTruthy();
    expect(screen.getByTestId('check-item-3-0-photo-0')).toBeTruthy();
  });
});
