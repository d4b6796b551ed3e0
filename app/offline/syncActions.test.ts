/*
 * Pins down the plain objects the sync action creators return, without a store or a server.
 * Creators that need the server return a request description with `types` and `url`; where the id
 * is unusable or there is nothing to upload, they return an ordinary action with a `type` and no
 * `url`. Upload headers are a function of the stored values, so the tests call it with fixed
 * values and compare the key with an MD5 worked out from its parts.
 */
import { md5 } from 'js-md5';
import { describe, expect, it } from 'vitest';
import type { ApiAction } from '../core/api';
import {
  checkTicketById,
  coverSync,
  giveUpSync,
  initSync,
  retrySync,
  syncAbort,
  syncKey,
  syncTicketById,
  SYNC_KEY_HEADER,
} from './syncActions';

const values = { token: 'tok', deviceId: 'D'.repeat(32), userName: '张三' };
/**
 * An upload's headers are computed when called, because the key needs the device id, which the
 * creator does not have. An action without `headers` yields undefined.
 */
const headersOf = (action: unknown) => (action as ApiAction).headers?.(values);

describe('plain creators', () => {
  it.each([
    ['syncAbort', syncAbort(), { type: 'SYNC_ABORT' }],
    ['initSync', initSync([]), { type: 'ININT_SYNC', data: [] }],
    ['giveUpSync', giveUpSync(5, true), { type: 'SYNC_GIVE_UP', data: { ticketId: 5, isService: true } }],
    ['coverSync', coverSync(5), { type: 'SYNC_COVER', data: { ticketId: 5, isService: false } }],
    ['retrySync', retrySync(5, false), { type: 'SYNC_RETRY', data: { ticketId: 5, isService: false } }],
  ])('%s', (_name, action, expected) => {
    expect(action).toEqual(expected);
  });
});

describe('checkTicketById', () => {
  it('a service ticket needs no request', () => {
    expect(checkTicketById(8, '张三', true)).toEqual({
      type: 'CHECK_SERVICE_TICKET',
      data: { ticketId: 8, isService: true, userName: '张三' },
    });
  });

  it('an ordinary ticket is read back from the server', () => {
    expect(checkTicketById(5, '张三', false)).toEqual({
      types: ['CHECK_TICKET_BY_ID_REQUEST', 'CHECK_TICKET_BY_ID_SUCCESS', 'CHECK_TICKET_BY_ID_FAILURE'],
      url: 'tickets/5',
      data: { ticketId: 5, isService: false, userName: '张三' },
    });
  });

  // 0 and -3 fail the positive test, 1.5 and NaN the safe-integer test. The cast string takes the
  // other branch of the id check; let through, its slashes and dots would change the request path.
  it.each([[0], [-3], [1.5], [Number.NaN], ['5/../x' as unknown as number]])(
    'the id %s sends nothing and fails',
    (id) => {
      const action = checkTicketById(id, '张三', false);
      expect(action).toMatchObject({ type: 'CHECK_TICKET_BY_ID_FAILURE', error: '工单编号无效' });
      expect(action).not.toHaveProperty('url');
    },
  );
});

describe('syncTicketById', () => {
  const ops = [{ OperationType: 1, Payload: { StartDateTime: '2026-03-01 09:00:00' } }];

  it('an ordinary ticket posts its operations, names the rows it carries and sends their key', () => {
    const action = syncTicketById(5, ops, false, [3, 7]) as ApiAction;
    expect(action).toMatchObject({
      types: ['SYNC_TICKET_BY_ID_REQUEST', 'SYNC_TICKET_BY_ID_SUCCESS', 'SYNC_TICKET_BY_ID_FAILURE'],
      url: 'tickets/submit/5',
      body: ops,
      data: { ticketId: 5, isService: false, rowIds: [3, 7] },
    });
    expect(headersOf(action)).toEqual({ [SYNC_KEY_HEADER]: md5(`${'D'.repeat(32)}|t|5|3,7`) });
  });

  it('a service ticket posts the list of its one element, under a key of its own kind', () => {
    const element = { ticketId: 8, status: 2 };
    const action = syncTicketById(8, [element], true, [4]) as ApiAction;
    expect(action).toMatchObject({
      url: 'VanTryTickets/UploadOfflineTicket',
      body: [element],
      data: { ticketId: 8, isService: true, rowIds: [4] },
    });
    // The letter s keeps service ticket 8 apart from ordinary ticket 8, whose row ids come from a
    // different table and may coincide.
    expect(headersOf(action)?.[SYNC_KEY_HEADER]).toBe(md5(`${'D'.repeat(32)}|s|8|4`));
  });

  it('keys differ by device, kind, ticket and rows, and repeat for the same upload', () => {
    const key = syncKey('D', false, 5, [1, 2]);
    expect(syncKey('D', false, 5, [1, 2])).toBe(key);
    // Each variant changes one part of the key, so a set of five means that no two collide.
    expect(
      new Set([
        key,
        syncKey('E', false, 5, [1, 2]),
        syncKey('D', true, 5, [1, 2]),
        syncKey('D', false, 6, [1, 2]),
        syncKey('D', false, 5, [1]),
      ]).size,
    ).toBe(5);
  });

  it('the settled callback goes with the request', () => {
    const settled = () => {};
    expect((syncTicketById(5, ops, false, [1], settled) as ApiAction).settled).toBe(settled);
  });

  it('nothing to upload sends nothing: it succeeds at once, carrying its rows and its callback', () => {
    const settled = () => {};
    // The callback has to travel on the action: the request pipeline does not see a local success,
    // so the sync effect makes the call.
    const action = syncTicketById(5, [], false, [2], settled);
    expect(action).toMatchObject({
      type: 'SYNC_TICKET_BY_ID_SUCCESS',
      data: { ticketId: 5, isService: false, rowIds: [2] },
      settled,
    });
    expect(action).not.toHaveProperty('url');
  });

  it('an unusable id sends nothing and fails', () => {
    const action = syncTicketById(-1, ops, false, [1]);
    expect(action).toMatchObject({ type: 'SYNC_TICKET_BY_ID_FAILURE', error: '工单编号无效' });
    expect(action).not.toHaveProperty('url');
  });
});
