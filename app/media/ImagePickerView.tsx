import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { logger } from '../core/logger';
import { camera, type CameraOptions } from '../platform/camera';
import { photoAlbum, type AlbumImage } from '../platform/photoAlbum';
import { Loading } from '../widgets/Loading';
import { showToast } from '../widgets/toast';
import { Toolbar } from '../widgets/Toolbar';
import {
  CAMERA_ACCESS_MESSAGE,
  ensurePermission,
  isAndroid,
  requestAlbumAccess,
  settingsAlert,
  STORAGE_WRITE_MESSAGE,
} from './permissionHelper';
import { LIMIT_REACHED, pickerTitle, toggleChoice, type PickedImage } from './photoPickerModel';
import { PhotoGrid } from './PhotoGrid';

/** Starts of the camera closer together than this are dropped, whichever screen starts them. */
export const CAMERA_GUARD_MS = 1500;

export const CAMERA_OPTIONS: CameraOptions = {
  cameraType: 'back',
  mediaType: 'photo',
  quality: 0.5,
  maxWidth: 1080,
  maxHeight: 1920,
  allowsEditing: false,
  includeExtra: false,
  includeBase64: false,
  saveToPhotos: true,
};

let lastCameraStart = -Infinity;

/** Forgets the last camera start (tests start each case afresh). */
export function resetCameraGuard(): void {
  lastCameraStart = -Infinity;
}

const limitToast = () => showToast(LIMIT_REACHED, { duration: 'long', position: 'bottom' });

/**
 * Takes one photo with the camera and hands it to `callback` as a list of one. Nothing is
 * called back when the user cancels, the camera fails, an access is refused, or the camera
 * was started less than 1500 ms before.
 */
async function takePhoto(callback: (images: PickedImage[]) => void): Promise<void> {
  const now = Date.now();
  if (now - lastCameraStart < CAMERA_GUARD_MS) return;
  lastCameraStart = now;
  const android = isAndroid();
  try {
    if (!(await ensurePermission('camera'))) {
      settingsAlert(CAMERA_ACCESS_MESSAGE);
      return;
    }
    if (android && !(await ensurePermission('storageWrite'))) {
      settingsAlert(STORAGE_WRITE_MESSAGE);
      return;
    }
  } catch (e) {
    logger.warn('camera access could not be asked', e);
    return;
  }
  const reply = await camera.get().takePhoto(CAMERA_OPTIONS);
  if (reply.didCancel || reply.customButton) return;
  if (reply.errorCode || !reply.uri) {
    logger.warn('camera failed', reply.errorCode, reply.errorMessage);
    return;
  }
  const album = photoAlbum.get();
  const save = (uri: string) => album.saveToCameraRoll(uri).catch((e: unknown) => logger.warn('photo not saved to the album', e));
  if (!android) {
    const uri = reply.uri.replace(/^file:\/\//, '');
    // In the album before the caller has it: a photo handed back is never missing there.
    await save(reply.uri);
    callback([{ name: '', uri, isStatic: true }]);
    return;
  }
  let filename: string;
  try {
    ({ filename } = await album.fileInfo(reply.uri));
  } catch (e) {
    // The shot is still handed back, with the name the camera gave it, and not saved.
    logger.warn('camera file not read', e);
    callback([{ uri: reply.uri, filename: reply.fileName }]);
    return;
  }
  await save(reply.uri);
  callback([{ name: '', uri: reply.uri, isStatic: true, filename }]);
}

export interface ImagePickerViewProps {
  /** The album's display name and group name. */
  title: string;
  groupName: string | undefined;
  max: number;
  onBack: () => void;
  onTitlePress: () => void;
  /** The chosen photos, or the one camera shot. */
  onDone: (images: PickedImage[]) => void;
}

/** The picker's toolbar, access requests, selection and camera tile over the album grid. */
function PickerView({ title, groupName, max, onBack, onTitlePress, onDone }: ImagePickerViewProps) {
  const window = useWindowDimensions();
  // Fixed on entry: a rotation does not re-lay the grid.
  const [tileSize] = useState(() => (window.width - 16) / 3);
  const [android] = useState(isAndroid);
  const [rollPermissionExists, setRollPermissionExists] = useState(false);
  const [chosenImages, setChosenImages] = useState<PickedImage[]>([]);
  const chosenRef = useRef(chosenImages);
  chosenRef.current = chosenImages;
  const [shownGroup, setShownGroup] = useState(groupName);

  // A new album starts with nothing chosen.
  if (shownGroup !== groupName) {
    setShownGroup(groupName);
    setChosenImages([]);
  }

  useEffect(() => {
    let live = true;
    void requestAlbumAccess().then((granted) => {
      if (live && granted && android) setRollPermissionExists(true);
    });
    return () => {
      live = false;
    };
  }, [android]);

  const onToggle = (image: AlbumImage) => {
    const next = toggleChoice(chosenRef.current, image, max);
    if (next === 'limit') {
      limitToast();
      return;
    }
    chosenRef.current = next;
    setChosenImages(next);
  };

  const finish = async () => {
    const list = chosenRef.current;
    if (!android) {
      onDone(list);
      return;
    }
    try {
      const infos = await Promise.all(list.map((image) => photoAlbum.get().fileInfo(image.uri)));
      onDone(list.map((image, i) => ({ ...image, filename: infos[i].filename })));
    } catch (e) {
      logger.warn('photo file names not read', e);
      onDone(list);
    }
  };

  const onCamera = () =>
    void takePhoto((shot) => {
      if (chosenRef.current.length >= max) {
        limitToast();
        return;
      }
      onDone(shot);
    });

  return (
    <View style={styles.box}>
      <Toolbar
        title={pickerTitle(title, chosenImages.length, max)}
        navIcon="back"
        onIconClicked={onBack}
        titleClick={onTitlePress}
        actions={[{ title: '完成' }]}
        onActionSelected={[() => void finish()]}
      />
      {android && !rollPermissionExists ? (
        <View style={[styles.waiting, { height: window.height / 10 }]}>
          <Loading />
        </View>
      ) : (
        <PhotoGrid groupName={groupName} android={android} chosen={chosenImages} tileSize={tileSize} onToggle={onToggle} onCamera={onCamera} />
      )}
    </View>
  );
}

/** The picker's view, with the camera operation other screens call for a single photo. */
export const ImagePickerView = Object.assign(PickerView, { _takePhoto: takePhoto });

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: 'white' },
  waiting: { alignItems: 'center', justifyContent: 'center' },
});
