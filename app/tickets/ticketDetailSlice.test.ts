/*
 * Tests the ticket detail state in two ways. Pure transitions fold actions over the reducer alone,
 * while alerts and analytics events go through the app's real store, where the ticket list, the
 * effects and the error slice answer the same actions. Most tests begin from a ticket loaded by a
 * request and its reply, then apply replies, failures or edits and compare the fields left behind.
 * Identity checks (toBe) matter as much as values, since they show that an action left the state
 * or a part of it untouched. Fakes and the analytics spy are installed anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { analytics } from '../core/analytics';
import { NO_NETWORK_TEXT, RESET_ERROR_MESSAGE, UNKNOWN_ERROR_TEXT } from '../core/errorSlice';
import { LOGOUT_SUCCESS, type AnyAction } from '../core/reducerUtils';
import type { TicketRecord } from '../core/ticketRecord';
import { configureStore } from '../shell/store';
import * as A from '../core/ticketActions';
import {
  ACCEPT_CLOSED_TEXT,
  ALREADY_ACCEPTED_TEXT,
  DELETE_LINKED_TEXT,
  initialTicketDetailState,
  NO_PERMISSION_TEXT,
  NO_VIEW_PERMISSION_TEXT,
  picturesNoLongerNamed,
  TICKET_DELETED_TEXT,
  ticketDetailReducer,
  type TicketDetailState,
} from './ticketDetailSlice';
import { TICKET_STARTED_TEXT } from './ticketListSlice';

/**
 * Folds the actions from left to right. The start state is passed explicitly even when undefined,
 * so the first action is not mistaken for the state and the reducer supplies its own initial
 * state.
 */
const reduce = (state: TicketDetailState | undefined, ...actions: AnyAction[]) =>
  actions.reduce(
    (s: TicketDetailState | undefined, a) => ticketDetailReducer(s, a),
    state,
  ) as TicketDetailState;

/**
 * Several expectations depend on these defaults: two logs give a logCount of 2, and the names,
 * customer and start time reappear in the event properties.
 */
const record = (more: Partial<TicketRecord> = {}): TicketRecord => ({
  Id: 12,
  TicketNum: 'GD-0012',
  TicketType: 4,
  Status: 2,
  StartTime: '2024-05-01 09:00:00',
  BuildingNames: ['一号楼', '二号楼'],
  CustomerId: 5,
  CustomerName: '华东客户',
  Logs: [{ Id: 1 }, { Id: 2 }],
  ...more,
});

/**
 * The shape of a successful reply. Spread into an action, it adds the response next to type and
 * body.
 */
const ok = (Result: unknown) => ({ response: { Result, Error: '0' } });
/**
 * The id is text by default while the record's Id is the number 12, so tests that load and then
 * act on ticketId 12 also cover the mix of the two forms.
 */
const loadRequest = (ticketId: number | string = '12'): AnyAction => ({
  type: A.TICKET_LOAD_BYID_REQUEST,
  ticketId,
  data: { ticketId },
});
const loadReply = (ticket: unknown = record()): AnyAction => ({
  type: A.TICKET_LOAD_BYID_SUCCESS,
  ...ok(ticket),
});
const loaded = (ticket: TicketRecord = record()) => reduce(undefined, loadRequest(), loadReply(ticket));

// ---- through the app's store: the ticket list ahead of the part, the effects, the error slice

let track: MockInstance<typeof analytics.onTrackEvent>;
// The spy's empty implementation keeps events from being sent while still recording them. It is
// created per test, so each test counts only its own calls.
beforeEach(async () => {
  await installCoreFakes();
  track = vi.spyOn(analytics, 'onTrackEvent').mockImplementation(() => {});
});
// Also gives back the real Date.now after the test that pins the clock.
afterEach(() => vi.restoreAllMocks());

/**
 * Passing null gives a store with no ticket loaded, which the failed load and creation tests need.
 */
function openStore(ticket: TicketRecord | null = record()) {
  const store = configureStore();
  if (ticket) {
    store.dispatch(loadRequest(ticket.Id));
    store.dispatch(loadReply(ticket));
  }
  // A function rather than a value, so every call reads the current state after the latest
  // dispatch.
  const detail = () => store.getState().ticket.ticket;
  /** Dispatches the action and gives the alert it leaves, then clears it. */
  const alertOf = (action: AnyAction) => {
    store.dispatch(action);
    const alert = store.getState().error;
    // Without this clearing, an action that raises no alert would seem to leave the alert of the
    // one before it.
    store.dispatch({ type: RESET_ERROR_MESSAGE });
    return alert;
  };
  return { store, detail, alertOf };
}

/**
 * A server refusal carries its code in Error. NETWORK below has only a message, which is how the
 * two kinds of failure differ here.
 */
const envelope = (code: string) => ({ Error: code, Result: null });
const NETWORK = { message: 'Network request failed' };
const events = (name: string) =>
  track.mock.calls.filter(([event]) => event === name).map(([, properties]) => properties);

