import { act, screen, waitFor } from '@testing-library/react';
import { View } from 'react-native';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  mountScreen,
  ok,
  press,
  refused,
  settle,
  type,
  type Answer,
  type Mounted,
} from '../account/screenTestKit';
import { idle } from '../platform/idle';
import { fakeIdle } from '../platform/idle/fake';
import { uploader } from '../platform/upload';
import { fakeUploader } from '../platform/upload/fake';
import type { ScreenComponent } from '../widgets/navigator';
import { EMPTY_FEEDBACK_TEXT, UPLOAD_FAILED_TEXT } from './Feedback';
import { feedbackInfoChanged } from './feedBackSlice';
import { userCentreRoutes } from './routes';

function Root() {
  return <View testID="root" />;
}

let m: Mounted;
let uploads: ReturnType<typeof fakeUploader>;
let idleTasks: ReturnType<typeof fakeIdle>;

async function open(answer: () => Answer = () => ok(true)) {
  m = await mountScreen(Root as ScreenComponent, { routes: { 'common/feedback': answer } });
  uploads = fakeUploader();
  uploader.install(uploads.uploader);
  idleTasks = fakeIdle();
  idle.install(idleTasks.idle);
  await userCentreRoutes.feedback.preload();
  act(() => m.navigator().push(userCentreRoutes.feedback.route()));
  await act(settle);
}

const addPhotos = async (...uris: string[]) => {
  act(() => {
    m.store.dispatch(
      feedbackInfoChanged({
        feedId: 0,
        userId: 7,
        type: 'image',
        action: 'add',
        value: uris.map((uri) => ({ uri })),
        time: 5,
      }),
    );
  });
  await act(settle);
};

/** Answers the oldest waiting upload. */
const answerUpload = async (status: number) => {
  uploads.next().reply({ status, text: status === 200 ? '{"Result":"k"}' : '' });
  await act(settle);
};

const submit = () => press(screen.getByText('提交'));
const pictureAddress = (count: number) => expect.stringContaining(`image-feedback-log-0-7-5-${count}`);

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('feedback form', () => {
  it('refuses an empty form with its message and sends nothing', async () => {
    await open();
    await submit();
    expect(screen.getByTestId('alert-box').textContent).toContain(EMPTY_FEEDBACK_TEXT);
    expect(m.sent('common/feedback')).toEqual([]);
  });

  it('sends a text of blanks unchanged, and closes after the accepted post', async () => {
    await open();
    type('feedback-content', '  ');
    type('feedback-contact', 'a@b.c');
    await submit();
    expect(m.sent('common/feedback')).toEqual([{ ContactInfo: 'a@b.c', Content: '  ', PictureURLs: [] }]);
    expect(screen.getByTestId('hud').getAttribute('aria-label')).toBe('反馈提交成功!');
    act(() => idleTasks.runIdle());
    await act(settle);
    expect(m.routeIds()).toHaveLength(1);
    expect(m.store.getState().feedBack.Content).toBe('');
  });

  it('waits for the photos still uploading and names only uploaded ones', async () => {
    await open();
    await addPhotos('file:///a.jpg', 'file:///b.jpg');
    // The tiles' own uploads: the first ends before the post, the second is still going.
    expect(uploads.waiting).toBe(2);
    await answerUpload(200);
    await submit();
    expect(m.sent('common/feedback')).toEqual([]);
    // The post's own upload of the second photo.
    expect(uploads.requests.at(-1)?.file.name).toContain('image-feedback-log-0-7-5-1');
    await answerUpload(200);
    await answerUpload(200);
    expect(m.sent('common/feedback')).toEqual([
      { ContactInfo: '', Content: '', PictureURLs: [pictureAddress(0), pictureAddress(1)] },
    ]);
  });

  it('keeps the form and posts nothing when a photo does not go up', async () => {
    await open();
    await addPhotos('file:///a.jpg');
    await answerUpload(500);
    await submit();
    await answerUpload(500);
    expect(m.sent('common/feedback')).toEqual([]);
    expect(screen.getByTestId('toast').textContent).toContain(UPLOAD_FAILED_TEXT);
    // Taken down: gone once it has faded out.
    await waitFor(() => expect(screen.queryByTestId('hud')).toBeNull(), { timeout: 5000 });
    expect(m.store.getState().feedBack.Pictures).toHaveLength(1);
  });

  it('a refused post takes the progress display down and keeps the form for another try', async () => {
    let answers = 0;
    await open(() => (++answers === 1 ? refused('050001999999') : ok(true)));
    type('feedback-content', '灯不亮');
    await submit();
    await act(settle);
    await waitFor(() => expect(screen.queryByTestId('hud')).toBeNull(), { timeout: 5000 });
    expect(m.store.getState().feedBack.Content).toBe('灯不亮');
    await submit();
    expect(m.sent('common/feedback')).toHaveLength(2);
    expect(m.store.getState().feedBack.isPostSuccess).toBe(true);
  });
});
