import type { AnyAction } from './reducerUtils';

// Placeholder until the slice is written.
export type UserState = Record<string, unknown>;
export const initialUserState: UserState = {};

export function user(state: UserState = initialUserState, action: AnyAction): UserState {
  return action.type === 'LOGOUT_SUCCESS' ? initialUserState : state;
}
