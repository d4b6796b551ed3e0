import { StyleSheet, View } from 'react-native';
import type { InspectionSubItem } from '../core/inspectionContent';
import type { PictureEntry } from '../core/pictureEntry';
import { hasAuth, type Privilege } from '../core/privileges';
import { checkFileNameIsImage } from '../media/fileNames';
import { DraftNoteEditor } from '../media/DraftNoteEditor';
import { colors } from '../widgets/colors';
import { Toolbar } from '../widgets/Toolbar';

export type RemarkChange =
  { type: 'content'; value: string } | { type: 'image'; action: 'uploaded'; value: PictureEntry };

export interface RemarkEditViewProps {
  /** The check item, live from the open ticket. */
  log: InspectionSubItem | undefined;
  title: string;
  offlineMode: boolean;
  canEdit: boolean;
  /** What "提交", adding and deleting photos need. */
  privilegeCode: Privilege;
  inputPlaceholder: string;
  openImagePicker: () => void;
  /** The pictures among the photos, the tapped one's position among them and the tile's picture size. */
  gotoDetail: (photos: PictureEntry[], index: number, thumb: { width: number; height: number }) => void;
  save: () => void;
  /** Asks first, then removes the entry. */
  deleteImage: (entry: PictureEntry, isPicture: boolean) => void;
  dataChanged: (change: RemarkChange) => void;
  onBack: () => void;
}

export const picturesOfItem = (item: InspectionSubItem | undefined): PictureEntry[] =>
  Array.isArray(item?.Pictures) ? item.Pictures : [];

const isPicture = (entry: PictureEntry) => checkFileNameIsImage(entry.FileName);

/** The remark input and the photo grid of one check item. */
export function RemarkEditView(props: RemarkEditViewProps) {
  const { log, privilegeCode, dataChanged } = props;
  const mayChange = props.canEdit && hasAuth(privilegeCode);

  return (
    <View style={styles.page} testID="patrol-item-remark">
      <Toolbar
        title={props.title}
        navIcon="back"
        onIconClicked={props.onBack}
        actions={[{ title: '提交', code: privilegeCode }]}
        onActionSelected={[props.save]}
      />
      <DraftNoteEditor
        text={log?.Comment ?? ''}
        editable
        placeholder={props.inputPlaceholder}
        onChangeText={(value) => dataChanged({ type: 'content', value })}
        entries={picturesOfItem(log)}
        isPicture={isPicture}
        offline={props.offlineMode}
        showAdd={mayChange}
        onAdd={props.openImagePicker}
        onOpen={props.gotoDetail}
        // Deleting takes the privilege that adding takes.
        longPressOf={(entry) => (mayChange ? () => props.deleteImage(entry, isPicture(entry)) : undefined)}
        onUploaded={(entry) => dataChanged({ type: 'image', action: 'uploaded', value: entry })}
        // Four tiles and their margins fill the row: the side leaves 46 of the width to these.
        gridInset={10}
        keepEmptyGrid
        testID="remark"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
});
