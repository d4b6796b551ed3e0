/*
 * Builds the actions that the ticket and service ticket screens dispatch, and reads the code back
 * out of a failed one. A creator either wraps a payload with `plain` under a single type, or gives
 * `request` a stem's triple of types, a path, a body and extra fields. Ids that become part of a
 * path first go through `decimalSegment` or `hexSegment`, and `requestWithIds` then either makes
 * the request or dispatches the failure itself. Ids that travel in a body alone are passed on
 * unchecked. At the other end, `failureCodeOf` yields a code for a server envelope and nothing for
 * a locally refused id.
 */
import { plain, request, triple, type Triple } from './actionCreators';
import type { ServiceTicketRecord } from './serviceTicketRecord';
import type { AnyAction } from './reducerUtils';
import type { Dispatch, FunctionAction } from './store';
import { isUsableTicketId, type TicketLogRecord, type TicketRecord } from './ticketRecord';
import type { TicketDayQuery, TicketTabKey } from './ticketTabs';

/**
 * These network types come in threes that share a stem. The creators below don't refer to the
 * constants: they pass the stem as plain text, as in `triple('TICKET_LOAD')`, so a rename has to
 * be made in both places.
 */
export const TICKET_LOAD_REQUEST = 'TICKET_LOAD_REQUEST';
export const TICKET_LOAD_SUCCESS = 'TICKET_LOAD_SUCCESS';
export const TICKET_LOAD_FAILURE = 'TICKET_LOAD_FAILURE';
export const SERVICE_TICKET_LOAD_REQUEST = 'SERVICE_TICKET_LOAD_REQUEST';
export const SERVICE_TICKET_LOAD_SUCCESS = 'SERVICE_TICKET_LOAD_SUCCESS';
export const SERVICE_TICKET_LOAD_FAILURE = 'SERVICE_TICKET_LOAD_FAILURE';
export const TICKET_COUNT_LOAD_REQUEST = 'TICKET_COUNT_LOAD_REQUEST';
export const TICKET_COUNT_LOAD_SUCCESS = 'TICKET_COUNT_LOAD_SUCCESS';
export const TICKET_COUNT_LOAD_FAILURE = 'TICKET_COUNT_LOAD_FAILURE';
export const TICKET_LOAD_BYID_REQUEST = 'TICKET_LOAD_BYID_REQUEST';
export const TICKET_LOAD_BYID_SUCCESS = 'TICKET_LOAD_BYID_SUCCESS';
export const TICKET_LOAD_BYID_FAILURE = 'TICKET_LOAD_BYID_FAILURE';
export const TICKET_ACCEPT_REQUEST = 'TICKET_ACCEPT_REQUEST';
export const TICKET_ACCEPT_SUCCESS = 'TICKET_ACCEPT_SUCCESS';
export const TICKET_ACCEPT_FAILURE = 'TICKET_ACCEPT_FAILURE';
export const TICKET_REJECT_REQUEST = 'TICKET_REJECT_REQUEST';
export const TICKET_REJECT_SUCCESS = 'TICKET_REJECT_SUCCESS';
export const TICKET_REJECT_FAILURE = 'TICKET_REJECT_FAILURE';
export const TICKET_EXECUTE_REQUEST = 'TICKET_EXECUTE_REQUEST';
export const TICKET_EXECUTE_SUCCESS = 'TICKET_EXECUTE_SUCCESS';
export const TICKET_EXECUTE_FAILURE = 'TICKET_EXECUTE_FAILURE';
export const TICKET_SUBMIT_REQUEST = 'TICKET_SUBMIT_REQUEST';
export const TICKET_SUBMIT_SUCCESS = 'TICKET_SUBMIT_SUCCESS';
export const TICKET_SUBMIT_FAILURE = 'TICKET_SUBMIT_FAILURE';
export const TICKET_FINISH_REQUEST = 'TICKET_FINISH_REQUEST';
export const TICKET_FINISH_SUCCESS = 'TICKET_FINISH_SUCCESS';
export const TICKET_FINISH_FAILURE = 'TICKET_FINISH_FAILURE';
export const TICKET_DELETE_REQUEST = 'TICKET_DELETE_REQUEST';
export const TICKET_DELETE_SUCCESS = 'TICKET_DELETE_SUCCESS';
export const TICKET_DELETE_FAILURE = 'TICKET_DELETE_FAILURE';
export const TICKET_SUMMARY_REQUEST = 'TICKET_SUMMARY_REQUEST';
export const TICKET_SUMMARY_SUCCESS = 'TICKET_SUMMARY_SUCCESS';
export const TICKET_SUMMARY_FAILURE = 'TICKET_SUMMARY_FAILURE';
export const SUBMIT_PATROL_TICKET_ITEM_REQUEST = 'SUBMIT_PATROL_TICKET_ITEM_REQUEST';
export const SUBMIT_PATROL_TICKET_ITEM_SUCCESS = 'SUBMIT_PATROL_TICKET_ITEM_SUCCESS';
export const SUBMIT_PATROL_TICKET_ITEM_FAILURE = 'SUBMIT_PATROL_TICKET_ITEM_FAILURE';
export const TICKET_SIGN_SAVE_REQUEST = 'TICKET_SIGN_SAVE_REQUEST';
export const TICKET_SIGN_SAVE_SUCCESS = 'TICKET_SIGN_SAVE_SUCCESS';
export const TICKET_SIGN_SAVE_FAILURE = 'TICKET_SIGN_SAVE_FAILURE';
export const TICKET_LOGS_REQUEST = 'TICKET_LOGS_REQUEST';
export const TICKET_LOGS_SUCCESS = 'TICKET_LOGS_SUCCESS';
export const TICKET_LOGS_FAILURE = 'TICKET_LOGS_FAILURE';
export const TICKET_LOG_SAVE_REQUEST = 'TICKET_LOG_SAVE_REQUEST';
export const TICKET_LOG_SAVE_SUCCESS = 'TICKET_LOG_SAVE_SUCCESS';
export const TICKET_LOG_SAVE_FAILURE = 'TICKET_LOG_SAVE_FAILURE';
export const TICKET_LOG_DELETE_REQUEST = 'TICKET_LOG_DELETE_REQUEST';
export const TICKET_LOG_DELETE_SUCCESS = 'TICKET_LOG_DELETE_SUCCESS';
export const TICKET_LOG_DELETE_FAILURE = 'TICKET_LOG_DELETE_FAILURE';
export const TICKET_DELETE_IMAGE_REQUEST = 'TICKET_DELETE_IMAGE_REQUEST';
export const TICKET_DELETE_IMAGE_SUCCESS = 'TICKET_DELETE_IMAGE_SUCCESS';
export const TICKET_DELETE_IMAGE_FAILURE = 'TICKET_DELETE_IMAGE_FAILURE';
export const CUSTOMER_LOAD_REQUEST = 'CUSTOMER_LOAD_REQUEST';
export const CUSTOMER_LOAD_SUCCESS = 'CUSTOMER_LOAD_SUCCESS';
export const CUSTOMER_LOAD_FAILURE = 'CUSTOMER_LOAD_FAILURE';
export const TICKET_CREATE_REQUEST = 'TICKET_CREATE_REQUEST';
export const TICKET_CREATE_SUCCESS = 'TICKET_CREATE_SUCCESS';
export const TICKET_CREATE_FAILURE = 'TICKET_CREATE_FAILURE';
export const ASSETS_USERS_REQUEST = 'ASSETS_USERS_REQUEST';
export const ASSETS_USERS_SUCCESS = 'ASSETS_USERS_SUCCESS';
export const ASSETS_USERS_FAILURE = 'ASSETS_USERS_FAILURE';
export const TICKET_FILTER_BUILDING_REQUEST = 'TICKET_FILTER_BUILDING_REQUEST';
export const TICKET_FILTER_BUILDING_SUCCESS = 'TICKET_FILTER_BUILDING_SUCCESS';
export const TICKET_FILTER_BUILDING_FAILURE = 'TICKET_FILTER_BUILDING_FAILURE';
export const TICKET_FILTER_REQUEST = 'TICKET_FILTER_REQUEST';
export const TICKET_FILTER_SUCCESS = 'TICKET_FILTER_SUCCESS';
export const TICKET_FILTER_FAILURE = 'TICKET_FILTER_FAILURE';
export const SERVICE_TICKET_FILTER_LOAD_REQUEST = 'SERVICE_TICKET_FILTER_LOAD_REQUEST';
export const SERVICE_TICKET_FILTER_LOAD_SUCCESS = 'SERVICE_TICKET_FILTER_LOAD_SUCCESS';
export const SERVICE_TICKET_FILTER_LOAD_FAILURE = 'SERVICE_TICKET_FILTER_LOAD_FAILURE';
export const SERVICE_TICKET_LOAD_BYID_REQUEST = 'SERVICE_TICKET_LOAD_BYID_REQUEST';
export const SERVICE_TICKET_LOAD_BYID_SUCCESS = 'SERVICE_TICKET_LOAD_BYID_SUCCESS';
export const SERVICE_TICKET_LOAD_BYID_FAILURE = 'SERVICE_TICKET_LOAD_BYID_FAILURE';
export const SERVICE_TICKET_EXECUTING_REQUEST = 'SERVICE_TICKET_EXECUTING_REQUEST';
export const SERVICE_TICKET_EXECUTING_SUCCESS = 'SERVICE_TICKET_EXECUTING_SUCCESS';
export const SERVICE_TICKET_EXECUTING_FAILURE = 'SERVICE_TICKET_EXECUTING_FAILURE';
export const SERVICE_TICKET_VALIDATE_REQUEST = 'SERVICE_TICKET_VALIDATE_REQUEST';
export const SERVICE_TICKET_VALIDATE_SUCCESS = 'SERVICE_TICKET_VALIDATE_SUCCESS';
export const SERVICE_TICKET_VALIDATE_FAILURE = 'SERVICE_TICKET_VALIDATE_FAILURE';
export const SERVICE_TICKET_SUBMIT_REQUEST = 'SERVICE_TICKET_SUBMIT_REQUEST';
export const SERVICE_TICKET_SUBMIT_SUCCESS = 'SERVICE_TICKET_SUBMIT_SUCCESS';
export const SERVICE_TICKET_SUBMIT_FAILURE = 'SERVICE_TICKET_SUBMIT_FAILURE';
export const SERVICE_TICKET_UPDATE_CONTENT_BYID_REQUEST = 'SERVICE_TICKET_UPDATE_CONTENT_BYID_REQUEST';
export const SERVICE_TICKET_UPDATE_CONTENT_BYID_SUCCESS = 'SERVICE_TICKET_UPDATE_CONTENT_BYID_SUCCESS';
export const SERVICE_TICKET_UPDATE_CONTENT_BYID_FAILURE = 'SERVICE_TICKET_UPDATE_CONTENT_BYID_FAILURE';
export const SERVICE_TICKET_LOAD_TREE_HIERARCHY_REQUEST = 'SERVICE_TICKET_LOAD_TREE_HIERARCHY_REQUEST';
export const SERVICE_TICKET_LOAD_TREE_HIERARCHY_SUCCESS = 'SERVICE_TICKET_LOAD_TREE_HIERARCHY_SUCCESS';
export const SERVICE_TICKET_LOAD_TREE_HIERARCHY_FAILURE = 'SERVICE_TICKET_LOAD_TREE_HIERARCHY_FAILURE';

