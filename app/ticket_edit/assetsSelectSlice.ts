import {
  ASSET_CUSTOMER_LOAD_FAILURE,
  ASSET_CUSTOMER_LOAD_REQUEST,
  ASSET_CUSTOMER_LOAD_SUCCESS,
  BUILDING_EXPANDED_CHANGE,
  CUSTOMER_ASSET_RESET,
} from '../assets/actions/customerAssetActions';
import type { HierarchyNode } from '../core/hierarchyNode';
import { commonReducer, type AnyAction, type SliceHandler } from '../core/reducerUtils';
import { ASSET_SELECT_CHANGED } from '../core/ticketActions';
import { sameId } from './ticketUsersSlice';

/** A row of the asset-scope picker: a node without its subtree, its level and its mark. */
export interface AssetRangeRow extends Omit<HierarchyNode, 'Children'> {
  /** 2 for the building's own row, 3 for its children, 4 for theirs, … */
  showType: number;
  isSelect?: boolean;
}

/** A building of the customer's tree as the picker holds it. */
export interface AssetRangeBuilding {
  Id: number;
  Name: string;
  /** Its rows are hidden; every building starts folded. */
  folded: boolean;
  /** The building's own row, then every node below it, each before its children. */
  allHierars: AssetRangeRow[];
  /** Chosen nodes among its rows. */
  sCount: number;
}

/** A chosen node as the picker saves it into the form. */
export type ChosenAsset = { Id: number; Name?: string; [field: string]: unknown };

/** The asset-scope picker's tree and choice. Back to its initial value on sign-out. */
export interface AssetsSelectState extends Record<string, unknown> {
  /** Per building, the rows shown (none while it is folded); null until the tree arrives. */
  data: AssetRangeRow[][] | null;
  sectionData: AssetRangeBuilding[];
  isFetching: boolean;
  /** In the order chosen. */
  selectAssets: ChosenAsset[];
}

/** A tap on a row: the row, its building's position and its own. */
export interface AssetRowTap {
  row: AssetRangeRow;
  section: number;
  index: number;
}

export const initialAssetsSelectState: AssetsSelectState = {
  data: null,
  sectionData: [],
  isFetching: false,
  selectAssets: [],
};

/** The rows of one building: the building first, then its nodes depth first, each with its level. */
export function buildingRows(building: HierarchyNode): AssetRangeRow[] {
  const rows: AssetRangeRow[] = [{ Id: building.Id, Name: building.Name, Type: 2, showType: 2 }];
  const walk = (nodes: HierarchyNode[] | null | undefined, level: number) => {
    for (const node of nodes ?? []) {
      const { Children, ...row } = node;
      rows.push({ ...row, showType: level });
      walk(Children, level + 1);
    }
  };
  walk(building.Children, 3);
  return rows;
}

const isChosen = (chosen: readonly ChosenAsset[], id: unknown) => chosen.some((a) => sameId(a.Id, id));

function built(state: AssetsSelectState, reply: unknown): AssetsSelectState {
  const result = (reply as { Result?: unknown } | undefined)?.Result;
  const buildings = Array.isArray(result) ? (result as HierarchyNode[]) : [];
  const sectionData = buildings.map((b): AssetRangeBuilding => {
    const allHierars = buildingRows(b);
    const sCount = state.selectAssets.filter((a) => allHierars.some((r) => sameId(r.Id, a.Id))).length;
    return { Id: b.Id, Name: b.Name, folded: true, allHierars, sCount };
  });
  return { ...state, sectionData, data: sectionData.map(() => []), isFetching: false };
}

function foldOrOpen(state: AssetsSelectState, buildingId: unknown): AssetsSelectState {
  const at = state.sectionData.findIndex((b) => sameId(b.Id, buildingId));
  if (at < 0 || !state.data) return state;
  const building = state.sectionData[at];
  const folded = !building.folded;
  const rows = folded ? [] : building.allHierars.map((r) => ({ ...r, isSelect: isChosen(state.selectAssets, r.Id) }));
  return {
    ...state,
    sectionData: state.sectionData.map((b, i) => (i === at ? { ...b, folded } : b)),
    data: state.data.map((shown, i) => (i === at ? rows : shown)),
  };
}

function choose(state: AssetsSelectState, tap: AssetRowTap | undefined): AssetsSelectState {
  if (!tap) return state;
  const shown = state.data?.[tap.section];
  const row = shown?.[tap.index];
  if (!shown || !row) return state;
  const rows = shown.map((r, i) => (i === tap.index ? { ...r, isSelect: !r.isSelect } : r));
  const at = state.selectAssets.findIndex((a) => sameId(a.Id, row.Id));
  const { isSelect: _mark, ...node } = row;
  const selectAssets =
    at >= 0 ? state.selectAssets.filter((_, i) => i !== at) : [...state.selectAssets, node as ChosenAsset];
  const step = at >= 0 ? -1 : 1;
  return {
    ...state,
    data: state.data!.map((r, i) => (i === tap.section ? rows : r)),
    sectionData: state.sectionData.map((b, i) =>
      i === tap.section ? { ...b, sCount: Math.max(0, b.sCount + step) } : b,
    ),
    selectAssets,
  };
}

function assetsSelect(state: AssetsSelectState, action: AnyAction): AssetsSelectState {
  switch (action.type) {
    case ASSET_CUSTOMER_LOAD_REQUEST:
      return { ...state, isFetching: true };
    case ASSET_CUSTOMER_LOAD_SUCCESS:
      return built(state, action.response);
    case ASSET_CUSTOMER_LOAD_FAILURE:
      return { ...state, isFetching: false };
    case BUILDING_EXPANDED_CHANGE:
      return foldOrOpen(state, (action.data as { buildingId?: unknown } | undefined)?.buildingId);
    case ASSET_SELECT_CHANGED: {
      const data = action.data as { type?: string; value?: unknown } | undefined;
      // "save" is the form's.
      if (data?.type === 'assetSelect') return choose(state, data.value as AssetRowTap | undefined);
      if (data?.type === 'assetInit')
        return { ...state, selectAssets: Array.isArray(data.value) ? (data.value as ChosenAsset[]) : [] };
      return state;
    }
    case CUSTOMER_ASSET_RESET:
      return initialAssetsSelectState;
    default:
      return state;
  }
}

export const assetsSelectReducer: SliceHandler<AssetsSelectState> = commonReducer(
  assetsSelect,
  initialAssetsSelectState,
);
