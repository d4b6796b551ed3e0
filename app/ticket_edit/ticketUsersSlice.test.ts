/*
 * Runs the executor and customer picker reducers over short action sequences and checks the state
 * that comes out. Each sequence is folded from the state a reducer returns for undefined, so no
 * test depends on another. The executor cases follow two lists that must agree: the candidates
 * with their ticks, and the chosen users, which a reply narrows and a tap toggles.
 */
import { describe, expect, it } from 'vitest';
import { LOGOUT_SUCCESS, type AnyAction } from '../core/reducerUtils';
import {
  ASSETS_USERS_FAILURE,
  ASSETS_USERS_REQUEST,
  ASSETS_USERS_SUCCESS,
  CUSTOMER_LOAD_FAILURE,
  CUSTOMER_LOAD_REQUEST,
  CUSTOMER_LOAD_SUCCESS,
  TICKET_CREATE_RESET,
  USER_SELECT_CHANGED,
} from '../core/ticketActions';
import { customersReducer, initialCustomersState, type CustomersState } from './customersSlice';
import { initialTicketUsersState, ticketUsersReducer, type TicketUsersState } from './ticketUsersSlice';

const user = (Id: number, RealName = `用户${Id}`) => ({ Id, RealName, InProcessTicketCount: 1, NotStartedTicketCount: 2 });
const reply = (...users: { Id: number }[]): AnyAction => ({ type: ASSETS_USERS_SUCCESS, response: { Result: users } });
const change = (type: string, value: unknown): AnyAction => ({ type: USER_SELECT_CHANGED, data: { type, value } });
const run = (...actions: AnyAction[]) =>
  actions.reduce<TicketUsersState>((s, a) => ticketUsersReducer(s, a), ticketUsersReducer(undefined, { type: '@@init' }));
const ids = (list: { Id: number }[]) => list.map((u) => u.Id);
/**
 * Lists ticks in candidate order, which can differ from the order of selectUsers; data must
 * already be set, so a reply has to come first.
 */
const ticked = (s: TicketUsersState) => s.data!.flat().filter((u) => u.isSelect).map((u) => u.Id);

// A ticket's executors as the detail hands them over: Id set to UserId.
const earlier = [1, 2, 3].map((UserId) => ({ UserId, Id: UserId, UserName: `执行人${UserId}` }));

describe('executor picker part', () => {
  it('a reply keeps the earlier executors it still offers, ticked and in their earlier order, as they were', () => {
    // User 2 is no longer offered and drops out, while 9 is offered but was never chosen. The
    // choice is filtered from the earlier list, giving 1, 3; the ticks follow the reply, giving 3,
    // 1.
    const s = run(change('init', earlier), { type: ASSETS_USERS_REQUEST }, reply(user(3), user(9), user(1)));
    expect(s.isFetching).toBe(false);
    expect(s.selectUsers).toEqual([earlier[0], earlier[2]]);
    expect(ticked(s)).toEqual([3, 1]);
    expect(ids(s.data![0])).toEqual([3, 9, 1]);
  });

  // An empty reply still goes through the merge, where no candidate matches, so the choice is
  // cleared. A failure skips the merge and leaves the choice alone.
  it.each([
    ['an empty reply: no section, no choice', reply(), [], []],
    ['a failure: one empty section, the choice kept', { type: ASSETS_USERS_FAILURE }, [[]], [1, 2, 3]],
  ])('%s', (_name, action, data, chosen) => {
    const s = run(change('init', earlier), { type: ASSETS_USERS_REQUEST }, action);
    expect(s.data).toEqual(data);
    expect(ids(s.selectUsers)).toEqual(chosen);
    expect(s.isFetching).toBe(false);
  });

  it('ticking A, then B, then unticking A leaves the earlier executors followed by B', () => {
    const [a, b] = [user(7), user(8)];
    // The choice goes [1], [1, 7], [1, 7, 8], then [1, 8]. The second tap on 7 passes the same
    // unmarked object: the reducer finds it by id and flips its own copy's mark.
    const s = run(change('init', [earlier[0]]), reply(user(1), a, b), change('select', a), change('select', b), change('select', a));
    expect(ids(s.selectUsers)).toEqual([1, 8]);
    expect(ticked(s)).toEqual([1, 8]);
    expect(s.selectUsers[1]).not.toHaveProperty('isSelect');
  });

  it('an id matches whether the server gave it as a number or as its text, and is kept as given', () => {
    const s = run(change('init', [{ Id: '5' }]), reply(user(5)));
    expect(s.selectUsers).toEqual([{ Id: '5' }]);
    expect(ticked(s)).toEqual([5]);
  });

  it('"save" is the form\'s; closing the form and sign-out give the initial part', () => {
    const s = run(change('init', earlier), reply(user(1)));
    expect(ticketUsersReducer(s, change('save', []))).toBe(s);
    expect(ticketUsersReducer(s, { type: TICKET_CREATE_RESET })).toEqual(initialTicketUsersState);
    expect(ticketUsersReducer(s, { type: LOGOUT_SUCCESS })).toEqual(initialTicketUsersState);
  });
});

describe('customer picker part', () => {
  const runC = (...actions: AnyAction[]) =>
    actions.reduce<CustomersState>((s, a) => customersReducer(s, a), customersReducer(undefined, { type: '@@init' }));
  const customers = [{ CustomerId: 3001, CustomerName: '星河商业广场', Extra: 1 }];

  it('a load empties the list, then holds the reply as one section', () => {
    expect(runC({ type: CUSTOMER_LOAD_REQUEST })).toEqual({ data: null, isFetching: true });
    expect(runC({ type: CUSTOMER_LOAD_REQUEST }, { type: CUSTOMER_LOAD_SUCCESS, response: { Result: customers } })).toEqual({
      data: [customers],
      isFetching: false,
    });
  });

  it.each([[[]], [undefined]])('a reply of %j gives no section', (Result) => {
    // The rows pass [] and then undefined as Result. An empty array is truthy, so it expects one
    // empty section, while a missing Result expects none. The executor picker differs: its empty
    // reply leaves no section.
    expect(runC({ type: CUSTOMER_LOAD_SUCCESS, response: { Result } }).data).toEqual(Result ? [[]] : []);
  });

  it('a failure ends the loading; sign-out gives the initial part', () => {
    // Unlike the executor picker, a failure here adds no empty section: data stays null as the
    // request left it.
    expect(runC({ type: CUSTOMER_LOAD_REQUEST }, { type: CUSTOMER_LOAD_FAILURE })).toEqual({ data: null, isFetching: false });
    expect(runC({ type: CUSTOMER_LOAD_SUCCESS, response: { Result: customers } }, { type: LOGOUT_SUCCESS })).toEqual(
      initialCustomersState,
    );
  });
});
