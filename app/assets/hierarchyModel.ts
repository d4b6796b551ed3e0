import { NO_NETWORK_TEXT } from '../core/errorSlice';
import type { HierarchyRowFields } from './assetNode';
import type { HierarchyNode } from '../core/hierarchyNode';

/**
 * A node of a building's tree as one row of the flat list the hierarchy screen draws. On a
 * top-level row `isFolder` means the row is closed; below, that a closed ancestor hides it.
 */
export interface HierarchyRow extends HierarchyNode, HierarchyRowFields {}

export const TOP_LEVEL = 3;

/** The kinds of node the phone creates, by where the new row goes. */
export type CreateKind = 'room' | 'panel' | 'circuit' | 'device';

const CREATED: Record<CreateKind, { Type: number; extra?: Partial<HierarchyNode> }> = {
  room: { Type: 3 },
  panel: { Type: 4, extra: { IsAsset: true } },
  circuit: { Type: 200 },
  device: { Type: 5, extra: { IsOnline: true, IsAsset: true } },
};

// Ids come back from request bodies, where a caller may have written them as text.
const sameId = (id: unknown, other: unknown): boolean =>
  id !== null && id !== undefined && other !== null && other !== undefined && String(id) === String(other);

const hasChildren = (node: HierarchyNode): boolean =>
  Array.isArray(node.Children) && node.Children.length > 0;

/**
 * The rows of a tree reply, depth first. The building copy leaves the building out and opens
 * with rooms and floors open and everything below their direct children hidden; the scan
 * copy starts at the scanned node and opens fully.
 */
export function flattenTree(root: HierarchyNode | null | undefined, fromScan: boolean): HierarchyRow[] {
  const rows: HierarchyRow[] = [];
  const walk = (node: HierarchyNode, level: number, parentId: number | undefined) => {
    rows.push({
      ...node,
      // The search and deletes find parents by id: a child sent without one belongs to the node it came under.
      ParentId: node.ParentId ?? parentId,
      showType: level,
      isFolder: !fromScan && level >= 5,
      isSubFolder: !fromScan && level >= 4,
      rowIndex: rows.length,
      searchHide: false,
    });
    for (const child of node.Children ?? []) if (child) walk(child, level + 1, node.Id);
  };
  if (!root) return rows;
  if (fromScan) walk(root, TOP_LEVEL, root.ParentId);
  else for (const child of root.Children ?? []) if (child) walk(child, TOP_LEVEL, root.Id);
  return rows;
}

/** The rows the list shows: not hidden by the search, and top-level or not folded away. */
export function visibleRows(rows: readonly HierarchyRow[] | null | undefined): HierarchyRow[] {
  return (rows ?? []).filter((r) => !r.searchHide && (r.showType <= TOP_LEVEL || !r.isFolder));
}

/** Whether the row's fold toggle shows it closed. The top level keeps that state in `isFolder`. */
export function isRowClosed(row: HierarchyRow): boolean {
  return row.showType <= TOP_LEVEL ? row.isFolder : row.isSubFolder;
}

/** Rooms, panels and circuits with children can be folded. */
export function canFold(row: HierarchyNode): boolean {
  return (row.Type === 3 || row.Type === 4 || row.Type === 200) && hasChildren(row);
}

/** The position after the last row of the subtree starting at `start`. */
export function subtreeEnd(rows: readonly HierarchyRow[], start: number): number {
  const level = rows[start].showType;
  let end = start + 1;
  while (end < rows.length && rows[end].showType > level) end++;
  return end;
}

/**
 * Closes (`close` true) or opens the row at `index` and its subtree. Closing marks every row
 * of the subtree closed, so that opening again shows the direct children closed.
 */
