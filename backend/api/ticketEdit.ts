import type { ServerState } from '../state';
import type { ApiApp } from './router';

/** Creating, updating and deleting tickets. */
export function ticketEditRoutes(_api: ApiApp, _state: ServerState): void {}
