/*
 * Checks the connected alarm detail against a store and a recording navigator, the plain detail
 * view against props alone, and the chip group widget. The screen cases go through `mount`, which
 * also lets the deferred start-up work run, and then read the dispatched actions from `seen` and
 * the navigator's mock calls. Timers are fake throughout, so work put off till after interactions
 * runs just when a case asks for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPrivilegeCodes } from '../core/privileges';
import type { AnyAction } from '../core/reducerUtils';
import { backKey } from '../platform/backKey';
import { fakeBackKey } from '../platform/backKey/fake';
import { recordingNavigator } from '../shell/main/testKit';
import type { Route } from '../widgets/navigator/types';
import { ALARM_LOAD_BYID_SUCCESS } from './alarmActions';
import { AlarmDetail } from './AlarmDetail';
import { AlarmDetailView, type AlarmDetailViewProps } from './AlarmDetailView';
import type { AlarmRecord } from '../core/alarmRecord';
import { alarmReducer, initialAlarmState, type AlarmState } from './alarmSlice';
import { alarmStore } from './alarmTestKit';
import { ChipGroup } from '../widgets/ChipGroup';

/**
 * The defaults have no ticket and no `AlarmType`, so the create button shows unless a case
 * overrides something. `fields` is spread last and wins.
 */
const alarm = (fields: Partial<AlarmRecord> = {}): AlarmRecord => ({
  Id: 7,
  Code: '电压越限',
  Level: 2,
  AlarmTime: '2026-03-05T08:00:00',
  AlarmUser: '系统',
  Customer: { Id: 3001, Name: '星河商业广场' },
  Paths: ['A座-1#配电房', '星河商业广场'],
  Status: [],
  ...fields,
});

/**
 * Builds the state through the real reducer, so the record has the form the screen would find in
 * the slice. The id is text because the screen compares it strictly with its `alarmId`; by default
 * it is the record's own.
 */
const loaded = (record: AlarmRecord, id = String(record.Id)) =>
  alarmReducer(initialAlarmState, {
    type: ALARM_LOAD_BYID_SUCCESS,
    data: { alarmId: id },
    response: { Result: record },
  });

beforeEach(() => {
  // Set before the mount, since the screen schedules its first load as it mounts.
  vi.useFakeTimers();
  backKey.install(fakeBackKey().backKey);
});
afterEach(() => {
  vi.useRealTimers();
  // The codes are held outside the store, so one case's privileges would otherwise reach the next.
  setPrivilegeCodes(undefined);
});

/**
 * `inputs` are the screen's own props; `routes` is the stack the navigator reports, which matters
 * only to the cases about going back.
 */
function mount(
  state: AlarmState,
  inputs: { alarmId: string; fromHex?: boolean; onPostingCallback?: () => void },
  routes?: Route[],
) {
  const { store, seen } = alarmStore(state);
  const navigator = recordingNavigator(routes);
  const view = render(
    <Provider store={store}>
      <AlarmDetail navigator={navigator} route={{ id: 'alarm_detail', component: () => null }} {...inputs} />
    </Provider>,
  );
  // The screen's mount effect defers the decision to load; without this run no case would see a
  // request.
  act(() => void vi.runOnlyPendingTimers());
  return { navigator, seen, view };
}

/**
 * Actions that ask the server carry a `url`; plain ones such as ALARM_RESET have none and drop
 * out.
 */
const requests = (seen: AnyAction[]) => seen.filter((a) => 'url' in a).map((a) => a.url);

