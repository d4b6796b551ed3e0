import { analytics } from '../core/analytics';
import type { Effect, EffectTable } from '../core/effects';
import { LOGOUT_SUCCESS, type AnyAction, type SliceHandler } from '../core/reducerUtils';
import type { StateTree } from '../core/stateTree';
import type { HierarchyNode } from '../core/hierarchyNode';

/** One node of the bind picker: its depth (3 right under the building) and its parent's id. */
export type BindRow = HierarchyNode & {
  showType: number;
  /** The node above it in the tree; null right under the building. */
  parentRowId: number | null;
};

export interface BindHierarchyState {
  data: BindRow[] | null;
  buildId: number | null;
  isFetching: boolean;
  customerId: number | null;
  customerName: string | null;
  buildName: string | null;
  keyword: string | null;
  filterData?: BindRow[];
}

export const initialBindHierarchyState: BindHierarchyState = {
  data: null,
  buildId: null,
  isFetching: false,
  customerId: null,
  customerName: null,
  buildName: null,
  keyword: null,
};

export const BIND_EVENT = 'App_BindQrCode';
export const BIND_LOAD_NO_PERMISSION = '您没有这一项的操作权限，请联系系统管理员';

const record = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null;

const numberOrNull = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};

/** The building's nodes depth first, each followed by its children; the building is no row. */
export function flattenBindTree(
  children: readonly (HierarchyNode | null | undefined)[] | null | undefined,
): BindRow[] {
  const rows: BindRow[] = [];
  const walk = (list: typeof children, depth: number, parent: number | null) => {
    for (const node of list ?? []) {
      if (!node) continue;
      rows.push({ ...node, showType: depth, parentRowId: parent });
      walk(node.Children, depth + 1, node.Id);
    }
  };
  walk(children, 3, null);
  return rows;
}

const LISTED_TYPES = new Set([4, 5, 200]);

/**
 * The rows whose name holds the keyword (any case), each after the chain of nodes above it
 * (room or floor, panels, a device's circuit), which is found through each row's parent, so a
 * node is never shown under a sibling branch. Rooms and floors are listed only as ancestors; a
 * node above several matches is listed once, before the first of them.
 */
export function filterBindRows(rows: readonly BindRow[], keyword: string | null | undefined): BindRow[] {
  const word = (keyword ?? '').trim().toLowerCase();
  if (!word) return [];
  const byId = new Map(rows.map((r) => [r.Id, r]));
  const listed = new Set<number>();
  const result: BindRow[] = [];
  for (const row of rows) {
    if (
      !LISTED_TYPES.has(Number(row.Type)) ||
      !String(row.Name ?? '')
        .toLowerCase()
        .includes(word)
    )
      continue;
    const chain: BindRow[] = [];
    const seen = new Set<number>([row.Id]);
    for (let up = row.parentRowId === null ? undefined : byId.get(row.parentRowId); up;) {
      if (seen.has(up.Id)) break;
      seen.add(up.Id);
      chain.unshift(up);
      up = up.parentRowId === null ? undefined : byId.get(up.parentRowId);
    }
    for (const r of [...chain, row]) {
      if (listed.has(r.Id)) continue;
      listed.add(r.Id);
      result.push(r);
    }
  }
  return result;
}

const refiltered = (state: BindHierarchyState): BindHierarchyState =>
  state.keyword ? { ...state, filterData: filterBindRows(state.data ?? [], state.keyword) } : state;

function bound(state: BindHierarchyState, action: AnyAction): BindHierarchyState {
  const result = record(record(action.response)?.Result);
  if (!result || !state.data) return state;
  const code = result.QRCode;
  const target = numberOrNull(result.HierarchyId);
  if (target === null || !state.data.some((r) => r.Id === target)) return state;
  const previous = state.data.findIndex((r) => r.QRCode === code);
  const data = state.data.map((row, index) => {
    if (row.Id === target) return { ...row, QRCode: typeof code === 'string' ? code : null };
    if (index === previous) return { ...row, QRCode: null };
    return row;
  });
  return refiltered({ ...state, data });
}

function handle(state: BindHierarchyState, action: AnyAction): BindHierarchyState {
  switch (action.type) {
    case 'BINDHIERARCHY_LOAD_REQUEST':
      return { ...state, isFetching: true };
    case 'BINDHIERARCHY_LOAD_SUCCESS': {
      const result = record(record(action.response)?.Result) ?? {};
      const body = record(action.body) ?? {};
      return refiltered({
        ...state,
        data: flattenBindTree(result.Children as HierarchyNode[] | undefined),
        buildId: numberOrNull(body.buildingId),
        isFetching: false,
        buildName: typeof result.Name === 'string' ? result.Name : null,
        customerId: numberOrNull(body.customerId),
        customerName: typeof body.customerName === 'string' ? body.customerName : null,
      });
    }
    case 'BINDHIERARCHY_LOAD_FAILURE':
      if ((record(action.error) as { Error?: unknown } | null)?.Error === '050001207024')
        action.error = BIND_LOAD_NO_PERMISSION;
      return initialBindHierarchyState;
    case 'BIND_HIERARCHY_FILTER': {
      const keyword = typeof action.data === 'string' ? action.data : null;
      return { ...state, keyword, filterData: filterBindRows(state.data ?? [], keyword) };
    }
    case 'HIERARCHY_BIND_QR_SUCCESS':
      return bound(state, action);
    case 'BIND_HIERARCHY_CLEAR':
      return initialBindHierarchyState;
    default:
      return state;
  }
}

/** The `hierarchyBindData` part of the asset slice: the bind picker's rows. */
export const hierarchyBindDataReducer: SliceHandler<BindHierarchyState> = (
  state = initialBindHierarchyState,
  action,
) => (action.type === LOGOUT_SUCCESS ? initialBindHierarchyState : handle(state, action));

export const selectBindHierarchy = (state: StateTree): BindHierarchyState => state.asset.hierarchyBindData;

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

// A bind counts once the picker holds the row that now has the code.
const boundEvent: Effect = (action, { getState }) => {
  const id = numberOrNull(record(record(action.response)?.Result)?.HierarchyId);
  const held = selectBindHierarchy(getState());
  const row = id === null ? undefined : held.data?.find((r) => r.Id === id);
  if (!row) return;
  analytics.onTrackEvent(BIND_EVENT, {
    asset_type: Number(row.Type) === 4 ? '配电柜' : '设备',
    customer_id: text(held.customerId),
    building_id: text(held.buildId),
    customer_name: held.customerName,
    building_name: held.buildName,
  });
};

export const qrBindEffects: EffectTable = { after: { HIERARCHY_BIND_QR_SUCCESS: boundEvent } };