export function changeExpand(rows: readonly HierarchyRow[], index: number, close: boolean): HierarchyRow[] {
  if (!Number.isInteger(index) || index < 0 || index >= rows.length) return rows.slice();
  const out = rows.slice();
  const start = rows[index];
  const level = start.showType;
  const end = subtreeEnd(rows, index);
  for (let i = index; i < end; i++) {
    const row = rows[i];
    if (close) out[i] = { ...row, isFolder: true, isSubFolder: true };
    else if (row.showType <= level + 1) out[i] = { ...row, isFolder: false };
  }
  // Below the top level the row itself stays as visible as it was; only its children move.
  if (level > TOP_LEVEL) out[index] = { ...out[index], isFolder: start.isFolder, isSubFolder: close };
  return out;
}

/**
 * Filters by name, ignoring case: the matching rows show with their whole subtrees and their
 * ancestors, everything else hides. An empty text shows every row, unfolded.
 */
export function searchRows(rows: readonly HierarchyRow[], text: string): HierarchyRow[] {
  const out = rows.map((r) => ({ ...r, isFolder: false, isSubFolder: false, searchHide: false }));
  const needle = text.toLowerCase();
  if (!needle) return out;
  let i = 0;
  while (i < out.length) {
    const row = out[i];
    if (
      !String(row.Name ?? '')
        .toLowerCase()
        .includes(needle)
    ) {
      out[i] = { ...row, isFolder: true, isSubFolder: true, searchHide: true };
      i++;
      continue;
    }
    // Reveal the ancestors: in depth-first order each is the nearest earlier row one level up.
    let level = row.showType;
    for (let k = i - 1; k >= 0 && level > TOP_LEVEL; k--) {
      if (out[k].showType < level) {
        out[k] = { ...out[k], isFolder: false, isSubFolder: false, searchHide: false };
        level = out[k].showType;
      }
    }
    i = subtreeEnd(out, i);
  }
  return out;
}

function renumber(rows: HierarchyRow[]): HierarchyRow[] {
  return rows.map((r, i) => (r.rowIndex === i ? r : { ...r, rowIndex: i }));
}

/** Visible rows after the one at `start`, up to the first row at `level` or above. */
export function visibleCountAfter(rows: readonly HierarchyRow[], start: number, level: number): number {
  let count = 0;
  for (let i = start + 1; i < rows.length && rows[i].showType > level; i++) {
    if (!rows[i].isFolder && !rows[i].searchHide) count++;
  }
  return count;
}

export interface InsertResult {
  rows: HierarchyRow[];
  /** Visible rows under the parent after the insert, for the screen's scroll; absent for a room. */
  scrollHint?: number;
  /** False when the parent was not found and nothing was inserted. */
  inserted: boolean;
}

/**
 * Adds a created node under its parent: the new row goes at the end of the parent's subtree
 * and the parent opens, so that the new row shows among its siblings. Rooms and floors go
 * at the end of the list.
 */
export function insertNode(
  rows: readonly HierarchyRow[],
  kind: CreateKind,
  parentId: unknown,
  node: HierarchyNode,
): InsertResult {
  const spec = CREATED[kind];
  const base = {
    ...node,
    Type: spec.Type,
    ...spec.extra,
    isFolder: true,
    isSubFolder: true,
    searchHide: false,
  };
  if (kind === 'room') {
    const row: HierarchyRow = {
      ...base,
      ParentId: node.ParentId ?? (typeof parentId === 'number' ? parentId : undefined),
      showType: TOP_LEVEL,
      rowIndex: rows.length,
    };
    return { rows: [...rows, row], inserted: true };
  }
  const at = rows.findIndex((r) => sameId(r.Id, parentId));
  if (at < 0) return { rows: rows.slice(), inserted: false };
  const parent = rows[at];
  const row: HierarchyRow = { ...base, ParentId: parent.Id, showType: parent.showType + 1, rowIndex: 0 };
  const end = subtreeEnd(rows, at);
  let out = [...rows.slice(0, end), row, ...rows.slice(end)];
  out[at] = { ...parent, Children: [...(parent.Children ?? []), node] };
  out = renumber(changeExpand(out, at, false));
  const hintLevel = kind === 'panel' ? TOP_LEVEL : TOP_LEVEL + 1;
  return { rows: out, scrollHint: visibleCountAfter(out, at, hintLevel), inserted: true };
}

