import { STATISTICS_FAILURE, STATISTICS_REQUEST, STATISTICS_SUCCESS } from '../core/accountActions';
import { commonReducer, type AnyAction } from '../core/reducerUtils';
import { errorCode, resultOf } from '../core/actionReply';

export const STATISTICS_RESET = 'STATISTICS_RESET';

/** Registered devices of one device class. */
export interface ClassCount {
  SumClass: string;
  Count: number;
}

/** The reply of the device statistics: today's registrations and all of them, per class. */
export interface VantryStatistics {
  Today?: ClassCount[] | null;
  History?: ClassCount[] | null;
}

export interface StatisticsState {
  isFetching: boolean;
  data: VantryStatistics | null;
}

export const initialStatisticsState: StatisticsState = { isFetching: false, data: null };

export const resetStatistics = (data?: unknown) => ({ type: STATISTICS_RESET, data });

/** Texts of the refusals the statistics can meet; other failures keep the general texts. */
export const STATISTICS_FAILURE_TEXTS: Readonly<Record<string, string>> = {
  '040001307022': '您没有这一项的操作权限，请联系系统管理员',
  '050001251009': '抱歉，您没有查看该报警权限',
  '050001251501': '抱歉，您没有查看该报警权限',
};

/** One card of the statistics screen. */
export interface StatisticsCard {
  SumClass: string;
  today: number;
  total: number;
}

const countOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);
const listOf = (value: unknown): ClassCount[] =>
  Array.isArray(value) ? value.filter((e): e is ClassCount => typeof e === 'object' && e !== null) : [];

/** A card per class of all registrations, in reply order, with that class's count of today (0 when absent). */
export function statisticsCards(data: VantryStatistics | null | undefined): StatisticsCard[] {
  const today = listOf(data?.Today);
  return listOf(data?.History).map((entry) => ({
    SumClass: String(entry.SumClass ?? ''),
    today: countOf(today.find((t) => t.SumClass === entry.SumClass)?.Count),
    total: countOf(entry.Count),
  }));
}

function statisticsOf(action: AnyAction): VantryStatistics {
  const result = resultOf(action);
  return result && typeof result === 'object' ? (result as VantryStatistics) : {};
}

export const statistics = commonReducer<StatisticsState>((state: StatisticsState, action: AnyAction) => {
  switch (action.type) {
    case STATISTICS_REQUEST:
      return { ...state, isFetching: true };
    case STATISTICS_SUCCESS:
      return { isFetching: false, data: statisticsOf(action) };
    case STATISTICS_FAILURE: {
      const code = errorCode(action.error);
      // The error slice comes later in the tree, so the alert shows this text.
      if (code !== undefined && Object.hasOwn(STATISTICS_FAILURE_TEXTS, code)) action.error = STATISTICS_FAILURE_TEXTS[code];
      return initialStatisticsState;
    }
    case STATISTICS_RESET:
      return initialStatisticsState;
    default:
      return state;
  }
}, initialStatisticsState);

declare module '../core/stateTree' {
  interface StateTree {
    statistics: StatisticsState;
  }
}
