/*
 * Checks the ticket action creators by running the thunk each one returns against a recording
 * dispatch and comparing the recorded objects with a table. One table covers creators that
 * describe a request, one those that dispatch a plain action, and one the ids that must be refused
 * before a request is described. The creators are called while the tables are built, and their
 * thunks run later, inside the tests. The last test sends a refused id through the real store,
 * with a fake HTTP client counting requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { TOKENKEY } from '../core/secureStore';
import type { FunctionAction } from '../core/store';
import { http } from '../platform/http';
import { fakeHttp, json } from '../platform/http/fake';
import { configureStore } from '../shell/store';
import * as actions from './ticketActions';
import {
  INVALID_TICKET_ID_TEXT,
  SERVICE_TICKET_LOAD_CACHE,
  TICKET_CHACHE_COUNT_LOAD,
  ticketActions,
} from './ticketActions';

/**
 * Vitest moves `vi.mock` above the imports, so an ordinary constant would not be initialised yet
 * when the mock factory reads it. `vi.hoisted` moves this object up as well. The functions have
 * typed signatures but no implementation, so a call returns undefined.
 */
const cache = vi.hoisted(() => ({
  cacheDownloadTickets: vi.fn<(day: string, tickets: unknown[]) => Promise<void>>(),
  cacheDownloadServiceTickets: vi.fn<(day: string, tickets: unknown[]) => Promise<void>>(),
}));
// The replaced module has just the two functions above. If the code under test starts to read
// another export of the ticket cache, Vitest reports it as missing until it is added to `cache`.
vi.mock('../offline/ticketCache', () => cache);

/** Runs a creator against a recording dispatch: what it dispatched. */
function dispatched(thunk: FunctionAction): Record<string, unknown>[] {
  // Keeps the actions in the order they were dispatched, so a test can check their number as well
  // as their content.
  const seen: Record<string, unknown>[] = [];
  thunk(
    (a: unknown) => seen.push(a as Record<string, unknown>),
    () => ({}) as never,
  );
  return seen;
}

/**
 * The order is part of the check, since arrays are compared position by position:
 * `triple('TICKET_LOAD')` gives TICKET_LOAD_REQUEST, TICKET_LOAD_SUCCESS, TICKET_LOAD_FAILURE.
 */
const triple = (stem: string) => [`${stem}_REQUEST`, `${stem}_SUCCESS`, `${stem}_FAILURE`];

/**
 * Serves both as the argument and as the expected body of the `loadTickets` case. Being one
 * object, it would still equal itself if a creator changed it in place, so that case proves which
 * body is sent, not that the query is left untouched.
 */
const query = { TicketTaskType: 1, CurrentPage: 1, ItemsPerPage: 20, SearchDate: '2024-05-01' };
/**
 * Shared by the two `saveLog` cases and the cached-logs case. The body is the same for a new and
 * an edited log; the url and the `opt` flag tell them apart, with `opt` the reverse of the second
 * argument: true gives `opt: false`.
 */
const log = { TicketId: 12, Content: '更换断路器', Pictures: [] };

// name, creator call, stem, url, body (absent: GET), extra fields
type RequestCase = [string, FunctionAction, string, string, unknown, Record<string, unknown>?];