/**
 * From here on each type stands alone, without request, success and failure variants. The creators
 * pass these constants to `plain` directly, so a rename is followed by the compiler.
 */
export const OFFLINE_TICKETS = 'OFFLINE_TICKETS';
export const TICKET_NEXTPAGE = 'TICKET_NEXTPAGE';
export const TICKET_FOLD = 'TICKET_FOLD';
export const TICKET_CHANGED_SEARCH_DATE = 'TICKET_CHANGED_SEARCH_DATE';
export const TICKET_CHACHE_COUNT_LOAD = 'TICKET_CHACHE_COUNT_LOAD';
export const DOWNLOAD_TICKET_IMAGES = 'DOWNLOAD_TICKET_IMAGES';
export const TICKET_LOAD_IN_CACHE = 'TICKET_LOAD_IN_CACHE';
export const TICKET_RESET = 'TICKET_RESET';
export const TICKET_SUMMARY_CHANGE = 'TICKET_SUMMARY_CHANGE';
export const TICKET_UPDATE_INSPECTION_CONTENT = 'TICKET_UPDATE_INSPECTION_CONTENT';
export const PATROL_CLEAR_RECORD = 'PATROL_CLEAR_RECORD';
export const TICKET_INSPECTION_REMARK_CHANGED = 'TICKET_INSPECTION_REMARK_CHANGED';
export const TICKET_SIGN_CACHE_SAVE = 'TICKET_SIGN_CACHE_SAVE';
export const TICKET_LOG_CACHE_LOAD = 'TICKET_LOG_CACHE_LOAD';
export const TICKET_LOGINFO_CHANGED = 'TICKET_LOGINFO_CHANGED';
export const TICKET_LOG_CLEAN = 'TICKET_LOG_CLEAN';
export const CREATE_TICKET_DATA_INIT = 'CREATE_TICKET_DATA_INIT';
export const TICKET_CREATE_CONDITION_CHANGED = 'TICKET_CREATE_CONDITION_CHANGED';
export const TICKET_CREATE_RESET = 'TICKET_CREATE_RESET';
export const USER_SELECT_CHANGED = 'USER_SELECT_CHANGED';
export const ASSET_SELECT_CHANGED = 'ASSET_SELECT_CHANGED';
export const TICKET_FILTER_RESET = 'TICKET_FILTER_RESET';
export const TICKET_FILTER_CHANGED = 'TICKET_FILTER_CHANGED';
export const TICKET_FILTER_SEARCH = 'TICKET_FILTER_SEARCH';
export const TICKET_FILTER_CLOSED = 'TICKET_FILTER_CLOSED';
export const TICKET_FILTER_SET_TYPE = 'TICKET_FILTER_SET_TYPE';
export const TICKET_FILTER_NEXTPAGE = 'TICKET_FILTER_NEXTPAGE';
export const TICKET_FILTER_FOLDER = 'TICKET_FILTER_FOLDER';
export const TICKET_FILTER_RESETRESULT = 'TICKET_FILTER_RESETRESULT';
export const SERVICE_TICKET_LOAD_CACHE_HIERARCHY = 'SERVICE_TICKET_LOAD_CACHE_HIERARCHY';
export const SERVICE_TICKET_TREE_EXPAND = 'SERVICE_TICKET_TREE_EXPAND';
/** The cached service ticket; its value differs from the constant's name. */
export const SERVICE_TICKET_LOAD_CACHE = 'SERVICE_TICKET_CACHE_LOAD';

