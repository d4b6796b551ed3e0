import { commonReducer, type AnyAction, type SliceHandler } from '../core/reducerUtils';

/** The customer's building tree of the asset-scope picker. Back to its initial value on sign-out. */
export interface AssetsSelectState extends Record<string, unknown> {
  data: unknown[] | null;
  isFetching: boolean;
}

export const initialAssetsSelectState: AssetsSelectState = { data: null, isFetching: false };

const unchanged = <S>(state: S, _action: AnyAction): S => state;

export const assetsSelectReducer: SliceHandler<AssetsSelectState> = commonReducer(unchanged, initialAssetsSelectState);
