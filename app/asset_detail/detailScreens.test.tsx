/*
 * Checks the busbar polling hook and the administrator contact page without the full detail
 * screen. The hook runs inside a tiny component whose rows are changed from outside, with fake
 * timers standing in for the wait. The contact view gets its data and callbacks as props, so the
 * cases play the part of its parent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DetailRow } from '../media/detailRows';
import { BUS_POLL_MS, useBusPolling } from './PanelDetail';
import { RoomAdminContactView, telephoneLink } from './RoomAdminContact';
import type { RoomAdministrator } from './roomDetailSlice';

// The polling case switches to fake timers and does not switch back itself; doing it here also
// covers a failed assertion.
afterEach(() => vi.useRealTimers());

const sensorRows = (...uids: string[]): DetailRow[] => uids.map((uid) => ({ title: uid, uid }));

/**
 * Holds the state setter of the mounted `Poller`, so a case can swap the list from outside; it
 * does nothing until the component has rendered.
 */
let setRows: (rows: DetailRow[] | undefined) => void = () => {};
/**
 * Starts with undefined rows, the state before a detail reply has arrived, and renders nothing
 * because the calls to `send` are all that matters.
 */
function Poller({ send }: { send: (uids: unknown[], count: number) => void }) {
  const [rows, set] = useState<DetailRow[] | undefined>(undefined);
  setRows = set;
  useBusPolling(rows, send);
  return null;
}

describe('busbar polling', () => {
  it('asks at once and every 5 s with a rising count, restarts on a new list and stops on unmount', () => {
    vi.useFakeTimers();
    const send = vi.fn();
    const view = render(<Poller send={send} />);
    // Two whole periods pass without a list, and nothing may be asked.
    act(() => void vi.advanceTimersByTime(BUS_POLL_MS * 2));
    expect(send).not.toHaveBeenCalled();

    act(() => setRows(sensorRows('a', 'b')));
    expect(send.mock.calls).toEqual([[['a', 'b'], 1]]);
    act(() => void vi.advanceTimersByTime(BUS_POLL_MS * 2));
    // Count 1 was sent at once; the two periods add counts 2 and 3.
    expect(send.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);

    // A reload's new list starts again from 1; an empty list keeps the running timer.
    act(() => setRows(sensorRows('c')));
    act(() => setRows([]));
    act(() => void vi.advanceTimersByTime(BUS_POLL_MS));
    // Skips the three calls made for the first list: the new one is asked at once with count 1,
    // then after one period with count 2.
    expect(send.mock.calls.slice(3)).toEqual([
      [['c'], 1],
      [['c'], 2],
    ]);

    view.unmount();
    act(() => void vi.advanceTimersByTime(BUS_POLL_MS * 3));
    // Three calls for the first list and two for the second; the three periods after unmounting
    // add none.
    expect(send).toHaveBeenCalledTimes(5);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('room administrator contact', () => {
  // Spaces are dropped while hyphens and a leading plus stay, and null means that no call is
  // offered, which also holds for a missing number.
  it.each([
    ['13812345678', 'tel:13812345678'],
    ['021-6688 1234', 'tel:021-66881234'],
    ['+86 138 1234 5678', 'tel:+8613812345678'],
    // Anything beyond digits, "+", "-" and spaces offers no call rather than a shortened number.
    ['138;javascript:alert(1)', null],
    ['无', null],
    [undefined, null],
  ])('the phone %j dials %j', (phone, link) => expect(telephoneLink(phone)).toBe(link));

  const admin: RoomAdministrator = { Id: 5, Name: '赵志强', Title: '值班长', Telephone: '13812345678', Email: 'ab@quorin.cn', isCover: true };

  it('masks name, phone and e-mail until the eye is tapped, and always dials the full number', () => {
    const onToggle = vi.fn();
    const onCall = vi.fn();
    const view = render(<RoomAdminContactView admin={admin} onBack={() => {}} onToggleCover={onToggle} onCall={onCall} />);
    expect(screen.getByTestId('toolbar').textContent).toContain('*志强');
    // The mask keeps the first three and last four digits; the name loses its first character and
    // the mailbox keeps its first.
    expect(screen.getByText('138****5678')).toBeTruthy();
    expect(screen.getByText('a*@quorin.cn')).toBeTruthy();
    fireEvent.click(screen.getByTestId('room-admin-phone'));
    expect(onCall).toHaveBeenCalledWith('13812345678');
    fireEvent.click(screen.getByTestId('toolbar-action-0'));
    // The view hands back the administrator as currently shown, still covered, and does not flip
    // the mask itself.
    expect(onToggle).toHaveBeenCalledWith(admin);

    // Plays the parent's answer to the toggle: the full values appear once `isCover` comes in as
    // false.
    view.rerender(<RoomAdminContactView admin={{ ...admin, isCover: false }} onBack={() => {}} onToggleCover={onToggle} onCall={onCall} />);
    expect(screen.getByText('13812345678')).toBeTruthy();
    expect(screen.getByText('ab@quorin.cn')).toBeTruthy();
    expect(screen.getByTestId('toolbar').textContent).toContain('赵志强');
  });

  it('says so when the room no longer lists the administrator', () => {
    // An undefined administrator must still render a page, with a message in place of the contact
    // rows.
    render(<RoomAdminContactView admin={undefined} onBack={() => {}} onToggleCover={() => {}} onCall={() => {}} />);
    expect(screen.getByText('该联系人已不存在')).toBeTruthy();
  });
});
