/*
 * Shows the user's avatar, login name and display name, and lets the avatar be replaced. Picking a
 * source in the action sheet leads, after a delay, to the camera or the album picker, and both
 * feed the photo's uri to one upload routine. That routine crops the photo, sends it, and then
 * saves the key from the reply into the user record. Refs carry the newest user record and the
 * mounted state into callbacks that run long after the render that created them.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SettledAction } from '../core/api';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { logger } from '../core/logger';
import { updateUser } from '../core/userActions';
import type { UserRecord } from '../core/userSlice';
import { CAMERA_ACCESS_MESSAGE, ensurePermission, isAndroid, settingsAlert } from '../media/permissionHelper';
import { mediaRoutes } from '../media/routes';
import { camera } from '../platform/camera';
import { imageCropper } from '../platform/imageCrop';
import { ActionSheet, type ActionSheetItem } from '../widgets/ActionSheet';
import { colors } from '../widgets/colors';
import { useScene, type SceneProps } from '../widgets/navigator';
import { Toolbar } from '../widgets/Toolbar';
import { uploadUserIcon } from './accountRequests';
import { profileBody } from './myModel';
import { userCentreRoutes } from './routes';
import { InfoRow, RowLine, UserAvatar } from './userCentreWidgets';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'user_info';
/** The sheet slides away before the chosen source opens. */
export const SOURCE_DELAY_MS = 800;
export const AVATAR_SIZE = 300;

/**
 * The index decides the source: choose opens the camera for 0 and the album otherwise, so an entry
 * added here also needs a branch there.
 */
const SOURCES: (ActionSheetItem & { index: number })[] = [
  { title: '拍照', index: 0, select: true },
  { title: '从相册上传', index: 1, select: true },
];

/** The personal information screen: the avatar, the user name and the display name. */
export function PersonalInfo({ navigator }: SceneProps) {
  const dispatch = useAppDispatch();
  const scene = useScene();
  const user = useAppSelector((s) => s.user.user || null);
  const [modalVisible, setModalVisible] = useState(false);
  const alive = useRef(true);
  // Cropping and uploading outlive a render, so a captured user could be stale by the time the
  // record is written. Refreshing the ref on each render lets those steps read the current record
  // instead.
  const latestUser = useRef<UserRecord | null>(user);
  latestUser.current = user;

  useScreenVisit(navigator, ROUTE_ID);
  useEffect(() => {
    // Set again here because the cleanup clears it: if the effect runs again for a new navigator,
    // the flag would otherwise stay false and choose would open nothing.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, [navigator]);

  // The avatar goes up first; the record then names the stored picture. Each step follows its
  // own request's outcome.
  const upload = async (uri: string) => {
    // Without a signed-in record there is no Id to upload under, so the photo is dropped before
    // the spinner appears.
    const record = latestUser.current;
    if (!record) return;
    // The progress display from the pick on: a large photo takes a while to crop.
    scene.showSpinner();
    let base64: string;
    try {
      base64 = await imageCropper.get().cropSquare(uri, AVATAR_SIZE);
    } catch (error) {
      logger.warn('avatar not cropped', error);
      // From here on, each way out has to hide the spinner itself; a failed crop ends the upload
      // before anything is sent.
      scene.hideHud();
      return;
    }
    // The dispatch is not awaited, so upload resolves before the request does; the rest of the
    // work hangs on the settled callback.
    dispatch({
      ...uploadUserIcon(record.Id, base64),
      settled: (outcome: SettledAction) => {
        const key = (outcome.response as { Result?: unknown } | undefined)?.Result;
        // Read again rather than reusing the record from the start, so that profileBody builds on
        // edits made during the upload, and a user who has gone by now stops the second step.
        const now = latestUser.current;
        // An ok outcome is not enough: the reply must also carry a non-empty string in Result,
        // otherwise the record would be saved with an unusable photo key.
        if (!outcome.ok || typeof key !== 'string' || !key || !now) return scene.hideHud();
        dispatch({ ...updateUser(profileBody(now, { UserPhoto: key })), settled: () => scene.hideHud() });
      },
    });
  };

  const takePhoto = async () => {
    // Only platforms other than Android ask for camera access here. A refusal leads to the
    // settings alert, while an error in asking is just logged.
    if (!isAndroid()) {
      let granted: boolean;
      try {
        granted = await ensurePermission('camera');
      } catch (error) {
        logger.warn('camera access could not be asked', error);
        return;
      }
      if (!granted) return settingsAlert(CAMERA_ACCESS_MESSAGE);
    }
    const reply = await camera.get().takePhoto({
      cameraType: 'back',
      mediaType: 'photo',
      quality: 0.8,
      maxWidth: 1080,
      maxHeight: 1920,
      allowsEditing: false,
      includeExtra: false,
      includeBase64: false,
      saveToPhotos: false,
    });
    // A cancelled or failed shot is ignored quietly, and the uri check also covers a reply that
    // has neither flag but no picture.
    if (reply.uri && !reply.didCancel && !reply.errorCode) await upload(reply.uri);
  };

  const openAlbum = () =>
    navigator.push(
      mediaRoutes.imagePicker.route({
        max: 1,
        // The picker may report an empty list, for which photos[0] is undefined; the optional
        // access then skips the upload.
        dataChanged: (photos) => {
          const first = photos[0];
          if (first?.uri) void upload(first.uri);
        },
      }),
    );

  const choose = (item: { index: number }) => {
    setModalVisible(false);
    setTimeout(() => {
      // The screen may be left during the 800 ms wait, and the timer is not cleared, so this check
      // keeps a camera or picker from opening over another screen.
      if (!alive.current) return;
      if (item.index === 0) void takePhoto();
      else openAlbum();
    }, SOURCE_DELAY_MS);
  };

  return (
    <View style={styles.screen} testID="personal-info">
      <Toolbar title="个人信息" navIcon="back" onIconClicked={() => navigator.pop()} />
      {user ? (
        <View style={styles.block}>
          <InfoRow label="头像" height={96} onPress={() => setModalVisible(true)} testID="personal-avatar">
            <View style={styles.avatar}>
              <UserAvatar user={user} />
            </View>
          </InfoRow>
          <RowLine />
          <InfoRow label="用户名" value={user.Name} testID="personal-name" />
          <RowLine />
          <InfoRow
            label="显示名称"
            value={user.RealName ?? ''}
            onPress={() => navigator.push(userCentreRoutes.nameEdit.route())}
            testID="personal-real-name"
          />
        </View>
      ) : null}
      {modalVisible ? (
        <ActionSheet arrActions={SOURCES} modalVisible onSelect={choose} onCancel={() => setModalVisible(false)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.LIST_BG },
  block: { backgroundColor: colors.WHITE },
  avatar: { marginRight: 8 },
});