/** What a creator dispatches in place of a request whose path would hold an unusable id. */
export const INVALID_TICKET_ID_TEXT = '工单编号无效';

/**
 * The type alone admits 0, negatives, fractions and arbitrary text, which is why the segment
 * functions test the value at run time.
 */
type Id = number | string;


/** A decimal id as its path segment: a positive integer, given as a number or as decimal digits. */
function decimalSegment(id: unknown): string | undefined {
  // `isSafeInteger` turns away NaN, infinities, fractions and integers too large to be exact,
  // whose text could name a different ticket. So 42 gives "42", while 0, -3 and 1.5 give
  // undefined.
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0 ? String(id) : undefined;
  // Text must be 1 to 15 digits with a value above zero. It is kept as written: "0042" stays
  // "0042", whereas "000", "-5" and "4.2" fall through to undefined.
  if (isUsableTicketId(id)) return encodeURIComponent(id);
  return undefined;
}

/** A share code's id: hexadecimal digits only. */
function hexSegment(id: unknown): string | undefined {
  // The `true` switches the check to 1 to 32 hexadecimal digits of either case, not all zero. Only
  // text passes: "a1F" is kept with its case, but the number 42 gives undefined because the check
  // begins with a string test.
  return isUsableTicketId(id, true) ? encodeURIComponent(id) : undefined;
}

