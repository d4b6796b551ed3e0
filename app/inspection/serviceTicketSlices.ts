import type { AnyAction } from '../core/reducerUtils';
import type { ServiceTicketRecord } from './serviceTicketRecord';

/** The open service ticket. Filled by the service ticket screens. */
export interface ServiceTicketState {
  data?: ServiceTicketRecord | null;
  [field: string]: unknown;
}

/** The asset tree of the open service ticket. Filled by the service ticket screens. */
export interface ServiceAssetTreeState {
  [field: string]: unknown;
}

export const initialServiceTicketState: ServiceTicketState = {};
export const initialServiceAssetTreeState: ServiceAssetTreeState = {};

// Neither is reset by a sign-out.
export function serviceTicketReducer(state: ServiceTicketState = initialServiceTicketState, _action: AnyAction): ServiceTicketState {
  return state;
}

export function serviceAssetTreeReducer(
  state: ServiceAssetTreeState = initialServiceAssetTreeState,
  _action: AnyAction,
): ServiceAssetTreeState {
  return state;
}
