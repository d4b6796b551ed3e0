/*
 * Tests the feedBack reducer by handing it actions and comparing the states that come out. The
 * first group starts from a state written in each row; the second folds edits over the initial
 * state. Where toBe is used, the reducer must return the very same object, which proves that the
 * action changed nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  cacheAlbum,
  FEEDBACK_LOG_CLEAN,
  FEEDBACK_LOG_SAVE_FAILURE,
  FEEDBACK_LOG_SAVE_SUCCESS,
  REFRESH_ALBUM_DATA,
} from '../core/accountActions';
import { LOGOUT_SUCCESS } from '../core/reducerUtils';
import {
  cleanFeedbackLog,
  feedBack,
  feedbackInfoChanged,
  initialFeedBackState,
  type FeedbackEdit,
} from './feedBackSlice';

const albums = [{ displayName: '所有照片', count: 2 }];

describe('feedback slice: the cached album list', () => {
  // A refresh keeps the old list and sets only the mark, and its data is not looked at. The
  // slice's own switch has no case for signing out, so the last row exercises what commonReducer
  // adds.
  it.each([
    [
      'a new list is kept and the refresh mark cleared',
      { Albums: [], refreshAlbum: true },
      cacheAlbum(albums),
      { Albums: albums, refreshAlbum: false },
    ],
    [
      'a refresh only sets the mark',
      { Albums: albums, refreshAlbum: false },
      { type: REFRESH_ALBUM_DATA, data: 1 },
      { Albums: albums, refreshAlbum: true },
    ],
    [
      'clearing the feedback draft forgets the list',
      { Albums: albums, refreshAlbum: true },
      { type: FEEDBACK_LOG_CLEAN },
      initialFeedBackState,
    ],
    [
      'signing out forgets the list',
      { Albums: albums, refreshAlbum: false },
      { type: LOGOUT_SUCCESS },
      initialFeedBackState,
    ],
  ])('%s', (_name, before, action, after) => {
    // Compares the whole state, so a change to a form field would fail these rows too.
    expect(feedBack({ ...initialFeedBackState, ...before }, action)).toEqual({
      ...initialFeedBackState,
      ...after,
    });
  });
});

describe('feedback slice: the form', () => {
  // The feedback id 0, the user 42 and the time all end up in the names of added photos, which the
  // tests below spell out.
  const edit = (
    type: FeedbackEdit['type'],
    action: FeedbackEdit['action'],
    value: unknown,
    time = 1700000000000,
  ) => feedbackInfoChanged({ feedId: 0, userId: 42, type, action, value, time });
  const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ uri: `file:///p${i}.jpg` }));
  // Each result is the input of the next action, so the pictures in the final state are the
  // objects the reducer made itself.
  const run = (...actions: { type: string }[]) =>
    actions.reduce((s, a) => feedBack(s, a), initialFeedBackState);

  it('keeps texts as typed, blanks included', () => {
    const s = run(edit('content', undefined, '  '), edit('contacts', undefined, '138 0000'));
    expect([s.Content, s.ContactInfo]).toEqual(['  ', '138 0000']);
  });

  it.each([
    ['on an empty form the counts start at 0', 0, ['0', '1', '2']],
    ['after three photos they go on at 3', 3, ['3', '4', '5']],
  ])('names photos picked together by prefix, user, time and count: %s', (_name, before, counts) => {
    // The earlier photos carry time 1 and the new ones a later time. The count is the list's
    // length at each push, so with three photos present the new ones get 3, 4 and 5.
    const s = run(edit('image', 'add', photos(before), 1), edit('image', 'add', photos(3), 1700000000123));
    expect(s.Pictures.slice(before).map((p) => p.PictureId)).toEqual(
      counts.map((c) => `image-feedback-log-0-42-1700000000123-${c}`),
    );
    // A new photo has no loaded field at all; only an "uploaded" edit sets it.
    expect(s.Pictures.slice(before).map((p) => p.loaded)).toEqual([undefined, undefined, undefined]);
  });

  it('a photo added after a deletion takes the count of the list, told apart only by its time', () => {
    const three = run(edit('image', 'add', photos(3), 5));
    // Deleting the middle photo leaves two, so the new one gets count 2, which the last survivor
    // already carries. Time 9 against 5 is what keeps the two names different.
    const s = [edit('image', 'delete', three.Pictures[1]), edit('image', 'add', photos(1), 9)].reduce(
      feedBack,
      three,
    );
    expect(s.Pictures.map((p) => p.PictureId)).toEqual([
      'image-feedback-log-0-42-5-0',
      'image-feedback-log-0-42-5-2',
      'image-feedback-log-0-42-9-2',
    ]);
  });

  it('marks and removes only the very entry, never an equal copy or one already gone', () => {
    const s = run(edit('image', 'add', photos(2)));
    const [first, second] = s.Pictures;
    // Same fields but another object: the reducer looks entries up by identity, so the copy is not
    // found and the state comes back as it was.
    const copy = { ...first };
    expect(feedBack(s, edit('image', 'uploaded', copy))).toBe(s);
    expect(feedBack(s, edit('image', 'delete', copy))).toBe(s);
    // Marking puts a new object in the entry's place, so first can no longer be found in marked.
    const marked = feedBack(s, edit('image', 'uploaded', first));
    expect(marked.Pictures.map((p) => p.loaded)).toEqual([true, undefined]);
    const removed = feedBack(s, edit('image', 'delete', second));
    // An upload that finishes after its photo was deleted must not bring the photo back.
    expect(feedBack(removed, edit('image', 'uploaded', second))).toBe(removed);
  });

  it('leaves the form alone for other kinds of change', () => {
    const s = run(edit('content', undefined, 'x'));
    // Without an action the value is still looked up among the pictures; an array of photos is not
    // an entry, so the state is returned unchanged.
    expect(feedBack(s, edit('image', undefined, photos(1)))).toBe(s);
    // The cast gets an unknown type past the compiler; the reducer turns it away because it is not
    // "image".
    expect(
      feedBack(s, feedbackInfoChanged({ feedId: 0, userId: 1, type: 'other' as 'content', value: 'y' })),
    ).toBe(s);
  });

  it('records an accepted post, counts a failed one, and forgets everything on clearing or sign-out', () => {
    const s = run(edit('content', undefined, 'x'), edit('image', 'add', photos(1)));
    expect(feedBack(s, { type: FEEDBACK_LOG_SAVE_SUCCESS }).isPostSuccess).toBe(true);
    const failed = feedBack(s, { type: FEEDBACK_LOG_SAVE_FAILURE, error: 'x' });
    // The text survives a failed post, so the user can send again without retyping.
    expect([failed.isPostSuccess, failed.postFailures, failed.Content]).toEqual([false, 1, 'x']);
    expect(feedBack(s, cleanFeedbackLog())).toEqual(initialFeedBackState);
    expect(feedBack(s, { type: LOGOUT_SUCCESS })).toEqual(initialFeedBackState);
  });
});