// A failed load has two places to report to: errorMessage in the detail state, and the app's
// alert. Missing permission, a deleted ticket and a forbidden view fill errorMessage and raise no
// alert. Linked, closed and already accepted tickets do the reverse, leaving errorMessage an empty
// string. An unlisted code stays in errorMessage as the raw code without an alert, and a deleted
// account uses both, the alert holding a short form of the code.
describe('a failed load', () => {
  // error → [errorMessage, the app's alert]
  const cases: [string, unknown, string, string | null][] = [
    ['no permission', envelope('040001307022'), NO_PERMISSION_TEXT, null],
    ['deleted', envelope('050001251500'), TICKET_DELETED_TEXT, null],
    ['not allowed to view', envelope('050001251009'), NO_VIEW_PERMISSION_TEXT, null],
    ['linked maintenance', envelope('050001251402'), '', DELETE_LINKED_TEXT],
    ['closed', envelope('050001251415'), '', ACCEPT_CLOSED_TEXT],
    ['already accepted', envelope('050001251413'), '', ALREADY_ACCEPTED_TEXT],
    ['sign-in lost', envelope('403'), '', '403'],
    ['account deleted', envelope('050001212008'), '050001212008', '008'],
    ['401', envelope('401'), '401', null],
    ['server down', envelope('503'), '503', null],
    ['another code', envelope('050001259999'), '050001259999', null],
    ['no network', NETWORK, '', NO_NETWORK_TEXT],
    ['an empty code', envelope(''), '', UNKNOWN_ERROR_TEXT],
    ['a bad id', A.INVALID_TICKET_ID_TEXT, '', A.INVALID_TICKET_ID_TEXT],
  ];

  it.each(cases)('%s: errorMessage and alert', (_name, error, message, alert) => {
    const { detail, alertOf } = openStore(null);
    // Puts the state into fetching first, so the isFetching: false below is a real change and not
    // the initial value. The alert returned here is ignored.
    alertOf(loadRequest());
    expect(alertOf({ type: A.TICKET_LOAD_BYID_FAILURE, ticketId: '12', error })).toBe(alert);
    expect(detail()).toMatchObject({ errorMessage: message, isFetching: false, data: null });
  });
});

// Unlike a failed load, a failed operation reports through the alert only, because there is still
// a ticket on screen to keep. The same code can therefore end differently: 503 is an errorMessage
// after a load but an alert after an operation, and an unlisted code shows the unknown error text
// instead of the code itself.
describe('a failed operation keeps the ticket and the load message, and is the one alert', () => {
  // code → alert, for every operation of the detail
  const codes: [string, unknown, string][] = [
    ['no permission', envelope('040001307022'), NO_PERMISSION_TEXT],
    ['already accepted', envelope('050001251413'), ALREADY_ACCEPTED_TEXT],
    ['linked maintenance', envelope('050001251402'), DELETE_LINKED_TEXT],
    ['deleted', envelope('050001251500'), TICKET_DELETED_TEXT],
    ['sign-in lost', envelope('403'), '403'],
    ['account deleted', envelope('050001212008'), '008'],
    ['server down', envelope('503'), '503'],
    ['another code', envelope('050001259999'), UNKNOWN_ERROR_TEXT],
    ['no network', NETWORK, NO_NETWORK_TEXT],
  ];
  // The failures carry no error yet; the test adds each code in turn, so every operation is
  // checked against every code. The update shares its action type with creation and is told apart
  // by isCreate: false.
  const operations: [string, AnyAction][] = [
    ['accept', { type: A.TICKET_ACCEPT_FAILURE, body: { ticketId: 12 } }],
    ['refuse', { type: A.TICKET_REJECT_FAILURE, body: { ticketId: 12 } }],
    ['start', { type: A.TICKET_EXECUTE_FAILURE, body: { TicketId: 12 } }],
    ['submit', { type: A.TICKET_SUBMIT_FAILURE, body: { ticketId: 12 } }],
    ['close', { type: A.TICKET_FINISH_FAILURE, body: { ticketId: 12 } }],
    ['delete', { type: A.TICKET_DELETE_FAILURE, body: { ticketId: 12 } }],
    ['summary', { type: A.TICKET_SUMMARY_FAILURE, body: { ticketId: 12 } }],
    ['signature', { type: A.TICKET_SIGN_SAVE_FAILURE, body: { ticketId: 12 } }],
    ['inspection upload', { type: A.SUBMIT_PATROL_TICKET_ITEM_FAILURE, body: [] }],
    ['ticket update', { type: A.TICKET_CREATE_FAILURE, isCreate: false, opt: null }],
  ];

  it.each(operations)('%s', (_name, failure) => {
    const { detail, alertOf } = openStore();
    // Held by reference, so the toBe check in the loop fails even if a failure merely copies the
    // ticket.
    const before = detail().data;
    // All codes run against one store, so each failure also follows the earlier ones. This works
    // because alertOf clears the alert after each dispatch.
    for (const [name, error, alert] of codes) {
      // The name is compared along with the alert so that a mismatch shows which code of the loop
      // failed.
      expect([name, alertOf({ ...failure, error })]).toEqual([name, alert]);
      expect(detail().data).toBe(before);
      expect(detail().errorMessage).toBeNull();
      expect(detail().isFetching).toBe(false);
    }
  });

  // The list and the detail both see these failures. For this code the text of the list has to
  // survive, and the detail must not replace it with its text for unlisted codes.
  it('a start or close refused by a code the ticket list explains keeps the list text', () => {
    const { alertOf } = openStore();
    expect(alertOf({ type: A.TICKET_EXECUTE_FAILURE, error: envelope('050001251405') })).toBe(
      TICKET_STARTED_TEXT,
    );
    expect(alertOf({ type: A.TICKET_FINISH_FAILURE, error: envelope('050001251405') })).toBe(
      TICKET_STARTED_TEXT,
    );
  });

  it("a creation's failure is left to the creation screen", () => {
    const { detail, alertOf } = openStore(null);
    // A code the detail would name, which the creation's form part leaves as it is.
    const failure = { type: A.TICKET_CREATE_FAILURE, isCreate: true, error: envelope('050001251500') };
    expect(alertOf(failure)).toBe(UNKNOWN_ERROR_TEXT);
    // The posting field still moves to failed, since creation and update share it; only the naming
    // of the error is left alone.
    expect(detail().isPosting).toBe(3);
  });

  it('an operation failing after a failed load leaves the load message', () => {
    const { detail, alertOf } = openStore(null);
    // Sets the errorMessage that the following operation must not overwrite.
    alertOf({ type: A.TICKET_LOAD_BYID_FAILURE, error: envelope('050001251500') });
    expect(alertOf({ type: A.TICKET_ACCEPT_FAILURE, error: envelope('503') })).toBe('503');
    expect(detail().errorMessage).toBe(TICKET_DELETED_TEXT);
  });
});