/**
 * A request whose path holds ids: each must have passed its check (a segment), else nothing is
 * sent and the creator's failure carries the display text, so the screen's own handling runs.
 */
function requestWithIds(
  types: Triple,
  segments: (string | undefined)[],
  url: (...segments: string[]) => string,
  body?: unknown,
  fields: Record<string, unknown> = {},
): FunctionAction<void> {
  // One undefined segment is enough to refuse the whole request. The type guard also narrows the
  // list to strings, so `url` is called only with checked segments, in the order the caller listed
  // them.
  if (segments.every((s): s is string => s !== undefined))
    return request(types, url(...segments), body, fields);
  // The refusal is a function like the one `request` gives, so callers dispatch both alike and
  // nothing happens before that. It dispatches the failure alone, with no request action ahead of
  // it; a handler must not count on having seen one.
  return (dispatch: Dispatch) => {
    // Order matters in this literal: `fields` comes before `error`, so a caller's field can't
    // replace the display text, but a field named `type` or `types` would replace the entries
    // above it. Callers must not use those two names.
    const failure: Record<string, unknown> = {
      type: types[2],
      types,
      ...fields,
      error: INVALID_TICKET_ID_TEXT,
    };
    // The body is attached only when there is one, so the key is absent, not present with
    // undefined, for calls such as `loadTicketLogs`. Null and an empty list still count as a body.
    if (body !== undefined) failure.body = body;
    // The cast is needed because the record's values are typed unknown; the `type` entry was
    // filled from the triple just above.
    dispatch(failure as { type: string });
  };
}

// ---------------------------------------------------------------------------------------
// Day lists, counts and offline download

export interface TicketCountQuery {
  UserId?: number;
  BeginDate: string;
  EndDate: string;
}

/**
 * No page number is carried, only the tab and whether to start from the first page. The current
 * page therefore has to be kept by whoever handles the action.
 */
export interface NextPageData {
  typeTicketTask: TicketTabKey;
  isFirstPage: boolean;
}

/**
 * Here `type` is a tab key and not an action type. The two don't collide because `foldTickets`
 * nests this object under `data`.
 */
export interface FoldData {
  type: TicketTabKey;
  /**
   * A position, not an id, so it is meaningful only against the list as it stands when the action
   * is handled.
   */
  index: number;
  isFold: boolean;
}

export interface SearchDateData {
  typeTicketTask: TicketTabKey;
  searchDate: string;
}

/**
 * The tab key goes in the fields, outside the body, because the query identifies its tab at most
 * by the numeric `TicketTaskType`. Handlers can then file the result under the right tab.
 */
export const loadTickets = (query: TicketDayQuery, tab: TicketTabKey) =>
  request(triple('TICKET_LOAD'), 'tickets/searchbydate', query, { typeTicketTask: tab, reply: 'page' });

/**
 * The spread comes first so that the later keys win: both times are sent as null even when the
 * query has values, and `PageSize` repeats `ItemsPerPage`. A query with 20 items per page is sent
 * with both set to 20.
 */
