import type { AnyAction } from '../core/reducerUtils';
import type { HierarchyNode } from '../core/hierarchyNode';
import type { ServiceTicketRecord } from '../core/serviceTicketRecord';
import {
  SERVICE_TICKET_EXECUTING_FAILURE,
  SERVICE_TICKET_EXECUTING_REQUEST,
  SERVICE_TICKET_EXECUTING_SUCCESS,
  SERVICE_TICKET_LOAD_BYID_FAILURE,
  SERVICE_TICKET_LOAD_BYID_REQUEST,
  SERVICE_TICKET_LOAD_BYID_SUCCESS,
  SERVICE_TICKET_LOAD_CACHE,
  SERVICE_TICKET_LOAD_CACHE_HIERARCHY,
  SERVICE_TICKET_LOAD_TREE_HIERARCHY_FAILURE,
  SERVICE_TICKET_LOAD_TREE_HIERARCHY_REQUEST,
  SERVICE_TICKET_LOAD_TREE_HIERARCHY_SUCCESS,
  SERVICE_TICKET_SUBMIT_FAILURE,
  SERVICE_TICKET_SUBMIT_REQUEST,
  SERVICE_TICKET_SUBMIT_SUCCESS,
  SERVICE_TICKET_TREE_EXPAND,
  SERVICE_TICKET_UPDATE_CONTENT_BYID_FAILURE,
  SERVICE_TICKET_UPDATE_CONTENT_BYID_REQUEST,
  SERVICE_TICKET_UPDATE_CONTENT_BYID_SUCCESS,
  SERVICE_TICKET_VALIDATE_FAILURE,
  SERVICE_TICKET_VALIDATE_REQUEST,
  SERVICE_TICKET_VALIDATE_SUCCESS,
} from '../core/ticketActions';
import type { ValidationIssue } from './serviceTaskModel';
import { codeOf, resultOf } from '../core/actionReply';

/** Validation posting: 1 validating, 0 done, 2 failed. */
export type ValidatePosting = 0 | 1 | 2;

/** The open service ticket and the state of its requests. */
export interface ServiceTicketState {
  data: ServiceTicketRecord | null;
  isFetching?: boolean;
  /** Shown in place of the ticket; empty when the failure went to the app's alert. */
  errorMessage?: string | null;
  /** A start or submit is in flight. */
  isPosting?: boolean;
  /** A content update (answers or ignore marks) is in flight. */
  isUpdating?: boolean;
  validatePosting?: ValidatePosting;
  validateResult?: ValidationIssue[] | null;
  [field: string]: unknown;
}

/** A node of the found-at tree as a list row. */
export interface TreeRow extends HierarchyNode {
  rowIndex: number;
  rowLevel: number;
  rowExpand: boolean;
  rowParent?: TreeRow;
  Children?: TreeRow[] | null;
}

/** The found-at tree of the open ticket's asset, as list rows. */
export interface ServiceAssetTreeState {
  isFetching?: boolean;
  /** The rows shown, in display order. */
  data?: TreeRow[];
  /** Every row, depth first; `rowIndex` is the position here. */
  allData?: TreeRow[];
  errorMessage?: string | null;
  [field: string]: unknown;
}

export const initialServiceTicketState: ServiceTicketState = { isFetching: false, data: null };
export const initialServiceAssetTreeState: ServiceAssetTreeState = { isFetching: false };

export const NO_PERMISSION_TEXT = '您没有这一项的操作权限，请联系系统管理员';
export const TICKET_DELETED_TEXT = '抱歉，您查看的工单已被删除';
export const NO_VIEW_PERMISSION_TEXT = '抱歉，您没有查看该工单权限';
export const WRONG_STATUS_TEXT = '抱歉，当前状态不支持此操作';
export const NO_FUNCTION_TEXT = '抱歉，您没有功能权限';

