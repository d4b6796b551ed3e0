import type { DetailRow } from '../media/detailRows';

export type EnvEditorKind = 'room' | 'panel' | 'device';

/** The record key each editable row type writes, by editor. */
export const ENV_KEYS: Record<EnvEditorKind, Partial<Record<string, string>>> = {
  room: { temperature: 'IndoorTemperature', humidity: 'IndoorHumidity', dust: 'IndoorDustDegree' },
  panel: { temperature: 'InpanelTemperature', busTemperature: 'BusLineTemperature', humidity: 'InpanelHumidity', dust: 'InpanelDustDegree' },
  device: { temperature1: 'Temperature1', temperature2: 'Temperature2', temperature3: 'Temperature3' },
};

const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * The check of an entered value: a number as a whole (blank passes as "no value"), never
 * negative for humidity and dust. The refusal text, or null when it may be saved.
 */
export function envValueProblem(text: string, rowType: DetailRow['type']): string | null {
  if (text.trim() === '') return null;
  if (!NUMBER.test(text)) return '仅支持数字';
  if ((rowType === 'humidity' || rowType === 'dust') && Number(text) < 0) return '仅支持正数';
  return null;
}

/**
 * The environment record to save: the held record with the row's key set to the text as
 * typed, or null for a blank one. Null when the row writes no key of this editor.
 */
export function envRecordToSave(
  kind: EnvEditorKind,
  held: Record<string, unknown> | null | undefined,
  rowType: DetailRow['type'],
  text: string,
): Record<string, unknown> | null {
  const key = rowType ? ENV_KEYS[kind][rowType] : undefined;
  if (!key) return null;
  return { ...(held ?? {}), [key]: text.trim() === '' ? null : text };
}
