import { commonReducer, type AnyAction } from '../core/reducerUtils';

/** The feedback form's posting state. Empty until its screens are built. */
export type FeedBackState = Record<string, never>;

export const initialFeedBackState: FeedBackState = {};

export const feedBack = commonReducer<FeedBackState>((state: FeedBackState, _action: AnyAction) => state, initialFeedBackState);

declare module '../core/stateTree' {
  interface StateTree {
    feedBack: FeedBackState;
  }
}
