import { rowStatus, TicketType, type TicketRecord } from '../core/ticketRecord';
import { ticketDateText, titleText } from '../core/ticketText';
import type { ServiceTicketRecord } from '../core/serviceTicketRecord';
import { colors } from '../widgets/colors';

/** A cached ticket as the sync list shows it. `syncStatus` -1: its entry is gone, not drawn. */
export type SyncListTicket = (TicketRecord | ServiceTicketRecord) & {
  isService: boolean;
  syncStatus: number;
  /** Why the server refused the failed upload, when a retry cannot cure it. */
  syncReason?: string;
};

/** What the list needs of a slice entry. */
export interface SyncListEntry {
  id: number;
  isService?: boolean;
  status?: number;
  data: unknown[];
  refusal?: string;
}

const sameTicket = (entry: SyncListEntry, id: number, isService: boolean) =>
  entry.id === id && Boolean(entry.isService) === isService;

/** The card's reason line of a failed entry: the server's refusal of its content, or none. */
export const syncReasonOf = (entry: SyncListEntry | undefined): string | undefined =>
  entry && entry.status === 2 && entry.refusal ? entry.refusal : undefined;

/** With the entry's reason, or without one. */
function withReason(t: SyncListTicket, entry: SyncListEntry | undefined): SyncListTicket {
  const reason = syncReasonOf(entry);
  if (reason === t.syncReason) return t;
  const { syncReason: _old, ...rest } = t;
  return reason ? { ...rest, syncReason: reason } : rest;
}

/** The status shown for an entry: waiting 0, being checked 1, else the entry's own; -1 when there is none. */
export function syncStatusOf(entry: SyncListEntry | undefined): number {
  if (!entry) return -1;
  if (entry.status === undefined || entry.status === null) return 0;
  if (entry.status === -1) return 1;
  return entry.status;
}

function shownWith(
  tickets: readonly (TicketRecord | ServiceTicketRecord)[] | null,
  entries: readonly SyncListEntry[],
  isService: boolean,
) {
  return (tickets ?? []).map((t): SyncListTicket => {
    const entry = entries.find((e) => sameTicket(e, t.Id, isService));
    return withReason({ ...t, isService, syncStatus: syncStatusOf(entry) }, entry);
  });
}

/** The list on opening: the ordinary tickets read from the cache, then the service tickets. */
export function shownList(
  entries: readonly SyncListEntry[],
  ordinary: readonly TicketRecord[] | null,
  service: readonly ServiceTicketRecord[] | null,
): SyncListTicket[] {
  return [...shownWith(ordinary, entries, false), ...shownWith(service, entries, true)];
}

/** The shown tickets after the entry list changed; offline everything waits. Tickets are never added. */
export function followEntries(
  shown: readonly SyncListTicket[],
  entries: readonly SyncListEntry[],
  online: boolean,
): SyncListTicket[] {
  return shown.map((t) => {
    const entry = online ? entries.find((e) => sameTicket(e, t.Id, t.isService)) : undefined;
    const syncStatus = online ? syncStatusOf(entry) : 0;
    return withReason(syncStatus === t.syncStatus ? t : { ...t, syncStatus }, entry);
  });
}

/** The card's date text: times shown only for a timed range, the end's day left out on one day. */
export const dateDisplay = ticketDateText;

const SERVICE_WORDS: Readonly<Record<number, string>> = {
  1: '未开始',
  2: '执行中',
  3: '已提交',
  4: '已驳回',
};
const ORDINARY_WORDS: Readonly<Record<number, string>> = {
  1: '未开始',
  2: '执行中',
  3: '已关闭',
  4: '已提交',
};

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The status word of the card header; service tickets (those with a report) count their own way. */
export function statusWord(ticket: { ReportId?: unknown; Status?: number; TicketStatus?: number }): string {
  const status = rowStatus(ticket);
  if (status === undefined) return '';
  return (present(ticket.ReportId) ? SERVICE_WORDS : ORDINARY_WORDS)[status] ?? '';
}

export function headerText(ticket: SyncListTicket): string {
  return `${dateDisplay(ticket.StartTime, ticket.EndTime)} | ${statusWord(ticket)}`;
}

const names = (list: readonly (string | null | undefined)[] | null | undefined) =>
  (list ?? []).filter((n): n is string => !!n).join('、');

const assetName = (ticket: SyncListTicket) => {
  const name = (ticket as { AssetName?: unknown }).AssetName;
  return typeof name === 'string' && name !== '' ? name : null;
};

/** The ticket's own title, as its row in the ticket list reads; the ticket's assets when it has none. */
export function cardTitle(ticket: SyncListTicket): string {
  return titleText(ticket, ticket.isService) || (assetName(ticket) ?? names((ticket as TicketRecord).AssetNames));
}

/** Under the title: the assets of an ordinary ticket whose title stands above; else what the ticket's page holds. */
export function cardText(ticket: SyncListTicket): string {
  if (assetName(ticket) !== null) return '详见服务工单';
  const assets = titleText(ticket, ticket.isService) ? names((ticket as TicketRecord).AssetNames) : '';
  return assets || '详见作业程序';
}

export function cardLocation(ticket: SyncListTicket): string {
  return assetName(ticket) ?? names((ticket as TicketRecord).BuildingNames);
}

export type SyncMarkKind = 'waiting' | 'syncing' | 'failed';

export interface SyncMark {
  kind: SyncMarkKind;
  /** The MDI glyph's code point. */
  glyph: number;
  color: string;
  text: string;
  retry: boolean;
}

