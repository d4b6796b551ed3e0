import { plain, request, triple } from '../../core/actionCreators';
import { serverEndTime, type HistoryMove, type HistoryStep, type HistoryWindow } from './historyWindow';

export const HISTORY_LOAD_REQUEST = 'HISTORY_LOAD_REQUEST';
export const HISTORY_LOAD_SUCCESS = 'HISTORY_LOAD_SUCCESS';
export const HISTORY_LOAD_FAILURE = 'HISTORY_LOAD_FAILURE';
export const HISTORY_STEP_CHANGED = 'HISTORY_STEP_CHANGED';
export const HISTORY_DATA_RESET = 'HISTORY_DATA_RESET';
export const HISTORY_WINDOW_OPEN = 'HISTORY_WINDOW_OPEN';

export interface HistoryParameter {
  Id: unknown;
  Unit?: string | null;
}

/** The body of "data/historical": no start, the server derives the period from the end and the step. */
export interface HistoryRequestBody {
  Parameters: HistoryParameter[];
  NeedNavigator: 0;
  EndTime: number;
  Interval: HistoryStep;
  IsIncludeLast: 1;
  DeviceId: unknown;
}

/** What the history screen was opened for. */
export interface HistoryTarget {
  parameters?: HistoryParameter[] | null;
  unit?: string | null;
  uniqueId?: unknown;
  hierarchyId?: unknown;
}

export function historyRequestBody(target: HistoryTarget, window: HistoryWindow): HistoryRequestBody {
  return {
    Parameters: target.parameters ?? [{ Unit: target.unit ?? undefined, Id: target.uniqueId }],
    NeedNavigator: 0,
    EndTime: serverEndTime(window),
    Interval: window.Step,
    IsIncludeLast: 1,
    DeviceId: target.hierarchyId,
  };
}

// Each load gets its own key; the slice applies only the reply of the latest load.
let lastKey = 0;

/** Loads the points of one window; `isBusTmp` keeps every series (the busbar sensors). */
export const loadHistoryDatas = (body: HistoryRequestBody, isBusTmp: boolean) =>
  request(triple('HISTORY_LOAD'), 'data/historical', body, { isBusTmp, requestKey: ++lastKey });

/** Moves the window; `now` decides the tabs that jump to the current period and the next button. */
export const updateStepData = (move: HistoryMove, now: number = Date.now()) =>
  plain(HISTORY_STEP_CHANGED, { data: move, now });

export const resetHistoryData = (now: number = Date.now()) => plain(HISTORY_DATA_RESET, { now });

/** The screen opens on the day it is opened, not the day of the last reset. */
export const openHistoryWindow = (now: number = Date.now()) => plain(HISTORY_WINDOW_OPEN, { now });
