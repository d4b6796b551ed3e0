import type { AlarmRecord } from '../core/alarmRecord';
import { LOGOUT_SUCCESS, type AnyAction, type SliceHandler } from '../core/reducerUtils';
import type { TicketRecord } from '../core/ticketRecord';
import {
  ASSET_SELECT_CHANGED,
  ASSETS_USERS_SUCCESS,
  CREATE_TICKET_DATA_INIT,
  TICKET_CREATE_CONDITION_CHANGED,
  TICKET_CREATE_FAILURE,
  TICKET_CREATE_REQUEST,
  TICKET_CREATE_RESET,
  TICKET_CREATE_SUCCESS,
  USER_SELECT_CHANGED,
} from '../core/ticketActions';
import { failureCodeOf } from '../core/ticketActions';
import {
  alarmAsset,
  alarmTicketContent,
  dayOf,
  formOfTicket,
  SYS_CLASS,
  type FormAsset,
  type FormExecutor,
  type TicketForm,
} from './ticketForm';

/** 1 ready or sending, 2 the last post succeeded, 3 it failed. */
export type FormPostingState = 1 | 2 | 3;

/** The create and edit form of a ticket, with the state of its last post. */
export interface TicketCreateState extends TicketForm, Record<string, unknown> {
  isPosting: FormPostingState;
}

/** The form as it starts, dated today. */
export function initialTicketCreate(): TicketCreateState {
  const today = dayOf(new Date());
  return {
    TicketType: 0,
    Title: '',
    Content: '',
    StartTime: today,
    EndTime: today,
    Assets: [],
    selectAssets: [],
    Executors: [],
    selectUsers: [],
    SysClass: 1,
    allClass: SYS_CLASS,
    isPosting: 1,
  };
}

/** What the slice started with; the dates are those of the day the app was loaded. */
export const initialTicketCreateState: TicketCreateState = initialTicketCreate();

export type FormMode = 'createNormalTicket' | 'createAlarmTicket' | 'editNormalTicket';

interface FillValue {
  customer?: { CustomerId?: number } | null;
  alarm?: AlarmRecord | null;
  ticket?: TicketRecord | null;
}

/** The refusals of a post that the user can act on, with what to tell them; others stay "未知错误". */
const POST_FAILURE_TEXTS: Readonly<Record<string, string>> = {
  '050001251410': '开始时间不能晚于结束时间',
  '050001251407': '工单状态已变化，请刷新后重试',
  '040001307022': '您没有这一项的操作权限，请联系系统管理员',
};

/** A failed post keeps the form; the error alert says why, where the code tells. */
function explainFailure(action: AnyAction): void {
  if (typeof action.error === 'string') return;
  const code = failureCodeOf(action);
  if (code && Object.hasOwn(POST_FAILURE_TEXTS, code)) action.error = POST_FAILURE_TEXTS[code];
}

const dataOf = (action: AnyAction) =>
  (action.data ?? {}) as { type?: unknown; value?: unknown; isCreate?: unknown };

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** Ids as the server gave them: a candidate's and a ticket executor's may differ in kind only. */
const sameId = (a: unknown, b: unknown) => a === b || (a !== null && a !== undefined && String(a) === String(b));

function fill(state: TicketCreateState, mode: unknown, value: FillValue): TicketCreateState {
  const today = dayOf(new Date());
  const base = { CustomerId: value.customer?.CustomerId, isPosting: 1 as const };
  switch (mode) {
    case 'createNormalTicket':
      // Type, name, class and scope were set by the create flow before the form opened.
      return {
        ...state,
        ...base,
        StartTime: today,
        EndTime: today,
        Content: '',
        Executors: [],
        selectUsers: [],
      };
    case 'createAlarmTicket': {
      const alarm = value.alarm;
      if (!alarm) return state;
      const asset = alarmAsset(alarm);
      return {
        ...state,
        ...base,
        TicketType: 2,
        Title: `${asset.Name}${alarm.Code ?? ''}`,
        StartTime: today,
        EndTime: today,
        Assets: [asset],
        selectAssets: [asset],
        Executors: [],
        selectUsers: [],
        Content: alarmTicketContent(alarm),
      };
    }
    case 'editNormalTicket':
      return value.ticket ? { ...state, ...base, ...formOfTicket(value.ticket) } : state;
    default:
      return state;
  }
}

function change(state: TicketCreateState, kind: unknown, value: unknown, isCreate: boolean): TicketCreateState {
  switch (kind) {
    case 'StartTime': {
      const start = dayOf(value);
      // While creating, the period never turns round: the other end follows.
      return { ...state, StartTime: start, EndTime: isCreate && start > state.EndTime ? start : state.EndTime };
    }
    case 'EndTime': {
      const end = dayOf(value);
      return { ...state, EndTime: end, StartTime: isCreate && end < state.StartTime ? end : state.StartTime };
    }
    case 'Content':
    case 'TicketType':
    case 'SysClass':
    case 'Title':
      return { ...state, [kind]: value };
    default:
      return state;
  }
}

function ticketCreate(state: TicketCreateState, action: AnyAction): TicketCreateState {
  switch (action.type) {
    case CREATE_TICKET_DATA_INIT: {
      const data = dataOf(action);
      return fill(state, data.type, (data.value ?? {}) as FillValue);
    }
    case TICKET_CREATE_CONDITION_CHANGED: {
      const data = dataOf(action);
      return change(state, data.type, data.value, data.isCreate === true);
    }
    case USER_SELECT_CHANGED: {
      const data = dataOf(action);
      if (data.type !== 'save') return state;
      const users = listOf<FormExecutor>(data.value);
      return { ...state, Executors: users, selectUsers: users };
    }
    case ASSET_SELECT_CHANGED: {
      const data = dataOf(action);
      if (data.type !== 'save') return state;
      const assets = listOf<FormAsset>(data.value);
      return { ...state, Assets: assets, selectAssets: assets };
    }
    case ASSETS_USERS_SUCCESS: {
      // An executor no longer offered for the scope and period leaves the form.
      const offered = listOf<{ Id?: unknown }>((action.response as { Result?: unknown } | undefined)?.Result);
      const kept = state.selectUsers.filter((u) => offered.some((c) => sameId(c.Id, u.Id)));
      return { ...state, Executors: kept, selectUsers: kept };
    }
    case TICKET_CREATE_REQUEST:
      return { ...state, isPosting: 1 };
    case TICKET_CREATE_SUCCESS:
      return { ...state, isPosting: 2 };
    case TICKET_CREATE_FAILURE:
      explainFailure(action);
      return { ...state, isPosting: 3 };
    case TICKET_CREATE_RESET:
      // The create flow of the ticket tab set the type once for all its forms.
      return { ...initialTicketCreate(), TicketType: state.TicketType };
    default:
      return state;
  }
}

export const ticketCreateReducer: SliceHandler<TicketCreateState> = (state, action) =>
  action.type === LOGOUT_SUCCESS ? initialTicketCreate() : ticketCreate(state ?? initialTicketCreate(), action);
