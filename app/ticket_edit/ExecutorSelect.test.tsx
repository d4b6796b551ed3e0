/*
 * Exercises the executor picker on a test store whose requests and creator calls are collected in
 * `sent` instead of being carried out. `open` seeds the earlier choice, draws the screen and waits
 * for the first load; a test then plays the server by passing an action to `reply`. From there the
 * checks follow the rows, the state of "完成" and the two ways a finished choice leaves the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backKey } from '../platform/backKey';
import { fakeBackKey } from '../platform/backKey/fake';
import { recordingNavigator, Screen, testStore, userState } from '../shell/main/testKit';
import { ASSETS_USERS_FAILURE, ASSETS_USERS_SUCCESS, updateUserSelectInfo } from '../core/ticketActions';
import type { Route } from '../widgets/navigator/types';
import { ExecutorSelect } from './ExecutorSelect';
import { dispatched, settle } from './pickerTestKit';

beforeEach(() => backKey.install(fakeBackKey().backKey));

/**
 * Given out of index order and with one entry lacking both counts, so that grouping and the 0
 * fallback both show in the result.
 */
const candidates = [
  { Id: 2000, RealName: '王建国', InProcessTicketCount: 2, NotStartedTicketCount: 5 },
  { Id: 2005, RealName: '3号值班员' },
  { Id: 2004, RealName: 'Kevin Zhou', InProcessTicketCount: 3, NotStartedTicketCount: 0 },
  { Id: 1002, RealName: '张伟', InProcessTicketCount: 1, NotStartedTicketCount: 1 },
];

async function open(saveCallback?: (users: unknown[]) => void, earlier: { Id: number }[] = []) {
  const { store, sent } = testStore(userState(['2135']));
  const navigator = recordingNavigator();
  // The earlier choice has to be in the slice before the first render, because the screen reads
  // its selection from the store and takes no such input.
  store.dispatch({ type: 'USER_SELECT_CHANGED', data: { type: 'init', value: earlier } });
  render(
    <Screen store={store} navigator={navigator}>
      <ExecutorSelect
        navigator={navigator}
        route={{ id: 'ticket_users' } as Route}
        customerId={3001}
        startTime="2026-12-26"
        endTime="2026-12-27"
        selectAssets={[{ Id: 300101, Name: 'A座' }, { Id: 300105 }]}
        title="执行人"
        saveCallback={saveCallback}
      />
    </Screen>,
  );
  // The request is put off until interactions are over, so `sent` may not hold it until this wait
  // has passed.
  await settle();
  const reply = (action: Record<string, unknown>) => act(() => void store.dispatch(action as { type: string }));
  return { store, sent, navigator, reply };
}
const done = () => screen.getByText('完成');
/**
 * Looks for the attribute on the text or an ancestor, since the label itself need not be the
 * element that carries it.
 */
const isDisabled = () => done().closest('[aria-disabled]') !== null;

describe('executor picker', () => {
  it('asks for the candidates of the customer, scope and period, keys in order, ids as numbers', async () => {
    const { sent } = await open();
    const [request] = dispatched(sent).filter((a) => a.url === 'tickets/privilegedusers');
    // Compared as text because an object comparison would accept another key order or hide an id
    // sent as a string.
    expect(JSON.stringify(request.body)).toBe(
      '{"CustomerId":3001,"AssetIds":[300101,300105],"StartDate":"2026-12-26","EndDate":"2026-12-27"}',
    );
  });

  it('lists the candidates under the pinyin initials of their names, with their counts, 0 when missing', async () => {
    const { reply } = await open();
    reply({ type: ASSETS_USERS_SUCCESS, response: { Result: candidates } });
    const headers = screen.getAllByTestId(/^executor-section-/).map((h) => h.textContent);
    expect(headers).toEqual(['#', 'K', 'W', 'Z']);
    // The row's text runs together without separators: the name, then the two counts, each 0
    // because user 2005 has neither.
    expect(screen.getByTestId('executor-row-2005').textContent).toBe('3号值班员执行中：0未开始：0');
    expect(screen.getByTestId('letter-index')).toBeTruthy();
  });

  it('an empty reply says to choose the scope first and leaves "完成" disabled', async () => {
    const { reply } = await open();
    reply({ type: ASSETS_USERS_SUCCESS, response: { Result: [] } });
    expect(screen.getByText('请先选择资产范围')).toBeTruthy();
    expect(isDisabled()).toBe(true);
  });

  it('a failure shows no row and no empty text', async () => {
    const { reply } = await open();
    reply({ type: ASSETS_USERS_FAILURE, error: 'x' });
    expect(screen.queryAllByTestId(/^executor-row-/)).toEqual([]);
    // An empty reply and a failed one both leave no rows, but the advice to choose a scope belongs
    // to the first case.
    expect(screen.queryByText('请先选择资产范围')).toBeNull();
  });

  it('from the ticket detail: the earlier executors ticked, a tap adds one, "完成" hands the choice to the callback and pops', async () => {
    const saveCallback = vi.fn();
    const { reply, navigator, store, sent } = await open(saveCallback, [{ Id: 1002 }]);
    reply({ type: ASSETS_USERS_SUCCESS, response: { Result: candidates } });
    expect(screen.getByTestId('executor-row-1002-chosen')).toBeTruthy();
    // One earlier executor is already enough to enable the button; no tap is needed.
    expect(isDisabled()).toBe(false);
    act(() => void fireEvent.click(screen.getByTestId('executor-row-2000')));
    // The tap went through the creator; the test store keeps it, so hand it to the slice.
    for (const a of dispatched(sent.splice(0))) act(() => void store.dispatch(a as { type: string }));
    expect(screen.getByTestId('executor-row-2000-chosen')).toBeTruthy();
    act(() => void fireEvent.click(done()));
    // The tapped user goes after the earlier one, and the earlier entry is still the bare `{ Id:
    // 1002 }` it was seeded with.
    expect(saveCallback).toHaveBeenCalledWith([{ Id: 1002 }, expect.objectContaining({ Id: 2000, RealName: '王建国' })]);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    // The tap was spliced out of `sent` above, so what is left comes from "完成"; with a callback
    // given, the form must not be written as well.
    expect(dispatched(sent).some((a) => (a.data as { type?: string } | undefined)?.type === 'save')).toBe(false);
  });

  it('from the form: "完成" saves the choice into the form; the back icon hands nothing back', async () => {
    const { reply, navigator, sent } = await open(undefined, [{ Id: 2004 }]);
    reply({ type: ASSETS_USERS_SUCCESS, response: { Result: candidates } });
    // The navigator just records the pop, so the screen stays drawn and "完成" can still be pressed
    // afterwards. That is why two pops are counted at the end.
    act(() => void fireEvent.click(screen.getByTestId('toolbar-nav')));
    expect(dispatched(sent).filter((a) => a.type === 'USER_SELECT_CHANGED')).toEqual([]);
    act(() => void fireEvent.click(done()));
    const saves = dispatched(sent).filter((a) => a.type === 'USER_SELECT_CHANGED');
    // The expected action goes through `dispatched` too, which gives both sides the same shape.
    expect(saves).toEqual(dispatched([updateUserSelectInfo({ type: 'save', value: [{ Id: 2004 }] })]));
    expect(navigator.pop).toHaveBeenCalledTimes(2);
  });
});
