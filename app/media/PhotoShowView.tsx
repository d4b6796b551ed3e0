/*
 * Lays out the viewer's page from its props and keeps no state. The toolbar and the gallery share
 * one `position`: a swipe is reported through `onPageChanged`, and the owner is expected to hand
 * the new position back, which moves the title along.
 */
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Privilege } from '../core/privileges';
import { colors } from '../widgets/colors';
import { Toolbar, type ToolbarAction } from '../widgets/Toolbar';
import { PhotoGallery } from './PhotoGallery';

export interface PhotoShowViewProps {
  /** "图片", or "资产文档" for asset documents. */
  titleWord: string;
  /** The current position, from 0. */
  position: number;
  /**
   * The title adds one to `position`, so position 1 with a count of 5 reads 2/5.
   */
  count: number;
  /** The delete action is offered (to holders of `deleteCode`). */
  canDelete: boolean;
  deleteCode?: Privilege;
  onBack: () => void;
  onDelete: () => void;
  /**
   * Runs parallel to `texts`: entry i of both belongs to the same photo.
   */
  images: readonly string[];
  texts: readonly (string | undefined)[];
  thumbImageInfo?: { width?: number; height?: number };
  onPageChanged: (page: number) => void;
  galleryRef?: Ref<PhotoGallery>;
}

/** The black page of the photo viewer: its toolbar with the position, and the pager. */
export function PhotoShowView(props: PhotoShowViewProps) {
  const { titleWord, position, count, canDelete, deleteCode, onBack, onDelete } = props;
  // The handlers passed to the toolbar match the actions by position, so a further action needs
  // its handler at the same place in `onActionSelected`.
  const actions: ToolbarAction[] | undefined = canDelete ? [{ title: '删除', iconType: 'delete', code: deleteCode }] : undefined;
  return (
    <View style={styles.page} testID="photo-show">
      <Toolbar
        title={`${titleWord}(${position + 1}/${count})`}
        navIcon="back"
        onIconClicked={onBack}
        actions={actions}
        onActionSelected={actions ? [onDelete] : undefined}
      />
      <PhotoGallery
        ref={props.galleryRef}
        style={styles.picture}
        images={props.images}
        texts={props.texts}
        index={position}
        thumbImageInfo={props.thumbImageInfo}
        onPageChanged={props.onPageChanged}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.BLACK },
  picture: { flex: 1, backgroundColor: colors.BLACK },
});
