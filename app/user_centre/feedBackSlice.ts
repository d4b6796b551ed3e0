import {
  CACHE_ALBUM_DATA,
  FEEDBACK_LOG_CLEAN,
  FEEDBACK_LOG_SAVE_FAILURE,
  FEEDBACK_LOG_SAVE_SUCCESS,
  REFRESH_ALBUM_DATA,
} from '../core/accountActions';
import { commonReducer, type AnyAction } from '../core/reducerUtils';
import type { AlbumEntry } from '../media/photoPickerModel';

export const FEEDBACK_LOGINFO_CHANGED = 'FEEDBACK_LOGINFO_CHANGED';
export const FEEDBACK_PICTURE_PREFIX = 'image-feedback-log-';

/** One photo of the feedback form. */
export interface FeedbackPicture {
  /** The upload name, which becomes the picture's storage key. */
  PictureId: string;
  /** The local file as the picker handed it over. */
  uri: string;
  /** Set once the upload succeeded. */
  loaded?: boolean;
  [field: string]: unknown;
}

/** The feedback form, and the photo picker's cached album list. */
export interface FeedBackState {
  FeedId: number;
  Content: string;
  ContactInfo: string;
  Pictures: FeedbackPicture[];
  /** The server accepted the feedback. */
  isPostSuccess: boolean;
  /** Counts refused or failed posts, so that the screen can take its progress display down. */
  postFailures: number;
  /** The album list as last read, shown at once the next time the album list opens. */
  Albums: AlbumEntry[];
  refreshAlbum: boolean;
}

export const initialFeedBackState: FeedBackState = {
  FeedId: 0,
  Content: '',
  ContactInfo: '',
  Pictures: [],
  isPostSuccess: false,
  postFailures: 0,
  Albums: [],
  refreshAlbum: false,
};

/** One change of the form. `time` names the moment new photos came (milliseconds since 1970). */
export interface FeedbackEdit {
  feedId: number;
  userId: number | string | undefined;
  type: 'content' | 'contacts' | 'image';
  action?: 'add' | 'uploaded' | 'delete';
  value: unknown;
  time?: number;
}

export const feedbackInfoChanged = (data: FeedbackEdit) => ({ type: FEEDBACK_LOGINFO_CHANGED, data });
export const cleanFeedbackLog = () => ({ type: FEEDBACK_LOG_CLEAN });
export const refreshAlbum = (data?: unknown) => ({ type: REFRESH_ALBUM_DATA, data });

/** The upload name of a new photo: the count keeps photos added in one millisecond apart. */
export function feedbackPictureId(feedId: number, userId: unknown, time: number, count: number): string {
  return `${FEEDBACK_PICTURE_PREFIX}${feedId}-${String(userId ?? '')}-${time}-${count}`;
}

function edited(state: FeedBackState, edit: FeedbackEdit): FeedBackState {
  if (edit.type === 'content' && typeof edit.value === 'string') return { ...state, Content: edit.value };
  if (edit.type === 'contacts' && typeof edit.value === 'string') return { ...state, ContactInfo: edit.value };
  if (edit.type !== 'image') return state;
  if (edit.action === 'add') {
    if (!Array.isArray(edit.value)) return state;
    const time = typeof edit.time === 'number' ? edit.time : 0;
    const pictures = [...state.Pictures];
    for (const photo of edit.value as { uri?: unknown }[]) {
      if (typeof photo?.uri !== 'string' || !photo.uri) continue;
      pictures.push({ PictureId: feedbackPictureId(state.FeedId, edit.userId, time, pictures.length), uri: photo.uri });
    }
    return { ...state, Pictures: pictures };
  }
  // The very entry, not an equal one: a photo removed meanwhile stays removed.
  const index = state.Pictures.indexOf(edit.value as FeedbackPicture);
  if (index < 0) return state;
  if (edit.action === 'uploaded') {
    const pictures = [...state.Pictures];
    pictures[index] = { ...pictures[index], loaded: true };
    return { ...state, Pictures: pictures };
  }
  if (edit.action === 'delete') return { ...state, Pictures: state.Pictures.filter((_, i) => i !== index) };
  return state;
}

export const feedBack = commonReducer<FeedBackState>((state: FeedBackState, action: AnyAction) => {
  switch (action.type) {
    case FEEDBACK_LOGINFO_CHANGED:
      return action.data && typeof action.data === 'object' ? edited(state, action.data as FeedbackEdit) : state;
    case FEEDBACK_LOG_SAVE_SUCCESS:
      return { ...state, isPostSuccess: true };
    case FEEDBACK_LOG_SAVE_FAILURE:
      return { ...state, postFailures: state.postFailures + 1 };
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
