import { commonReducer, type AnyAction, type SliceHandler } from '../core/reducerUtils';
import {
  TICKET_LOG_CACHE_LOAD,
  TICKET_LOG_CLEAN,
  TICKET_LOG_DELETE_FAILURE,
  TICKET_LOG_DELETE_SUCCESS,
  TICKET_LOG_SAVE_FAILURE,
  TICKET_LOG_SAVE_REQUEST,
  TICKET_LOG_SAVE_SUCCESS,
  TICKET_LOGINFO_CHANGED,
  TICKET_LOGS_FAILURE,
  TICKET_LOGS_REQUEST,
  TICKET_LOGS_SUCCESS,
} from '../core/ticketActions';
import { logPictureId, type LogPicture, type TicketLogRecord } from './ticketLogRecord';

/*
 * The ticket slice's parts for creation, pickers, the filter, logs and messages: their
 * initial values, each back to it on sign-out. Their handlers come with their screens;
 * the log list's loads are handled already.
 */

type Part = Record<string, unknown>;

export * from './customersSlice';
export * from './ticketCreateSlice';
export * from './ticketUsersSlice';
export * from './assetsSelectSlice';
export * from './ticketFilterSlice';

/** The logs of one ticket, the one whose detail is open. */
export interface TicketLogListState extends Part {
  /** In the order received; null until loaded. */
  data: TicketLogRecord[] | null;
  /** A server load is in flight. */
  isFetching: boolean;
  /** The ticket whose logs `data` holds. */
  ticketId: number | string | null;
  /** Logs read by the last load from the cache; null after a server load. */
  cacheLogCount?: number | null;
}

/** Sending, saved, failed. */
export type LogPostingState = 1 | 2 | 3;

/** The log being edited, as the editor's draft. */
export interface TicketLogDraft extends TicketLogRecord {
  Pictures?: LogPicture[] | null;
  /** The state of its save; a draft of an existing log has none until its first save. */
  isPosting?: LogPostingState;
}

/** The draft; null while no log editor is open. */
export type TicketLogEditState = TicketLogDraft | null;

/** The data of a draft change. */
export interface LogDraftChange {
  type: 'init' | 'content' | 'image';
  action?: 'add' | 'uploaded' | 'delete';
  value?: unknown;
  old?: TicketLogRecord | null;
  ticketId?: number | string;
  userId?: number | string;
}

export interface TicketMsgListState extends Part {
  data: unknown[] | null;
  isFetching: boolean;
  ticketId: number | string | null;
  msgCount: number;
}

export type TicketMsgEditState = Part | null;

export const initialTicketLogListState: TicketLogListState = {
  data: null,
  isFetching: false,
  ticketId: null,
};
export const initialTicketMsgListState: TicketMsgListState = {
  data: null,
  isFetching: false,
  ticketId: null,
  msgCount: 0,
};

const unchanged = <S>(state: S, _action: AnyAction): S => state;

const NO_PERMISSION_CODE = '040001307022';
const NO_PERMISSION_TEXT = '您没有这一项的操作权限，请联系系统管理员';

/** The no-permission code becomes its alert text; the error alert shows what is left. */
function translateError(action: AnyAction): void {
  const error = action.error;
  if (typeof error === 'object' && error !== null && (error as { Error?: unknown }).Error === NO_PERMISSION_CODE) {
    action.error = NO_PERMISSION_TEXT;
  }
}

function logList(state: TicketLogListState, action: AnyAction): TicketLogListState {
  switch (action.type) {
    case TICKET_LOGS_REQUEST:
      return { ...state, isFetching: true };
    case TICKET_LOGS_SUCCESS: {
      const result = (action.response as { Result?: unknown } | undefined)?.Result;
      return {
        ...state,
        data: Array.isArray(result) ? (result as TicketLogRecord[]) : [],
        ticketId: (action.ticketId as number | string | undefined) ?? null,
        isFetching: false,
        cacheLogCount: null,
      };
    }
    case TICKET_LOG_CACHE_LOAD: {
      const logs = Array.isArray(action.logs) ? (action.logs as TicketLogRecord[]) : [];
      return {
        ...state,
        data: logs,
        ticketId: (action.ticketId as number | string | undefined) ?? null,
        isFetching: false,
        cacheLogCount: logs.length,
      };
    }
    // Emptied so that the list on screen loads again.
    case TICKET_LOG_SAVE_SUCCESS:
    case TICKET_LOG_DELETE_SUCCESS:
      return { ...state, data: null };
    case TICKET_LOGS_FAILURE:
    case TICKET_LOG_SAVE_FAILURE:
    case TICKET_LOG_DELETE_FAILURE:
      translateError(action);
      return state.isFetching ? { ...state, isFetching: false } : state;
    default:
      return state;
  }
}

const isChange = (value: unknown): value is LogDraftChange =>
  typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string';

function changeDraft(draft: TicketLogEditState, change: LogDraftChange): TicketLogEditState {
  if (change.type === 'init') {
    return change.old
      ? { ...change.old }
      : { TicketId: change.ticketId as number, Content: '', isPosting: 1, Pictures: [] };
  }
  if (!draft) return draft;
  if (change.type === 'content') return { ...draft, Content: typeof change.value === 'string' ? change.value : '' };
  if (change.type !== 'image') return draft;
  const pictures = draft.Pictures ?? [];
  switch (change.action) {
    case 'add': {
      const added = Array.isArray(change.value) ? (change.value as { uri?: string }[]) : [];
      const now = Date.now();
      const next = [...pictures];
      for (const picture of added) {
        next.push({ PictureId: logPictureId(change.ticketId, change.userId, now, next.length), uri: picture.uri });
      }
      return { ...draft, Pictures: next };
    }
    case 'uploaded': {
      // The very entry: one deleted meanwhile is no longer there and stays gone.
      const at = pictures.indexOf(change.value as LogPicture);
      if (at < 0) return draft;
      const next = [...pictures];
      next[at] = { ...pictures[at], loaded: true };
      return { ...draft, Pictures: next };
    }
    case 'delete': {
      const at = pictures.indexOf(change.value as LogPicture);
      return at < 0 ? draft : { ...draft, Pictures: pictures.filter((_, i) => i !== at) };
    }
    default:
      return draft;
  }
}

function logEdit(draft: TicketLogEditState, action: AnyAction): TicketLogEditState {
  switch (action.type) {
    case TICKET_LOGINFO_CHANGED:
      return isChange(action.data) ? changeDraft(draft, action.data) : draft;
    case TICKET_LOG_SAVE_REQUEST:
      return draft && { ...draft, isPosting: 1 };
    case TICKET_LOG_SAVE_SUCCESS:
      return draft && { ...draft, isPosting: 2 };
    case TICKET_LOG_SAVE_FAILURE:
      return draft && { ...draft, isPosting: 3 };
    case TICKET_LOG_CLEAN:
      return null;
    default:
      return draft;
  }
}

export const ticketLogListReducer: SliceHandler<TicketLogListState> = commonReducer(logList, initialTicketLogListState);
export const ticketLogEditReducer: SliceHandler<TicketLogEditState> = commonReducer<TicketLogEditState>(logEdit, null);
export const ticketMsgListReducer: SliceHandler<TicketMsgListState> = commonReducer(
  unchanged,
  initialTicketMsgListState,
);
export const ticketMsgEditReducer: SliceHandler<TicketMsgEditState> = commonReducer<TicketMsgEditState>(
  unchanged,
  null,
);
