/*
 * Mounts the execution-time editor with a given status and period and works it through its test
 * ids, as a user would tap it. The checks read the two row values, the open picker and the
 * arguments handed to onChangeDate. The picker has its own cancel and confirm, while "完成" ends the
 * whole edit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backKey } from '../platform/backKey';
import { fakeBackKey } from '../platform/backKey/fake';
import { recordingNavigator } from '../shell/main/testKit';
import type { Route } from '../widgets/navigator/types';
import { overlayStore } from '../widgets/overlayStore';
import { ExecuteTimeEdit } from './ExecuteTimeEdit';

beforeEach(() => {
  backKey.install(fakeBackKey().backKey);
  // The overlay store is shared by the tests of this module, and the last one expects its toast
  // list to be empty.
  overlayStore.reset();
});

function open(status: number, startTime: string, endTime: string) {
  const navigator = recordingNavigator();
  const onChangeDate = vi.fn();
  const onBack = vi.fn();
  render(
    <ExecuteTimeEdit
      navigator={navigator}
      route={{ id: 'ticket_select_datetime' } as Route}
      status={status}
      startTime={startTime}
      endTime={endTime}
      title="修改执行时间"
      onBack={onBack}
      onChangeDate={onChangeDate}
    />,
  );
  return { navigator, onChangeDate, onBack };
}
/**
 * The row value sits under its own test id, so the label is not part of the text.
 */
const shown = (end: 'start' | 'end') => screen.getByTestId(`execute-time-${end}-value`).textContent;
const done = () => fireEvent.click(screen.getByText('完成'));
const tap = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));

describe('execution-time editor', () => {
  it.each([
    ['a whole day as dates', '2026-12-26T00:00:00', '2026-12-26T23:59:00', ['2026-12-26', '2026-12-26']],
    ['a start at 08:30 with times', '2026-12-26T08:30:00', '2026-12-26T23:59:00', ['2026-12-26 08:30', '2026-12-26 23:59']],
  ])('"完成" with nothing changed hands back %s and pops', (_name, start, end, want) => {
    const { navigator, onChangeDate } = open(1, start, end);
    expect([shown('start'), shown('end')]).toEqual(want);
    done();
    // The callback must get the very texts the rows show, since both are formatted with the same
    // choice of dates or times.
    expect(onChangeDate).toHaveBeenCalledWith(...want);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    [2, false],
    [1, true],
    [5, true],
  ])('status %i: the start row reacts = %s; the end row always does', (status, startOpens) => {
    open(status, '2026-12-26 08:00', '2026-12-27 18:00');
    tap('execute-time-start');
    expect(screen.queryByTestId('execute-time-picker') !== null).toBe(startOpens);
    // The picker has to be closed first. Otherwise the last check would pass on the picker of the
    // start row, even if the end row did nothing.
    if (startOpens) tap('picker-cancel');
    tap('execute-time-end');
    expect(screen.getByTestId('execute-time-picker')).toBeTruthy();
  });

  it('the picker opens on the row\'s value, steps, and a confirm takes the value; a cancel does not', () => {
    const { onChangeDate } = open(1, '2026-12-26 08:00', '2026-12-27 18:00');
    tap('execute-time-end');
    expect(['year', 'month', 'date', 'hour', 'minute'].map((u) => screen.getByTestId(`picker-${u}-value`).textContent)).toEqual([
      '2026', '12', '27', '18', '00',
    ]);
    // This step changes only the picker's own value. After the cancel the row still shows 18:00,
    // and the next opening starts from 18 again, not from 19.
    tap('picker-hour-up');
    tap('picker-cancel');
    expect(shown('end')).toBe('2026-12-27 18:00');
    tap('execute-time-end');
    tap('picker-hour-up');
    tap('picker-minute-up');
    tap('picker-confirm');
    expect(screen.queryByTestId('execute-time-picker')).toBeNull();
    done();
    // One hour and one minute up from 18:00 give 19:01; the untouched start is handed back as it
    // was.
    expect(onChangeDate).toHaveBeenCalledWith('2026-12-26 08:00', '2026-12-27 19:01');
  });

  it('offers no step that would put the start after the end or the end before the start', () => {
    open(1, '2026-12-26 08:00', '2026-12-26 09:00');
    tap('execute-time-start');
    // One hour up makes the start equal to the end: allowed; a minute more is not offered.
    tap('picker-hour-up');
    // The picker now shows 09:00, equal to the end. A minute up would be 09:01 and a day up
    // 2026-12-27 09:00, both after the end.
    expect(screen.getByTestId('picker-minute-up').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('picker-date-up').getAttribute('aria-disabled')).toBe('true');
    // A disabled arrow is a plain view without a press handler, so the tap must leave the minute
    // at 00.
    tap('picker-minute-up');
    expect(screen.getByTestId('picker-minute-value').textContent).toBe('00');
    tap('picker-confirm');
    expect(shown('start')).toBe('2026-12-26 09:00');
    tap('execute-time-end');
    // The limit comes from the start just confirmed: with both ends at 09:00, a minute down would
    // put the end at 08:59.
    expect(screen.getByTestId('picker-minute-down').getAttribute('aria-disabled')).toBe('true');
    expect(overlayStore.getState().toasts).toEqual([]);
  });
});
