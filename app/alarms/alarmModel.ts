import dayjs from 'dayjs';
import { toFixed } from '../core/numberFormat';
import { colors } from '../widgets/colors';
import type {
  AlarmCodeItem,
  AlarmRecord,
  AlarmSearchQuery,
  AlarmStatusEntry,
} from '../core/alarmRecord';

/** A resolved alarm's colour, in place of its level's. */
export const RESOLVED_COLOR = colors.SILVER;

/** The level chips by index, with the level each stands for. */
export const LEVEL_CHIPS = ['高级', '中级', '低级'] as const;
export const LEVEL_OF_CHIP = [3, 2, 1] as const;

/** The category chips by index. */
export const FILTER_CODES = [
  '故障跳闸',
  '长延时脱扣',
  '短延时脱扣',
  '瞬动脱扣',
  '接地故障',
  '漏电保护',
  '其他类别',
] as const;
const OTHER_INDEX = 6;

export interface LevelLook {
  letter: string;
  color: string;
}

const HIGH: LevelLook = { letter: '高', color: colors.ALARM_HIGH };
const MIDDLE: LevelLook = { letter: '中', color: colors.ALARM_MIDDLE };
const LOW: LevelLook = { letter: '低', color: colors.ALARM_LOW };

const isResolved = (record: Pick<AlarmRecord, 'SecureTime'>) => Boolean(record.SecureTime);

const grey = (look: LevelLook, record: Pick<AlarmRecord, 'SecureTime'>): LevelLook =>
  isResolved(record) ? { ...look, color: RESOLVED_COLOR } : look;

/** The list row's level: 3 high, 2 middle, anything else low; grey once resolved. */
export function rowLevel(record: Pick<AlarmRecord, 'Level' | 'SecureTime'>): LevelLook {
  return grey(record.Level === 3 ? HIGH : record.Level === 2 ? MIDDLE : LOW, record);
}

/** The detail's level: 1 low, 2 middle, anything else high; grey once resolved. */
export function detailLevel(record: Pick<AlarmRecord, 'Level' | 'SecureTime'>): LevelLook {
  return grey(record.Level === 1 ? LOW : record.Level === 2 ? MIDDLE : HIGH, record);
}

/** The analytics name of a level; empty for a value outside 1..3. */
export function levelName(level: unknown): string {
  return level === 3 ? '高级' : level === 2 ? '中级' : level === 1 ? '低级' : '';
}

const DAY = 'YYYY-MM-DD';

/** The last second of a "YYYY-MM-DD" day, as the server reads it. */
export const endOfDay = (day: string) => `${day} 23:59:59`;

/** The same calendar date a year before (29 February gives 28 February). */
export function oneYearBefore(today: Date): string {
  return dayjs(today).subtract(1, 'year').format(DAY);
}

/**
 * The query as sent for a tab: the kept copy with `IsSecure`, `BeginTime` and the time window
 * set. Without a filter the resolved tab looks back one year; the unresolved one has no window.
 */
export function queryToSend(
  stable: AlarmSearchQuery,
  tabIndex: number,
  hasFilter: boolean,
  today: Date = new Date(),
): AlarmSearchQuery {
  const resolved = tabIndex === 1;
  const sent: AlarmSearchQuery = { ...stable, IsSecure: resolved, BeginTime: stable.StartTime };
  if (hasFilter) {
    sent.EndTime = stable.EndTime ? endOfDay(stable.EndTime.slice(0, 10)) : null;
  } else if (resolved) {
    sent.BeginTime = oneYearBefore(today);
    sent.EndTime = endOfDay(dayjs(today).format(DAY));
  } else {
    sent.EndTime = null;
  }
  return sent;
}

/** The unresolved records first, then the resolved ones, each in their order; empty lists left out. */
export function splitByResolution(records: readonly AlarmRecord[]): AlarmRecord[][] {
  const open = records.filter((r) => !isResolved(r));
  const closed = records.filter((r) => isResolved(r));
  return [open, closed].filter((list) => list.length > 0);
}

/**
 * The code text of the chosen categories: each chosen chip adds the first code whose type
 * contains its text; "其他类别" adds, as one more item, every code whose type is none of the chips.
 */
export function alarmCodeText(
  chosen: readonly number[],
  codes: readonly AlarmCodeItem[] | null | undefined,
): string {
  const list = codes ?? [];
  const items: string[] = [];
  for (const index of chosen) {
    const text = FILTER_CODES[index];
    if (text === undefined) continue;
    const found = list.find((c) => typeof c.Type === 'string' && c.Type.includes(text));
    if (found) items.push(found.Code);
  }
  if (chosen.includes(OTHER_INDEX)) {
    const named: readonly string[] = FILTER_CODES;
    items.push(
      list
        .filter((c) => !named.includes(c.Type))
        .map((c) => c.Code)
        .join(','),
    );
  }
  return items.join(',');
}