describe('request creators dispatch one request action', () => {
  // Each row follows the order of `RequestCase`. An undefined body stands for a GET, while `{}` is
  // a real body, as for `loadTicketBuildings`, and makes a POST. The last column holds what the
  // action carries besides types, url and body, and may be left out when there is nothing.
  it.each<RequestCase>([
    [
      'loadTickets',
      actions.loadTickets(query, 'todayData'),
      'TICKET_LOAD',
      'tickets/searchbydate',
      query,
      { typeTicketTask: 'todayData' },
    ],
    [
      'serviceTicketLoad sends no window and the page size twice',
      actions.serviceTicketLoad(
        {
          CurrentPage: 2,
          ItemsPerPage: 20,
          SearchDate: '2024-05-01',
          StartTime: '2024-05-01',
          EndTime: '2024-05-01',
        },
        'service',
      ),
      'SERVICE_TICKET_LOAD',
      'VanTryTickets/GetTicketsByDate',
      {
        CurrentPage: 2,
        ItemsPerPage: 20,
        SearchDate: '2024-05-01',
        StartTime: null,
        EndTime: null,
        PageSize: 20,
      },
      { typeTicketTask: 'service' },
    ],
    [
      'loadTicketCount',
      actions.loadTicketCount({ UserId: 7, BeginDate: '2024-04-28', EndDate: '2024-05-04' }),
      'TICKET_COUNT_LOAD',
      'tickets/ticketcount',
      { UserId: 7, BeginDate: '2024-04-28', EndDate: '2024-05-04' },
    ],
    [
      'loadTicketById',
      actions.loadTicketById('12'),
      'TICKET_LOAD_BYID',
      'tickets/12',
      undefined,
      { ticketId: '12', data: { ticketId: '12' } },
    ],
    [
      'loadTicketById from a share code keeps the hexadecimal text',
      actions.loadTicketById('00aF3c', undefined, true),
      'TICKET_LOAD_BYID',
      'tickets/hex/00aF3c',
      undefined,
      { ticketId: '00aF3c', data: { ticketId: '00aF3c' } },
    ],
    ['acceptTicket', actions.acceptTicket(12), 'TICKET_ACCEPT', 'tickets/accept/12', { ticketId: 12 }],
    ['rejectTicket', actions.rejectTicket(12), 'TICKET_REJECT', 'tickets/reject/12', { ticketId: 12 }],
    [
      'execute starts with the position, naming the ticket TicketId',
      actions.execute({ Location: '上海', Lng: 121.4, Lat: 31.2, TicketId: 12 }, false),
      'TICKET_EXECUTE',
      'tickets/StartWithLocation',
      { Location: '上海', Lng: 121.4, Lat: 31.2, TicketId: 12 },
    ],
    [
      'execute of an urgent repair is the arrival',
      actions.execute({ Location: '上海', Lng: null, Lat: null, TicketId: 12 }, true),
      'TICKET_EXECUTE',
      'tickets/executorarrived',
      { Location: '上海', Lng: null, Lat: null, TicketId: 12 },
    ],
    ['submitTicket', actions.submitTicket('12'), 'TICKET_SUBMIT', 'tickets/auth/12', { ticketId: '12' }],
    ['finish', actions.finish(12), 'TICKET_FINISH', 'tickets/close/12', { ticketId: 12 }],
    ['deleteTicket', actions.deleteTicket(12), 'TICKET_DELETE', 'tickets/delete/12', { ticketId: 12 }],
    [
      'setSummary',
      actions.setSummary(12, '运行正常'),
      'TICKET_SUMMARY',
      'tickets/setSummary',
      { ticketId: 12, content: '运行正常' },
    ],
    [
      'submitPatrolTicketItems sends the groups as the body',
      actions.submitPatrolTicketItems(12, [{ Name: '外观' }]),
      'SUBMIT_PATROL_TICKET_ITEM',
      'tickets/execute/12',
      [{ Name: '外观' }],
    ],
    [
      'signatureImage',
      actions.signatureImage({ ticketId: 12, content: 'AAA' }),
      'TICKET_SIGN_SAVE',
      'tickets/sign',
      { ticketId: 12, content: 'AAA' },
    ],
    [
      'loadTicketLogs',
      actions.loadTicketLogs(12),
      'TICKET_LOGS',
      'tickets/12/logs',
      undefined,
      { ticketId: 12 },
    ],
    [
      'saveLog of a new log',
      actions.saveLog(log, true),
      'TICKET_LOG_SAVE',
      'tickets/ticketlogs/create',
      log,
      { opt: false },
    ],
    [
      'saveLog of an edited log',
      actions.saveLog(log, false),
      'TICKET_LOG_SAVE',
      'tickets/ticketlogs/update',
      log,
      { opt: true },
    ],
    [
      'deleteLog',
      actions.deleteLog(12, 30),
      'TICKET_LOG_DELETE',
      'tickets/ticketlogs/delete/30',
      { ticketId: 12, ticketLogId: 30 },
    ],
    [
      'deleteLogImage',
      actions.deleteLogImage(['p1', 'p2']),
      'TICKET_DELETE_IMAGE',
      'images/delete',
      ['p1', 'p2'],
    ],
    ['getCustomer', actions.getCustomer(), 'CUSTOMER_LOAD', 'user/current/customers', undefined],
    [
      'createTicket of a new ticket',
      actions.createTicket({ Title: 't' }, true, { customer: { CustomerId: 3 } }),
      'TICKET_CREATE',
      'tickets/create',
      { Title: 't' },
      { opt: { customer: { CustomerId: 3 } }, isCreate: true },
    ],
    [
      'createTicket as an update',
      actions.createTicket({ Id: 12 }, false, null),
      'TICKET_CREATE',
      'tickets/update',
      { Id: 12 },
      { opt: null, isCreate: false },
    ],
    [
      'getUsersFromAssets',
      actions.getUsersFromAssets({
        CustomerId: 3,
        AssetIds: [5],
        StartDate: '2024-05-01',
        EndDate: '2024-05-02',
      }),
      'ASSETS_USERS',
      'tickets/privilegedusers',
      { CustomerId: 3, AssetIds: [5], StartDate: '2024-05-01', EndDate: '2024-05-02' },
    ],
    [
      'loadTicketBuildings posts an empty object',
      actions.loadTicketBuildings(),
      'TICKET_FILTER_BUILDING',
      'building/myBuildings',
      {},
    ],
    [
      'loadTicketFilterResult',
      actions.loadTicketFilterResult({ CurrentPage: 1 }),
      'TICKET_FILTER',
      'tickets/searchme',
      { CurrentPage: 1 },
    ],
    [
      'serviceTicketFilterLoad',
      actions.serviceTicketFilterLoad({ CurrentPage: 1 }, 'service'),
      'SERVICE_TICKET_FILTER_LOAD',
      'VanTryTickets/GetTickets',
      { CurrentPage: 1 },
      { typeTicketTask: 'service' },
    ],
    [
      'serviceTicketLoadById',
      actions.serviceTicketLoadById('88'),
      'SERVICE_TICKET_LOAD_BYID',
      'VanTryTickets/GetTicketByTicketId/88',
      undefined,
    ],
    [
      'serviceTicketExecute',
      actions.serviceTicketExecute(88),
      'SERVICE_TICKET_EXECUTING',
      'VanTryTickets/ExecuteTicket/88',
      { ticketId: 88 },
    ],
    [
      'serviceTicketValidate',
      actions.serviceTicketValidate(88),
      'SERVICE_TICKET_VALIDATE',
      'VanTryTickets/ValidateTicket/88',
      { ticketId: 88 },
    ],
    [
      'serviceTicketSubmit',
      actions.serviceTicketSubmit(88),
      'SERVICE_TICKET_SUBMIT',
      'VanTryTickets/SubmitTicket/88',
      { ticketId: 88 },
    ],
    [
      'serviceTicketUpdateContentById',
      actions.serviceTicketUpdateContentById(88, { content: { Inspection: {} } }),
      'SERVICE_TICKET_UPDATE_CONTENT_BYID',
      'VanTryTickets/UpdateTicketContent/88',
      { content: { Inspection: {} } },
    ],
    [
      'serviceTicketLoadHierarchy',
      actions.serviceTicketLoadHierarchy(7, 501),
      'SERVICE_TICKET_LOAD_TREE_HIERARCHY',
      '7/501/abovepanel/hierarchy',
      undefined,
    ],
  ])('%s', (_name, thunk, stem, url, body, fields = {}) => {
    // The creator itself ran when the table was built; here its thunk runs and the action is
    // captured before the pipeline could act on it.
    const sent = dispatched(thunk);
    // Guards the index below and also fails a creator that dispatches a second action beside its
    // request.
    expect(sent).toHaveLength(1);
    const action = sent[0];
    // Types, url and body are compared one by one first, so a failing case names the part that
    // differs before the whole object is compared.
    expect(action.types).toEqual(triple(stem));
    expect(action.url).toBe(url);
    // The pipeline's rule: a body makes it a POST, none a GET.
    expect('body' in action).toBe(body !== undefined);
    // For a GET this passes both when the key is absent and when it is present with the value
    // undefined; the `in` check before it is what tells the two apart.
    expect(action.body).toEqual(body);
    // Comparing the whole object catches stray fields. For `loadTicketLogs(12)` it expects the
    // TICKET_LOGS triple, the url `tickets/12/logs` and `ticketId: 12`, with no body key added.
    // `toEqual` skips keys whose value is undefined, so an extra field with that value would pass.
    expect(action).toEqual({ types: triple(stem), url, ...(body !== undefined ? { body } : {}), ...fields });
  });
});

