import { useMemo, useRef, useState } from 'react';
import { useAppSelector } from '../core/hooks';
import type { Privilege } from '../core/privileges';
import type { StateTree } from '../core/stateTree';
import { useValueChange } from '../core/useValueChange';
import { confirmAlert } from '../widgets/alert';
import type { SceneProps } from '../widgets/navigator';
import { checkFileNameIsImage } from './fileNames';
import type { PhotoGallery } from './PhotoGallery';
import { PhotoShowView } from './PhotoShowView';
import { useScreenVisit } from '../widgets/useScreenVisit';

export const PHOTO_SHOW_ROUTE_ID = 'photo_show';
export const DELETE_PHOTO_QUESTION = '删除这张图片？';

/** One photo of the list shown: a draft's picture entry, or an asset document image (`singlePhoto`). */
export interface PhotoRecord {
  PictureId?: string;
  ImageId?: string;
  /** Local file of a picture not yet uploaded; shown instead of the key. */
  uri?: string;
  Content?: string;
  Description?: string;
  FileName?: string | null;
  [field: string]: unknown;
}

/**
 * What the photos are. The drafts kept in the store ("ticketLogPhoto", "feedbackLogPhoto",
 * "ticketInspectionPhoto") are read from there; the others show `arrPhotos`.
 */
export type PhotoType =
  | 'ticketLogPhoto'
  | 'feedbackLogPhoto'
  | 'ticketInspectionPhoto'
  | 'singlePhoto'
  | 'servicePhoto'
  | 'ticketDetailPhoto'
  | 'ticketInspectionRemarkPhoto';

export interface PhotoShowInputs {
  arrPhotos?: readonly PhotoRecord[];
  /** The size the calling list showed its thumbnails in, or an empty record. */
  thumbImageInfo?: { width?: number; height?: number };
  type?: PhotoType | string;
  /** Position of the first photo shown, among the pictures (documents left out). */
  index?: number | string;
  /** The delete action may be offered. */
  canEdit?: boolean;
  /** Asked before a deletion; false cancels it (the caller tells the user why). */
  checkAuth?: () => boolean;
  /** Removes the photo from the caller's draft (and from the server where it keeps it). */
  onRemove?: (photo: PhotoRecord) => void;
  /** For "ticketInspectionPhoto": where the check item lies in the open ticket's part. */
  remarkPath?: readonly (string | number)[];
}

/** The key path, under the state tree, of each store-backed photo list. */
function storePath(type: string | undefined, remarkPath: readonly (string | number)[] | undefined): readonly (string | number)[] | null {
  if (type === 'ticketLogPhoto') return ['ticket', 'ticketLog', 'Pictures'];
  if (type === 'feedbackLogPhoto') return ['feedBack', 'Pictures'];
  if (type === 'ticketInspectionPhoto') return ['ticket', 'ticket', ...(remarkPath ?? []), 'Pictures'];
  return null;
}

function valueAt(root: unknown, path: readonly (string | number)[]): unknown {
  let value = root;
  for (const key of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string | number, unknown>)[key];
  }
  return value;
}

const NONE: readonly PhotoRecord[] = [];

/** The delete privilege of a type; none for asset documents. */
export function deletePrivilege(type: string | undefined): Privilege | null {
  if (type === 'singlePhoto') return null;
  return type === 'feedbackLogPhoto' ? 'FeedbackPrivilegeCode' : 'TicketExecutePrivilegeCode';
}

/** The photos of a source list that are pictures, in order. */
export function picturesOf(list: readonly PhotoRecord[]): PhotoRecord[] {
  return list.filter((p) => p && checkFileNameIsImage(p.FileName));
}

const positionOf = (index: number | string | undefined) => {
  const n = Math.trunc(Number(index ?? 0));
  return Number.isFinite(n) && n > 0 ? String(n) : '0';
};

/** The full-screen photo viewer (route "photo_show"). */
export function PhotoShow({ navigator, arrPhotos, thumbImageInfo, type, index, canEdit, checkAuth, onRemove, remarkPath }: SceneProps & PhotoShowInputs) {
  const path = storePath(type, remarkPath);
  // A store record without `Pictures` is an empty list.
  const stored = useAppSelector((s: StateTree) => (path ? valueAt(s, path) : undefined));
  const source: readonly PhotoRecord[] = path ? (Array.isArray(stored) ? stored : NONE) : (arrPhotos ?? NONE);
  const photos = useMemo(() => picturesOf(source), [source]);
  const [currIndex, setCurrIndex] = useState(() => positionOf(index));
  const position = Number(currIndex);
  const gallery = useRef<PhotoGallery>(null);
  const closed = useRef(false);
  const latest = useRef({ photos, position });
  latest.current = { photos, position };

  useScreenVisit(navigator, PHOTO_SHOW_ROUTE_ID);

  useValueChange(photos, (_before, now) => {
    if (now.length === 0) {
      if (!closed.current) {
        closed.current = true;
        navigator.pop();
      }
    } else if (now.length === 1) setCurrIndex('0');
    else if (position > now.length - 1) setCurrIndex(String(now.length - 1));
  });

  const isAssetDocument = type === 'singlePhoto';
  const code = deletePrivilege(type);

  const onDelete = () => {
    // The photo current at the press is the one removed, whatever moves afterwards.
    const photo = photos[position];
    if (!photo) return;
    confirmAlert(DELETE_PHOTO_QUESTION, '删除', () => {
      if (checkAuth && checkAuth() === false) return;
      const { photos: now, position: at } = latest.current;
      if (now.length > 1 && at === now.length - 1) gallery.current?.resetCurrIndex(at - 1);
      onRemove?.(photo);
    });
  };

  return (
    <PhotoShowView
      titleWord={isAssetDocument ? '资产文档' : '图片'}
      position={position}
      count={photos.length}
      canDelete={!isAssetDocument && !!canEdit}
      deleteCode={code ?? undefined}
      onBack={() => navigator.pop()}
      onDelete={onDelete}
      images={photos.map((p) => (p.uri ? p.uri : ((isAssetDocument ? p.ImageId : p.PictureId) ?? '')))}
      texts={photos.map((p) => (isAssetDocument ? p.Description : p.Content))}
      thumbImageInfo={thumbImageInfo}
      onPageChanged={(page) => setCurrIndex(String(page))}
      galleryRef={gallery}
    />
  );
}
