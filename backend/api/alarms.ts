import type { ServerState } from '../state';
import type { ApiApp } from './router';

/** The alarm paths: lists, filter choices, detail with its timeline. */
export function alarmRoutes(_api: ApiApp, _state: ServerState): void {}
