/**
 * The assets tab's list: buildings grouped under their customers, folded and unfolded, filtered
 * by a keyword, and the building's risk block. Pure functions over the tab's slice record.
 */

/** A building as the buildings list, create and update send it. */
export interface BuildingRecord {
  Id: number;
  Name: string;
  CustomerId: number;
  CustomerName: string;
  /** 1: registered through the Vantry registry; only such a building may be renamed or deleted. */
  IsVantry?: number;
  RiskFactor?: number | null;
  /** 2: every diagnosis paused; 3: every gateway offline. */
  Status?: number;
  Location?: {
    Province?: string;
    Districts?: string[];
    Latitude?: number | null;
    Longitude?: number | null;
  } | null;
  isFolder?: boolean;
}

/** One customer with its buildings, in reply order. */
export interface CustomerGroup {
  customerId: number;
  customerName: string;
  isFolder: boolean;
  isHeader: true;
  /** Position among all groups; every reference to a group uses it, also while filtered. */
  rowIndex: number;
  data: BuildingRecord[];
}

export interface GroupedList {
  data: CustomerGroup[] | null;
  realData: BuildingRecord[][];
  keyword: string;
  filterSection: CustomerGroup[];
  filterRealData: BuildingRecord[][];
}

/** Groups the buildings by customer: groups in the order customers first appear, buildings in reply order. */
export function groupBuildings(buildings: readonly BuildingRecord[] | null | undefined): CustomerGroup[] {
  const groups: CustomerGroup[] = [];
  const byCustomer = new Map<unknown, CustomerGroup>();
  for (const b of buildings ?? []) {
    if (!b || typeof b !== 'object') continue;
    const building = { ...b, isFolder: false };
    let group = byCustomer.get(b.CustomerId);
    if (!group) {
      group = { customerId: b.CustomerId, customerName: b.CustomerName ?? '', isFolder: false, isHeader: true, rowIndex: groups.length, data: [] };
      byCustomer.set(b.CustomerId, group);
      groups.push(group);
    }
    group.data.push(building);
  }
  return groups;
}

const rowsOf = (group: CustomerGroup) => (group.isFolder ? [] : group.data);

const isBlank = (keyword: string | null | undefined) => !keyword || keyword.trim() === '';

const contains = (text: string | null | undefined, keyword: string) => (text ?? '').toLowerCase().includes(keyword.toLowerCase());

/**
 * The keyword filter over the groups. A keyword just set folds the groups that match by the
 * customer's name and unfolds those that match by a building's; later runs keep fold states.
 * Returns the groups (with those fold states) and the shown groups and rows.
 */
export function applyKeyword(
  groups: readonly CustomerGroup[],
  keyword: string,
  justSet: boolean,
): { groups: CustomerGroup[]; filterSection: CustomerGroup[]; filterRealData: BuildingRecord[][] } {
  const next = groups.slice();
  const filterSection: CustomerGroup[] = [];
  const filterRealData: BuildingRecord[][] = [];
  if (isBlank(keyword)) return { groups: next, filterSection, filterRealData };
  const word = keyword.trim();
  next.forEach((group, i) => {
    if (contains(group.customerName, word)) {
      const shown = justSet && !group.isFolder ? { ...group, isFolder: true } : group;
      next[i] = shown;
      filterSection.push(shown);
      filterRealData.push(rowsOf(shown));
      return;
    }
    const matching = group.data.filter((b) => contains(b.Name, word));
    if (matching.length === 0) return;
    const shown = justSet && group.isFolder ? { ...group, isFolder: false } : group;
    next[i] = shown;
    filterSection.push(shown);
    filterRealData.push(shown.isFolder ? [] : matching);
  });
  return { groups: next, filterSection, filterRealData };
}

/** The list with new groups: rows from each group's fold state, the filter applied again. */
export function relist<T extends GroupedList>(state: T, groups: CustomerGroup[], options: { justSet?: boolean; keepRealData?: BuildingRecord[][] } = {}): T {
  const filtered = applyKeyword(groups, state.keyword, !!options.justSet);
  return {
    ...state,
    data: filtered.groups,
    realData: options.keepRealData ?? filtered.groups.map(rowsOf),
    filterSection: filtered.filterSection,
    filterRealData: filtered.filterRealData,
  };
}

