import type { RefObject } from 'react';
import { Keyboard } from 'react-native';
import { loadTextFromImage } from '../assets/actions/ocrActions';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { useValueChange } from '../core/useValueChange';
import { ImagePickerView } from '../media/ImagePickerView';
import { imageCropper } from '../platform/imageCrop';
import { useScene } from '../widgets/navigator';
import { showToast } from '../widgets/toast';
import { recognisedText } from './ocrData';

const OCR_CROP_SIZE = 300;
export const OCR_FAILED_TEXT = '识别失败，请重试';

/**
 * Reads text from a photo of a nameplate: `takePhoto` opens the camera, sends the square crop
 * and shows the progress; `onSettled` hears the outcome, null when the request failed, otherwise
 * the recognised text (null when there was none).
 */
export function useNameplateOcr(alive: RefObject<boolean>, onSettled: (reply: { text: string | null } | null) => void) {
  const dispatch = useAppDispatch();
  const scene = useScene();
  const ocr = useAppSelector((s) => s.asset.ocrData);

  const takePhoto = () => {
    Keyboard.dismiss();
    void ImagePickerView._takePhoto(async (picked) => {
      const uri = picked[0]?.uri;
      if (!uri || !alive.current) return;
      let base64: string;
      try {
        base64 = await imageCropper.get().cropSquare(uri, OCR_CROP_SIZE);
      } catch {
        showToast(OCR_FAILED_TEXT);
        return;
      }
      if (!alive.current) return;
      scene.showSpinner('detecting');
      dispatch(loadTextFromImage(base64));
    });
  };

  useValueChange(ocr.isFetching, (previous, next) => {
    if (!previous || next) return;
    scene.hideHud();
    onSettled(ocr.data === null ? null : { text: recognisedText(ocr.data) });
  });

  return takePhoto;
}
