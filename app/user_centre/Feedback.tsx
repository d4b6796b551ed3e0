import { useCallback, useEffect, useRef } from 'react';
import { Keyboard } from 'react-native';
import { saveFeedback } from '../core/accountActions';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { getUri } from '../media/ossImageUrl';
import { mediaRoutes } from '../media/routes';
import { uploadFile } from '../offline/photoSync';
import { idle } from '../platform/idle';
import { alert } from '../widgets/alert';
import { useScene, type SceneProps } from '../widgets/navigator';
import { showToast } from '../widgets/toast';
import { cleanFeedbackLog, feedbackInfoChanged, type FeedBackState, type FeedbackPicture } from './feedBackSlice';
import { CONTENT_PLACEHOLDER, FeedbackView } from './FeedbackView';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'feedback';
export const PICTURE_LIMIT = 100;
export const EMPTY_FEEDBACK_TEXT = '请输入您的问题或建议';
export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试';

/** The post: the texts as typed and the addresses of the uploaded photos only. */
export function feedbackBody(form: Pick<FeedBackState, 'ContactInfo' | 'Content' | 'Pictures'>) {
  return {
    ContactInfo: form.ContactInfo,
    Content: form.Content,
    PictureURLs: form.Pictures.filter((p) => p.loaded).map((p) => getUri(p.PictureId, 1024, 768)),
  };
}

/** The user's suggestion or problem report, with photos and a contact. */
export function Feedback({ navigator }: SceneProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const scene = useScene();
  const user = useAppSelector((s) => s.user.user || null);
  const form = useAppSelector((s) => s.feedBack);
  const latest = useRef({ user });
  latest.current = { user };
  const busy = useRef(false);
  const leaving = useRef(false);

  const leave = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    navigator.pop();
  }, [navigator]);

  useScreenVisit(navigator, ROUTE_ID);
  useEffect(() => {
    return () => {
      dispatch(cleanFeedbackLog());
    };
  }, [dispatch, navigator]);

  const send = useCallback(
    (type: 'content' | 'contacts' | 'image', action: 'add' | 'uploaded' | 'delete' | undefined, value: unknown) =>
      dispatch(
        feedbackInfoChanged({
          feedId: store.getState().feedBack.FeedId,
          userId: latest.current.user?.Id,
          type,
          action,
          value,
          time: Date.now(),
        }),
      ),
    [dispatch, store],
  );

  // The answer to the post: accepted closes the screen, refused keeps the form for another try.
  const seen = useRef({ success: form.isPostSuccess, failures: form.postFailures });
  useEffect(() => {
    const before = seen.current;
    seen.current = { success: form.isPostSuccess, failures: form.postFailures };
    if (!before.success && form.isPostSuccess) {
      busy.current = false;
      scene.showSpinner('success');
      idle.get().whenIdle(leave);
    } else if (form.postFailures !== before.failures && busy.current) {
      busy.current = false;
      scene.hideHud();
    }
  }, [form.isPostSuccess, form.postFailures, scene, leave]);

  const formNow = () => store.getState().feedBack;

  /** Uploads the photos whose tile has not finished; false when one of them fails. */
  const uploadPending = async (): Promise<boolean> => {
    const pending = formNow().Pictures.filter((p) => !p.loaded);
    const results = await Promise.all(pending.map((p) => uploadFile(p.PictureId, p.uri)));
    pending.forEach((p, i) => {
      // The entry as the slice holds it now: a tile's own upload may have replaced it meanwhile.
      const entry = formNow().Pictures.find((e) => e.PictureId === p.PictureId);
      if (results[i] && entry && !entry.loaded) send('image', 'uploaded', entry);
    });
    return results.every(Boolean);
  };

  const save = async () => {
    const current = formNow();
    if (busy.current || leaving.current) return;
    if (current.Content === '' && current.Pictures.length === 0) {
      alert('', EMPTY_FEEDBACK_TEXT);
      return;
    }
    busy.current = true;
    Keyboard.dismiss();
    scene.showSpinner('posting');
    if (!(await uploadPending())) {
      busy.current = false;
      scene.hideHud();
      showToast(UPLOAD_FAILED_TEXT, { duration: 'long', position: 'bottom' });
      return;
    }
        // A photo deleted while its upload ran is not named.
    dispatch(saveFeedback(feedbackBody(formNow())));
  };

  const openImagePicker = () => {
    navigator.push(
      mediaRoutes.imagePicker.route({
        max: Math.max(0, PICTURE_LIMIT - formNow().Pictures.length),
        dataChanged: (picked) => {
          if (picked.length > 0) send('image', 'add', picked);
        },
      }),
    );
  };

  const gotoDetail = (pictures: FeedbackPicture[], index: number, size: { width: number; height: number }) => {
    navigator.push(
      mediaRoutes.photoShow.route({
        type: 'feedbackLogPhoto',
        index: String(index),
        arrPhotos: pictures,
        thumbImageInfo: size,
        canEdit: true,
        checkAuth: () => true,
        onRemove: (photo) => send('image', 'delete', photo),
      }),
    );
  };

  return (
    <FeedbackView
      form={form}
      placeholder={CONTENT_PLACEHOLDER}
      canEdit
      checkAuth={() => true}
      openImagePicker={openImagePicker}
      gotoDetail={gotoDetail}
      save={() => void save()}
      dataChanged={send}
      onBack={leave}
    />
  );
}
