import type { PictureEntry } from '../core/pictureEntry';
import type { InspectionContent, InspectionMainItem, InspectionSubItem } from '../core/inspectionContent';
import { commonReducer, type AnyAction, type SliceHandler } from '../core/reducerUtils';
import type { TicketRecord } from '../core/ticketRecord';
import {
  failureCodeOf,
  PATROL_CLEAR_RECORD,
  SUBMIT_PATROL_TICKET_ITEM_FAILURE,
  SUBMIT_PATROL_TICKET_ITEM_REQUEST,
  SUBMIT_PATROL_TICKET_ITEM_SUCCESS,
  TICKET_ACCEPT_FAILURE,
  TICKET_ACCEPT_SUCCESS,
  TICKET_CREATE_FAILURE,
  TICKET_CREATE_REQUEST,
  TICKET_CREATE_SUCCESS,
  TICKET_DELETE_FAILURE,
  TICKET_DELETE_SUCCESS,
  TICKET_EXECUTE_FAILURE,
  TICKET_EXECUTE_REQUEST,
  TICKET_EXECUTE_SUCCESS,
  TICKET_FINISH_FAILURE,
  TICKET_FINISH_REQUEST,
  TICKET_FINISH_SUCCESS,
  TICKET_INSPECTION_REMARK_CHANGED,
  TICKET_LOAD_BYID_FAILURE,
  TICKET_LOAD_BYID_REQUEST,
  TICKET_LOAD_BYID_SUCCESS,
  TICKET_LOAD_IN_CACHE,
  TICKET_LOG_CACHE_LOAD,
  TICKET_LOG_SAVE_SUCCESS,
  TICKET_LOGS_SUCCESS,
  TICKET_REJECT_FAILURE,
  TICKET_REJECT_SUCCESS,
  TICKET_RESET,
  TICKET_SIGN_CACHE_SAVE,
  TICKET_SIGN_SAVE_FAILURE,
  TICKET_SIGN_SAVE_REQUEST,
  TICKET_SIGN_SAVE_SUCCESS,
  TICKET_SUBMIT_FAILURE,
  TICKET_SUBMIT_REQUEST,
  TICKET_SUBMIT_SUCCESS,
  TICKET_SUMMARY_CHANGE,
  TICKET_SUMMARY_FAILURE,
  TICKET_SUMMARY_SUCCESS,
  TICKET_UPDATE_INSPECTION_CONTENT,
} from '../core/ticketActions';
import { inspectionPictureId } from '../inspection/inspectionModel';
import { resultOf } from '../core/actionReply';

/** 1 in flight, 2 succeeded, 3 failed. */
export type PostingState = 1 | 2 | 3;

/** The one ticket open in the ticket detail, with the progress of the requests made on it. */
export interface TicketDetailState {
  /** A load, start, submit or close of the open ticket is in flight. */
  isFetching: boolean;
  /** The open ticket with this slice's edits; `isFinishing` once a submit or close succeeded. */
  data: TicketRecord | null;
  logCount: number | null;
  /** Ticket update (executors, execution time) or upload of the changed inspection groups. */
  isPosting: false | PostingState;
  /** `Id` of the ticket in `data`. */
  ticketId: number | string | null;
  /** The id the screen asked to load, as it gave it (possibly hexadecimal), or a cached ticket's Id. */
  ticketFirstId?: number | string | null;
  /** Why the ticket could not be loaded; shown in place of the ticket. Only a reset clears it. */
  errorMessage: string | null;
  /** Inspection groups edited here and neither uploaded nor queued. */
  contentChanged: boolean;
  /** 1 once an accept succeeded; 0 again at each load request. */
  acceptPosting?: 0 | 1;
  /** 1 once a refusal succeeded; 0 again at each load request. */
  rejectPosting?: 0 | 1;
  /** 1 once a delete of the open ticket succeeded; 0 again at each load request. */
  deletePosting?: 0 | 1;
  /** `Summary` was edited and not yet saved. */
  summaryChanged?: boolean;
  ticketSignPosting?: PostingState;
  /** Indices into `MainItems` of the groups touched since the last clear, in the order first touched. */
  recordIndex?: readonly number[] | null;
  /**
   * Keys of server pictures deleted in a remark since the content was last loaded or saved: the
   * server deletes them only once a saved content no longer names them.
   */
  removedPictures: readonly string[];
}

