import { LOGOUT_SUCCESS, type AnyAction } from '../../core/reducerUtils';

/** The calculated-indicator cards and their period (`dashboardDatas`). */
export type DashboardState = Record<string, unknown>;

export const initialDashboardState: DashboardState = {};

export function dashboardReducer(state: DashboardState = initialDashboardState, action: AnyAction): DashboardState {
  return action.type === LOGOUT_SUCCESS ? initialDashboardState : state;
}
