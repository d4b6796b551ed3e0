import { describe, expect, it } from 'vitest';
import { LOGOUT_SUCCESS } from '../core/reducerUtils';
import { TICKET_LOAD_FAILURE, TICKET_RESET } from '../core/ticketActions';
import { NO_PERMISSION_TEXT } from '../tickets/ticketListSlice';
import { ticket, type TicketState } from './ticketSlice';

const init = () => ticket(undefined, { type: '@@INIT' });

describe('ticket slice', () => {
  it('holds its thirteen parts in order, and is the same object when no part changed', () => {
    const s = init();
    expect(Object.keys(s)).toEqual([
      'tickets',
      'ticketLog',
      'logList',
      'ticket',
      'customers',
      'ticketCreate',
      'users',
      'assetsSelect',
      'ticketFilter',
      'msgList',
      'ticketMsg',
      'serviceTicket',
      'serviceAssetTree',
    ]);
    expect(s.ticketFilter.hasFilter).toBe(false);
    expect(s.ticket).toEqual({
      isFetching: false,
      data: null,
      logCount: null,
      isPosting: false,
      ticketId: null,
      errorMessage: null,
      contentChanged: false,
      removedPictures: [],
    });
    expect(ticket(s, { type: 'NOTHING_OF_OURS' })).toBe(s);
  });

  it('a change of one part keeps the others', () => {
    const s = init();
    const next = ticket(s, {
      type: TICKET_LOAD_FAILURE,
      typeTicketTask: 'todayData',
      error: { Error: '040001307022' },
    });
    expect(next).not.toBe(s);
    expect(next.tickets.errMsg).toBe(NO_PERMISSION_TEXT);
    for (const key of Object.keys(s) as (keyof TicketState)[])
      if (key !== 'tickets') expect(next[key]).toBe(s[key]);
  });

  it('a sign-out resets every part but the two service parts; TICKET_RESET clears the open ticket', () => {
    const serviceTicket = { data: { Id: 1 } };
    const serviceAssetTree = { rows: [] };
    const open = { ...init().ticket, data: { Id: 3, TicketType: 4 }, ticketId: 3 };
    const s: TicketState = {
      ...init(),
      ticket: open,
      ticketFilter: { ...init().ticketFilter, hasFilter: true },
      serviceTicket,
      serviceAssetTree,
    };
    const out = ticket(s, { type: LOGOUT_SUCCESS });
    expect(out.ticketFilter.hasFilter).toBe(false);
    expect(out.ticket.data).toBeNull();
    expect(out.serviceTicket).toBe(serviceTicket);
    expect(out.serviceAssetTree).toBe(serviceAssetTree);
    expect(ticket(s, { type: TICKET_RESET }).ticket).toEqual(init().ticket);
  });
});
