import type { AssetImageKind } from '../assets/actions/assetImageActions';
import { changeImage, changeImageComplete } from '../assets/actions/assetImageActions';
import { useAppDispatch } from '../core/hooks';
import { mediaRoutes } from '../media/routes';
import type { Navigator } from '../widgets/navigator';
import { imageKeyFromReply } from '../media/detailRows';

/**
 * An asset's photo: the picker for one new photo, and the upload's reply. The reply names the
 * asset it was sent for, so that a slice holding another asset by then drops it.
 */
export function useAssetPhoto(navigator: Navigator, kind: AssetImageKind, assetId: number) {
  const dispatch = useAppDispatch();
  const pickPhoto = () =>
    navigator.push(mediaRoutes.imagePicker.route({ max: 1, dataChanged: (photos) => dispatch(changeImage(kind, photos, assetId)) }));
  const photoUploaded = (reply: string, sentFor: number | string | undefined) => {
    const key = imageKeyFromReply(reply);
    if (key) dispatch(changeImageComplete(key, sentFor === undefined ? undefined : Number(sentFor)));
  };
  return { pickPhoto, photoUploaded };
}
