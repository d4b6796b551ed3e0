import type { AnyAction } from '../core/reducerUtils';

/** The retrofit projects. Empty until its screens are built. */
export type ProjectState = Record<string, never>;

export const initialProjectState: ProjectState = {};

/** Kept across a sign-out. */
export function project(state: ProjectState = initialProjectState, _action: AnyAction): ProjectState {
  return state;
}

declare module '../core/stateTree' {
  interface StateTree {
    project: ProjectState;
  }
}