const hasText = (v: unknown) => v !== undefined && v !== null && v !== '';
const isNumeric = (v: unknown) =>
  typeof v === 'number'
    ? Number.isFinite(v)
    : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v));

/** The reading as the detail shows it. */
export function shownReading(record: Pick<AlarmRecord, 'ActualValue' | 'Parameter'>): string {
  const value = record.ActualValue;
  if (!hasText(value) || value === 0) return '-';
  if (!isNumeric(value)) return String(value);
  const parameter = record.Parameter ?? '';
  if (!parameter) return '-';
  const text = String(value).trim();
  if (!text.includes('.')) return text;
  return String(toFixed(text, parameter.includes('功率因数') ? 2 : 1));
}

/** The 数据 row: reading and unit, then the setting and unit in brackets. */
export function readingText(
  record: Pick<AlarmRecord, 'ActualValue' | 'Parameter' | 'ThresholdValue' | 'Uom'>,
): string {
  const unit = record.Uom ? record.Uom : '-';
  const setting =
    !hasText(record.ThresholdValue) || record.ThresholdValue === 0 ? '-' : String(record.ThresholdValue);
  return `${shownReading(record)}${unit}（设定值:${setting}${unit}）`;
}

/**
 * The record with its timeline completed: the raising appended, the resolution (when there is
 * one) put first, then newest first by time stamp text. A record whose `Status` is not a list
 * starts from none.
 */
export function completeTimeline(record: AlarmRecord): AlarmRecord {
  const status: AlarmStatusEntry[] = Array.isArray(record.Status) ? [...record.Status] : [];
  status.push({ Timestamp: record.AlarmTime, Content: '发生报警', RealName: record.AlarmUser ?? '' });
  if (record.SecureTime) {
    status.unshift({
      Timestamp: record.SecureTime,
      Content: record.SecureUser ? '报警已手动解除' : '报警已自动解除，现场数据已正常',
      RealName: record.SecureUser ?? '',
    });
  }
  const stamp = (e: AlarmStatusEntry) => String(e.Timestamp ?? '');
  // Stable: entries of one time stamp keep their order.
  status.sort((a, b) => (stamp(a) < stamp(b) ? 1 : stamp(a) > stamp(b) ? -1 : 0));
  return { ...record, Paths: Array.isArray(record.Paths) ? record.Paths : [], Status: status };
}

/**
 * The position, in drawing order (oldest first), of the entry that carries the 查看工单 link:
 * the latest time stamp among entries not by "self", the first drawn of equals; -1 for none.
 */
export function ticketLinkIndex(drawn: readonly AlarmStatusEntry[]): number {
  let best = -1;
  for (let i = 0; i < drawn.length; i++) {
    if (drawn[i].User === 'self') continue;
    if (best < 0 || String(drawn[i].Timestamp) > String(drawn[best].Timestamp)) best = i;
  }
  return best;
}

const ZONE = /(Z|[+-]\d{2}:?\d{2})$/i;
const pad = (n: number) => String(n).padStart(2, '0');

/** A timeline time stamp in UTC as "YYYY年MM月DD日  HH:mm:ss"; one without a zone keeps its digits. */
export function timelineTime(stamp: string | null | undefined): string {
  const text = String(stamp ?? '').trim();
  let parts: number[] | null = null;
  if (ZONE.test(text)) {
    const d = new Date(text);
    if (!Number.isNaN(d.getTime()))
      parts = [
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
      ];
  } else {
    const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text);
    if (m) parts = m.slice(1).map((v) => Number(v ?? 0));
  }
  if (!parts) return text;
  const [y, mo, d, h, mi, s] = parts;
  return `${y}年${pad(mo)}月${pad(d)}日  ${pad(h)}:${pad(mi)}:${pad(s)}`;
}

/** The row's date: "MM-DD" in the phone's zone. */
export const rowDate = (time: string | null | undefined) =>
  time && dayjs(time).isValid() ? dayjs(time).format('MM-DD') : '';

/** The detail's time: "YYYY年M月D日 HH:mm:ss" in the phone's zone. */
export const detailTime = (time: string | null | undefined) =>
  time && dayjs(time).isValid() ? dayjs(time).format('YYYY年M月D日 HH:mm:ss') : '';

/** The location, deepest last on the row but first in the detail: `Paths` reversed, one per line. */
export const detailPosition = (paths: readonly string[] | null | undefined) =>
  (Array.isArray(paths) ? [...paths] : []).reverse().join('\n');
