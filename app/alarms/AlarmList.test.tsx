import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnyAction } from '../core/reducerUtils';
import { recordingNavigator } from '../shell/main/testKit';
import type { FocusEvent, Route } from '../widgets/navigator/types';
import { ALARM_LOAD_SUCCESS } from './alarmActions';
import { AlarmList } from './AlarmList';
import type { AlarmRecord, AlarmSearchQuery } from '../core/alarmRecord';
import { alarmReducer, initialAlarmState, type AlarmState } from './alarmSlice';
import { alarmStore } from './alarmTestKit';

const alarm = (Id: number): AlarmRecord => ({
  Id,
  Code: '电压越限',
  Level: 2,
  AlarmTime: '2026-03-05T08:00:00',
  Paths: [],
});
// Pages 1 to `last` applied, the last one holding these alarms.
const withPage = (state: AlarmState, last: number, ids: number[]) => {
  let s = state;
  for (let CurrentPage = 1; CurrentPage <= last; CurrentPage++) {
    s = alarmReducer(s, {
      type: ALARM_LOAD_SUCCESS,
      body: { CurrentPage, IsSecure: false, ItemsPerPage: 20 },
      response: { Result: { Items: CurrentPage === last ? ids.map(alarm) : [], PageCount: 5 } },
    });
  }
  return s;
};

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

function mount(state: AlarmState) {
  const { store, seen } = alarmStore(state);
  const focus: Array<(e: FocusEvent) => void> = [];
  const navigator = {
    ...recordingNavigator(),
    navigationContext: {
      addListener: (_t: string, l: (e: FocusEvent) => void) => (focus.push(l), { remove: () => {} }),
    },
  };
  render(
    <Provider store={store}>
      <AlarmList navigator={navigator} route={{ id: 'alarm', component: () => null }} />
    </Provider>,
  );
  const settle = () => act(() => void vi.advanceTimersByTime(500));
  settle();
  const loads = () =>
    seen.filter((a) => a.url === 'alarm/search/list').map((a) => a.body as AlarmSearchQuery);
  const focusOn = (id: Route['id']) =>
    act(() => focus.forEach((l) => l({ type: 'didfocus', data: { route: { id, component: () => null } } })));
  return { navigator, seen, loads, settle, focusOn };
}

describe('the alarm tab', () => {
  it('shows the rows it holds without loading, and refreshes when the main screen is shown again after a posting', () => {
    const { navigator, loads, focusOn } = mount(withPage(initialAlarmState, 1, [1, 2]));
    expect(screen.getByTestId('alarm-row-1')).toBeTruthy();
    expect(loads()).toEqual([]);
    focusOn('main');
    expect(loads()).toEqual([]);

    fireEvent.click(screen.getByTestId('alarm-row-2'));
    const pushed = vi.mocked(navigator.push).mock.calls[0][0];
    expect(pushed).toMatchObject({
      id: 'alarm_detail',
      barStyle: 'light-content',
      passProps: { alarmId: '2', fromHex: false },
    });
    act(() => (pushed.passProps as { onPostingCallback: () => void }).onPostingCallback());
    focusOn('ticket_create');
    expect(loads()).toEqual([]);
    focusOn('main');
    expect(loads()).toEqual([expect.objectContaining({ CurrentPage: 1, IsSecure: false })]);
    focusOn('main');
    expect(loads()).toHaveLength(1);
  });

  it('a pull on a later page goes back to page 1 and loads it', () => {
    const { loads, settle } = mount(withPage(initialAlarmState, 3, [1, 2]));
    const pull = screen.getByTestId('list');
    // The list's own pull; the refresh it reports is what matters here.
    fireEvent.touchStart(pull, { touches: [{ pageY: 10 }] });
    fireEvent.touchMove(pull, { touches: [{ pageY: 200 }] });
    fireEvent.touchEnd(pull);
    settle();
    expect(loads()).toEqual([expect.objectContaining({ CurrentPage: 1 })]);
  });

  it('a tab change selects the tab, empties the list and the filter, and loads page 1 of the resolved tab', () => {
    const { seen, loads, settle } = mount(withPage(initialAlarmState, 2, [1, 2]));
    fireEvent.click(screen.getByText('已解除'));
    settle();
    settle();
    const types = seen.map((a: AnyAction) => a.type);
    expect(types.indexOf('ALARM_CHANGE_TAB')).toBeLessThan(types.indexOf('ALARM_FILTER_CLEAR_RESULT'));
    expect(loads().at(-1)).toMatchObject({ CurrentPage: 1, IsSecure: true });
    expect(screen.getByTestId('alarm-one-year-tip')).toBeTruthy();
  });
});
