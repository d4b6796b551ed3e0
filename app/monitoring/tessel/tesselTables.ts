/*
 * Holds the constant lookup data that turns Tessel tag codes and numeric states into labels,
 * icons, colours, coil readings and pass ranges. State tables are meant to be read through
 * `namedState`, which answers null for a state outside the table, while the colour table is a
 * plain record. The four coil constants share one shape, so the same code can handle a coil by
 * being handed its constant. Nothing here computes or keeps state.
 */
import { CharacteristicMonitorCode as Feature, SecondMonitorCode as Second } from './tesselCodes';

// The fixed tables of the Tessel pages: state names and icons, series colours, the tag codes
// of each coil and the stroke check ranges.

/** A state's text and its icon. */
export type StateName = readonly [text: string, icon: string];

export const BREAKER_POSITION: Readonly<Record<number, StateName>> = {
  0: ['中间位', 'icon_middle_position'],
  1: ['分闸', 'icon_cb_open'],
  2: ['合闸', 'icon_cb_close'],
};
/**
 * State 0 has the same text and icon as in `BREAKER_POSITION`, but 1 and 2 differ, so the two
 * tables can't be swapped.
 */
export const HANDCAR_STATUS: Readonly<Record<number, StateName>> = {
  0: ['中间位', 'icon_middle_position'],
  1: ['检修位', 'icon_disconnected_position'],
  2: ['工作位', 'icon_connected_position'],
};
export const MOTOR_STATUS: Readonly<Record<number, StateName>> = {
  0: ['未储能', 'icon_spring_tension'],
  1: ['已储能', 'icon_spring_compression'],
};

/** The text and icon of a named state; null for a state the table does not name, or none. */
export const namedState = (
  table: Readonly<Record<number, StateName>>,
  state: number | null,
): StateName | null =>
  state != null && Object.prototype.hasOwnProperty.call(table, state) ? table[state] : null;

/**
 * The 353xx codes repeat the colours of 351xx, and 354xx those of 352xx: 35101 and 35301 are both
 * '#2fc25b'. Colours are therefore distinct only within the first six or the last six codes.
 */
export const TEMPERATURE_COLORS: Record<number, string> = {
  35101: '#2fc25b',
  35102: '#3ba1ff',
  35103: '#37cccc',
  35201: '#fbd438',
  35202: '#f3647c',
  35203: '#9270ca',
  35301: '#2fc25b',
  35302: '#3ba1ff',
  35303: '#37cccc',
  35401: '#fbd438',
  35402: '#f3647c',
  35403: '#9270ca',
};

/**
 * Both ends count: 35103 and 35201 pass, while 35104 and 35301 do not.
 */
export const isCabinetCurve = (code: number) =>
  (code >= 35101 && code <= 35103) || (code >= 35201 && code <= 35203);

/**
 * Each field holds a tag code, not a reading. An optional field left out means the coil has no
 * such tag, so check for undefined before looking it up.
 */
export interface CoilCodes {
  health: number;
  count?: number;
  countWarning?: number;
  timer: number;
  timerWarning?: number;
  timerAlarm?: number;
  current?: number;
  currentWarning?: number;
  currentAlarm?: number;
  curveMin: number;
  curveMax: number;
}

export const CLOSING: CoilCodes = {
  health: Second.closingHealth,
  count: Second.closingCount,
  countWarning: Second.closingCountWarning,
  timer: Second.closingTimer,
  timerWarning: Second.closingTimerWarning,
  timerAlarm: Second.closingTimerAlarm,
  current: Second.closingCurrent,
  currentWarning: Second.closingCurrentWarning,
  currentAlarm: Second.closingCurrentAlarm,
  curveMin: Second.closingCurveMin,
  curveMax: Second.closingCurveMax,
};
export const SPLIT: CoilCodes = {
  health: Second.splitHealth,
  count: Second.splitCount,
  countWarning: Second.splitCountWarning,
  timer: Second.splitTimer,
  timerWarning: Second.splitTimerWarning,
  timerAlarm: Second.splitTimerAlarm,
  current: Second.splitCurrent,
  currentWarning: Second.splitCurrentWarning,
  currentAlarm: Second.splitCurrentAlarm,
  curveMin: Second.splitCurveMin,
  curveMax: Second.splitCurveMax,
};
/**
 * Has a current code but no warning or alarm codes, and no count.
 */
export const MOTOR: CoilCodes = {
  health: Second.motorHealth,
  timer: Second.motorTimer,
  current: Second.motorCurrent,
  curveMin: Second.motorCurveMin,
  curveMax: Second.motorCurveMax,
};
/**
 * Keeps the count and timer thresholds but has no current codes at all.
 */
export const SPARE: CoilCodes = {
  health: Second.coilHealth,
  count: Second.coilCount,
  countWarning: Second.coilCountWarning,
  timer: Second.coilTimer,
  timerWarning: Second.coilTimerWarning,
  timerAlarm: Second.coilTimerAlarm,
  curveMin: Second.coilCurveMin,
  curveMax: Second.coilCurveMax,
};

/** The closing check ranges and the opening ones: a value passes strictly inside its range. */
export const CLOSE_CHECKS: [number, number, number][] = [
  [Feature.closeCurve1, 7.23, 16.19],
  [Feature.closeCurve2, 4.87, 11.13],
  [Feature.closeCurve3, 2.57, 6.21],
];
/**
 * Each entry is code, lower bound, upper bound. Neighbouring ranges overlap (4 lies inside both of
 * the first two), so pick the range by code, never by value.
 */
export const SPLIT_CHECKS: [number, number, number][] = [
  [Feature.splitCurve1, 1.77, 4.72],
  [Feature.splitCurve2, 3.5, 9.32],
  [Feature.splitCurve3, 6.06, 15.53],
];
