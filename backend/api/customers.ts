import type { ServerState } from '../state';
import type { ApiApp } from './router';

/** The customers of the customer picker and the executor candidates. */
export function customerRoutes(_api: ApiApp, _state: ServerState): void {}