const PAUSE_CIRCLE = 0xf03e5;
const SYNC = 0xf04e6;
const CLOSE_CIRCLE = 0xf0159;

const WAITING: SyncMark = {
  kind: 'waiting',
  glyph: PAUSE_CIRCLE,
  color: colors.ALARM_MIDDLE,
  text: '等待中',
  retry: false,
};
const SYNCING: SyncMark = {
  kind: 'syncing',
  glyph: SYNC,
  color: colors.GREEN,
  text: '正在同步',
  retry: false,
};
const FAILED: SyncMark = {
  kind: 'failed',
  glyph: CLOSE_CIRCLE,
  color: colors.WARN_RED,
  text: '同步失败',
  retry: false,
};

/**
 * The mark at the right of the header. A conflict went no further than a closed ticket did and
 * is counted among the failed ones in the banner, so it is marked failed as well, its decision below.
 */
export function syncMark(syncStatus: number): SyncMark | null {
  switch (syncStatus) {
    case 0:
      return WAITING;
    case 1:
      return SYNCING;
    case 2:
      return { ...FAILED, retry: true };
    case 3:
    case 4:
      return FAILED;
    default:
      return null;
  }
}

export type SyncDecision = 'retry' | 'cover' | 'giveUp';

export interface DecisionRow {
  message: string;
  buttons: { text: string; action: SyncDecision }[];
}

const DECISIONS: Readonly<Record<number, DecisionRow>> = {
  3: {
    message: '该工单已被其他用户执行，确认覆盖？若放弃将获取云端最新数据',
    buttons: [
      { text: '覆盖', action: 'cover' },
      { text: '放弃', action: 'giveUp' },
    ],
  },
  4: {
    message: '该工单已被其他用户关闭，将获取云端最新数据。',
    buttons: [{ text: '确定', action: 'giveUp' }],
  },
  5: {
    message: '没有层级权限',
    buttons: [
      { text: '重试', action: 'retry' },
      { text: '放弃', action: 'giveUp' },
    ],
  },
  6: { message: '工单不存在', buttons: [{ text: '放弃', action: 'giveUp' }] },
  7: { message: '工单状态不一致', buttons: [{ text: '放弃', action: 'giveUp' }] },
};

/** The row of decisions under a card that needs the user; null for the others. */
export function decisionRow(syncStatus: number): DecisionRow | null {
  return DECISIONS[syncStatus] ?? null;
}

/** What one card shows, from top to bottom; the view draws these and nothing else. */
export interface SyncCard {
  header: string;
  title: string;
  text: string;
  location: string;
  mark: SyncMark | null;
  decision: DecisionRow | null;
}

export function syncCard(ticket: SyncListTicket): SyncCard {
  return {
    header: headerText(ticket),
    title: cardTitle(ticket),
    text: cardText(ticket),
    location: cardLocation(ticket),
    mark: syncMark(ticket.syncStatus),
    decision: decisionRow(ticket.syncStatus),
  };
}

export const GIVE_UP_QUESTION = '放弃后，手机上该工单未同步的操作将被删除，确定放弃？';

const OPERATION_NAMES: Readonly<Record<number, string>> = {
  1: '开始执行',
  6: '到达现场',
  2: '提交审批',
  4: '关闭工单',
  8: '客户签名',
};
const LOG_OPERATION = 5;
const CONTENT_OPERATION = 3;

/** How much of a log's text the question quotes. */
const LOG_QUOTE_LENGTH = 20;

function logText(op: unknown): string {
  const payload = (op as { Payload?: { TicketLogContent?: { Content?: unknown } } } | null)?.Payload;
  const text = payload?.TicketLogContent?.Content;
  if (typeof text !== 'string') return '';
  const chars = [...text.trim()];
  return chars.length > LOG_QUOTE_LENGTH ? `${chars.slice(0, LOG_QUOTE_LENGTH).join('')}…` : chars.join('');
}

/**
 * What giving up drops, from the entry's operations: each kind once, in the order first
 * queued; the logs counted and quoted, so the user sees which texts go. A service entry holds
 * one element, its changed content.
 */
export function droppedWork(entry: SyncListEntry, ticket?: object): string[] {
  if (entry.isService) return entry.data.length > 0 ? ['服务工单内容'] : [];
  const inspection = (ticket as { TicketType?: unknown } | undefined)?.TicketType === TicketType.INSPECTION;
  const out: string[] = [];
  const logs: string[] = [];
  let logAt = -1;
  for (const op of entry.data) {
    const type = (op as { OperationType?: unknown } | null)?.OperationType;
    if (type === LOG_OPERATION) {
      if (logs.length === 0) {
        logAt = out.length;
        out.push('');
      }
      logs.push(logText(op));
      continue;
    }
    const name =
      type === CONTENT_OPERATION
        ? inspection
          ? '巡检内容'
          : '工单内容'
        : typeof type === 'number'
          ? OPERATION_NAMES[type]
          : undefined;
    if (name && !out.includes(name)) out.push(name);
  }
  if (logs.length > 0) {
    const quoted = logs.filter((t) => t !== '').map((t) => `“${t}”`);
    out[logAt] = `日志（${logs.length}条${quoted.length ? `：${quoted.join('，')}` : ''}）`;
  }
  return out;
}

/** The question before the closed ticket's local work is dropped; null when nothing would be. */
export function closedQuestion(dropped: readonly string[]): string | null {
  if (dropped.length === 0) return null;
  return `该工单已被其他用户关闭，手机上以下未同步的操作将被删除：${dropped.join('、')}。确定放弃？`;
}