export const initialTicketDetailState: TicketDetailState = {
  isFetching: false,
  data: null,
  logCount: null,
  isPosting: false,
  ticketId: null,
  errorMessage: null,
  contentChanged: false,
  removedPictures: [],
};

export const NO_PERMISSION_TEXT = '您没有这一项的操作权限，请联系系统管理员';
export const TICKET_DELETED_TEXT = '抱歉，您查看的工单已被删除';
export const NO_VIEW_PERMISSION_TEXT = '抱歉，您没有查看该工单权限';
export const DELETE_LINKED_TEXT = '抱歉，不能删除有关联维护任务的工单';
export const ACCEPT_CLOSED_TEXT = '工单已关闭无法接单';
export const ALREADY_ACCEPTED_TEXT = '用户已接单，无法重复接单';


/**
 * The codes the detail names, with their texts. The first three explain why a ticket cannot be
 * shown, so a failed load shows them in place of the ticket; the others are alerts.
 */
const SHOWN_IN_PLACE: Readonly<Record<string, string>> = {
  '040001307022': NO_PERMISSION_TEXT,
  '050001251500': TICKET_DELETED_TEXT,
  '050001251009': NO_VIEW_PERMISSION_TEXT,
};
const ALERTED: Readonly<Record<string, string>> = {
  '050001251402': DELETE_LINKED_TEXT,
  '050001251415': ACCEPT_CLOSED_TEXT,
  '050001251413': ALREADY_ACCEPTED_TEXT,
};

/** The text the detail gives a failure code, when it names the code. */
export function detailFailureText(code: string | undefined): string | undefined {
  if (!code) return undefined;
  if (Object.hasOwn(SHOWN_IN_PLACE, code)) return SHOWN_IN_PLACE[code];
  if (Object.hasOwn(ALERTED, code)) return ALERTED[code];
  return undefined;
}

/** Deleted account and lost sign-in: the error slice signs the user out, so these pass untouched. */
export const isSessionCode = (code: string | undefined): boolean =>
  code === '403' || (code !== undefined && code.length > 3 && code.endsWith('008'));

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;
const countOf = (value: unknown): number => (Array.isArray(value) ? value.length : 0);
const bodyOf = (action: AnyAction): Record<string, unknown> => (isRecord(action.body) ? action.body : {});

/** Ids match as given or as decimal text (an id stored as text). */
function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return a === b || String(a) === String(b);
}

/** The state with the fields changed, or the same object when none differs. */
function patch(state: TicketDetailState, fields: Partial<TicketDetailState>): TicketDetailState {
  for (const key of Object.keys(fields) as (keyof TicketDetailState)[]) {
    if (state[key] !== fields[key]) return { ...state, ...fields };
  }
  return state;
}

function withData(state: TicketDetailState, fields: Partial<TicketRecord>): TicketRecord | null {
  return state.data ? { ...state.data, ...fields } : state.data;
}

// ---- replies

/** A load or inspection-upload reply: the whole ticket, local edits discarded. */
function takeTicket(state: TicketDetailState, result: unknown): TicketDetailState {
  const ticket = isRecord(result) ? (result as TicketRecord) : null;
  return {
    ...state,
    data: ticket,
    ticketId: ticket ? ticket.Id : null,
    isFetching: false,
    logCount: countOf(ticket?.Logs),
    contentChanged: false,
    removedPictures: [],
  };
}

/** A submit or close reply: its fields go into the open ticket, which is now finishing. */
function finishing(state: TicketDetailState, action: AnyAction, keys: readonly string[]): TicketDetailState {
  // The screen was left and the slice reset: nothing to finish.
  if (!state.data) return state;
  const result = resultOf(action);
  const fields: Record<string, unknown> = { isFinishing: true };
  if (isRecord(result)) for (const key of keys) if (key in result) fields[key] = result[key];
  return {
    ...state,
    data: { ...state.data, ...fields },
    ticketId: (bodyOf(action).ticketId ?? state.ticketId) as TicketDetailState['ticketId'],
    isFetching: false,
    contentChanged: false,
  };
}