// Each row lists actions and the fields they leave. Two numbering schemes are in play. isPosting
// and ticketSignPosting go to 1 on a request, 2 on success and 3 on failure. acceptPosting,
// rejectPosting and deletePosting stay 0 while the request runs, turn 1 on success, and return to
// 0 with the next load request. A delete counts only when its body names the open ticket, so 13
// leaves deletePosting at 0 while 12 is open.
describe('postings', () => {
  // actions after a loaded ticket → the fields they leave
  const cases: [string, AnyAction[], Partial<TicketDetailState>][] = [
    [
      'a load request',
      [loadRequest('1a2b')],
      { ticketFirstId: '1a2b', isFetching: true, acceptPosting: 0, rejectPosting: 0, deletePosting: 0 },
    ],
    ['an accept request', [{ type: A.TICKET_ACCEPT_REQUEST }], { acceptPosting: 0 }],
    [
      'an accept',
      [{ type: A.TICKET_ACCEPT_REQUEST }, { type: A.TICKET_ACCEPT_SUCCESS, ...ok(null) }],
      { acceptPosting: 1 },
    ],
    ['an accept, then a load', [{ type: A.TICKET_ACCEPT_SUCCESS }, loadRequest()], { acceptPosting: 0 }],
    ['a refusal request', [{ type: A.TICKET_REJECT_REQUEST }], { rejectPosting: 0 }],
    ['a refusal', [{ type: A.TICKET_REJECT_SUCCESS, body: { ticketId: 12 } }], { rejectPosting: 1 }],
    ['a delete request', [{ type: A.TICKET_DELETE_REQUEST, body: { ticketId: 12 } }], { deletePosting: 0 }],
    ['a delete', [{ type: A.TICKET_DELETE_SUCCESS, body: { ticketId: 12 } }], { deletePosting: 1 }],
    [
      'a delete of another ticket',
      [{ type: A.TICKET_DELETE_SUCCESS, body: { ticketId: 13 } }],
      { deletePosting: 0 },
    ],
    ['an update request', [{ type: A.TICKET_CREATE_REQUEST }], { isPosting: 1 }],
    [
      'an update',
      [{ type: A.TICKET_CREATE_REQUEST }, { type: A.TICKET_CREATE_SUCCESS, isCreate: false }],
      { isPosting: 2 },
    ],
    ['a failed update', [{ type: A.TICKET_CREATE_FAILURE, isCreate: false }], { isPosting: 3 }],
    ['an upload request', [{ type: A.SUBMIT_PATROL_TICKET_ITEM_REQUEST }], { isPosting: 1 }],
    ['a failed upload', [{ type: A.SUBMIT_PATROL_TICKET_ITEM_FAILURE }], { isPosting: 3 }],
    ['a signature request', [{ type: A.TICKET_SIGN_SAVE_REQUEST }], { ticketSignPosting: 1 }],
    ['a failed signature', [{ type: A.TICKET_SIGN_SAVE_FAILURE }], { ticketSignPosting: 3 }],
    ['a start request', [{ type: A.TICKET_EXECUTE_REQUEST }], { isFetching: true }],
    ['a submit request', [{ type: A.TICKET_SUBMIT_REQUEST }], { isFetching: true }],
    ['a close request', [{ type: A.TICKET_FINISH_REQUEST }], { isFetching: true }],
    [
      'a failed close',
      [{ type: A.TICKET_FINISH_REQUEST }, { type: A.TICKET_FINISH_FAILURE }],
      { isFetching: false },
    ],
  ];

  it.each(cases)('%s', (_name, actions, expected) => {
    // The second load uses the number 12, where the first used the text '12', so the rows start
    // from a ticket requested by numeric id.
    const start = reduce(loaded(), loadRequest(12), loadReply());
    // Only the listed fields are compared, so a row says nothing about the others.
    expect(reduce(start, ...actions)).toMatchObject(expected);
  });

  it('an upload reply is done and replaces the ticket like a load reply', () => {
    // One log instead of the two already loaded, so a logCount of 1 proves that the count was
    // taken again from the reply.
    const next = record({ Id: 12, Logs: [{ Id: 1 }] });
    const s = reduce(
      loaded(),
      { type: A.SUBMIT_PATROL_TICKET_ITEM_REQUEST },
      { type: A.SUBMIT_PATROL_TICKET_ITEM_SUCCESS, ...ok(next) },
    );
    expect(s).toMatchObject({
      isPosting: 2,
      data: next,
      ticketId: 12,
      logCount: 1,
      isFetching: false,
      contentChanged: false,
    });
  });

  // Both paths write the same field, so whatever reads SignFilePath gets either a server path or
  // an image held inline as data.
  it("a signature reply sets the ticket's signature; an offline one its data address", () => {
    const s = reduce(loaded(), { type: A.TICKET_SIGN_SAVE_SUCCESS, ...ok({ SignFilePath: 'sign/12.jpg' }) });
    expect(s.ticketSignPosting).toBe(2);
    expect(s.data?.SignFilePath).toBe('sign/12.jpg');
    const offline = reduce(loaded(), {
      type: A.TICKET_SIGN_CACHE_SAVE,
      signImage: 'data:image/jpeg;base64,AAAA',
    });
    expect(offline.data?.SignFilePath).toBe('data:image/jpeg;base64,AAAA');
  });

  // The two kinds of reply are applied differently. A start reply is a whole ticket and takes the
  // old one's place, whereas submit and close replies hold a few fields that are merged into the
  // ticket already loaded.
  it('a start reply replaces the ticket and counts its logs; submit and close mark it finishing', () => {
    const started = reduce(loaded(), {
      type: A.TICKET_EXECUTE_SUCCESS,
      ...ok(record({ Status: 2, Logs: [] })),
    });
    expect(started).toMatchObject({ isFetching: false, logCount: 0, data: { Status: 2 } });
    const submitted = reduce(loaded(record({ Title: '配电房巡视' })), {
      type: A.TICKET_SUBMIT_SUCCESS,
      body: { ticketId: 12 },
      ...ok({ ActualStartTime: '2024-05-01 08:00:00', ActualEndTime: '2024-05-01 09:00:30', Status: 4 }),
    });
    // Exact equality on the whole ticket shows that the fields absent from the reply, such as
    // Title and Logs, survive the merge.
    expect(submitted.data).toEqual({
      ...record({ Title: '配电房巡视' }),
      ActualStartTime: '2024-05-01 08:00:00',
      ActualEndTime: '2024-05-01 09:00:30',
      Status: 4,
      isFinishing: true,
    });
    expect(submitted).toMatchObject({ ticketId: 12, isFetching: false, contentChanged: false });
    const closed = reduce(loaded(), {
      type: A.TICKET_FINISH_SUCCESS,
      body: { ticketId: 12 },
      ...ok({ ActualEndTime: '2024-05-02 10:00:00', Status: 3 }),
    });
    // StartTime is not in the reply, so finding it here shows that close merges as well.
    expect(closed.data).toMatchObject({
      ActualEndTime: '2024-05-02 10:00:00',
      Status: 3,
      isFinishing: true,
      StartTime: '2024-05-01 09:00:00',
    });
  });

  // After a reset there is no ticket to merge into. Applying the reply anyway would build a ticket
  // out of a few fields, so the reducer must hand back the very same state object.
  it('a submit or close reply after the screen was left changes nothing', () => {
    const left = reduce(loaded(), { type: A.TICKET_RESET });
    for (const type of [A.TICKET_SUBMIT_SUCCESS, A.TICKET_FINISH_SUCCESS])
      expect(reduce(left, { type, body: { ticketId: 12 }, ...ok({ Status: 4 }) })).toBe(left);
  });
});

