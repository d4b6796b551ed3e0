import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { setTestServer } from '../core/api';
import type { AnyAction } from '../core/reducerUtils';
import { TOKENKEY, USERNAMEKEY } from '../core/secureStore';
import type { FunctionAction } from '../core/store';
import { http } from '../platform/http';
import type { HttpRequest } from '../platform/http/contract';
import { fakeHttp, json } from '../platform/http/fake';
import { configureStore, sliceRegistry } from '../shell/store';
import * as actions from './ticketActions';
import {
  INVALID_TICKET_ID_TEXT,
  SERVICE_TICKET_LOAD_CACHE,
  TICKET_CHACHE_COUNT_LOAD,
  ticketActions,
} from './ticketActions';
import {
  DOWNLOAD_PAGE_LIMIT,
  DOWNLOAD_SAVE_FAILED_TEXT,
  downloadTickets,
  TICKET_DOWNLOAD_FAILURE,
  TICKET_DOWNLOAD_REQUEST,
  TICKET_DOWNLOAD_SUCCESS,
} from '../tickets/downloadDay';

const cache = vi.hoisted(() => ({
  cacheDownloadTickets: vi.fn<(day: string, tickets: unknown[]) => Promise<void>>(),
  cacheDownloadServiceTickets: vi.fn<(day: string, tickets: unknown[]) => Promise<void>>(),
}));
vi.mock('../offline/ticketCache', () => cache);

/** Runs a creator against a recording dispatch: what it dispatched. */
function dispatched(thunk: FunctionAction): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = [];
  thunk(
    (a: unknown) => seen.push(a as Record<string, unknown>),
    () => ({}) as never,
  );
  return seen;
}

const triple = (stem: string) => [`${stem}_REQUEST`, `${stem}_SUCCESS`, `${stem}_FAILURE`];

const query = { TicketTaskType: 1, CurrentPage: 1, ItemsPerPage: 20, SearchDate: '2024-05-01' };
const log = { TicketId: 12, Content: '更换断路器', Pictures: [] };

// name, creator call, stem, url, body (absent: GET), extra fields
type RequestCase = [string, FunctionAction, string, string, unknown, Record<string, unknown>?];

describe('request creators dispatch one request action', () => {
  it.each<RequestCase>([
    [
      'loadTickets',
      actions.loadTickets(query, 'todayData'),
      'TICKET_LOAD',
      'tickets/searchbydate',
      query,
      { typeTicketTask: 'todayData', reply: 'page' },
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
      { typeTicketTask: 'service', reply: 'page' },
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
    ['getCustomer', actions.getCustomer(), 'CUSTOMER_LOAD', 'user/current/customers', undefined, { reply: 'list' }],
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
    const sent = dispatched(thunk);
    expect(sent).toHaveLength(1);
    const action = sent[0];
    expect(action.types).toEqual(triple(stem));
    expect(action.url).toBe(url);
    // The pipeline's rule: a body makes it a POST, none a GET.
    expect('body' in action).toBe(body !== undefined);
    expect(action.body).toEqual(body);
    expect(action).toEqual({ types: triple(stem), url, ...(body !== undefined ? { body } : {}), ...fields });
  });
});

type PlainCase = [string, FunctionAction, string, Record<string, unknown>];

describe('plain creators dispatch one action and send nothing', () => {
  const reply = { Result: { Items: [] }, Error: '0' };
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
    expect(dispatched(thunk)).toEqual([{ type, ...fields }]);
  });

  it('two constants pass as they are spelt', () => {
    expect(SERVICE_TICKET_LOAD_CACHE).toBe('SERVICE_TICKET_CACHE_LOAD');
    expect(TICKET_CHACHE_COUNT_LOAD).toBe('TICKET_CHACHE_COUNT_LOAD');
  });

  it('the creators object holds every exported creator', () => {
    const creators = Object.entries(actions).filter(
      ([name, value]) =>
        typeof value === 'function' && !['envelopeCode', 'failureCodeOf', 'ticketActions'].includes(name),
    );
    expect(Object.keys(ticketActions).sort()).toEqual(creators.map(([name]) => name).sort());
  });
});

describe('an id that is no id sends nothing', () => {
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
    expect(sent).toEqual([
      { type: `${stem}_FAILURE`, types: triple(stem), error: INVALID_TICKET_ID_TEXT, ...fields },
    ]);
    expect(sent[0]).not.toHaveProperty('url');
  });

  it('the store shows the text and no request goes out', async () => {
    await installCoreFakes({ stored: { [TOKENKEY]: 'tok' } });
    const h = fakeHttp(json({ Result: true, Error: '0' }));
    http.install(h.client);
    const store = configureStore();
    store.dispatch(actions.loadTicketById('1 OR 1=1'));
    expect(store.getState().error).toBe(INVALID_TICKET_ID_TEXT);
    expect(h.requests).toHaveLength(0);
  });
});

