import type { ServerState } from '../state';
import type { ApiApp } from './router';

/** The service-ticket paths of the Vantry service: detail, start, save, submit for approval. */
export function serviceTicketRoutes(_api: ApiApp, _state: ServerState): void {}