/**
 * Name, creator call, the single action type, and the remaining fields of the action. The type is
 * written out in full, as these actions have no request, success and failure stages.
 */
type PlainCase = [string, FunctionAction, string, Record<string, unknown>];

describe('plain creators dispatch one action and send nothing', () => {
  // Has the shape of a server reply, so the offline case can check that the stored answer is
  // passed on under `response` as it stands.
  const reply = { Result: { Items: [] }, Error: '0' };
  // The `body` expected from `loadOfflineTickets` belongs to a plain action and is not posted: it
  // carries page 1 and the day, the fields a first page's request would have. The string types are
  // literals rather than imported constants, so changing a constant's value shows up here.
  it.each<PlainCase>([
    [
      'loadOfflineTickets looks like a first page',
      actions.loadOfflineTickets(reply, 'todayData', '2024-05-01'),
      'OFFLINE_TICKETS',
      {
        response: reply,
        typeTicketTask: 'todayData',
        offline: true,
        body: { CurrentPage: 1, SearchDate: '2024-05-01' },
      },
    ],
    [
      'nextPage',
      actions.nextPage({ typeTicketTask: 'todayData', isFirstPage: false }),
      'TICKET_NEXTPAGE',
      { data: { typeTicketTask: 'todayData', isFirstPage: false } },
    ],
    [
      'foldTickets',
      actions.foldTickets({ type: 'service', index: 1, isFold: true }),
      'TICKET_FOLD',
      { data: { type: 'service', index: 1, isFold: true } },
    ],
    [
      'changeSearchDate',
      actions.changeSearchDate({ typeTicketTask: 'service', searchDate: '2024-05-02' }),
      'TICKET_CHANGED_SEARCH_DATE',
      { data: { typeTicketTask: 'service', searchDate: '2024-05-02' } },
    ],
    [
      'loadCacheTicketCount keeps its spelling',
      actions.loadCacheTicketCount(['2024-05-01']),
      'TICKET_CHACHE_COUNT_LOAD',
      { data: ['2024-05-01'] },
    ],
    ['downloadTicketImages', actions.downloadTicketImages(), 'DOWNLOAD_TICKET_IMAGES', {}],
    [
      'loadCacheTicketById',
      actions.loadCacheTicketById({ Id: 1, TicketType: 4 }),
      'TICKET_LOAD_IN_CACHE',
      { ticket: { Id: 1, TicketType: 4 } },
    ],
    ['resetTicket', actions.resetTicket(), 'TICKET_RESET', {}],
    ['changeSummary', actions.changeSummary('正常'), 'TICKET_SUMMARY_CHANGE', { summary: '正常' }],
    [
      'updateTicketInspectionContentItems',
      actions.updateTicketInspectionContentItems(2, { Name: 'g' }),
      'TICKET_UPDATE_INSPECTION_CONTENT',
      { data: { index: 2, item: { Name: 'g' } } },
    ],
    ['clearPatrolUpdateIndex', actions.clearPatrolUpdateIndex(), 'PATROL_CLEAR_RECORD', {}],
    [
      'inspectionRemarkChanged',
      actions.inspectionRemarkChanged({
        mainIndex: 0,
        subIndex: 1,
        ticketId: 12,
        type: 'content',
        value: '松动',
      }),
      'TICKET_INSPECTION_REMARK_CHANGED',
      { data: { mainIndex: 0, subIndex: 1, ticketId: 12, type: 'content', value: '松动' } },
    ],
    [
      'saveCacheSign',
      actions.saveCacheSign('data:image/jpeg;base64,AAA'),
      'TICKET_SIGN_CACHE_SAVE',
      { signImage: 'data:image/jpeg;base64,AAA' },
    ],
    [
      'loadTicketLogsFromCache',
      actions.loadTicketLogsFromCache(12, [log]),
      'TICKET_LOG_CACHE_LOAD',
      { ticketId: 12, logs: [log] },
    ],
    [
      'logInfoChanged',
      actions.logInfoChanged({ type: 'init' }),
      'TICKET_LOGINFO_CHANGED',
      { data: { type: 'init' } },
    ],
    ['cleanTicketLog', actions.cleanTicketLog(), 'TICKET_LOG_CLEAN', {}],
    [
      'loadCreateTicketData',
      actions.loadCreateTicketData({ type: 'createNormalTicket' }),
      'CREATE_TICKET_DATA_INIT',
      { data: { type: 'createNormalTicket' } },
    ],
    [
      'ticketCreateConditionChange',
      actions.ticketCreateConditionChange({ type: 'TicketType', value: 4 }),
      'TICKET_CREATE_CONDITION_CHANGED',
      { data: { type: 'TicketType', value: 4 } },
    ],
    ['resetCreateTicket', actions.resetCreateTicket(), 'TICKET_CREATE_RESET', { data: undefined }],
    [
      'updateUserSelectInfo',
      actions.updateUserSelectInfo({ type: 'init', value: [] }),
      'USER_SELECT_CHANGED',
      { data: { type: 'init', value: [] } },
    ],
    [
      'updateAssetsSelectInfo',
      actions.updateAssetsSelectInfo({ type: 'save' }),
      'ASSET_SELECT_CHANGED',
      { data: { type: 'save' } },
    ],
    ['resetFilterData', actions.resetFilterData(), 'TICKET_FILTER_RESET', {}],
    [
      'filterChanged',
      actions.filterChanged({ type: 'status', value: 1 }),
      'TICKET_FILTER_CHANGED',
      { data: { type: 'status', value: 1 } },
    ],
    [
      'filterReadyToSearch',
      actions.filterReadyToSearch({ a: 1 }),
      'TICKET_FILTER_SEARCH',
      { data: { a: 1 } },
    ],
    ['filterClosed', actions.filterClosed(), 'TICKET_FILTER_CLOSED', {}],
    ['setTicketFilterType', actions.setTicketFilterType(true), 'TICKET_FILTER_SET_TYPE', { isService: true }],
    [
      'nextFilterPage',
      actions.nextFilterPage({ isFirstPage: true }),
      'TICKET_FILTER_NEXTPAGE',
      { data: { isFirstPage: true } },
    ],
    [
      'folderTicketFilter',
      actions.folderTicketFilter({ index: 0, isFold: true }),
      'TICKET_FILTER_FOLDER',
      { data: { index: 0, isFold: true } },
    ],
    [
      'resetTicketFilterResult',
      actions.resetTicketFilterResult({ x: 1 }),
      'TICKET_FILTER_RESETRESULT',
      { data: { x: 1 } },
    ],
    [
      'serviceTicketLoadCacheById',
      actions.serviceTicketLoadCacheById({ Id: 88 }),
      'SERVICE_TICKET_CACHE_LOAD',
      { data: { Id: 88 } },
    ],
    [
      'serviceTicketLoadCacheHierarchy',
      actions.serviceTicketLoadCacheHierarchy([{ Id: 1 }]),
      'SERVICE_TICKET_LOAD_CACHE_HIERARCHY',
      { data: [{ Id: 1 }] },
    ],
    [
      'serviceTicketTreeExpand',
      actions.serviceTicketTreeExpand({ Id: 1 }),
      'SERVICE_TICKET_TREE_EXPAND',
      { row: { Id: 1 } },
    ],
  ])('%s', (_name, thunk, type, fields) => {
    // Matching a one-element array checks the count and the content together. Undefined values are
    // ignored, so `resetCreateTicket` passes whether its `data` key is absent or undefined.
    expect(dispatched(thunk)).toEqual([{ type, ...fields }]);
  });

  // Pins values that look like slips but are matched by the table above, so that tidying them does
  // not go unnoticed.
  it('two constants pass as they are spelt', () => {
    // Name and value put the words in a different order. The value is also the type expected of
    // `serviceTicketLoadCacheById`, so aligning it with the name would change that action.
    expect(SERVICE_TICKET_LOAD_CACHE).toBe('SERVICE_TICKET_CACHE_LOAD');
    // The spelling CHACHE is also expected in the `loadCacheTicketCount` action; correcting the
    // value means changing both checks and whatever matches on the text.
    expect(TICKET_CHACHE_COUNT_LOAD).toBe('TICKET_CHACHE_COUNT_LOAD');
  });

  it('the creators object holds every exported creator', () => {
    // The namespace import lists the module's runtime exports, and the function test drops the
    // string constants. `downloadedTickets` is a function but returns tickets instead of a thunk,
    // so it is excluded by name. Another exported helper that is not a creator has to be added to
    // that list, or the comparison below fails.
    const creators = Object.entries(actions).filter(
      ([name, value]) =>
        typeof value === 'function' && !['downloadedTickets', 'ticketActions'].includes(name),
    );
    // Both lists are sorted, so the order of declaration does not matter. A creator exported but
    // left out of the object fails, and so does a key in the object with no matching export.
    expect(Object.keys(ticketActions).sort()).toEqual(creators.map(([name]) => name).sort());
  });
});