export const serviceTicketLoad = (query: TicketDayQuery, tab: TicketTabKey) =>
  request(
    triple('SERVICE_TICKET_LOAD'),
    'VanTryTickets/GetTicketsByDate',
    { ...query, StartTime: null, EndTime: null, PageSize: query.ItemsPerPage },
    { typeTicketTask: tab, reply: 'page' },
  );

/** A cached day in the shape of a reply, merged like a first page. */
export const loadOfflineTickets = (reply: unknown, tab: TicketTabKey, date: string) =>
  plain(OFFLINE_TICKETS, {
    response: reply,
    typeTicketTask: tab,
    offline: true,
    body: { CurrentPage: 1, SearchDate: date },
  });

export const nextPage = (data: NextPageData) => plain(TICKET_NEXTPAGE, { data });
export const foldTickets = (data: FoldData) => plain(TICKET_FOLD, { data });
export const changeSearchDate = (data: SearchDateData) => plain(TICKET_CHANGED_SEARCH_DATE, { data });

/**
 * The fields are copied by name, so extra properties on the object passed in don't reach the body.
 */
export const loadTicketCount = (query: TicketCountQuery) =>
  request(triple('TICKET_COUNT_LOAD'), 'tickets/ticketcount', {
    UserId: query.UserId,
    BeginDate: query.BeginDate,
    EndDate: query.EndDate,
  });

/** The days that hold downloaded tickets, for the calendar's marks while offline. */
export const loadCacheTicketCount = (days: string[]) => plain(TICKET_CHACHE_COUNT_LOAD, { data: days });

/**
 * There is no payload, so the handler must find out from elsewhere which images are wanted.
 */
export const downloadTicketImages = () => plain(DOWNLOAD_TICKET_IMAGES);

// ---------------------------------------------------------------------------------------
// One ticket

export interface ExecuteBody {
  /**
   * This object is sent as the body unchanged, so its key names are the ones on the wire. The
   * ticket is `TicketId` here but `ticketId` in a signature's body; the two are not
   * interchangeable.
   */
  Location: string;
  /**
   * Both coordinates must be given but may be null, so a start without a position can still be
   * expressed.
   */
  Lng: number | null;
  Lat: number | null;
  TicketId: Id;
}

export interface SignatureBody {
  ticketId: Id;
  content: string;
}

export interface InspectionRemarkData {
  /**
   * The two indexes are positions, valid only while the inspection content keeps its order. `type`
   * below belongs to this payload and stays apart from the action's own type because the creator
   * nests it under `data`.
   */
  mainIndex: number;
  subIndex: number;
  ticketId: Id;
  userId?: number;
  type: 'content' | 'reset' | 'submit' | 'image';
  action?: 'add' | 'uploaded' | 'delete';
  value?: unknown;
}

/** A ticket by its decimal id, or by the hexadecimal id of a share code. */
export function loadTicketById(ticketId: Id, _ignored?: unknown, fromHex?: boolean) {
  // The same flag must choose both the check and the path, since the same digits mean different
  // ids in the two bases: "12" leads to `tickets/12` without the flag and `tickets/hex/12` with
  // it. "ff" is accepted only with the flag.
  const segment = fromHex ? hexSegment(ticketId) : decimalSegment(ticketId);
  // No body is passed, so the id reaches handlers through the fields, both directly and under
  // `data`. It is the caller's original value, not the encoded segment.
  return requestWithIds(
    triple('TICKET_LOAD_BYID'),
    [segment],
    (id) => (fromHex ? `tickets/hex/${id}` : `tickets/${id}`),
    undefined,
    { ticketId, data: { ticketId } },
  );
}

/**
 * Takes the whole record, so the caller must have read the ticket from the cache before
 * dispatching.
 */
export const loadCacheTicketById = (ticket: TicketRecord) => plain(TICKET_LOAD_IN_CACHE, { ticket });
export const resetTicket = () => plain(TICKET_RESET);

/** The operations on one ticket that name it in the path and as `ticketId` in the body. */
const onTicket = (stem: string, path: string) => (ticketId: Id) =>
  requestWithIds(triple(stem), [decimalSegment(ticketId)], (id) => path + id, { ticketId });

/**
 * `onTicket` joins the prefix and the id with nothing between, so each prefix must end in a slash:
 * `acceptTicket(42)` asks for `tickets/accept/42` with the body `{ ticketId: 42 }`. These
 * constants are built while the module loads and must stay below `onTicket`, which can't be called
 * before its definition.
 */
export const acceptTicket = onTicket('TICKET_ACCEPT', 'tickets/accept/');
export const rejectTicket = onTicket('TICKET_REJECT', 'tickets/reject/');
/**
 * The path word differs from the stem here and in the next line: submitting goes to `auth` and
 * finishing to `close`. Handlers go by the stem's types.
 */
export const submitTicket = onTicket('TICKET_SUBMIT', 'tickets/auth/');
export const finish = onTicket('TICKET_FINISH', 'tickets/close/');
export const deleteTicket = onTicket('TICKET_DELETE', 'tickets/delete/');

