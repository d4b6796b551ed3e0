import {
  ServiceTicketStatus,
  type InspectionLog,
  type ReviewedValue,
  type ServiceTaskItemInfo,
} from '../core/serviceTicketRecord';
import type { PictureEntry } from '../core/pictureEntry';
import { isPending } from '../offline/pendingPhotos';
import type { ServiceTaskQuestion } from './serviceTaskModel';

export const START_ASK_TEXT = '开始执行工单？';
export const SAVE_ASK_TEXT = '是否保存修改？';
export const DELETE_LOG_ASK_TEXT = '删除该条巡检日志？';
export const NO_LOGS_TEXT = '暂无巡检日志';
export const ALL_IGNORED_TEXT = '巡检任务不可全部忽略';

export type Answers = Record<string, number | null>;

const NEVER = 4;

/** Remarks of the reviewer are shown on submitted and rejected tickets only. */
export const showsRemarks = (status: number | undefined) =>
  status === ServiceTicketStatus.SUBMITTED || status === ServiceTicketStatus.REJECTED;

/** A reviewer's remark of a field, when there is one to show. */
export function remarkOf(field: unknown, status: number | undefined): string | null {
  if (!showsRemarks(status) || typeof field !== 'object' || field === null) return null;
  const comment = (field as ReviewedValue).Comment;
  return typeof comment === 'string' && comment !== '' ? comment : null;
}

/** The value of a reviewed field; a stored log may hold a field that is missing or null. */
export function valueOf<V = unknown>(field: unknown): V | undefined {
  return typeof field === 'object' && field !== null ? ((field as ReviewedValue).Value as V) : undefined;
}

export const textOf = (field: unknown): string => {
  const v = valueOf(field);
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
};

/** The question rows to show: the answers' keys in their order, known to the table; only two while "never" is answered. */
export function shownQuestions(
  answers: Answers,
  table: Readonly<Record<string, ServiceTaskQuestion>> | undefined,
): { key: string; question: ServiceTaskQuestion }[] {
  if (!table) return [];
  const keys = Object.keys(answers);
  const shown = answers.Frequency === NEVER ? keys.slice(0, 2) : keys;
  return shown.flatMap((key) => (Object.hasOwn(table, key) ? [{ key, question: table[key] }] : []));
}

/** Tapping the chosen option clears the answer; another option becomes the answer. */
export const toggleAnswer = (answers: Answers, key: string, value: number): Answers => ({
  ...answers,
  [key]: answers[key] === value ? null : value,
});

/** The title of the chosen option, "--" when none is. */
export function answerTitle(question: ServiceTaskQuestion, value: number | null | undefined): string {
  return question.options.find((o) => o.value === value)?.title ?? '--';
}

/** The answers a task screen starts from: a copy, an empty map when the task has none. */
export function answersOf(info: ServiceTaskItemInfo | null | undefined): Answers {
  const answers = info?.MaintenanceInfo;
  return answers && typeof answers === 'object' ? { ...answers } : {};
}

/** The logs a task screen starts from; absent when the task keeps none. */
export function logsOf(info: ServiceTaskItemInfo | null | undefined): InspectionLog[] | undefined {
  const logs = info?.InspectionInfoList;
  return Array.isArray(logs) ? logs.filter((l) => typeof l === 'object' && l !== null) : undefined;
}

/** The entries of a log's photos; `Images` may be null or hold no list. */
export function photosOf(log: InspectionLog): (string | PictureEntry)[] {
  const list = valueOf<unknown>(log.Images);
  if (!Array.isArray(list)) return [];
  return list.filter(
    (p): p is string | PictureEntry =>
      (typeof p === 'string' && p !== '') ||
      (typeof p === 'object' && p !== null && typeof (p as PictureEntry).PictureId === 'string'),
  );
}

/** What a photo entry is drawn from and shown as: its local file while it has one, else its key. */
export function photoName(p: string | PictureEntry): string {
  if (typeof p === 'string') return p;
  return typeof p.uri === 'string' && p.uri !== '' ? p.uri : p.PictureId;
}

const photoKey = (p: string | PictureEntry) => (typeof p === 'string' ? p : p.PictureId);

const LOG_FIELDS = ['RiskDescription', 'RiskHarm', 'Suggestion', 'Location', 'Priority'] as const;

/** One log against its earlier state: the listed fields, and its photos entry by entry. */
function logChanged(before: InspectionLog, after: InspectionLog): boolean {
  if (Boolean(before.IsCustom) !== Boolean(after.IsCustom)) return true;
  if ((before.LocationId ?? null) !== (after.LocationId ?? null)) return true;
  if (LOG_FIELDS.some((f) => (valueOf(before[f]) ?? null) !== (valueOf(after[f]) ?? null))) return true;
  const a = photosOf(before).map(photoKey);
  const b = photosOf(after).map(photoKey);
  return a.length !== b.length || a.some((k, i) => k !== b[i]);
}

/** Whether leaving should ask to save: an answer or a log differs from what the screen opened with. */
export function isTaskChanged(
  snapshot: { answers: Answers; logs: InspectionLog[] | undefined },
  now: { answers: Answers; logs: InspectionLog[] | undefined },
): boolean {
  if (Object.keys(snapshot.answers).some((k) => (snapshot.answers[k] ?? null) !== (now.answers[k] ?? null)))
    return true;
  if (!snapshot.logs || !now.logs) return false;
  if (snapshot.logs.length !== now.logs.length) return true;
  return snapshot.logs.some((log, i) => logChanged(log, now.logs![i]));
}

/** The photos of the logs still only on the phone. */
export function pendingLogPhotos(logs: readonly InspectionLog[] | undefined): PictureEntry[] {
  return (logs ?? []).flatMap((log) => photosOf(log).filter((p): p is PictureEntry => isPending(p)));
}

/** The logs as the server takes them: every photo named by its key alone. */
export function logsWithKeys(logs: readonly InspectionLog[] | undefined): InspectionLog[] | undefined {
  if (!logs) return undefined;
  return logs.map((log) => {
    if (!log.Images || typeof log.Images !== 'object') return log;
    return { ...log, Images: { ...log.Images, Value: photosOf(log).map(photoKey) } };
  });
}