// ---- failures

/**
 * A failed load shows its reason in place of the ticket (or, for the codes that are alerts, an
 * empty reason and the alert). Codes the detail does not name show as the code itself without
 * an alert; a failure without a code keeps its error for the error slice's own text.
 */
function loadFailure(state: TicketDetailState, action: AnyAction): TicketDetailState {
  const code = failureCodeOf(action);
  let message = '';
  if (code && Object.hasOwn(SHOWN_IN_PLACE, code)) {
    message = SHOWN_IN_PLACE[code];
    action.error = '';
  } else if (code && Object.hasOwn(ALERTED, code)) {
    action.error = ALERTED[code];
  } else if (code && code !== '403') {
    message = code;
    if (!isSessionCode(code)) action.error = '';
  }
  return { ...state, isFetching: false, errorMessage: message };
}

/**
 * A failed operation keeps the ticket on screen and its load message as it was: the failure
 * becomes the app's one alert, with the detail's text where it names the code.
 */
function operationFailure(state: TicketDetailState, action: AnyAction): void {
  const text = detailFailureText(failureCodeOf(action));
  if (text !== undefined) action.error = text;
}

// ---- inspection content

function mainItemsOf(ticket: TicketRecord | null): InspectionMainItem[] | undefined {
  const first = ticket?.InspectionContent?.[0];
  return first && Array.isArray(first.MainItems) ? first.MainItems : undefined;
}

function withMainItems(ticket: TicketRecord, mainItems: InspectionMainItem[]): TicketRecord {
  const content = ticket.InspectionContent as InspectionContent;
  return { ...ticket, InspectionContent: [{ ...content[0], MainItems: mainItems }, ...content.slice(1)] };
}

function recorded(recordIndex: TicketDetailState['recordIndex'], index: number): readonly number[] {
  const list = recordIndex ?? [];
  return list.includes(index) ? list : [...list, index];
}

const validIndex = (list: readonly unknown[], index: unknown): index is number =>
  typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < list.length;

function groupEdit(state: TicketDetailState, action: AnyAction): TicketDetailState {
  const data = isRecord(action.data) ? action.data : {};
  const mainItems = mainItemsOf(state.data);
  if (!state.data || !mainItems || !validIndex(mainItems, data.index) || !isRecord(data.item)) return state;
  const next = mainItems.slice();
  next[data.index] = data.item as InspectionMainItem;
  return {
    ...state,
    data: withMainItems(state.data, next),
    contentChanged: true,
    recordIndex: recorded(state.recordIndex, data.index),
  };
}

/** The picture list after one "image" change of a check item. */
function pictureChange(
  pictures: PictureEntry[],
  data: Record<string, unknown>,
  time: number,
): PictureEntry[] {
  const entryId = isRecord(data.value) ? data.value.PictureId : undefined;
  switch (data.action) {
    case 'add': {
      const added = Array.isArray(data.value) ? data.value : [];
      const next = pictures.slice();
      for (const picked of added) {
        const PictureId = inspectionPictureId(String(data.ticketId), String(data.userId), time, next.length);
        next.push({ PictureId, uri: isRecord(picked) ? (picked.uri as string) : undefined });
      }
      return next;
    }
    case 'uploaded':
      if (!pictures.some((p) => p.PictureId === entryId)) return pictures;
      return pictures.map((p) => {
        if (p.PictureId !== entryId) return p;
        const { uri: _uploaded, ...rest } = p;
        return { ...rest, loaded: true };
      });
    case 'delete':
      return pictures.some((p) => p.PictureId === entryId)
        ? pictures.filter((p) => p.PictureId !== entryId)
        : pictures;
    default:
      return pictures;
  }
}

/** Records the server pictures (those without a local file) a delete took out of a list. */
function withRemoved(state: TicketDetailState, before: PictureEntry[], after: PictureEntry[]): TicketDetailState {
  if (before === after) return state;
  const kept = new Set(after.map((p) => p.PictureId));
  const gone = before
    .filter((p) => !kept.has(p.PictureId) && !p.uri && !state.removedPictures.includes(p.PictureId))
    .map((p) => p.PictureId);
  return gone.length > 0 ? { ...state, removedPictures: [...state.removedPictures, ...gone] } : state;
}