/** Start, or for an urgent repair (type 7) the arrival on site; the body names the ticket `TicketId`. */
export const execute = (body: ExecuteBody, urgent?: boolean) =>
  request(triple('TICKET_EXECUTE'), urgent ? 'tickets/executorarrived' : 'tickets/StartWithLocation', body);

/**
 * The id travels in the body, so this goes straight to `request` without a segment check. The text
 * is named `content` here, but `summary` in `changeSummary`.
 */
export const setSummary = (ticketId: Id, text: string) =>
  request(triple('TICKET_SUMMARY'), 'tickets/setSummary', { ticketId, content: text });

/**
 * Carries the edited text only and names no ticket. Sending it to the server takes a separate
 * `setSummary`.
 */
export const changeSummary = (text: string) => plain(TICKET_SUMMARY_CHANGE, { summary: text });

/**
 * The groups themselves are the body, and no fields are given, so the path is the only place where
 * this creator puts the ticket id. A refused id still returns the groups to the handler, in the
 * failure's `body`.
 */
export const submitPatrolTicketItems = (ticketId: Id, groups: unknown[]) =>
  requestWithIds(
    triple('SUBMIT_PATROL_TICKET_ITEM'),
    [decimalSegment(ticketId)],
    (id) => `tickets/execute/${id}`,
    groups,
  );

export const updateTicketInspectionContentItems = (index: number, item: unknown) =>
  plain(TICKET_UPDATE_INSPECTION_CONTENT, { data: { index, item } });

export const clearPatrolUpdateIndex = () => plain(PATROL_CLEAR_RECORD);
export const inspectionRemarkChanged = (data: InspectionRemarkData) =>
  plain(TICKET_INSPECTION_REMARK_CHANGED, { data });
/**
 * Sends the signature under the ticket's id. `saveCacheSign` below carries the image alone, so its
 * handler has to know which ticket is open.
 */
export const signatureImage = (body: SignatureBody) =>
  request(triple('TICKET_SIGN_SAVE'), 'tickets/sign', body);
/** A signature kept on the phone: "data:image/jpeg;base64," and the data. */
export const saveCacheSign = (text: string) => plain(TICKET_SIGN_CACHE_SAVE, { signImage: text });

// ---------------------------------------------------------------------------------------
// Ticket logs

export const loadTicketLogs = (ticketId: Id) =>
  requestWithIds(triple('TICKET_LOGS'), [decimalSegment(ticketId)], (id) => `tickets/${id}/logs`, undefined, {
    ticketId,
  });

/**
 * `ticketId` sits at the top level, under the same key that `loadTicketLogs` passes in its fields,
 * so both sources of logs name their ticket alike.
 */
export const loadTicketLogsFromCache = (ticketId: Id, logs: TicketLogRecord[]) =>
  plain(TICKET_LOG_CACHE_LOAD, { ticketId, logs });

/** `opt` tells the slices an update from a creation. */
export const saveLog = (log: TicketLogRecord, isNew: boolean) =>
  request(triple('TICKET_LOG_SAVE'), isNew ? 'tickets/ticketlogs/create' : 'tickets/ticketlogs/update', log, {
    opt: !isNew,
  });

/**
 * Only the log's id is in the path, so only it is checked; the ticket's id goes along in the body.
 * `deleteLog(7, 31)` asks for `tickets/ticketlogs/delete/31` with `ticketId` 7 and `ticketLogId`
 * 31. Swapping the arguments compiles, since both have the same type.
 */
export const deleteLog = (ticketId: Id, logId: Id) =>
  requestWithIds(
    triple('TICKET_LOG_DELETE'),
    [decimalSegment(logId)],
    (id) => `tickets/ticketlogs/delete/${id}`,
    {
      ticketId,
      ticketLogId: logId,
    },
  );

export const logInfoChanged = (data: unknown) => plain(TICKET_LOGINFO_CHANGED, { data });
export const cleanTicketLog = () => plain(TICKET_LOG_CLEAN);
/**
 * The body is the bare list of ids, not an object around it, and an empty list is handed on as
 * well.
 */
export const deleteLogImage = (pictureIds: string[]) =>
  request(triple('TICKET_DELETE_IMAGE'), 'images/delete', pictureIds);

// ---------------------------------------------------------------------------------------
// Ticket creation and pickers

export interface CreateData {
  /**
   * A free string that belongs to the payload, so the compiler can't tell whether a handler knows
   * the value. The creators using this shape nest it under `data`, away from the action's type.
   */
  type: string;
  value?: unknown;
  isCreate?: boolean;
}

export const getCustomer = () =>
  request(triple('CUSTOMER_LOAD'), 'user/current/customers', undefined, { reply: 'list' });
export const loadCreateTicketData = (data: CreateData) => plain(CREATE_TICKET_DATA_INIT, { data });
export const ticketCreateConditionChange = (data: CreateData) =>
  plain(TICKET_CREATE_CONDITION_CHANGED, { data });

