/*
 * Runs the service ticket and asset tree reducers through their actions and checks the resulting
 * state, including what happens to an error on its way to the app's alert. The reducers rewrite
 * `action.error` in place, so the failure cases look at the action, or at what the error slice
 * makes of it, as well as at the returned state. The ticket cases cover loading, posting, updating
 * and validating; the tree cases cover flattening, folding and the separation from the source
 * data.
 */
import { describe, expect, it } from 'vitest';
import { error as errorSlice } from '../core/errorSlice';
import type { AnyAction } from '../core/reducerUtils';
import {
  initialServiceAssetTreeState,
  initialServiceTicketState,
  serviceAssetTreeReducer,
  serviceTicketReducer,
  type ServiceAssetTreeState,
  type ServiceTicketState,
} from './serviceTicketSlices';

/**
 * The shape of a failed service reply, with the code in `Error`; a network failure is passed as a
 * plain `{ message }` object, which has no such code.
 */
const envelope = (Error: string) => ({ Error, Result: null, Message: '' });
const ticket = { Id: 7, Status: 2, Content: {} };

/** The slice, then the error slice, as the store runs them; the alert text the app would show. */
function fail(type: string, error: unknown, state: ServiceTicketState = { ...initialServiceTicketState, data: ticket }) {
  // One action object must pass through both reducers: the first may replace `action.error`, and
  // the second has to see that replacement.
  const action: AnyAction = { type, error };
  const next = serviceTicketReducer(state, action);
  return { next, alert: errorSlice(null, action) };
}

describe('service ticket loads', () => {
  it('a load clears the ticket and the old text, and its reply fills it', () => {
    // The literal types must equal the constants the reducer switches on; an unknown type would
    // return the state unchanged.
    let s = serviceTicketReducer({ ...initialServiceTicketState, errorMessage: 'old', data: ticket }, { type: 'SERVICE_TICKET_LOAD_BYID_REQUEST' });
    expect(s).toMatchObject({ isFetching: true, errorMessage: null, data: null });
    s = serviceTicketReducer(s, { type: 'SERVICE_TICKET_LOAD_BYID_SUCCESS', response: { Result: ticket } });
    expect(s).toMatchObject({ isFetching: false, data: ticket });
    const cached = serviceTicketReducer({ ...s, errorMessage: 'x' }, { type: 'SERVICE_TICKET_CACHE_LOAD', data: { ...ticket, Status: 1 } });
    expect(cached).toMatchObject({ errorMessage: null, data: { Status: 1 } });
  });

  // The rows follow the branches of the translation. A code with a screen text fills errorMessage
  // and raises no alert, 050001251413 does the reverse, the unlisted 050001256009 is shown as the
  // bare code, and 403 passes untouched to the error slice.
  it.each([
    ['050001251009', '抱歉，您没有查看该工单权限', null],
    ['050001256003', '抱歉，您查看的工单已被删除', null],
    ['050001256022', '抱歉，您没有功能权限', null],
    ['050001251413', '', '用户已接单，无法重复接单'],
    ['050001256009', '050001256009', null],
    ['403', '', '403'],
  ])('a failed load with %s shows "%s" with the alert %s', (code, shown, alert) => {
    const { next, alert: raised } = fail('SERVICE_TICKET_LOAD_BYID_FAILURE', envelope(code), { ...initialServiceTicketState, isFetching: true });
    expect(next).toMatchObject({ isFetching: false, errorMessage: shown, data: null });
    expect(raised).toBe(alert);
  });

  it('a network failure leaves an empty text and the network alert', () => {
    const { next, alert } = fail('SERVICE_TICKET_LOAD_BYID_FAILURE', { message: 'Network request failed' });
    expect(next.errorMessage).toBe('');
    expect(alert).toBe('加载失败，请检查您的网络设置');
  });

  it('an envelope with an empty code is left to the error slice as it came, like one without a code', () => {
    // The two types take different paths, a failed load and a failed operation, and both must
    // leave the error alone.
    for (const type of ['SERVICE_TICKET_LOAD_BYID_FAILURE', 'SERVICE_TICKET_EXECUTING_FAILURE']) {
      const action: AnyAction = { type, error: envelope('') };
      // The returned state is ignored, since the check is about whether the reducer changed the
      // action.
      serviceTicketReducer({ ...initialServiceTicketState, data: ticket }, action);
      expect(action.error).toEqual(envelope(''));
    }
  });
});

