import type { AnyAction } from './reducerUtils';

// Placeholder until the slice is written.
export type VersionState = Record<string, unknown>;
export const initialVersionState: VersionState = {};

export function version(state: VersionState = initialVersionState, action: AnyAction): VersionState {
  return action.type === 'LOGOUT_SUCCESS' ? initialVersionState : state;
}
