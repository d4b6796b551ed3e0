import type { AnyAction } from '../core/reducerUtils';
import { initialProjectDetailState, projectDetail, type ProjectDetailState } from './projects/projectDetailSlice';
import { initialProjectListState, projectList, type ProjectListState } from './projects/projectListSlice';

/** The retrofit projects: the list part runs before the detail part for every action. */
export interface ProjectState {
  projectList: ProjectListState;
  projectDetail: ProjectDetailState;
}

export const initialProjectState: ProjectState = { projectList: initialProjectListState, projectDetail: initialProjectDetailState };

/** Kept across a sign-out: each project screen resets its part when it is left. */
export function project(state: ProjectState = initialProjectState, action: AnyAction): ProjectState {
  // Every type either part handles starts so; any other action leaves the slice as it is.
  if (!action.type.startsWith('PROJECT')) return state;
  const list = projectList(state.projectList, action);
  const detail = projectDetail(state.projectDetail, action);
  return list === state.projectList && detail === state.projectDetail ? state : { projectList: list, projectDetail: detail };
}

declare module '../core/stateTree' {
  interface StateTree {
    project: ProjectState;
  }
}
