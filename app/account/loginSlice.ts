import type { AnyAction } from '../core/reducerUtils';

// Placeholder until the slice is written.
export type LoginState = Record<string, unknown>;
export const initialLoginState: LoginState = {};

export function login(state: LoginState = initialLoginState, action: AnyAction): LoginState {
  return action.type === 'LOGOUT_SUCCESS' ? initialLoginState : state;
}
