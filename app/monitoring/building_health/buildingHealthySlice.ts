import { LOGOUT_SUCCESS, type AnyAction } from '../../core/reducerUtils';

/** A building's health and transformer replies (`buildingHealthy`). */
export type BuildingHealthyState = Record<string, unknown>;

export const initialBuildingHealthyState: BuildingHealthyState = {};

export function buildingHealthyReducer(state: BuildingHealthyState = initialBuildingHealthyState, action: AnyAction): BuildingHealthyState {
  return action.type === LOGOUT_SUCCESS ? initialBuildingHealthyState : state;
}