/** Codes whose text replaces what the screen shows; the first three also for the tree. */
const SCREEN_TEXTS: Readonly<Record<string, string>> = {
  '040001307022': NO_PERMISSION_TEXT,
  '050001251500': TICKET_DELETED_TEXT,
  '050001251009': NO_VIEW_PERMISSION_TEXT,
};
const TICKET_SCREEN_TEXTS: Readonly<Record<string, string>> = {
  ...SCREEN_TEXTS,
  '050001256003': TICKET_DELETED_TEXT,
  '050001256011': WRONG_STATUS_TEXT,
  '050001256022': NO_FUNCTION_TEXT,
};
/** Codes that become the app's alert with these texts. */
const ALERT_TEXTS: Readonly<Record<string, string>> = {
  '050001251402': '抱歉，不能删除有关联维护任务的工单',
  '050001251415': '工单已关闭无法接单',
  '050001251413': '用户已接单，无法重复接单',
};

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** A deleted account's code: the error slice signs the user out, so it passes untouched. */
const isSessionCode = (code: string) => code === '403' || (code.length > 3 && code.endsWith('008'));

type Translation = { screen: string } | { alert: string } | { untouched: true };

function translate(code: string | undefined, screenTexts: Readonly<Record<string, string>>): Translation {
  // An empty code is none.
  if (!code || isSessionCode(code)) return { untouched: true };
  if (Object.hasOwn(screenTexts, code)) return { screen: screenTexts[code] };
  if (Object.hasOwn(ALERT_TEXTS, code)) return { alert: ALERT_TEXTS[code] };
  return { screen: code };
}

/**
 * A failed load: a screen text shows in place of the ticket (or tree) and raises no alert; an
 * alert text goes to the app's alert with an empty screen text; a failure without a code (the
 * network) or a sign-in code stays for the error slice.
 */
function loadFailure(action: AnyAction, screenTexts: Readonly<Record<string, string>>): string {
  const t = translate(codeOf(action), screenTexts);
  if ('screen' in t) {
    action.error = '';
    return t.screen;
  }
  if ('alert' in t) action.error = t.alert;
  return '';
}

/**
 * A failed start, submit or save keeps the ticket on the screen, so that nothing the user did
 * is lost: its reason becomes the app's alert instead of replacing the ticket.
 */
function operationFailure(action: AnyAction): void {
  const t = translate(codeOf(action), TICKET_SCREEN_TEXTS);
  if ('screen' in t) action.error = t.screen;
  else if ('alert' in t) action.error = t.alert;
}

function ticketOf(result: unknown): ServiceTicketRecord | null {
  return isRecord(result) ? (result as ServiceTicketRecord) : null;
}

// Not reset by a sign-out: the next opening replaces the ticket.
export function serviceTicketReducer(
  state: ServiceTicketState = initialServiceTicketState,
  action: AnyAction,
): ServiceTicketState {
  switch (action.type) {
    case SERVICE_TICKET_LOAD_BYID_REQUEST:
      return { ...state, isFetching: true, errorMessage: null, data: null };
    case SERVICE_TICKET_LOAD_BYID_SUCCESS:
      return { ...state, isFetching: false, data: ticketOf(resultOf(action)) };
    case SERVICE_TICKET_LOAD_BYID_FAILURE:
      return { ...state, isFetching: false, errorMessage: loadFailure(action, TICKET_SCREEN_TEXTS) };
    case SERVICE_TICKET_LOAD_CACHE:
      return { ...state, data: ticketOf(action.data), errorMessage: null };
    case SERVICE_TICKET_EXECUTING_REQUEST:
    case SERVICE_TICKET_SUBMIT_REQUEST:
      return { ...state, isPosting: true };
    case SERVICE_TICKET_EXECUTING_SUCCESS:
    case SERVICE_TICKET_SUBMIT_SUCCESS:
      return { ...state, isPosting: false, data: ticketOf(resultOf(action)) ?? state.data };
    case SERVICE_TICKET_EXECUTING_FAILURE:
    case SERVICE_TICKET_SUBMIT_FAILURE:
      operationFailure(action);
      return { ...state, isPosting: false };
    case SERVICE_TICKET_UPDATE_CONTENT_BYID_REQUEST:
      return { ...state, isUpdating: true };
    case SERVICE_TICKET_UPDATE_CONTENT_BYID_SUCCESS:
      return { ...state, isUpdating: false, data: ticketOf(resultOf(action)) ?? state.data };
    case SERVICE_TICKET_UPDATE_CONTENT_BYID_FAILURE:
      operationFailure(action);
      return { ...state, isUpdating: false };
    case SERVICE_TICKET_VALIDATE_REQUEST:
      return { ...state, validatePosting: 1 };
    case SERVICE_TICKET_VALIDATE_SUCCESS: {
      const result = resultOf(action);
      return { ...state, validatePosting: 0, validateResult: Array.isArray(result) ? (result as ValidationIssue[]) : [] };
    }
    case SERVICE_TICKET_VALIDATE_FAILURE:
      return { ...state, validatePosting: 2 };
    default:
      return state;
  }
}

