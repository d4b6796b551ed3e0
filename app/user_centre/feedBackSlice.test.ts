import { describe, expect, it } from 'vitest';
import { cacheAlbum, FEEDBACK_LOG_CLEAN, REFRESH_ALBUM_DATA } from '../core/accountActions';
import { LOGOUT_SUCCESS } from '../core/reducerUtils';
import { feedBack, initialFeedBackState } from './feedBackSlice';

const albums = [{ displayName: '所有照片', count: 2 }];

describe('feedback slice: the cached album list', () => {
  it.each([
    ['a new list is kept and the refresh mark cleared', { Albums: [], refreshAlbum: true }, cacheAlbum(albums), { Albums: albums, refreshAlbum: false }],
    ['a refresh only sets the mark', { Albums: albums, refreshAlbum: false }, { type: REFRESH_ALBUM_DATA, data: 1 }, { Albums: albums, refreshAlbum: true }],
    ['clearing the feedback draft forgets the list', { Albums: albums, refreshAlbum: true }, { type: FEEDBACK_LOG_CLEAN }, initialFeedBackState],
    ['signing out forgets the list', { Albums: albums, refreshAlbum: false }, { type: LOGOUT_SUCCESS }, initialFeedBackState],
  ])('%s', (_name, before, action, after) => {
    expect(feedBack(before, action)).toEqual(after);
  });
});