// ---------------------------------------------------------------------------------------
// The download of a day, page by page, through the real store and pipeline

const original = { ...sliceRegistry };
let seen: AnyAction[];

beforeEach(async () => {
  seen = [];
  cache.cacheDownloadTickets.mockReset().mockResolvedValue(undefined);
  cache.cacheDownloadServiceTickets.mockReset().mockResolvedValue(undefined);
  const project = original.project;
  sliceRegistry.project = (s, a) => (seen.push({ ...a }), project(s, a));
  setTestServer('http://test.local');
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok', [USERNAMEKEY]: 'zhang' } });
});
afterEach(() => Object.assign(sliceRegistry, original));

const ticketRows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ Id: from + i, TicketType: 4, Status: 1 }));
const pageOf = (req: HttpRequest) => (JSON.parse(req.body ?? '{}') as { CurrentPage: number }).CurrentPage;
const pathOf = (req: HttpRequest) => req.url.slice(req.url.indexOf('/api/') + 5, req.url.indexOf('?'));

/** A back-end whose day has `total` tickets, `per` to a page. */
function ordinaryDay(total: number, per = 20, extra: (page: number) => Record<string, unknown> = () => ({})) {
  return (req: HttpRequest) => {
    const page = pageOf(req);
    const start = (page - 1) * per;
    return json({
      Result: { Items: ticketRows(start + 1, Math.max(0, Math.min(per, total - start))), ...extra(page) },
      Error: '0',
    });
  };
}

const types = () => seen.map((a) => a.type).filter((t) => t.startsWith('TICKET_DOWNLOAD'));