describe('start, submit, save and validation', () => {
  it('replies replace the ticket and end the posting states', () => {
    let s: ServiceTicketState = { ...initialServiceTicketState, data: ticket };
    s = serviceTicketReducer(s, { type: 'SERVICE_TICKET_EXECUTING_REQUEST' });
    expect(s.isPosting).toBe(true);
    s = serviceTicketReducer(s, { type: 'SERVICE_TICKET_EXECUTING_SUCCESS', response: { Result: { ...ticket, Status: 3 } } });
    expect(s).toMatchObject({ isPosting: false, data: { Status: 3 } });
    // Updates have their own flag, separate from the isPosting used by start and submit.
    s = serviceTicketReducer(s, { type: 'SERVICE_TICKET_UPDATE_CONTENT_BYID_REQUEST' });
    expect(s.isUpdating).toBe(true);
    s = serviceTicketReducer(s, { type: 'SERVICE_TICKET_UPDATE_CONTENT_BYID_SUCCESS', response: { Result: { ...ticket, Name: 'n' } } });
    expect(s).toMatchObject({ isUpdating: false, data: { Name: 'n' } });
  });

  // The same translation is used as for loads, but a screen text becomes the alert here. The
  // unlisted 050001256012 therefore alerts as the bare code, where a failed load would put it in
  // errorMessage.
  it.each([
    ['SERVICE_TICKET_EXECUTING_FAILURE', '050001256011', '抱歉，当前状态不支持此操作'],
    ['SERVICE_TICKET_SUBMIT_FAILURE', '050001256012', '050001256012'],
    ['SERVICE_TICKET_UPDATE_CONTENT_BYID_FAILURE', '040001307022', '您没有这一项的操作权限，请联系系统管理员'],
  ])('%s with %s keeps the ticket on screen and alerts "%s"', (type, code, alert) => {
    // Both flags start as true, so the false expected below must come from the failure itself.
    const state = { ...initialServiceTicketState, data: ticket, isPosting: true, isUpdating: true, errorMessage: null };
    const { next, alert: raised } = fail(type, envelope(code), state);
    expect(next.data).toBe(ticket);
    expect(next.errorMessage).toBeNull();
    expect(raised).toBe(alert);
    expect(type.includes('UPDATE') ? next.isUpdating : next.isPosting).toBe(false);
  });

  it('validation: 1 while asked, 0 with its issues, 2 on failure with the alert left to the app', () => {
    let s = serviceTicketReducer(initialServiceTicketState, { type: 'SERVICE_TICKET_VALIDATE_REQUEST' });
    expect(s.validatePosting).toBe(1);
    const issues = [{ Key: '资产编号', Value: '1#低压进线柜' }];
    s = serviceTicketReducer(s, { type: 'SERVICE_TICKET_VALIDATE_SUCCESS', response: { Result: issues } });
    expect(s).toMatchObject({ validatePosting: 0, validateResult: issues });
    // This failure is not translated: 050001256011 has a ticket text, yet the envelope reaches the
    // error slice unchanged and gives its general text. The issues of the earlier success stay in
    // validateResult.
    const { next, alert } = fail('SERVICE_TICKET_VALIDATE_FAILURE', envelope('050001256011'), s);
    expect(next).toMatchObject({ validatePosting: 2, validateResult: issues, data: null });
    expect(alert).toBe('未知错误');
  });
});

