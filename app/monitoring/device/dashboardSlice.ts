import dayjs from 'dayjs';
import {
  DASHBOARD_CONDITION_CHANGED,
  DEVICE_DASHBOARD_FAILURE,
  DEVICE_DASHBOARD_REQUEST,
  DEVICE_DASHBOARD_SUCCESS,
  DEVICE_EXIT,
  DEVICE_LOAD_REQUEST,
  DEVICE_LOAD_SUCCESS,
} from '../../assets/actions/deviceActions';
import { toFixed } from '../../core/numberFormat';
import { LOGOUT_SUCCESS, type AnyAction } from '../../core/reducerUtils';
import { codeOf, resultOf } from '../../core/actionReply';

/** The period the cards are calculated over, both days "YYYY-MM-DD". */
export interface DashboardFilter {
  StartTime: string;
  EndTime: string;
}

/** One card: a calculable parameter of the device record with its name, unit and value. */
export interface DashboardEntry {
  CalcType: number;
  DisplayInstrument: boolean;
  Name: string;
  Unit: string;
  /** True while its request runs (and from the card's creation until its first request ends). */
  isFetching: boolean;
  /** Absent until the first reply; a number, or a text such as "--". */
  Value?: number | string;
  /** The last request failed; the card offers a retry of that request. */
  failed: boolean;
  /** The period of the card's last request, so that a late reply of an older request is dropped. */
  period?: DashboardFilter;
  [field: string]: unknown;
}

/** The calculated-indicator cards and their period (`dashboardDatas`). */
export interface DashboardState {
  /** The device the cards belong to; null before a device screen opens. */
  deviceId: number | null;
  /** Set when a device screen opens (its "today"); empty texts before. */
  filter: DashboardFilter;
  arrDashDatas: DashboardEntry[];
  /** True while any card's request runs. */
  isFetching: boolean;
}

export const initialDashboardState: DashboardState = {
  deviceId: null,
  filter: { StartTime: '', EndTime: '' },
  arrDashDatas: [],
  isFetching: false,
};

/** Name and unit of each indicator the server calculates; they replace what the record says. */
export const CALC_TYPES: Readonly<Record<number, { Name: string; Unit: string }>> = {
  1: { Name: '平均运行频率', Unit: 'Hz' },
  2: { Name: '平均电机电流', Unit: 'A' },
  3: { Name: '平均节电率', Unit: '%' },
  4: { Name: '瞬时节电率', Unit: '%' },
  5: { Name: '累积运行时间', Unit: 'h' },
  6: { Name: '重故障次数', Unit: '次' },
};

const DAY = 'YYYY-MM-DD';

/** The period a device screen opens with: from the day after one month back to today. */
export function defaultPeriod(now: Date): DashboardFilter {
  const today = dayjs(now).startOf('day');
  return { StartTime: today.subtract(1, 'month').add(1, 'day').format(DAY), EndTime: today.format(DAY) };
}

export const PERIOD_TEXTS = {
  endBeforeStart: '结束时间不能小于开始的时间',
  overAYear: '时间选择范围不能超过一年',
  future: '不能选择未来日期',
} as const;

/** What is wrong with a period, first rule first; null when it may be calculated. */
export function periodProblem(filter: DashboardFilter, now: Date): string | null {
  const { StartTime, EndTime } = filter;
  if (StartTime > EndTime) return PERIOD_TEXTS.endBeforeStart;
  const start = dayjs(StartTime);
  const end = dayjs(EndTime);
  if (start.add(1, 'year').isBefore(end)) return PERIOD_TEXTS.overAYear;
  if (start.valueOf() > now.getTime() || end.valueOf() > now.getTime()) return PERIOD_TEXTS.future;
  return null;
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === '';

/** A calculated value as its card shows it: rounded by size, whole for counts, "--" when unreadable. */
export function formatDashboardValue(value: unknown, unit: unknown): number | string {
  const text = value === undefined || value === null ? '' : String(value);
  const n = parseFloat(text);
  if (Number.isNaN(n)) return blank(text) || blank(unit) ? text : '--';
  if (unit === '次') return toFixed(n, 0);
  if (text.includes('.')) return toFixed(n, Math.abs(n) >= 10 ? 1 : 2);
  return n;
}

const positiveId = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
};

const bodyOf = (action: AnyAction): Record<string, unknown> =>
  action.body && typeof action.body === 'object' ? (action.body as Record<string, unknown>) : {};

const recordResult = (action: AnyAction): Record<string, unknown> | undefined => {
  const result = resultOf(action);
  return result && typeof result === 'object' ? (result as Record<string, unknown>) : undefined;
};


