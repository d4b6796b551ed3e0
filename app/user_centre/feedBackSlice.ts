import { CACHE_ALBUM_DATA, FEEDBACK_LOG_CLEAN, REFRESH_ALBUM_DATA } from '../core/accountActions';
import { commonReducer, type AnyAction } from '../core/reducerUtils';
import type { AlbumEntry } from '../media/photoPickerModel';

/** The feedback form's state; so far the photo picker's cached album list. */
export interface FeedBackState {
  /** The album list as last read, shown at once the next time the album list opens. */
  Albums: AlbumEntry[];
  refreshAlbum: boolean;
}

export const initialFeedBackState: FeedBackState = { Albums: [], refreshAlbum: false };

export const feedBack = commonReducer<FeedBackState>((state: FeedBackState, action: AnyAction) => {
  switch (action.type) {
    case CACHE_ALBUM_DATA:
      return { ...state, Albums: Array.isArray(action.data) ? (action.data as AlbumEntry[]) : [], refreshAlbum: false };
    case REFRESH_ALBUM_DATA:
      return { ...state, refreshAlbum: true };
    case FEEDBACK_LOG_CLEAN:
      return initialFeedBackState;
    default:
      return state;
  }
}, initialFeedBackState);

declare module '../core/stateTree' {
  interface StateTree {
    feedBack: FeedBackState;
  }
}