describe('events', () => {
  // What the default record yields once reported: only the day of the start time, the building
  // names joined by commas, and the customer id as text.
  const common = {
    workorder_id: 'GD-0012',
    workorder_status: '执行中',
    workorder_type: '现场工单',
    start_time: '2024-05-01',
    position: '一号楼,二号楼',
    logfile_count: 2,
    customer_id: '5',
    customer_name: '华东客户',
  };

  it('a start reports the ticket after the reply; a failure the ticket before and why', () => {
    // Loaded with status 1 and two logs, while the reply has status 2 and three logs. The event
    // therefore shows which of the two tickets it was built from.
    const { store } = openStore(record({ Status: 1 }));
    store.dispatch({
      type: A.TICKET_EXECUTE_SUCCESS,
      body: { TicketId: 12 },
      ...ok(record({ Logs: [{ Id: 1 }, { Id: 2 }, { Id: 3 }] })),
    });
    expect(events('App_ExecuteTicket')).toEqual([
      { is_success: true, fail_reason: '', ...common, logfile_count: 3 },
    ]);

    // Drops the success event, so the list and index checks below see failures only.
    track.mockClear();
    store.dispatch({
      type: A.TICKET_EXECUTE_FAILURE,
      body: { TicketId: 12 },
      error: envelope('040001307022'),
    });
    store.dispatch({
      type: A.TICKET_EXECUTE_FAILURE,
      body: { TicketId: 12 },
      error: envelope('050001251405'),
    });
    store.dispatch({ type: A.TICKET_EXECUTE_FAILURE, body: { TicketId: 12 }, error: envelope('503') });
    store.dispatch({ type: A.TICKET_EXECUTE_FAILURE, body: { TicketId: 12 }, error: NETWORK });
    // The reason follows the alert texts where one exists, including the list's own text for
    // 050001251405. A code without a text is reported raw, and a network failure, having no code,
    // gives an empty reason.
    expect(events('App_ExecuteTicket').map((p) => p?.fail_reason)).toEqual([
      NO_PERMISSION_TEXT,
      TICKET_STARTED_TEXT,
      '503',
      '',
    ]);
    // The ticket before the failure is the one left by the earlier start, hence three logs and not
    // two.
    expect(events('App_ExecuteTicket')[0]).toEqual({
      is_success: false,
      fail_reason: NO_PERMISSION_TEXT,
      ...common,
      logfile_count: 3,
    });
  });

  // From 08:00:00 to 09:00:30 is 60.5 minutes, which is reported as 61. The status name is that of
  // the ticket after the reply was merged.
  it('a submit reports the minutes of execution taken up to the next whole minute', () => {
    const { store } = openStore();
    store.dispatch({
      type: A.TICKET_SUBMIT_SUCCESS,
      body: { ticketId: 12 },
      ...ok({ ActualStartTime: '2024-05-01 08:00:00', ActualEndTime: '2024-05-01 09:00:30', Status: 4 }),
    });
    expect(events('App_SubmitTicket')).toEqual([
      { is_success: true, fail_reason: '', ...common, workorder_status: '已提交', duration: 61 },
    ]);
  });

  it('a failed submit of a ticket without an end time reports no duration', () => {
    // Has a start but no end, so no duration can be worked out. The property must be missing or
    // undefined, not 0 or NaN.
    const { store } = openStore(record({ ActualStartTime: '2024-05-01 08:00:00' }));
    store.dispatch({
      type: A.TICKET_SUBMIT_FAILURE,
      body: { ticketId: 12 },
      error: envelope('050001251413'),
    });
    expect(events('App_SubmitTicket')).toEqual([
      { is_success: false, fail_reason: ALREADY_ACCEPTED_TEXT, ...common },
    ]);
  });

  it('a close reports the common properties only; a returned ticket has no status name', () => {
    const { store } = openStore(record({ Status: 9, CustomerId: undefined, BuildingNames: null }));
    store.dispatch({
      type: A.TICKET_FINISH_SUCCESS,
      body: { ticketId: 12 },
      ...ok({ ActualEndTime: '2024-05-02 10:00:00', Status: 9 }),
    });
    // Takes the status out of the expected properties. toEqual treats an undefined property as
    // absent, so the event may still carry the key without a value.
    const { workorder_status: _none, ...rest } = common;
    expect(events('App_CloseTicket')).toEqual([{ ...rest, position: '', customer_id: '' }]);
  });

  // Events are built from the loaded ticket, so once the reset has set it to null neither
  // successes nor failures have anything to report.
  it('replies and failures after the screen was left report nothing', () => {
    const { store } = openStore();
    store.dispatch({ type: A.TICKET_RESET });
    store.dispatch({ type: A.TICKET_SUBMIT_SUCCESS, body: { ticketId: 12 }, ...ok({ Status: 4 }) });
    store.dispatch({ type: A.TICKET_FINISH_SUCCESS, body: { ticketId: 12 }, ...ok({ Status: 3 }) });
    store.dispatch({ type: A.TICKET_SUBMIT_FAILURE, error: envelope('503') });
    store.dispatch({ type: A.TICKET_EXECUTE_FAILURE, error: envelope('503') });
    expect(track).not.toHaveBeenCalled();
    expect(store.getState().ticket.ticket.data).toBeNull();
  });

  // The customer name comes from opt, the data handed over with the request, and not from the
  // reply. The second creation has neither opt nor dates, and its missing values become empty
  // strings.
  it('a creation reports the created ticket and its customer; an update nothing', () => {
    const { store } = openStore(null);
    const created = {
      Id: 40,
      TicketNum: 'GD-0040',
      TicketType: 7,
      StartTime: '2024-06-03 14:00:00',
      CustomerId: 8,
    };
    store.dispatch({
      type: A.TICKET_CREATE_SUCCESS,
      isCreate: true,
      opt: { customer: { CustomerName: '西区客户' } },
      ...ok(created),
    });
    store.dispatch({
      type: A.TICKET_CREATE_SUCCESS,
      isCreate: true,
      opt: null,
      ...ok({ TicketNum: 'GD-0041', TicketType: 4 }),
    });
    // Carries the same ticket as the first creation, so only isCreate: false can be the reason
    // that no third event appears.
    store.dispatch({ type: A.TICKET_CREATE_SUCCESS, isCreate: false, opt: null, ...ok(created) });
    expect(events('App_CreateTicket')).toEqual([
      {
        workorder_id: 'GD-0040',
        workorder_type: '抢修工单',
        start_time: '2024-06-03',
        customer_id: '8',
        customer_name: '西区客户',
      },
      {
        workorder_id: 'GD-0041',
        workorder_type: '现场工单',
        start_time: '',
        customer_id: '',
        customer_name: '',
      },
    ]);
    expect(store.getState().ticket.ticket.isPosting).toBe(2);
  });
});

