import { describe, expect, it } from 'vitest';
import { LOGOUT_SUCCESS } from '../core/reducerUtils';
import { TICKET_LOG_CACHE_LOAD, TICKET_LOGS_FAILURE, TICKET_LOGS_REQUEST, TICKET_LOGS_SUCCESS } from '../tickets/ticketActions';
import type { AnyAction } from '../core/reducerUtils';
import { initialTicketLogListState, ticketLogListReducer, type TicketLogListState } from './ticketEditSlices';

const log = (Id: number) => ({ Id, TicketId: 7, Content: `日志${Id}` });
const run = (...actions: AnyAction[]) =>
  actions.reduce<TicketLogListState>((state, action) => ticketLogListReducer(state, action), ticketLogListReducer(undefined, { type: '@@init' }));

describe('log list part', () => {
  it('follows a server load of one ticket: in flight, then its logs', () => {
    const fetching = run({ type: TICKET_LOGS_REQUEST, ticketId: 7 });
    expect(fetching).toMatchObject({ isFetching: true, data: null });
    const loaded = ticketLogListReducer(fetching, { type: TICKET_LOGS_SUCCESS, ticketId: 7, response: { Result: [log(1), log(2)] } });
    expect(loaded).toEqual({ data: [log(1), log(2)], ticketId: 7, isFetching: false });
  });

  it.each([
    ['a null result', { type: TICKET_LOGS_SUCCESS, ticketId: 8, response: { Result: null } }],
    ['a cache load without logs', { type: TICKET_LOG_CACHE_LOAD, ticketId: 8, logs: [] }],
  ])('gives an empty list for %s, with the ticket named', (_name, action) => {
    expect(run({ type: TICKET_LOGS_REQUEST, ticketId: 8 }, action)).toEqual({ data: [], ticketId: 8, isFetching: false });
  });

  it("replaces one ticket's logs by another's, keeps them on a failed load, and empties on sign-out", () => {
    const first = run({ type: TICKET_LOG_CACHE_LOAD, ticketId: 7, logs: [log(1)] });
    const other = ticketLogListReducer(first, { type: TICKET_LOGS_SUCCESS, ticketId: 9, response: { Result: [log(5)] } });
    expect(other).toMatchObject({ ticketId: 9, data: [log(5)] });
    const failed = run({ type: TICKET_LOG_CACHE_LOAD, ticketId: 7, logs: [log(1)] }, { type: TICKET_LOGS_REQUEST, ticketId: 7 }, { type: TICKET_LOGS_FAILURE, ticketId: 7, error: 'x' });
    expect(failed).toEqual({ data: [log(1)], ticketId: 7, isFetching: false });
    expect(ticketLogListReducer(failed, { type: LOGOUT_SUCCESS })).toBe(initialTicketLogListState);
  });

  it('returns the same value for actions it does not handle', () => {
    const state = run({ type: TICKET_LOG_CACHE_LOAD, ticketId: 7, logs: [log(1)] });
    expect(ticketLogListReducer(state, { type: 'TICKET_LOG_SAVE_REQUEST' })).toBe(state);
    expect(ticketLogListReducer(state, { type: TICKET_LOGS_FAILURE })).toBe(state);
  });
});