/** The displayable calculable parameters of a record as cards, by indicator type. */
function entriesOf(record: Record<string, unknown>): DashboardEntry[] {
  const listed = Array.isArray(record.ParameterCanCalculates)
    ? (record.ParameterCanCalculates as unknown[])
    : [];
  return (
    listed
      .filter(
        (p): p is Record<string, unknown> =>
          !!p && typeof p === 'object' && (p as { DisplayInstrument?: unknown }).DisplayInstrument === true,
      )
      // A type without a name and unit of its own has nothing the card could say.
      .filter((p) => typeof p.CalcType === 'number' && CALC_TYPES[p.CalcType] !== undefined)
      .map((p) => ({
        ...p,
        CalcType: p.CalcType as number,
        DisplayInstrument: true,
        ...CALC_TYPES[p.CalcType as number],
        isFetching: true,
        failed: false,
      }))
      .sort((a, b) => a.CalcType - b.CalcType)
  );
}

const withEntries = (state: DashboardState, arrDashDatas: DashboardEntry[]): DashboardState => ({
  ...state,
  arrDashDatas,
  isFetching: arrDashDatas.some((e) => e.isFetching),
});

const samePeriod = (a: DashboardFilter | undefined, b: DashboardFilter) =>
  !!a && a.StartTime === b.StartTime && a.EndTime === b.EndTime;

/** The card a dashboard request, reply or failure is about, when it is of this slice's device. */
function cardOf(state: DashboardState, action: AnyAction): { index: number; period: DashboardFilter } | null {
  const body = bodyOf(action);
  if (state.deviceId === null || positiveId(body.DeviceId) !== state.deviceId) return null;
  const index = state.arrDashDatas.findIndex((e) => e.CalcType === body.CalcType);
  if (index < 0) return null;
  return { index, period: { StartTime: String(body.BeginDate ?? ''), EndTime: String(body.EndDate ?? '') } };
}

function changeCard(
  state: DashboardState,
  index: number,
  change: (e: DashboardEntry) => DashboardEntry,
): DashboardState {
  return withEntries(
    state,
    state.arrDashDatas.map((e, i) => (i === index ? change(e) : e)),
  );
}

export function dashboardReducer(
  state: DashboardState = initialDashboardState,
  action: AnyAction,
): DashboardState {
  switch (action.type) {
    case DEVICE_LOAD_REQUEST: {
      // A device screen opens (or reloads its record): another device starts from its own today.
      const id = positiveId(bodyOf(action).deviceId);
      if (id === null || (id === state.deviceId && state.filter.StartTime !== '')) return state;
      return { ...initialDashboardState, deviceId: id, filter: defaultPeriod(new Date()) };
    }
    case DEVICE_LOAD_SUCCESS: {
      const record = recordResult(action);
      const id = positiveId(bodyOf(action).deviceId);
      if (!record || id === null || id !== state.deviceId || state.arrDashDatas.length > 0) return state;
      return withEntries(state, entriesOf(record));
    }
    case DASHBOARD_CONDITION_CHANGED: {
      const data = action.data as { type?: unknown; value?: unknown } | undefined;
      if (!data || (data.type !== 'StartTime' && data.type !== 'EndTime')) return state;
      const day = dayjs(data.value as Date | string | number);
      if (!day.isValid()) return state;
      return { ...state, filter: { ...state.filter, [data.type]: day.format(DAY) } };
    }
    case DEVICE_DASHBOARD_REQUEST: {
      const card = cardOf(state, action);
      if (!card) return state;
      return changeCard(state, card.index, (e) => ({
        ...e,
        ...CALC_TYPES[e.CalcType],
        isFetching: true,
        failed: false,
        period: card.period,
      }));
    }
    case DEVICE_DASHBOARD_SUCCESS: {
      const card = cardOf(state, action);
      if (!card || !samePeriod(state.arrDashDatas[card.index]!.period, card.period)) return state;
      const value = recordResult(action)?.Val;
      return changeCard(state, card.index, (e) => ({
        ...e,
        isFetching: false,
        failed: false,
        Value: formatDashboardValue(value, e.Unit),
      }));
    }
    case DEVICE_DASHBOARD_FAILURE: {
      // The card says so itself; an expired sign-in stays for the alert and the forced logout.
      if (codeOf(action) !== '403') action.error = null;
      const card = cardOf(state, action);
      if (!card || !samePeriod(state.arrDashDatas[card.index]!.period, card.period)) return state;
      return changeCard(state, card.index, (e) => ({ ...e, isFetching: false, failed: true }));
    }
    case DEVICE_EXIT:
    case LOGOUT_SUCCESS:
      return initialDashboardState;
    default:
      return state;
  }
}
