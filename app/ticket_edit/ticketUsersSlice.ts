import { commonReducer, type AnyAction, type SliceHandler } from '../core/reducerUtils';
import {
  ASSETS_USERS_FAILURE,
  ASSETS_USERS_REQUEST,
  ASSETS_USERS_SUCCESS,
  TICKET_CREATE_RESET,
  USER_SELECT_CHANGED,
} from '../core/ticketActions';

/** An executor candidate the server offers for a customer, assets and period. */
export interface PrivilegedUser {
  Id: number;
  RealName?: string;
  InProcessTicketCount?: number | null;
  NotStartedTicketCount?: number | null;
  /** Set here: the user is among the chosen. */
  isSelect?: boolean;
  [field: string]: unknown;
}

/** A chosen executor: a candidate, or a ticket's executor with `Id` set to its `UserId`. */
export interface SelectedUser {
  Id: number;
  UserId?: number;
  UserName?: string;
  [field: string]: unknown;
}

/** The executor picker's candidates and choice. Back to its initial value on sign-out. */
export interface TicketUsersState extends Record<string, unknown> {
  /** One section of every candidate, no section for an empty reply, one empty section after a failure; null until the first reply. */
  data: PrivilegedUser[][] | null;
  sectionData: string[];
  isFetching: boolean;
  /** In the order chosen. */
  selectUsers: SelectedUser[];
}

export const initialTicketUsersState: TicketUsersState = {
  data: null,
  sectionData: [],
  isFetching: false,
  selectUsers: [],
};

/** Ids as the server gave them; a ticket's executor and a candidate may differ in kind only. */
export const sameId = (a: unknown, b: unknown) => a === b || (a !== null && a !== undefined && String(a) === String(b));

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The chosen users still offered by a candidate list, in their earlier order and as they were. */
export function keptSelection<T extends { Id?: unknown }>(chosen: readonly T[], candidates: readonly { Id?: unknown }[]): T[] {
  return chosen.filter((u) => candidates.some((c) => sameId(c.Id, u.Id)));
}

function merge(state: TicketUsersState, reply: unknown): TicketUsersState {
  const offered = listOf<PrivilegedUser>((reply as { Result?: unknown } | undefined)?.Result);
  const selectUsers = keptSelection(state.selectUsers, offered);
  const candidates = offered.map((c) => ({ ...c, isSelect: selectUsers.some((u) => sameId(u.Id, c.Id)) }));
  return { ...state, data: candidates.length > 0 ? [candidates] : [], selectUsers, isFetching: false };
}

function toggle(state: TicketUsersState, tapped: PrivilegedUser | undefined): TicketUsersState {
  if (!tapped) return state;
  const data = state.data?.map((section) =>
    section.map((c) => (sameId(c.Id, tapped.Id) ? { ...c, isSelect: !c.isSelect } : c)),
  );
  const at = state.selectUsers.findIndex((u) => sameId(u.Id, tapped.Id));
  const { isSelect: _mark, ...record } = tapped;
  const selectUsers =
    at >= 0 ? state.selectUsers.filter((_, i) => i !== at) : [...state.selectUsers, record as SelectedUser];
  return { ...state, data: data ?? state.data, selectUsers };
}

function users(state: TicketUsersState, action: AnyAction): TicketUsersState {
  switch (action.type) {
    case ASSETS_USERS_REQUEST:
      return { ...state, isFetching: true };
    case ASSETS_USERS_SUCCESS:
      return merge(state, action.response);
    case ASSETS_USERS_FAILURE:
      return { ...state, data: [[]], isFetching: false };
    case USER_SELECT_CHANGED: {
      const data = action.data as { type?: string; value?: unknown } | undefined;
      // "save" is the form's.
      if (data?.type === 'select') return toggle(state, data.value as PrivilegedUser | undefined);
      if (data?.type === 'init') return { ...state, selectUsers: listOf<SelectedUser>(data.value) };
      return state;
    }
    case TICKET_CREATE_RESET:
      return initialTicketUsersState;
    default:
      return state;
  }
}

export const ticketUsersReducer: SliceHandler<TicketUsersState> = commonReducer(users, initialTicketUsersState);
