import { useState } from 'react';
import { imageCompressor } from '../platform/imageCompress';
import { SceneConfigs, type SceneProps } from '../widgets/navigator';
import { ImagePickerView } from './ImagePickerView';
import { isAndroid } from './permissionHelper';
import { ALL_PHOTOS_TITLE, allPhotosGroup, pickerLimit, type PickedImage } from './photoPickerModel';
import { mediaRoutes } from './routes';
import { useScreenVisit } from '../widgets/useScreenVisit';

export const IMAGE_PICKER_ROUTE_ID = 'imagePicker';

export interface ImagePickerInputs {
  /** Receives the result once, just before the picker closes; never when the user goes back. */
  dataChanged?: (images: PickedImage[]) => void;
  /** The most photos that may be chosen: what the caller's list still has room for (100 when not given). */
  max?: number;
  /** The chosen photos go through the image compression before `dataChanged` receives them. */
  compressImage?: boolean;
  /** Passed by some callers; the picker always shows the album name. */
  title?: string;
}

/** The album list comes up from below and is closed by its own icon, not by a swipe. */
const ALBUM_LIST_SCENE = { ...SceneConfigs.FloatFromBottom, gestures: null };

/** The photo picker (route "imagePicker"): the current album, the album list, compression and the hand-back. */
export function ImagePicker({ navigator, dataChanged, max, compressImage }: SceneProps & ImagePickerInputs) {
  const [album, setAlbum] = useState(() => ({ displayName: ALL_PHOTOS_TITLE, groupName: allPhotosGroup(isAndroid()) }));

  useScreenVisit(navigator, IMAGE_PICKER_ROUTE_ID);

  const done = (images: PickedImage[]) => {
    if (compressImage) {
      // The picker stays as it is until the compressed copies come back.
      imageCompressor.get().compressImages(images, (compressed) => {
        dataChanged?.(compressed);
        navigator.pop();
      });
      return;
    }
    dataChanged?.(images);
    navigator.pop();
  };

  const openAlbums = () =>
    navigator.push(
      mediaRoutes.imageCategory.route(
        {
          changeAlbum: (displayName, groupName) => {
            navigator.pop();
            setAlbum({ displayName, groupName });
          },
          onClose: () => navigator.pop(),
        },
        { sceneConfig: ALBUM_LIST_SCENE },
      ),
    );

  return (
    <ImagePickerView
      title={album.displayName}
      groupName={album.groupName}
      max={pickerLimit(max)}
      onBack={() => navigator.pop()}
      onTitlePress={openAlbums}
      onDone={done}
    />
  );
}
