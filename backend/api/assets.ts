import type { ServerState } from '../state';
import type { ApiApp } from './router';

/** The asset paths: buildings, hierarchy, building tree, information, edits. */
export function assetRoutes(_api: ApiApp, _state: ServerState): void {}