/**
 * The keys of `removed` that no picture of the ticket's inspection content names; none when the
 * ticket carries no content to tell.
 */
export function picturesNoLongerNamed(removed: readonly string[], ticket: TicketRecord): string[] {
  if (!Array.isArray(ticket.InspectionContent)) return [];
  const named = new Set<string>();
  for (const content of ticket.InspectionContent)
    for (const group of content?.MainItems ?? [])
      for (const item of group?.SubItems ?? [])
        for (const picture of item?.Pictures ?? []) if (picture?.PictureId) named.add(picture.PictureId);
  return removed.filter((id) => !named.has(id));
}

function itemEdit(state: TicketDetailState, action: AnyAction): TicketDetailState {
  const data = isRecord(action.data) ? action.data : {};
  const mainItems = mainItemsOf(state.data);
  if (!state.data || !mainItems || !validIndex(mainItems, data.mainIndex)) return state;
  const group = mainItems[data.mainIndex];
  const subItems = Array.isArray(group?.SubItems) ? group.SubItems : [];
  if (!validIndex(subItems, data.subIndex)) return state;
  const original = subItems[data.subIndex];
  const item: InspectionSubItem = Array.isArray(original.Pictures) ? original : { ...original, Pictures: [] };
  // Every change records its group, a cancelled one too: the group goes with the next save.
  let next: TicketDetailState = { ...state, recordIndex: recorded(state.recordIndex, data.mainIndex) };

  let stored: InspectionSubItem;
  switch (data.type) {
    case 'content':
      stored = { ...item, Comment: data.value as string };
      break;
    case 'reset':
      // The item as it was when the remark editor opened.
      stored = isRecord(data.value) ? (data.value as InspectionSubItem) : original;
      break;
    case 'submit':
      return { ...next, contentChanged: true };
    default: {
      const time = typeof action.time === 'number' ? action.time : Date.now();
      const pictures = item.Pictures as PictureEntry[];
      stored = { ...item, Pictures: pictureChange(pictures, data, time) };
      if (data.action === 'delete') next = withRemoved(next, pictures, stored.Pictures as PictureEntry[]);
    }
  }
  const nextSubItems = subItems.slice();
  nextSubItems[data.subIndex] = stored;
  const nextMainItems = mainItems.slice();
  nextMainItems[data.mainIndex] = { ...group, SubItems: nextSubItems };
  return { ...next, data: withMainItems(state.data, nextMainItems) };
}

// ---- logs

function logsReply(state: TicketDetailState, action: AnyAction): TicketDetailState {
  if (!sameId(action.ticketId, state.ticketId)) return state;
  return patch(state, { logCount: countOf(resultOf(action)) });
}

function logSaved(state: TicketDetailState, action: AnyAction): TicketDetailState {
  // `opt` marks an update of an existing log.
  if (action.opt || !sameId(bodyOf(action).TicketId, state.ticketId)) return state;
  return { ...state, logCount: (state.logCount ?? 0) + 1 };
}

// ---- the handler