// Inspection edits are held in the loaded ticket until they are saved. Alongside them the state
// tracks which groups were touched (recordIndex), whether the content or summary changed, and
// which server pictures were removed. These have different lifetimes, and the tests below fix
// which action clears which.
describe('inspection content', () => {
  const item = (name: string, more: Record<string, unknown> = {}) => ({ Name: name, Result: null, ...more });
  const group = (name: string, items: Record<string, unknown>[]) => ({
    Name: name,
    ValueType: 1,
    SubItems: items,
  });
  // One picture already on the server, marked loaded, and one that is still a local file. Upload
  // and delete treat the two differently.
  const pictures = [
    { PictureId: 'p-0', loaded: true },
    { PictureId: 'p-1', uri: 'file:///c/p1.jpg' },
  ];
  const inspection = () =>
    record({
      TicketType: 6,
      InspectionContent: [
        {
          MainItems: [
            group('配电柜', [item('柜门'), item('指示灯', { Pictures: pictures })]),
            group('变压器', [item('油温')]),
            group('电缆', [item('外皮')]),
            group('照明', [item('应急灯')]),
          ],
          Version: 2,
        },
      ],
    });
  // Reads the first content entry only, and gives an empty list when there is no ticket.
  const groups = (s: TicketDetailState) => s.data?.InspectionContent?.[0].MainItems ?? [];
  // Points at the second item of the first group by default, the one item that starts with
  // pictures. The given data is spread last and can redirect it.
  const remark = (data: Record<string, unknown>, time = 1000): AnyAction => ({
    type: A.TICKET_INSPECTION_REMARK_CHANGED,
    time,
    data: { mainIndex: 0, subIndex: 1, ticketId: 12, userId: 7, ...data },
  });
  const edit = (index: number, name: string): AnyAction => ({
    type: A.TICKET_UPDATE_INSPECTION_CONTENT,
    data: { index, item: group(name, []) },
  });

  // Touching groups 3, 1 and 3 gives [3, 1]: the repeated touch neither adds an entry nor moves
  // the old one, while its newer content still wins.
  it('a group edit replaces that group whole and records its index once, in first-touched order', () => {
    const start = loaded(inspection());
    const s = reduce(start, edit(3, '照明(改)'), edit(1, '变压器(改)'), edit(3, '照明(再改)'));
    expect(s.recordIndex).toEqual([3, 1]);
    expect(s.contentChanged).toBe(true);
    expect(groups(s).map((g) => g.Name)).toEqual(['配电柜', '变压器(改)', '电缆', '照明(再改)']);
    // Groups that were not edited keep their identity, so only the edited ones look changed to a
    // reader comparing references.
    expect(groups(s)[0]).toBe(groups(start)[0]);
    expect(s.data?.InspectionContent?.[0].Version).toBe(2);
    // The state before is left as it was.
    expect(groups(start)[3].Name).toBe('照明');
  });

  it('a remark text is set on the item, which gets a picture list when it had none', () => {
    const s = reduce(loaded(inspection()), remark({ subIndex: 0, type: 'content', value: '门锁松动' }));
    expect(groups(s)[0].SubItems?.[0]).toEqual({
      Name: '柜门',
      Result: null,
      Comment: '门锁松动',
      Pictures: [],
    });
    expect(s.recordIndex).toEqual([0]);
    // Typing a remark records the group but does not yet mark the content as changed; that waits
    // for the remark to be saved.
    expect(s.contentChanged).toBe(false);
  });

  // The id is built from ticket, user, time and position. Photos added in one go share the same
  // time, so the position is what keeps them apart: two pictures exist already, and the new ones
  // get 2 and 3.
  it('photos added together are numbered on from the count of those already there', () => {
    const s = reduce(
      loaded(inspection()),
      remark(
        { type: 'image', action: 'add', value: [{ uri: 'file:///c/a.jpg' }, { uri: 'file:///c/b.jpg' }] },
        1717000000000,
      ),
    );
    expect(groups(s)[0].SubItems?.[1].Pictures?.slice(2)).toEqual([
      { PictureId: 'image-ticket-inspection-12-7-1717000000000-2', uri: 'file:///c/a.jpg' },
      { PictureId: 'image-ticket-inspection-12-7-1717000000000-3', uri: 'file:///c/b.jpg' },
    ]);
  });

  it('an uploaded photo is marked loaded and loses its file; a delete removes it; unknown entries are ignored', () => {
    const start = loaded(inspection());
    // The picture is found by PictureId. Its uri is dropped once loaded is set, since the server
    // now holds the image.
    const uploaded = reduce(start, remark({ type: 'image', action: 'uploaded', value: pictures[1] }));
    expect(groups(uploaded)[0].SubItems?.[1].Pictures).toEqual([
      pictures[0],
      { PictureId: 'p-1', loaded: true },
    ]);
    const deleted = reduce(start, remark({ type: 'image', action: 'delete', value: pictures[0] }));
    expect(groups(deleted)[0].SubItems?.[1].Pictures).toEqual([pictures[1]]);
    // An id that isn't in the list changes no picture, yet the group is still recorded as touched.
    for (const action of ['uploaded', 'delete']) {
      const s = reduce(start, remark({ type: 'image', action, value: { PictureId: 'gone' } }));
      expect(groups(s)[0].SubItems?.[1].Pictures).toEqual(pictures);
      expect(s.recordIndex).toEqual([0]);
    }
  });

  it('a cancelled remark restores the item and still records its group; a saved one marks the content changed', () => {
    const start = loaded(inspection());
    // The item as it was before editing, which the reset hands back. The toBe check below expects
    // this very object and not a copy.
    const opened = groups(start)[1].SubItems?.[0];
    const s = reduce(
      start,
      remark({ mainIndex: 1, subIndex: 0, type: 'content', value: '偏高' }),
      remark({ mainIndex: 1, subIndex: 0, type: 'reset', value: opened }),
    );
    expect(groups(s)[1].SubItems?.[0]).toBe(opened);
    expect(s).toMatchObject({ recordIndex: [1], contentChanged: false });
    const saved = reduce(start, remark({ mainIndex: 2, subIndex: 0, type: 'submit' }));
    expect(saved).toMatchObject({ recordIndex: [2], contentChanged: true });
    // Saving a remark only sets the flag and records the group. The text is already in the ticket
    // from the earlier content changes, so the data object stays the same.
    expect(saved.data).toBe(start.data);
  });

  it('a load reply discards unsaved edits but keeps the touched groups until they are cleared', () => {
    const edited = reduce(loaded(inspection()), edit(2, '电缆(改)'), {
      type: A.TICKET_SUMMARY_CHANGE,
      summary: '运行正常',
    });
    expect(edited).toMatchObject({
      summaryChanged: true,
      contentChanged: true,
      data: { Summary: '运行正常' },
    });
    const reloaded = reduce(edited, loadRequest(), loadReply(inspection()));
    expect(groups(reloaded)[2].Name).toBe('电缆');
    // A load reply brings fresh content, so contentChanged falls back to false, but it leaves the
    // summary flag and the touched groups alone. Those need their own actions: a saved summary
    // clears the flag, and PATROL_CLEAR_RECORD sets recordIndex to null.
    expect(reloaded).toMatchObject({ contentChanged: false, summaryChanged: true, recordIndex: [2] });
    expect(reduce(reloaded, { type: A.PATROL_CLEAR_RECORD }).recordIndex).toBeNull();
    expect(reduce(edited, { type: A.TICKET_SUMMARY_SUCCESS }).summaryChanged).toBe(false);
    // Loading from the cache goes further than a load reply by clearing summaryChanged too. It
    // also takes both ids from the ticket, as no load request came before it to set them.
    const cached = reduce(edited, { type: A.TICKET_LOAD_IN_CACHE, ticket: inspection() });
    expect(cached).toMatchObject({
      contentChanged: false,
      summaryChanged: false,
      ticketId: 12,
      ticketFirstId: 12,
      recordIndex: [2],
    });
  });

  // Only a picture the server already holds needs to be remembered after its deletion. p-0 is
  // marked loaded and goes on the list, while p-1 exists only as a local file and leaves no trace.
  it('a deleted server picture is recorded once, a local one never; a load or a saved content empties the list', () => {
    const start = loaded(inspection());
    const del = (value: unknown, subIndex = 1) => remark({ subIndex, type: 'image', action: 'delete', value });
    const s = reduce(
      start,
      del(pictures[1]),
      del(pictures[0]),
      // Restored by a cancel and deleted again: still one entry.
      remark({ type: 'reset', value: groups(start)[0].SubItems?.[1] }),
      del(pictures[0]),
      del({ PictureId: 'not-there' }),
    );
    expect(s.removedPictures).toEqual(['p-0']);
    // The slice's own entry decides, not the one the editor handed over.
    expect(reduce(start, del({ PictureId: 'p-1' })).removedPictures).toEqual([]);
    // A failed upload has saved nothing, so the list has to be kept for the next attempt.
    const failed = reduce(s, { type: A.SUBMIT_PATROL_TICKET_ITEM_FAILURE });
    expect(failed.removedPictures).toEqual(['p-0']);
    // Each action is applied to the same state s with its one recorded picture, so every one of
    // them must empty the list by itself. The type is compared too, to show which one failed.
    for (const action of [
      { type: A.SUBMIT_PATROL_TICKET_ITEM_SUCCESS, ...ok(inspection()) },
      loadReply(inspection()),
      { type: A.TICKET_LOAD_IN_CACHE, ticket: inspection() },
      { type: A.TICKET_RESET },
      { type: LOGOUT_SUCCESS },
    ])
      expect([action.type, reduce(s, action).removedPictures]).toEqual([action.type, []]);
  });

  it('a removed picture is no longer named when no item of any group or content lists it', () => {
    const named = inspection();
    const content = named.InspectionContent!;
    // Adds a second content entry that holds q, which shows that the search goes beyond the first
    // content.
    const withSecond = record({ InspectionContent: [...content, { MainItems: [group('附加', [item('x', { Pictures: [{ PictureId: 'q' }] })])] }] });
    expect(picturesNoLongerNamed(['p-0', 'p-1', 'q', 'gone'], withSecond)).toEqual(['gone']);
    // Without the second content nothing lists q any more, so it is returned, while p-0 is still
    // named and stays out.
    expect(picturesNoLongerNamed(['p-0', 'q'], named)).toEqual(['q']);
    // A ticket without content cannot tell: nothing is given up.
    expect(picturesNoLongerNamed(['p-0'], record())).toEqual([]);
  });

  it('through the store a photo is named with the time it was added', () => {
    // The clock is pinned before the action creator runs, so the time in the picture name can be
    // predicted. The chosen item has no pictures yet, hence the final 0.
    vi.spyOn(Date, 'now').mockReturnValue(1717000000123);
    const { store, detail } = openStore(inspection());
    store.dispatch(
      A.inspectionRemarkChanged({
        mainIndex: 1,
        subIndex: 0,
        ticketId: 12,
        userId: 7,
        type: 'image',
        action: 'add',
        value: [{ uri: 'file:///c/x.jpg' }],
      }),
    );
    expect(groups(detail())[1].SubItems?.[0].Pictures).toEqual([
      { PictureId: 'image-ticket-inspection-12-7-1717000000123-0', uri: 'file:///c/x.jpg' },
    ]);
  });
});