/**
 * Creating and updating share one triple, so `isCreate` is put in the fields as well as choosing
 * the path; without it a handler couldn't tell them apart by type. `??` turns only a missing or
 * null `opt` into null, so false, 0 and an empty string are kept.
 */
export const createTicket = (body: unknown, isCreate: boolean, opt?: unknown) =>
  request(triple('TICKET_CREATE'), isCreate ? 'tickets/create' : 'tickets/update', body, {
    opt: opt ?? null,
    isCreate,
  });

export const resetCreateTicket = (data?: unknown) => plain(TICKET_CREATE_RESET, { data });

/** The executor candidates' query; ids go as the server gave them. */
export interface ExecutorQuery {
  CustomerId?: number;
  /**
   * Required, unlike the other criteria; an empty list is passed on as it is.
   */
  AssetIds: number[];
  StartDate?: string;
  EndDate?: string;
}

/**
 * Copying by name keeps other properties of the caller's object out of the body, as in
 * `loadTicketCount`.
 */
export const getUsersFromAssets = (q: ExecutorQuery) =>
  request(triple('ASSETS_USERS'), 'tickets/privilegedusers', {
    CustomerId: q.CustomerId,
    AssetIds: q.AssetIds,
    StartDate: q.StartDate,
    EndDate: q.EndDate,
  });
export const updateUserSelectInfo = (data: CreateData) => plain(USER_SELECT_CHANGED, { data });
export const updateAssetsSelectInfo = (data: CreateData) => plain(ASSET_SELECT_CHANGED, { data });

// ---------------------------------------------------------------------------------------
// Ticket filter

export const resetFilterData = () => plain(TICKET_FILTER_RESET);
/**
 * As in `CreateData`, `type` is the payload's own free string and is kept under `data`.
 */
export const filterChanged = (data: { type: string; value?: unknown }) =>
  plain(TICKET_FILTER_CHANGED, { data });
export const loadTicketBuildings = () =>
  request(triple('TICKET_FILTER_BUILDING'), 'building/myBuildings', {});
/**
 * Dispatches a single action and makes no request; the results are asked for separately, through
 * `loadTicketFilterResult`.
 */
export const filterReadyToSearch = (data?: unknown) => plain(TICKET_FILTER_SEARCH, { data });
export const filterClosed = () => plain(TICKET_FILTER_CLOSED);
export const setTicketFilterType = (isService: boolean) => plain(TICKET_FILTER_SET_TYPE, { isService });
/**
 * The copy is shallow: later changes to the caller's top-level fields don't affect the body, but
 * nested lists and objects are still shared.
 */
export const loadTicketFilterResult = (query: Record<string, unknown>) =>
  request(triple('TICKET_FILTER'), 'tickets/searchme', { ...query });
/**
 * Has its own triple, apart from `serviceTicketLoad`, so filtered results can be handled without
 * touching the day lists. The query is passed on as given, without the nulled times and `PageSize`
 * set there.
 */
export const serviceTicketFilterLoad = (query: unknown, tab: TicketTabKey) =>
  request(triple('SERVICE_TICKET_FILTER_LOAD'), 'VanTryTickets/GetTickets', query, { typeTicketTask: tab });
/**
 * Unlike `NextPageData` this names no tab, and the fold action below doesn't either: the filter's
 * result is treated as one list.
 */
export const nextFilterPage = (data: { isFirstPage: boolean }) => plain(TICKET_FILTER_NEXTPAGE, { data });
export const folderTicketFilter = (data: { index: number; isFold: boolean }) =>
  plain(TICKET_FILTER_FOLDER, { data });
export const resetTicketFilterResult = (data?: unknown) => plain(TICKET_FILTER_RESETRESULT, { data });

// ---------------------------------------------------------------------------------------
// Service tickets

export const serviceTicketLoadById = (ticketId: Id) =>
  requestWithIds(
    triple('SERVICE_TICKET_LOAD_BYID'),
    [decimalSegment(ticketId)],
    (id) => `VanTryTickets/GetTicketByTicketId/${id}`,
  );

/**
 * The record goes under `data`, whereas `loadCacheTicketById` uses `ticket`; a handler for one
 * can't read the other unchanged.
 */
export const serviceTicketLoadCacheById = (ticket: ServiceTicketRecord) =>
  plain(SERVICE_TICKET_LOAD_CACHE, { data: ticket });

/**
 * Same mechanics as `onTicket`: check the id, append it to the prefix and repeat it in the body as
 * given. The prefix must end in a slash, and the definition must stay above its uses.
 */
const onServiceTicket = (stem: string, path: string) => (ticketId: Id) =>
  requestWithIds(triple(stem), [decimalSegment(ticketId)], (id) => path + id, { ticketId });

/**
 * `serviceTicketExecute(15)` asks for `VanTryTickets/ExecuteTicket/15`. The stem says EXECUTING,
 * so its handlers must listen for that form.
 */