describe('the alarm detail', () => {
  it('opens the ticket creation with the customer and the alarm; a create closes it, tells the opener and reloads', () => {
    // Has to come before the mount: the screen reads the privileges while it renders, and the
    // button is missing without this code.
    setPrivilegeCodes(['2135']);
    const opener = vi.fn();
    const record = alarm();
    const { navigator, seen } = mount(loaded(record), {
      alarmId: '7',
      fromHex: false,
      onPostingCallback: opener,
    });
    // Its own record is there: nothing is asked.
    expect(requests(seen)).toEqual([]);
    fireEvent.click(screen.getByTestId('alarm-create-ticket'));
    const pushed = vi.mocked(navigator.push).mock.calls[0][0];
    expect(pushed.id).toBe('ticket_create');
    expect(pushed.passProps).toMatchObject({
      customer: { CustomerId: 3001, CustomerName: '星河商业广场' },
      alarm: expect.objectContaining({ Id: 7, Code: '电压越限' }),
      ticketInfo: null,
    });
    // The ticket screen would call this after saving; the case calls it in its place.
    const { onPostingCallback } = pushed.passProps as { onPostingCallback: (kind: string) => void };
    act(() => onPostingCallback('create'));
    // The opener gets no argument: the kind of posting stays within the detail.
    expect(opener).toHaveBeenCalledWith();
    expect(requests(seen)).toEqual(['alarm/detail/7']);
    // The reload goes out at once, but the pop waits for the timers, so the order here is part of
    // what is checked.
    expect(navigator.pop).not.toHaveBeenCalled();
    act(() => void vi.runOnlyPendingTimers());
    expect(navigator.pop).toHaveBeenCalledOnce();
  });

  // The slice holds alarm 7, so neither id matches it. The hexadecimal flag picks the other path:
  // 42 goes to alarm/detail/42, 1A2B to alarm/1A2B.
  it.each([
    ['a decimal id', '42', false, 'alarm/detail/42'],
    ['a share code', '1A2B', true, 'alarm/1A2B'],
  ])(
    'loads %s when the slice holds another alarm, and shows nothing meanwhile',
    (_name, id, fromHex, url) => {
      const { seen } = mount(loaded(alarm()), { alarmId: id, fromHex });
      expect(requests(seen)).toEqual([url]);
      expect(screen.queryByTestId('alarm-detail-code')).toBeNull();
    },
  );

  it('asks nothing for an id of the wrong form, and empties the slice when it goes', () => {
    // The same text is a proper id only with `fromHex`; as a decimal id it fails locally, with a
    // failure action in place of a request.
    const { seen, view } = mount(initialAlarmState, { alarmId: '1a2b' });
    expect(requests(seen)).toEqual([]);
    expect(seen.map((a) => a.type)).toEqual(['ALARM_LOAD_BYID_FAILURE']);
    view.unmount();
    expect(seen.at(-1)!.type).toBe('ALARM_RESET');
  });

  it('goes back to the first screen when alarms are stacked, else one screen', () => {
    const detail = { id: 'alarm_detail' as const, component: () => null };
    const main = { id: 'main' as const, component: () => null };
    // Two details on the stack make the count 2, which is above 1, so back goes to the top and not
    // to the detail below.
    const { navigator } = mount(loaded(alarm()), { alarmId: '7' }, [main, detail, detail]);
    fireEvent.click(screen.getByTestId('toolbar-nav'));
    expect(navigator.popToTop).toHaveBeenCalledOnce();
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});

describe('the detail view', () => {
  // Everything is permitted by default; `more` comes last, so a case can take a privilege away.
  const draw = (record: AlarmRecord, more: Partial<AlarmDetailViewProps> = {}) =>
    render(
      <AlarmDetailView
        record={record}
        isFetching={false}
        canViewTicket
        canCreateTicket
        onBack={() => {}}
        onAsset={() => {}}
        onTicket={() => {}}
        onCreateTicket={() => {}}
        {...more}
      />,
    );
  const trips = [{ Key: '脱扣类型', Value: '短路保护' }];

  // The columns after the name are the record, the changed props, whether the create button shows
  // and whether the trip button shows. Trip details count only with the code 故障跳闸 and at least one
  // entry.
  it.each([
    ['a fresh alarm', alarm(), {}, true, false],
    ['an alarm with its ticket', alarm({ TicketId: 9 }), {}, false, false],
    ['AlarmType 1', alarm({ AlarmType: 1 }), {}, false, false],
    ['a user without 2135', alarm(), { canCreateTicket: false }, false, false],
    ['a fault trip with details', alarm({ Code: '故障跳闸', TripDetails: trips }), {}, true, true],
    ['a fault trip without details', alarm({ Code: '故障跳闸', TripDetails: [] }), {}, true, false],
    ['trip details of another code', alarm({ TripDetails: trips }), {}, true, false],
  ])('%s', (_name, record, more, create, trip) => {
    draw(record, more);
    expect(screen.queryByTestId('alarm-create-ticket') !== null).toBe(create);
    expect(screen.queryByTestId('alarm-trip-button') !== null).toBe(trip);
  });

  it('shows 查看工单 on the latest entry not by "self" only with a ticket and the privilege', () => {
    // Goes through the reducer because it completes the log: two entries go in and three are
    // drawn, the first being 发生报警.
    const record = loaded(
      alarm({
        TicketId: 9,
        Status: [
          { Timestamp: '2026-03-05T09:00:00', Content: '报警已推送', User: 'self' },
          { Timestamp: '2026-03-05T08:30:00', Content: '已创建报警工单', User: 'liuyang', RealName: '刘洋' },
        ],
      }),
    ).alarm.data!;
    const { unmount } = draw(record);
    const entries = screen.getAllByTestId('alarm-timeline-entry');
    // Drawn oldest first, the reverse of the record. The newest entry is by "self", so the link
    // falls on the one before it.
    expect(entries.map((e) => e.textContent)).toEqual([
      expect.stringContaining('发生报警'),
      expect.stringMatching(/已创建报警工单查看工单2026年03月05日 {2}08:30:00 刘洋$/),
      expect.stringContaining('报警已推送'),
    ]);
    // Removes the first drawing, whose link the next query would otherwise find.
    unmount();
    draw(record, { canViewTicket: false });
    expect(screen.queryByTestId('alarm-view-ticket')).toBeNull();
  });
});

describe('chips', () => {
  it('lays seven texts out three to a row, draws long texts smaller and reports taps without changing the choice', () => {
    const onChanged = vi.fn();
    const texts = [
      '故障跳闸',
      '长延时脱扣',
      '短延时脱扣',
      '瞬动脱扣',
      '接地故障',
      '漏电保护',
      '一个十一个字符的类别名称',
    ];
    render(<ChipGroup title="类别" data={texts} selectedIndexes={[1]} onChanged={onChanged} fontSize={13} />);
    const chips = screen.getAllByRole('button');
    expect(chips).toHaveLength(7);
    expect(screen.getByText('一个十一个字符的类别名称').style.fontSize).toBe('12px');
    expect(screen.getByText('故障跳闸').style.fontSize).toBe('13px');
    expect(screen.getByTestId('chip-长延时脱扣').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByTestId('chip-长延时脱扣'));
    expect(onChanged).toHaveBeenCalledWith({ index: 1, name: '长延时脱扣' });
    // The choice belongs to the caller: `selectedIndexes` is still [1], so the tap is reported but
    // the chip stays chosen.
    expect(screen.getByTestId('chip-长延时脱扣').getAttribute('aria-selected')).toBe('true');
    // Three rows, the last filled up to three cells.
    const lastRow = screen.getByTestId('chip-一个十一个字符的类别名称').parentElement!;
    // Seven texts fill rows of 3, 3 and 1; two fillers complete the last row, and they are no
    // buttons, as the count of 7 above shows.
    expect(lastRow.children).toHaveLength(3);
  });

  it('draws the title alone for no texts', () => {
    render(<ChipGroup title="级别" data={[]} selectedIndexes={[]} onChanged={() => {}} />);
    expect(screen.getByText('级别')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