/** The row with that id takes the new name. */
export function renameNode(rows: readonly HierarchyRow[], id: unknown, name: unknown): HierarchyRow[] {
  return rows.map((r) => (sameId(r.Id, id) && typeof name === 'string' ? { ...r, Name: name } : r));
}

/**
 * Removes the row with that id together with every row of its subtree, and takes the node out
 * of its parent's children.
 */
export function removeNode(rows: readonly HierarchyRow[], id: unknown): HierarchyRow[] {
  const at = rows.findIndex((r) => sameId(r.Id, id));
  if (at < 0) return rows.slice();
  const removed = rows[at];
  const end = subtreeEnd(rows, at);
  const out = [...rows.slice(0, at), ...rows.slice(end)];
  const p = out.findIndex((r) => r.Id === removed.ParentId);
  if (p >= 0 && Array.isArray(out[p].Children)) {
    out[p] = { ...out[p], Children: out[p].Children!.filter((c) => c?.Id !== removed.Id) };
  }
  return renumber(out);
}

/** The kinds of new name the hierarchy screen checks before a form sends it. */
export type NameCheckKind = 'Room' | 'Floor' | 'Panel' | 'SwitchBox' | 'Circle' | 'Device';

/**
 * Whether a new node's name is taken (over all rows held, hidden ones too): rooms and floors
 * share one name space over the building, panels and boxes one per room or floor.
 */
export function checkExistName(
  rows: readonly HierarchyRow[] | null | undefined,
  kind: NameCheckKind,
  name: string,
  parentId?: number,
): string | false {
  if (!rows || rows.length === 0) return false;
  if (kind === 'Room' || kind === 'Floor') {
    return rows.some((r) => r.Type === 3 && r.Name === name) ? '配电室或楼层名称重复' : false;
  }
  if (kind === 'Panel' || kind === 'SwitchBox') {
    const at = rows.findIndex((r) => r.Type === 3 && r.Id === parentId);
    if (at < 0) return false;
    for (let i = at + 1; i < rows.length && rows[i].Type !== 3; i++) {
      if (rows[i].Type === 4 && rows[i].Name === name) return '配电柜名称重复';
    }
  }
  return false;
}

/** Subjects of the edit failure texts. */
export type EditSubject = '配电室' | '楼层' | '配电柜' | '配电箱' | '回路' | '设备' | null;

/**
 * The text for a failed create, rename or delete, from the last three digits of the server's
 * code; a code without a text of its own, or a display text, passes on unchanged. A failure
 * without any code (no network, a time-out, an unreadable reply) is a network failure to the user.
 */
export function editFailureText(error: unknown, subject: EditSubject): unknown {
  // Already a display text (an id the request refused to send): shown as it is.
  if (typeof error === 'string') return error;
  const code = (error as { Error?: unknown } | null | undefined)?.Error;
  if (typeof code !== 'string' || code === '') return NO_NETWORK_TEXT;
  if (code.endsWith('005')) {
    if (subject === '配电室' || subject === '楼层') return '配电室或楼层名称重复';
    return (subject ?? '') + '名称重复';
  }
  if (code.endsWith('006')) return (subject ?? '') + '数量达到上限';
  if (code.endsWith('007')) return '请移除所有子节点后重试';
  return error;
}

const LOAD_FAILURE_TEXTS: Record<string, string> = {
  '050001251009': '无查看资产权限，联系管理员',
  '050001207024': '您没有这一项的操作权限，请联系系统管理员',
};

/** The text for a failed tree load; other failures pass on unchanged. */
export function loadFailureText(error: unknown): unknown {
  const code = (error as { Error?: unknown } | null | undefined)?.Error;
  return typeof code === 'string' && Object.hasOwn(LOAD_FAILURE_TEXTS, code)
    ? LOAD_FAILURE_TEXTS[code]
    : error;
}