describe('downloadTickets', () => {
  it('fetches every page in order and tells the lists only after the day is stored', async () => {
    const h = fakeHttp(ordinaryDay(45));
    http.install(h.client);
    let stored!: () => void;
    cache.cacheDownloadTickets.mockReturnValue(new Promise<void>((r) => (stored = r)));
    const store = configureStore();
    const done = store.dispatch(downloadTickets(query, undefined, false));
    expect(store.getState().ticket.tickets.downloadPosting).toBe(1);

    await vi.waitFor(() => expect(cache.cacheDownloadTickets).toHaveBeenCalled());
    expect(h.requests.map((r) => [pathOf(r), pageOf(r)])).toEqual([
      ['tickets/downloadticketsbydate/detail', 1],
      ['tickets/downloadticketsbydate/detail', 2],
      ['tickets/downloadticketsbydate/detail', 3],
    ]);
    expect(JSON.parse(h.requests[1].body!)).toEqual({ ...query, CurrentPage: 2 });
    const [day, tickets] = cache.cacheDownloadTickets.mock.calls[0];
    expect(day).toBe('2024-05-01');
    expect((tickets as { Id: number }[]).map((t) => t.Id)).toEqual(ticketRows(1, 45).map((t) => t.Id));
    // The pages' own replies leave the lists alone while the write is under way.
    expect(types()).not.toContain(TICKET_DOWNLOAD_SUCCESS);
    expect(store.getState().ticket.tickets.downloadPosting).toBe(1);

    stored();
    await done;
    expect(types()[0]).toBe(TICKET_DOWNLOAD_REQUEST);
    const success = seen.find((a) => a.type === TICKET_DOWNLOAD_SUCCESS)!;
    expect(success).toMatchObject({ body: query, isService: false, response: { Error: '0' } });
    expect((success.response as { Result: { Items: unknown[] } }).Result.Items).toHaveLength(45);
    expect(success).not.toHaveProperty('url');
    expect(store.getState().ticket.tickets).toMatchObject({ downloadPosting: 0, nCurrCacheTicketsCount: 45 });
  });

  it.each([
    ['a short page', ordinaryDay(20, 20), 2],
    ['the page count', ordinaryDay(40, 20, () => ({ PageCount: 1 })), 1],
    ['a full last page by its count', ordinaryDay(40, 20, () => ({ PageCount: 2 })), 2],
  ])('stops at %s', async (_name, reply, pages) => {
    const h = fakeHttp(reply);
    http.install(h.client);
    await configureStore().dispatch(downloadTickets(query, undefined, false));
    expect(h.requests.map(pageOf)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
  });

  it('follows the page count of a day of 101 pages to its end and stores every ticket', async () => {
    const h = fakeHttp(ordinaryDay(2004, 20, () => ({ PageCount: 101 })));
    http.install(h.client);
    const store = configureStore();
    await store.dispatch(downloadTickets(query, undefined, false));
    expect(h.requests.map(pageOf)).toEqual(Array.from({ length: 101 }, (_, i) => i + 1));
    expect(cache.cacheDownloadTickets.mock.calls[0][1]).toHaveLength(2004);
    expect(store.getState().ticket.tickets).toMatchObject({ downloadPosting: 0, nCurrCacheTicketsCount: 2004 });
  });

  it('stops a server that always answers full pages at the page limit, stores what it read and says how many', async () => {
    const h = fakeHttp((req) => json({ Result: { Items: ticketRows(pageOf(req) * 100, 20) }, Error: '0' }));
    http.install(h.client);
    const store = configureStore();
    await store.dispatch(downloadTickets(query, undefined, false));
    expect(h.requests).toHaveLength(DOWNLOAD_PAGE_LIMIT);
    const stored = DOWNLOAD_PAGE_LIMIT * 20;
    expect(cache.cacheDownloadTickets.mock.calls[0][1]).toHaveLength(stored);
    expect(types()).not.toContain(TICKET_DOWNLOAD_SUCCESS);
    expect(seen.find((a) => a.type === 'TICKET_DOWNLOAD_FAILURE')?.error).toBe(`工单数量超出下载上限，仅下载了${stored}个工单`);
    expect(store.getState().ticket.tickets.downloadPosting).toBe(2);
  });

  it('stores a ticket that moved between pages once', async () => {
    const h = fakeHttp(
      json({ Result: { Items: ticketRows(1, 2) }, Error: '0' }),
      json({ Result: { Items: ticketRows(2, 1) }, Error: '0' }),
    );
    http.install(h.client);
    await configureStore().dispatch(downloadTickets({ ...query, ItemsPerPage: 2 }, undefined, false));
    expect((cache.cacheDownloadTickets.mock.calls[0][1] as { Id: number }[]).map((t) => t.Id)).toEqual([
      1, 2,
    ]);
  });

  it('a service day: the tickets carry their asset tree and the success holds the entries', async () => {
    const entry = (id: number) => ({
      TicketInfo: { Id: id, Name: `服务${id}`, Status: 1 },
      HierarchyList: [{ Id: id * 10 }],
    });
    const h = fakeHttp((req) =>
      json({ Result: pageOf(req) === 1 ? [entry(1), entry(2)] : [entry(3)], Error: '0' }),
    );
    http.install(h.client);
    const store = configureStore();
    await store.dispatch(downloadTickets({ ...query, ItemsPerPage: 2 }, 'service', true));
    expect(h.requests.map(pathOf)).toEqual([
      'VanTryTickets/DownloadOfflineTicket',
      'VanTryTickets/DownloadOfflineTicket',
    ]);
    expect(cache.cacheDownloadTickets).not.toHaveBeenCalled();
    expect(cache.cacheDownloadServiceTickets).toHaveBeenCalledWith('2024-05-01', [
      { Id: 1, Name: '服务1', Status: 1, HierarchyList: [{ Id: 10 }] },
      { Id: 2, Name: '服务2', Status: 1, HierarchyList: [{ Id: 20 }] },
      { Id: 3, Name: '服务3', Status: 1, HierarchyList: [{ Id: 30 }] },
    ]);
    const success = seen.find((a) => a.type === TICKET_DOWNLOAD_SUCCESS)!;
    expect(success).toMatchObject({
      typeTicketTask: 'service',
      isService: true,
      response: { Result: [entry(1), entry(2), entry(3)] },
    });
    expect(store.getState().ticket.tickets.nCurrCacheTicketsCount).toBe(3);
  });

  it('a failed page ends the download: nothing stored, no success', async () => {
    const h = fakeHttp(json({ Result: { Items: ticketRows(1, 20) }, Error: '0' }), json({}, 502));
    http.install(h.client);
    const store = configureStore();
    await store.dispatch(downloadTickets(query, undefined, false));
    expect(h.requests).toHaveLength(2);
    expect(cache.cacheDownloadTickets).not.toHaveBeenCalled();
    expect(types()).toContain(TICKET_DOWNLOAD_FAILURE);
    expect(types()).not.toContain(TICKET_DOWNLOAD_SUCCESS);
    expect(store.getState().ticket.tickets.downloadPosting).toBe(2);
    expect(store.getState().error).toBe('503');
  });

  it('a failed write fails the download with its own text', async () => {
    http.install(fakeHttp(ordinaryDay(3)).client);
    cache.cacheDownloadTickets.mockRejectedValue(new Error('disk full'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = configureStore();
    await store.dispatch(downloadTickets(query, undefined, false));
    warn.mockRestore();
    expect(types()).not.toContain(TICKET_DOWNLOAD_SUCCESS);
    expect(seen.find((a) => a.type === TICKET_DOWNLOAD_FAILURE)).toMatchObject({
      error: DOWNLOAD_SAVE_FAILED_TEXT,
      body: query,
    });
    expect(store.getState().ticket.tickets.downloadPosting).toBe(2);
    expect(store.getState().error).toBe(DOWNLOAD_SAVE_FAILED_TEXT);
  });
});