// Rows give the id as the state holds it, the actions and the resulting count. The loaded ticket
// has two logs, so an expected 2 means the action was ignored. Ids match whether they are text or
// numbers. A saved log adds one only when it is new (opt false) and belongs to the open ticket.
// Cached logs are the exception: they set the count without comparing ids, so ticket 99 still
// gives 5.
describe('log count', () => {
  const logs = (n: number) => ({ ...ok(Array.from({ length: n }, (_, i) => ({ Id: i + 1 }))) });
  // open ticket id as held, then actions → logCount
  const cases: [string, number | string, AnyAction[], number | null][] = [
    ['logs of the open ticket', 12, [{ type: A.TICKET_LOGS_SUCCESS, ticketId: '12', ...logs(4) }], 4],
    [
      'logs of the open ticket held as text',
      '12',
      [{ type: A.TICKET_LOGS_SUCCESS, ticketId: 12, ...logs(3) }],
      3,
    ],
    ['logs reply without a result', 12, [{ type: A.TICKET_LOGS_SUCCESS, ticketId: 12, response: {} }], 0],
    ['logs of another ticket', 12, [{ type: A.TICKET_LOGS_SUCCESS, ticketId: 13, ...logs(5) }], 2],
    [
      'a new log of the open ticket held as text',
      '12',
      [{ type: A.TICKET_LOG_SAVE_SUCCESS, opt: false, body: { TicketId: 12 } }],
      3,
    ],
    ['an edited log', 12, [{ type: A.TICKET_LOG_SAVE_SUCCESS, opt: true, body: { TicketId: 12 } }], 2],
    [
      'a new log of another ticket',
      12,
      [{ type: A.TICKET_LOG_SAVE_SUCCESS, opt: false, body: { TicketId: 13 } }],
      2,
    ],
    [
      'cached logs, whatever the ticket',
      12,
      [{ type: A.TICKET_LOG_CACHE_LOAD, ticketId: 99, logs: [{}, {}, {}, {}, {}] }],
      5,
    ],
    ['no cached logs', 12, [{ type: A.TICKET_LOG_CACHE_LOAD, ticketId: 12 }], 0],
  ];

  it.each(cases)('%s', (_name, heldId, actions, count) => {
    // Replaces the held id after loading, which lets a row choose between text and number
    // independently of how the ticket was loaded.
    const start = { ...loaded(), ticketId: heldId };
    expect(reduce(start, ...actions).logCount).toBe(count);
  });

  it('a new log without a count yet counts from 0', () => {
    const cached = reduce(undefined, { type: A.TICKET_LOAD_IN_CACHE, ticket: record() });
    // A cached ticket leaves the count unknown even though the record lists two logs. The next new
    // log then starts from 0 and gives 1, not 3.
    expect(cached.logCount).toBeNull();
    expect(
      reduce(cached, { type: A.TICKET_LOG_SAVE_SUCCESS, opt: false, body: { TicketId: 12 } }).logCount,
    ).toBe(1);
  });
});