export const serviceTicketExecute = onServiceTicket(
  'SERVICE_TICKET_EXECUTING',
  'VanTryTickets/ExecuteTicket/',
);
export const serviceTicketValidate = onServiceTicket(
  'SERVICE_TICKET_VALIDATE',
  'VanTryTickets/ValidateTicket/',
);
export const serviceTicketSubmit = onServiceTicket('SERVICE_TICKET_SUBMIT', 'VanTryTickets/SubmitTicket/');

/**
 * The content is the whole body and the id appears only in the path, so handlers can't read a
 * `ticketId` from the body or fields given here.
 */
export const serviceTicketUpdateContentById = (ticketId: Id, content: unknown) =>
  requestWithIds(
    triple('SERVICE_TICKET_UPDATE_CONTENT_BYID'),
    [decimalSegment(ticketId)],
    (id) => `VanTryTickets/UpdateTicketContent/${id}`,
    content,
  );

/**
 * Both ids must pass, and their order in the list is the order of the callback's parameters. User
 * 7 and asset 120 give `7/120/abovepanel/hierarchy`; with asset 0 nothing is sent, although the
 * user is valid.
 */
export const serviceTicketLoadHierarchy = (userId: Id, assetId: Id) =>
  requestWithIds(
    triple('SERVICE_TICKET_LOAD_TREE_HIERARCHY'),
    [decimalSegment(userId), decimalSegment(assetId)],
    (user, asset) => `${user}/${asset}/abovepanel/hierarchy`,
  );

/**
 * The stored tree takes the place of a request, so no ids are needed or checked; the action
 * doesn't say which asset the tree belongs to.
 */
export const serviceTicketLoadCacheHierarchy = (tree: unknown) =>
  plain(SERVICE_TICKET_LOAD_CACHE_HIERARCHY, { data: tree });
export const serviceTicketTreeExpand = (row: unknown) => plain(SERVICE_TICKET_TREE_EXPAND, { row });

/** Every creator of the ticket slice's actions. */
export const ticketActions = {
  loadTickets,
  serviceTicketLoad,
  loadOfflineTickets,
  nextPage,
  foldTickets,
  changeSearchDate,
  loadTicketCount,
  loadCacheTicketCount,
  downloadTicketImages,
  loadTicketById,
  loadCacheTicketById,
  resetTicket,
  acceptTicket,
  rejectTicket,
  execute,
  submitTicket,
  finish,
  deleteTicket,
  setSummary,
  changeSummary,
  submitPatrolTicketItems,
  updateTicketInspectionContentItems,
  clearPatrolUpdateIndex,
  inspectionRemarkChanged,
  signatureImage,
  saveCacheSign,
  loadTicketLogs,
  loadTicketLogsFromCache,
  saveLog,
  deleteLog,
  logInfoChanged,
  cleanTicketLog,
  deleteLogImage,
  getCustomer,
  loadCreateTicketData,
  ticketCreateConditionChange,
  createTicket,
  resetCreateTicket,
  getUsersFromAssets,
  updateUserSelectInfo,
  updateAssetsSelectInfo,
  resetFilterData,
  filterChanged,
  loadTicketBuildings,
  filterReadyToSearch,
  filterClosed,
  setTicketFilterType,
  loadTicketFilterResult,
  serviceTicketFilterLoad,
  nextFilterPage,
  folderTicketFilter,
  resetTicketFilterResult,
  serviceTicketLoadById,
  serviceTicketLoadCacheById,
  serviceTicketExecute,
  serviceTicketValidate,
  serviceTicketSubmit,
  serviceTicketUpdateContentById,
  serviceTicketLoadHierarchy,
  serviceTicketLoadCacheHierarchy,
  serviceTicketTreeExpand,
};

/** The server's code of a failure: an envelope's `Error` text; nothing for a local failure. */
export function envelopeCode(error: unknown): string | undefined {
  // The null test is needed because `typeof null` is also 'object' and reading a property of null
  // would throw. The text set by `requestWithIds` is a string, so it ends as undefined here.
  const code = typeof error === 'object' && error !== null ? (error as Record<string, unknown>).Error : undefined;
  // Callers get either a non-empty string or undefined: an envelope with an empty or numeric
  // `Error` counts as having no code.
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/**
 * The failure's code as it arrived. The ticket list, ahead of this part, rewrites some start and
 * close codes in place, so the effects stage puts the code on the action as `failureCode` first.
 */
export function failureCodeOf(action: AnyAction): string | undefined {
  // The saved code wins over the one in `error`, which may have been rewritten by now. With
  // `failureCode` "A" and an envelope holding "B" the result is "A"; if `failureCode` is missing,
  // empty or not text, it is "B".
  return typeof action.failureCode === 'string' && action.failureCode !== ''
    ? action.failureCode
    : envelopeCode(action.error);
}