function reduce(state: TicketDetailState, action: AnyAction): TicketDetailState {
  switch (action.type) {
    case TICKET_RESET:
      return initialTicketDetailState;

    case TICKET_LOAD_BYID_REQUEST: {
      const requested = action.ticketId ?? (isRecord(action.data) ? action.data.ticketId : undefined);
      return {
        ...state,
        ticketFirstId: requested as TicketDetailState['ticketFirstId'],
        isFetching: true,
        acceptPosting: 0,
        rejectPosting: 0,
        deletePosting: 0,
      };
    }
    case TICKET_LOAD_BYID_SUCCESS:
      return takeTicket(state, resultOf(action));
    case TICKET_LOAD_BYID_FAILURE:
      return loadFailure(state, action);
    case TICKET_LOAD_IN_CACHE: {
      const ticket = isRecord(action.ticket) ? (action.ticket as TicketRecord) : null;
      return {
        ...state,
        data: ticket,
        ticketId: ticket ? ticket.Id : null,
        ticketFirstId: ticket ? ticket.Id : null,
        contentChanged: false,
        summaryChanged: false,
        removedPictures: [],
      };
    }

    case TICKET_EXECUTE_REQUEST:
    case TICKET_SUBMIT_REQUEST:
    case TICKET_FINISH_REQUEST:
      return patch(state, { isFetching: true });
    case TICKET_EXECUTE_SUCCESS: {
      const result = resultOf(action);
      const ticket = isRecord(result) ? (result as TicketRecord) : null;
      return { ...state, data: ticket, logCount: countOf(ticket?.Logs), isFetching: false };
    }
    case TICKET_SUBMIT_SUCCESS:
      return finishing(state, action, ['ActualStartTime', 'ActualEndTime', 'Status']);
    case TICKET_FINISH_SUCCESS:
      return finishing(state, action, ['ActualEndTime', 'Status']);

    case TICKET_EXECUTE_FAILURE:
    case TICKET_SUBMIT_FAILURE:
    case TICKET_FINISH_FAILURE:
    case TICKET_DELETE_FAILURE:
    case TICKET_REJECT_FAILURE:
    case TICKET_ACCEPT_FAILURE:
      operationFailure(state, action);
      return patch(state, { isFetching: false });

    case TICKET_ACCEPT_SUCCESS:
      return patch(state, { acceptPosting: 1 });
    case TICKET_REJECT_SUCCESS:
      return patch(state, { rejectPosting: 1 });
    case TICKET_DELETE_SUCCESS:
      return sameId(bodyOf(action).ticketId, state.ticketId) ? patch(state, { deletePosting: 1 }) : state;

    case TICKET_LOGS_SUCCESS:
      return logsReply(state, action);
    case TICKET_LOG_SAVE_SUCCESS:
      return logSaved(state, action);
    case TICKET_LOG_CACHE_LOAD:
      return patch(state, { logCount: countOf(action.logs) });

    case TICKET_CREATE_REQUEST:
      return patch(state, { isPosting: 1 });
    case TICKET_CREATE_SUCCESS:
      return patch(state, { isPosting: 2 });
    case TICKET_CREATE_FAILURE:
      // A ticket update from the detail; the creation screen's own failures are its business.
      if (action.isCreate !== true) operationFailure(state, action);
      return patch(state, { isPosting: 3 });

    case SUBMIT_PATROL_TICKET_ITEM_REQUEST:
      return patch(state, { isPosting: 1 });
    case SUBMIT_PATROL_TICKET_ITEM_SUCCESS:
      return takeTicket({ ...state, isPosting: 2 }, resultOf(action));
    case SUBMIT_PATROL_TICKET_ITEM_FAILURE:
      operationFailure(state, action);
      return patch(state, { isPosting: 3 });

    case TICKET_UPDATE_INSPECTION_CONTENT:
      return groupEdit(state, action);
    case TICKET_INSPECTION_REMARK_CHANGED:
      return itemEdit(state, action);
    case PATROL_CLEAR_RECORD:
      return patch(state, { recordIndex: null });

    case TICKET_SUMMARY_CHANGE:
      return {
        ...state,
        data: withData(state, { Summary: action.summary as string }),
        summaryChanged: true,
      };
    case TICKET_SUMMARY_SUCCESS:
      return patch(state, { summaryChanged: false });
    case TICKET_SUMMARY_FAILURE:
      operationFailure(state, action);
      return state;

    case TICKET_SIGN_SAVE_REQUEST:
      return patch(state, { ticketSignPosting: 1 });
    case TICKET_SIGN_SAVE_SUCCESS: {
      const result = resultOf(action);
      const path = isRecord(result) ? (result.SignFilePath as string) : undefined;
      return { ...state, ticketSignPosting: 2, data: withData(state, { SignFilePath: path }) };
    }
    case TICKET_SIGN_SAVE_FAILURE:
      operationFailure(state, action);
      return patch(state, { ticketSignPosting: 3 });
    case TICKET_SIGN_CACHE_SAVE:
      return { ...state, data: withData(state, { SignFilePath: action.signImage as string }) };

    default:
      return state;
  }
}

/** The part `ticket` of the ticket slice: the open ticket of the ticket detail. */
export const ticketDetailReducer: SliceHandler<TicketDetailState> = commonReducer(
  reduce,
  initialTicketDetailState,
);