describe('reset', () => {
  it('a reset and a sign-out return to the initial state; other actions leave the same object', () => {
    // Leaves several fields away from their initial values at once, so a reset that missed one of
    // them would show.
    const busy = reduce(
      loaded(),
      { type: A.TICKET_ACCEPT_SUCCESS },
      { type: A.TICKET_SIGN_SAVE_REQUEST },
      { type: A.TICKET_LOAD_BYID_FAILURE, error: envelope('050001251500') },
    );
    expect(busy.errorMessage).toBe(TICKET_DELETED_TEXT);
    expect(reduce(busy, { type: A.TICKET_RESET })).toEqual(initialTicketDetailState);
    expect(reduce(busy, { type: LOGOUT_SUCCESS })).toEqual(initialTicketDetailState);
    // The success action of the ticket list, which does not concern the detail. Returning the same
    // object spares its readers a needless update.
    expect(reduce(busy, { type: A.TICKET_LOAD_SUCCESS })).toBe(busy);
    // acceptPosting is already 1 here, so a repeated accept has nothing to change and must not
    // produce a new object.
    expect(reduce(busy, { type: A.TICKET_ACCEPT_SUCCESS })).toBe(busy);
    // Fields not listed, such as acceptPosting and recordIndex, must be undefined or absent at the
    // start, since toEqual makes no difference between the two.
    expect(reduce(undefined, { type: '@@INIT' })).toEqual({
      isFetching: false,
      data: null,
      logCount: null,
      isPosting: false,
      ticketId: null,
      errorMessage: null,
      contentChanged: false,
      removedPictures: [],
    });
  });
});
