/*
 * Renders the customer picker with a test store and a recording navigator, then feeds it load
 * actions by hand to check what it lists and where a tap leads. The open helper returns the
 * recorded requests, the navigator, the callback mock and a step function that dispatches one
 * action and waits. The screen defers its loads and row updates, so the tests settle before they
 * look at the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backKey } from '../platform/backKey';
import { fakeBackKey } from '../platform/backKey/fake';
import { recordingNavigator, Screen, testStore, userState } from '../shell/main/testKit';
import { CUSTOMER_LOAD_FAILURE, CUSTOMER_LOAD_REQUEST, CUSTOMER_LOAD_SUCCESS } from '../core/ticketActions';
import type { Route } from '../widgets/navigator/types';
import { CustomerSelect } from './CustomerSelect';
import { dispatched, settle } from './pickerTestKit';

beforeEach(() => backKey.install(fakeBackKey().backKey));

const customers = [
  { CustomerId: 3001, CustomerName: '星河商业广场' },
  { CustomerId: 3002, CustomerName: '滨江第一医院' },
];

async function open() {
  const { store, sent } = testStore(userState(['2135']));
  const navigator = recordingNavigator();
  const onPostingCallback = vi.fn();
  render(
    <Screen store={store} navigator={navigator}>
      <CustomerSelect navigator={navigator} route={{ id: 'customer_select' } as Route} onPostingCallback={onPostingCallback} />
    </Screen>,
  );
  await settle();
  // Dispatching inside act lets React render the new state first. The settle is needed because the
  // screen copies a new list into its rows only in a deferred callback.
  const step = async (action: Record<string, unknown>) => {
    act(() => void store.dispatch(action as { type: string }));
    await settle();
  };
  return { sent, navigator, onPostingCallback, step };
}
/**
 * The query gives an empty list instead of throwing when there are no rows, and otherwise keeps
 * document order, so it also checks sorting.
 */
const names = () => screen.queryAllByTestId(/^customer-row-/).map((r) => r.textContent);

describe('customer picker', () => {
  it('loads the customers once mounted and lists them in reply order', async () => {
    const { sent, step } = await open();
    expect(dispatched(sent).map((a) => a.url)).toEqual(['user/current/customers']);
    await step({ type: CUSTOMER_LOAD_SUCCESS, response: { Result: customers } });
    expect(names()).toEqual(['星河商业广场', '滨江第一医院']);
  });

  // Each inner array is one argument list, so Result is an empty list in one case and missing in
  // the other.
  it.each([[[]], [undefined]])('a reply of %j says the user has no customer', async (Result) => {
    const { step } = await open();
    await step({ type: CUSTOMER_LOAD_SUCCESS, response: { Result } });
    expect(screen.getByText('未关联任何客户，请联系管理员')).toBeTruthy();
  });

  it('keeps the rows of the last load while a reload runs and after it fails', async () => {
    const { step } = await open();
    await step({ type: CUSTOMER_LOAD_SUCCESS, response: { Result: customers } });
    await step({ type: CUSTOMER_LOAD_REQUEST });
    expect(names()).toEqual(['星河商业广场', '滨江第一医院']);
    await step({ type: CUSTOMER_LOAD_FAILURE, error: 'x' });
    expect(names()).toEqual(['星河商业广场', '滨江第一医院']);
  });

  it('a tap opens the scope picker for that customer, whose "下一步" opens the create screen; a create closes the whole flow', async () => {
    const { step, navigator, onPostingCallback } = await open();
    await step({ type: CUSTOMER_LOAD_SUCCESS, response: { Result: customers } });
    fireEvent.click(screen.getByTestId('customer-row-3002'));
    // The recording navigator does not render the pushed route, so the test takes its passProps
    // and calls them as the next screen would.
    const scope = vi.mocked(navigator.push).mock.calls[0][0];
    expect(scope.id).toBe('ticket_assets');
    const inputs = scope.passProps as { customerId: number; title: string; btnTitle: string; doNext: () => void };
    expect([inputs.customerId, inputs.title, inputs.btnTitle]).toEqual([3002, '请选择资产范围', '下一步']);
    inputs.doNext();
    const create = vi.mocked(navigator.push).mock.calls[1][0];
    expect(create.id).toBe('ticket_create');
    const form = create.passProps as { customer: unknown; alarm: unknown; ticketInfo: unknown; onPostingCallback: (k: string, d?: string) => void };
    expect([form.customer, form.alarm, form.ticketInfo]).toEqual([customers[1], null, null]);
    form.onPostingCallback('create', '2026-12-28');
    // The screen defers its reaction to a post, so right after the call nothing has been reported
    // yet. The settle below lets the callback and the pop run.
    expect(onPostingCallback).not.toHaveBeenCalled();
    await settle();
    expect(onPostingCallback).toHaveBeenCalledWith('create', '2026-12-28');
    expect(navigator.popToTop).toHaveBeenCalledTimes(1);
  });
});