describe('found-at tree', () => {
  // Returns a new tree on each call. The last child has no Children at all while the grandchild
  // has an empty list, so both forms of a leaf are covered.
  const tree = () => [
    {
      Id: 1,
      Name: 'root',
      Type: 2,
      Children: [
        { Id: 2, Name: 'child 1', Type: 3, Children: [{ Id: 3, Name: 'grandchild', Type: 4, Children: [] }] },
        { Id: 4, Name: 'child 2', Type: 3 },
      ],
    },
  ];
  const ids = (s: ServiceAssetTreeState) => s.data!.map((r) => r.Id);
  // Looks the row up in allData because a folded row is missing from data. The reducer uses just
  // its rowIndex to find the target.
  const expand = (s: ServiceAssetTreeState, id: number) =>
    serviceAssetTreeReducer(s, { type: 'SERVICE_TICKET_TREE_EXPAND', row: s.allData!.find((r) => r.Id === id) });

  it('flattens depth first with levels from 2 and parents, and folds runs of descendants', () => {
    const roots = tree();
    let s = serviceAssetTreeReducer(initialServiceAssetTreeState, {
      type: 'SERVICE_TICKET_LOAD_TREE_HIERARCHY_SUCCESS',
      response: { Result: roots },
    });
    expect(s.data!.map((r) => [r.Id, r.rowLevel, r.rowIndex, r.rowParent?.Id])).toEqual([
      [1, 2, 0, undefined],
      [2, 3, 1, 1],
      [3, 4, 2, 2],
      [4, 3, 3, 1],
    ]);
    // Two arrays hold the same row objects: folding replaces data while allData keeps the full
    // order, and unfolding finds its place in data by object identity.
    expect(s.data).not.toBe(s.allData);
    // Row 2 has level 3, so the run of descendants takes the grandchild at level 4 and stops at
    // row 4, which is back at level 3.
    s = expand(s, 2);
    expect(ids(s)).toEqual([1, 2, 4]);
    s = expand(s, 1);
    expect(ids(s)).toEqual([1]);
    // Unfolding the root inserts its whole run, positions 1 to 3, and marks each of those rows
    // expanded, so the earlier fold of row 2 is not remembered.
    s = expand(s, 1);
    expect(ids(s)).toEqual([1, 2, 3, 4]);
    expect(s.allData!.every((r) => r.rowExpand)).toBe(true);
  });

  it('a later load or a cache load replaces an error; the cached list itself stays free of row fields', () => {
    const failure: AnyAction = { type: 'SERVICE_TICKET_LOAD_TREE_HIERARCHY_FAILURE', error: envelope('050001251009') };
    let s = serviceAssetTreeReducer({ isFetching: true }, failure);
    expect(s).toMatchObject({ isFetching: false, errorMessage: '抱歉，您没有查看该工单权限' });
    // Clearing the error on the action keeps the text on the screen from also being raised as an
    // alert.
    expect(failure.error).toBe('');
    const cached = tree();
    s = serviceAssetTreeReducer(s, { type: 'SERVICE_TICKET_LOAD_CACHE_HIERARCHY', data: cached });
    expect(s.errorMessage).toBeNull();
    expect(ids(s)).toEqual([1, 2, 3, 4]);
    // rowParent makes the rows circular, which JSON.stringify rejects; this passes because
    // flattening works on a clone and leaves the cached tree as it was.
    expect(() => JSON.stringify(cached)).not.toThrow();
    // A code the ticket part names, the tree treats as any other.
    const other: AnyAction = { type: 'SERVICE_TICKET_LOAD_TREE_HIERARCHY_FAILURE', error: envelope('050001256003') };
    // The tree's own table has no entry for this code, so the bare code becomes the text, while
    // the ticket reducer would show TICKET_DELETED_TEXT.
    expect(serviceAssetTreeReducer(s, other).errorMessage).toBe('050001256003');
  });
});
