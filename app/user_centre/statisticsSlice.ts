import { commonReducer, type AnyAction } from '../core/reducerUtils';

/** The service statistics. Empty until its screens are built. */
export type StatisticsState = Record<string, never>;

export const initialStatisticsState: StatisticsState = {};

export const statistics = commonReducer<StatisticsState>((state: StatisticsState, _action: AnyAction) => state, initialStatisticsState);

declare module '../core/stateTree' {
  interface StateTree {
    statistics: StatisticsState;
  }
}