/** What the tab shows: the filtered groups while a keyword is set, otherwise all. */
export function shownList(state: GroupedList): { sections: CustomerGroup[]; rows: BuildingRecord[][] } {
  if (!isBlank(state.keyword)) return { sections: state.filterSection ?? [], rows: state.filterRealData ?? [] };
  return { sections: state.data ?? [], rows: state.realData ?? [] };
}

/** The group at `rowIndex` after `change`. */
export function withGroup(groups: readonly CustomerGroup[], rowIndex: number, change: (group: CustomerGroup) => CustomerGroup): CustomerGroup[] | null {
  const at = groups.findIndex((g) => g.rowIndex === rowIndex);
  if (at < 0) return null;
  const next = groups.slice();
  next[at] = change(groups[at]);
  return next;
}

export const DUPLICATE_NAME_TEXT = '建筑名称重复';

/**
 * The form's name check: a refusal text, or false. A name is taken when another building of the
 * same customer bears exactly that name; a rename keeping the name passes.
 */
export function checkBuildingName(group: CustomerGroup | undefined, name: string, current?: BuildingRecord | null): string | false {
  if (current && current.Name === name) return false;
  const taken = (group?.data ?? []).some((b) => b.Name === name && (!current || b.Id !== current.Id));
  return taken ? DUPLICATE_NAME_TEXT : false;
}

// ---------------------------------------------------------------------------------------
// The risk block

export const RISK_COLORS = { healthy: '#3ec45f', warning: '#fdb54c', danger: '#f7270a', off: '#d0d0d0' } as const;

export type RiskBlock =
  | { kind: 'level'; value: number; word: '健康' | '预警' | '危险'; color: string }
  | { kind: 'status'; text: '诊断已全部暂停' | '网关已全部离线'; color: string };

/**
 * The building's risk block, or null: shown only to a user who may see risk indices and only
 * when the building has one. A paused or offline building shows its state in place of the index.
 */
export function riskBlock(building: Pick<BuildingRecord, 'RiskFactor' | 'Status'>, maySeeRisk: boolean): RiskBlock | null {
  const x = building.RiskFactor;
  if (!maySeeRisk || x === null || x === undefined || typeof x !== 'number' || !Number.isFinite(x)) return null;
  if (building.Status === 2) return { kind: 'status', text: '诊断已全部暂停', color: RISK_COLORS.off };
  if (building.Status === 3) return { kind: 'status', text: '网关已全部离线', color: RISK_COLORS.off };
  if (x <= 40) return { kind: 'level', value: x, word: '健康', color: RISK_COLORS.healthy };
  if (x < 81) return { kind: 'level', value: x, word: '预警', color: RISK_COLORS.warning };
  return { kind: 'level', value: x, word: '危险', color: RISK_COLORS.danger };
}

// ---------------------------------------------------------------------------------------
// The search input's throttle

const THROTTLE_MS = 500;
const LATE_MS = 510;

/**
 * Applies typed search texts at most once per 500 ms: a text within that time is kept and the
 * latest one applied 510 ms after the last application; `now` applies at once (cancel, clear).
 */
export function createSearchThrottle(apply: (keyword: string) => void, clock: () => number = Date.now) {
  let last = Number.NEGATIVE_INFINITY;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let latest = '';
  const run = (text: string) => {
    last = clock();
    apply(text.trim());
  };
  return {
    change(text: string) {
      const elapsed = clock() - last;
      if (elapsed < THROTTLE_MS) {
        latest = text;
        clearTimeout(timer);
        timer = setTimeout(() => {
          timer = undefined;
          run(latest);
        }, LATE_MS - elapsed);
        return;
      }
      clearTimeout(timer);
      timer = undefined;
      run(text);
    },
    now(text: string) {
      clearTimeout(timer);
      timer = undefined;
      run(text);
    },
    cancel() {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}
