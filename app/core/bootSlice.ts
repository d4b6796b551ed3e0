import type { AnyAction } from './reducerUtils';

// Placeholder until the slice is written.
export type BootState = Record<string, unknown>;
export const initialBootState: BootState = {};

export function boot(state: BootState = initialBootState, _action: AnyAction): BootState {
  return state;
}