/** The tree as rows, depth first, parents before children, every row shown and expanded. */
export function flattenTree(roots: unknown): TreeRow[] {
  const rows: TreeRow[] = [];
  // A copy: the rows point at their parents, which the ticket's own tree (cached, sent) must not.
  const copy: unknown = Array.isArray(roots) ? structuredClone(roots) : [];
  const visit = (node: TreeRow, level: number) => {
    node.rowIndex = rows.length;
    node.rowLevel = level;
    node.rowExpand = true;
    rows.push(node);
    for (const child of node.Children ?? []) {
      child.rowParent = node;
      visit(child, level + 1);
    }
  };
  for (const root of copy as TreeRow[]) visit(root, 2);
  return rows;
}

/** The unbroken run of a row's descendants in `allData`, as [first, end). */
function descendants(all: readonly TreeRow[], row: TreeRow): [number, number] {
  let end = row.rowIndex + 1;
  while (end < all.length && all[end].rowLevel > row.rowLevel) end++;
  return [row.rowIndex + 1, end];
}

function toggle(state: ServiceAssetTreeState, row: unknown): ServiceAssetTreeState {
  const all = state.allData ?? [];
  const shown = state.data ?? [];
  const target = isRecord(row) ? all[(row as unknown as TreeRow).rowIndex] : undefined;
  if (!target) return state;
  target.rowExpand = !target.rowExpand;
  const [first, end] = descendants(all, target);
  if (target.rowExpand) {
    const run = all.slice(first, end);
    for (const r of run) r.rowExpand = true;
    const at = shown.indexOf(target);
    return { ...state, data: [...shown.slice(0, at + 1), ...run, ...shown.slice(at + 1)] };
  }
  return { ...state, data: shown.filter((r) => r.rowIndex < first || r.rowIndex >= end) };
}

export function serviceAssetTreeReducer(
  state: ServiceAssetTreeState = initialServiceAssetTreeState,
  action: AnyAction,
): ServiceAssetTreeState {
  switch (action.type) {
    case SERVICE_TICKET_LOAD_TREE_HIERARCHY_REQUEST:
      // Another ticket's rows must not stand in for this one's if the load fails.
      return { ...state, isFetching: true, errorMessage: null, data: undefined, allData: undefined };
    case SERVICE_TICKET_LOAD_TREE_HIERARCHY_SUCCESS: {
      const rows = flattenTree(resultOf(action));
      return { ...state, data: rows, allData: [...rows], isFetching: false };
    }
    case SERVICE_TICKET_LOAD_TREE_HIERARCHY_FAILURE:
      return { ...state, isFetching: false, errorMessage: loadFailure(action, SCREEN_TEXTS) };
    case SERVICE_TICKET_LOAD_CACHE_HIERARCHY: {
      const rows = flattenTree(action.data);
      return { ...state, data: rows, allData: [...rows], errorMessage: null };
    }
    case SERVICE_TICKET_TREE_EXPAND:
      return toggle(state, action.row);
    default:
      return state;
  }
}
