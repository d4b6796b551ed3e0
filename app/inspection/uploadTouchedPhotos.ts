import type { Dispatch, GetState } from '../core/store';
import { uploadFile } from '../offline/photoSync';
import { inspectionRemarkChanged } from '../core/ticketActions';
import { pendingPictures } from './inspectionModel';

/**
 * Uploads the photos still only on the phone in the groups touched since the last save, one
 * after another, marking each uploaded: the server refuses content naming a picture it has no
 * file for. Yes when none is left; no at the first that failed (the rest stay pending).
 */
export function uploadTouchedPhotos() {
  return async (dispatch: Dispatch, getState: GetState): Promise<boolean> => {
    const at = getState().ticket.ticket;
    if (!at.data) return false;
    const touched = new Set(at.recordIndex ?? []);
    const pending = pendingPictures(at.data.InspectionContent?.[0]?.MainItems ?? []).filter((p) => touched.has(p.mainIndex));
    for (const photo of pending) {
      if (!(await uploadFile(photo.PictureId, photo.uri))) return false;
      dispatch(
        inspectionRemarkChanged({
          mainIndex: photo.mainIndex,
          subIndex: photo.subIndex,
          ticketId: at.data.Id,
          type: 'image',
          action: 'uploaded',
          value: { PictureId: photo.PictureId },
        }),
      );
    }
    return true;
  };
}
