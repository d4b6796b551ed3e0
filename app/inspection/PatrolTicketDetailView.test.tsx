/*
 * Drives the detail view through the log menu that a logLongPress device event opens, using fake
 * timers for the pause between choosing an entry and running it. One mount receives the event
 * twice, first with an entry chosen and then with the menu cancelled, and the final unmount has to
 * give the listener back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { deviceEvents } from '../core/deviceEvents';
import type { TicketRecord } from '../core/ticketRecord';
import { PatrolTicketDetailView, type PatrolTicketDetailViewProps } from './PatrolTicketDetailView';

const props = (): PatrolTicketDetailViewProps => ({
  ticket: { Id: 9, Title: '月度巡检', Status: 2, TicketType: 6 } as TicketRecord,
  groups: [],
  summary: '',
  expanded: new Set(),
  showAllExpand: true,
  showWarning: false,
  isCapturing: false,
  captureRef: createRef(),
  buttons: [],
  renderRows: () => null,
  onToggleGroup: vi.fn(),
  onToggleAll: vi.fn(),
  onSummaryChange: vi.fn(),
  onSummaryFocus: vi.fn(),
  onSignatureClick: vi.fn(),
  onButton: vi.fn(),
});

beforeEach(async () => {
  await installCoreFakes();
});
afterEach(() => vi.useRealTimers());

describe('inspection view log menu', () => {
  it('shows the entries of a log long press and runs the chosen one after the sheet has gone', () => {
    vi.useFakeTimers();
    // Counted before the render, so the check after unmount compares with whatever listeners
    // already exist and not with zero.
    const before = deviceEvents.listenerCount('logLongPress');
    const { unmount } = render(<PatrolTicketDetailView {...props()} />);
    const edit = vi.fn();
    const remove = vi.fn();
    act(() => deviceEvents.emit('logLongPress', [{ title: '编辑日志', click: edit }, { title: '删除日志', click: remove }]));
    fireEvent.click(within(screen.getByTestId('action-sheet')).getByText('删除日志'));
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    expect(remove).not.toHaveBeenCalled();
    // The chosen entry runs within these 200 ms, and only that one, hence 0 and 1 calls.
    act(() => void vi.advanceTimersByTime(200));
    expect([edit.mock.calls.length, remove.mock.calls.length]).toEqual([0, 1]);

    act(() => deviceEvents.emit('logLongPress', [{ title: '编辑日志', click: edit }]));
    fireEvent.click(screen.getByTestId('action-sheet-cancel'));
    // Longer than the 200 ms above, so an entry that ran late despite the cancel would still be
    // caught.
    act(() => void vi.advanceTimersByTime(500));
    expect(edit).not.toHaveBeenCalled();
    unmount();
    expect(deviceEvents.listenerCount('logLongPress')).toBe(before);
  });
});
