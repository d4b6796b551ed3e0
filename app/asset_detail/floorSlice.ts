import {
  LOAD_FLOOR_FAILURE,
  LOAD_FLOOR_REQUEST,
  LOAD_FLOOR_SUCCESS,
} from '../assets/actions/registryActions';
import { LOGOUT_SUCCESS, type AnyAction } from '../core/reducerUtils';
import { positiveId } from '../core/detailReply';
import { NO_ASSET_VIEW_CODE, NO_ASSET_VIEW_TEXT, NO_OPERATION_CODE, NO_OPERATION_TEXT } from './roomDetailSlice';

export interface FloorState {
  isFetching: boolean;
  /** The floor the reply below belongs to: a late reply for another floor changes nothing here. */
  floorId?: number | null;
  isVantry?: boolean;
  errorMessage?: string | null;
}

export const initialFloorState: FloorState = { isFetching: false };

const requestedFloor = (action: AnyAction) => positiveId((action.body as { roomId?: unknown } | undefined)?.roomId);

/** The `floor` part of the asset slice: whether the open floor belongs to the registry. */
export function floorReducer(state: FloorState = initialFloorState, action: AnyAction): FloorState {
  switch (action.type) {
    // Like every asset part, nothing of one user's floor stays for the next.
    case LOGOUT_SUCCESS:
      return initialFloorState;
    case LOAD_FLOOR_REQUEST:
      return { isFetching: true, floorId: requestedFloor(action) };
    case LOAD_FLOOR_SUCCESS: {
      if (requestedFloor(action) !== (state.floorId ?? null)) return state;
      const reply = (action.response as { Result?: { IsVantry?: unknown } } | undefined)?.Result;
      return { ...state, isFetching: false, isVantry: reply?.IsVantry === 1 };
    }
    case LOAD_FLOOR_FAILURE: {
      const err = action.error as { Error?: unknown } | null | undefined;
      const code = err && typeof err === 'object' ? err.Error : undefined;
      let errorMessage: string | null = null;
      if (code === NO_OPERATION_CODE) errorMessage = NO_OPERATION_TEXT;
      else if (code === NO_ASSET_VIEW_CODE) errorMessage = NO_ASSET_VIEW_TEXT;
      if (errorMessage !== null) action.error = null;
      if (requestedFloor(action) !== (state.floorId ?? null)) return state;
      return { ...state, isFetching: false, errorMessage };
    }
    default:
      return state;
  }
}

/** Whether the floor state is the given floor's. */
export const floorStateFor = (state: FloorState, floorId: unknown) => state.floorId != null && state.floorId === positiveId(floorId);
