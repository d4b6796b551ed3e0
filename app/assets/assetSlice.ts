import { commonReducer, type AnyAction } from '../core/reducerUtils';

/** The asset tree, scan and detail state. Empty until its screens are built. */
export type AssetState = Record<string, never>;

export const initialAssetState: AssetState = {};

export const asset = commonReducer<AssetState>((state: AssetState, _action: AnyAction) => state, initialAssetState);

declare module '../core/stateTree' {
  interface StateTree {
    asset: AssetState;
  }
}
