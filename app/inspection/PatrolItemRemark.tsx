import { useCallback, useEffect, useRef } from 'react';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import type { InspectionSubItem } from '../core/inspectionContent';
import type { PictureEntry } from '../core/pictureEntry';
import { mediaRoutes } from '../media/routes';
import { usePhotoPreparation } from '../media/usePhotoPreparation';
import { inspectionRemarkChanged, type InspectionRemarkData } from '../core/ticketActions';
import { alert, confirmAlert } from '../widgets/alert';
import { useScene, type SceneProps } from '../widgets/navigator';
import { picturesOfItem, RemarkEditView, type RemarkChange } from './RemarkEditView';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'patrol_item_remark';

export const REMARK_PHOTO_LIMIT = 9;
export const EMPTY_REMARK_TEXT = '请填写详细说明或者上传照片';
export const DELETE_PICTURE_QUESTION = '删除这张图片吗？';
export const DELETE_FILE_QUESTION = '删除这个文件吗？';

export interface PatrolItemRemarkInputs {
  /** The ticket is read from the offline cache and the phone was offline when the page opened. */
  offlineMode: boolean;
  ticketId: number | string;
  /** The check item as it was when the editor opened, for a cancel. */
  resetValue: InspectionSubItem | undefined;
  mainIndex: number;
  subIndex: number;
}

/** How many more photos the picker may hand back to an item holding these. */
export function remarkPickerMax(pictures: readonly unknown[]): number {
  return Math.max(0, REMARK_PHOTO_LIMIT - pictures.length);
}

/** A remark is kept only with some text or at least one photo. */
export function remarkFilled(item: InspectionSubItem | undefined): boolean {
  return String(item?.Comment ?? '').trim() !== '' || picturesOfItem(item).length > 0;
}

/**
 * The remark editor of one check item: the text and photos are edited in place in the open
 * ticket; "提交" keeps them, any other way out puts the item back as it was.
 */
export function PatrolItemRemark({
  navigator,
  offlineMode,
  ticketId,
  resetValue,
  mainIndex,
  subIndex,
}: SceneProps & PatrolItemRemarkInputs) {
  const dispatch = useAppDispatch();
  const scene = useScene();
  const photos = usePhotoPreparation();
  const userId = useAppSelector((s) => (s.user.user ? s.user.user.Id : undefined));
  const item = useAppSelector(
    (s) => s.ticket.ticket.data?.InspectionContent?.[0]?.MainItems?.[mainIndex]?.SubItems?.[subIndex] ?? undefined,
  );

  // The inputs are those of the page's opening; later ones change nothing.
  const opened = useRef({ offlineMode, ticketId, resetValue, mainIndex, subIndex });
  const submitted = useRef(false);
  const latest = useRef({ item, userId });
  latest.current = { item, userId };

  const send = useCallback(
    (change: Pick<InspectionRemarkData, 'type' | 'action' | 'value'>) => {
      const at = opened.current;
      dispatch(
        inspectionRemarkChanged({
          mainIndex: at.mainIndex,
          subIndex: at.subIndex,
          ticketId: at.ticketId,
          userId: latest.current.userId,
          ...change,
        }),
      );
    },
    [dispatch],
  );

  useScreenVisit(navigator, ROUTE_ID);
  useEffect(() => {
    const at = opened.current;
    return () => {
      send({ type: submitted.current ? 'submit' : 'reset', value: at.resetValue });
    };
  }, [navigator, send]);

  const dataChanged = (change: RemarkChange) => send(change);

  const openImagePicker = () => {
    navigator.push(
      mediaRoutes.imagePicker.route({
        max: remarkPickerMax(picturesOfItem(latest.current.item)),
        dataChanged: (picked) => {
          if (picked.length === 0) return;
          photos.compress(picked, (compressed) => send({ type: 'image', action: 'add', value: compressed }));
        },
      }),
    );
  };

  const gotoDetail = (photos: PictureEntry[], index: number, thumb: { width: number; height: number }) => {
    const at = opened.current;
    navigator.push(
      mediaRoutes.photoShow.route({
        type: 'ticketInspectionPhoto',
        remarkPath: ['data', 'InspectionContent', 0, 'MainItems', at.mainIndex, 'SubItems', at.subIndex],
        index: String(Math.max(0, index)),
        arrPhotos: photos,
        thumbImageInfo: thumb,
      }),
    );
  };

  const deleteImage = (entry: PictureEntry, isPicture: boolean) => {
    confirmAlert(
      isPicture ? DELETE_PICTURE_QUESTION : DELETE_FILE_QUESTION,
      '删除',
      // The ticket's slice keeps the server pictures deleted here until a saved content drops them.
      () => send({ type: 'image', action: 'delete', value: entry }),
      { destructive: true },
    );
  };

  // One way out: a second tap during the exit would pop the ticket too.
  const leaving = useRef(false);
  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    navigator.pop();
  };

  // The photos still being prepared are part of what 提交 keeps.
  const save = () =>
    photos.whenReady(scene, () => {
      if (leaving.current) return;
      if (!remarkFilled(latest.current.item)) {
        alert('', EMPTY_REMARK_TEXT);
        return;
      }
      submitted.current = true;
      leave();
    });

  return (
    <RemarkEditView
      log={item}
      title="备注"
      offlineMode={opened.current.offlineMode}
      canEdit
      privilegeCode="TicketExecutePrivilegeCode"
      inputPlaceholder="请输入备注"
      openImagePicker={openImagePicker}
      gotoDetail={gotoDetail}
      save={save}
      deleteImage={deleteImage}
      dataChanged={dataChanged}
      onBack={leave}
    />
  );
}