// Ids become part of the url path, so a text with a slash or a question mark would change which
// address is asked: `tickets/12/../../user` resolves to `user`. The creators therefore check the
// id first and dispatch a failure in place of the request.
describe('an id that is no id sends nothing', () => {
  // Accepted ids are positive whole numbers, given as a number or as text. Hexadecimal text passes
  // only with the third argument true: `00aF3c` is accepted above with it, `1f` is refused here
  // without it, and `12z` is refused even with it, as z is no hexadecimal digit. A second id is
  // checked too: `deleteLog` refuses `3/4` although ticket 12 is valid. The last column lists what
  // the failure keeps of the request: the body for the posting creators, the extra fields for the
  // others.
  it.each<[string, FunctionAction, string, Record<string, unknown>]>([
    [
      'a path in place of a decimal id',
      actions.loadTicketById('12/../../user'),
      'TICKET_LOAD_BYID',
      { ticketId: '12/../../user', data: { ticketId: '12/../../user' } },
    ],
    [
      'a decimal id given as from a share code',
      actions.loadTicketById('12z', undefined, true),
      'TICKET_LOAD_BYID',
      { ticketId: '12z', data: { ticketId: '12z' } },
    ],
    [
      'a hexadecimal id without the share-code flag',
      actions.loadTicketById('1f'),
      'TICKET_LOAD_BYID',
      { ticketId: '1f', data: { ticketId: '1f' } },
    ],
    ['zero', actions.acceptTicket(0), 'TICKET_ACCEPT', { body: { ticketId: 0 } }],
    ['a negative number', actions.finish(-3), 'TICKET_FINISH', { body: { ticketId: -3 } }],
    ['a fraction', actions.deleteTicket(1.5), 'TICKET_DELETE', { body: { ticketId: 1.5 } }],
    ['a query in the id', actions.submitTicket('12?x=1'), 'TICKET_SUBMIT', { body: { ticketId: '12?x=1' } }],
    ['an empty text', actions.loadTicketLogs(''), 'TICKET_LOGS', { ticketId: '' }],
    [
      'a log id with a slash',
      actions.deleteLog(12, '3/4'),
      'TICKET_LOG_DELETE',
      { body: { ticketId: 12, ticketLogId: '3/4' } },
    ],
    [
      'an asset id that is not a number',
      actions.serviceTicketLoadHierarchy(7, 'x'),
      'SERVICE_TICKET_LOAD_TREE_HIERARCHY',
      {},
    ],
    [
      'a service ticket id with spaces',
      actions.serviceTicketSubmit(' 88'),
      'SERVICE_TICKET_SUBMIT',
      { body: { ticketId: ' 88' } },
    ],
  ])('%s: the failure carries the display text', (_name, thunk, stem, fields) => {
    const sent = dispatched(thunk);
    // The action has a `type` of its own, the failure, so a reducer matching that type can handle
    // it directly. It keeps the `types` triple as well, and `error` holds the text to display
    // rather than a code.
    expect(sent).toEqual([
      { type: `${stem}_FAILURE`, types: triple(stem), error: INVALID_TICKET_ID_TEXT, ...fields },
    ]);
    // Stricter than the comparison above, which would accept a `url` key holding undefined: here
    // the key itself must be absent.
    expect(sent[0]).not.toHaveProperty('url');
  });

  // Joins the pieces the tables test apart: the creator, the configured store with its middleware
  // and reducers, and the HTTP client.
  it('the store shows the text and no request goes out', async () => {
    await installCoreFakes({ stored: { [TOKENKEY]: 'tok' } });
    // The fake would answer with success, so a request that slipped through would be recorded in
    // `h.requests` instead of ending as a network error.
    const h = fakeHttp(json({ Result: true, Error: '0' }));
    http.install(h.client);
    const store = configureStore();
    // The text begins with a digit, so a check that parsed only the leading number would read it
    // as ticket 1. The whole text has to be an id.
    store.dispatch(actions.loadTicketById('1 OR 1=1'));
    // Read straight after the dispatch with nothing awaited: the failure must reach the state
    // synchronously.
    expect(store.getState().error).toBe(INVALID_TICKET_ID_TEXT);
    expect(h.requests).toHaveLength(0);
  });
});
