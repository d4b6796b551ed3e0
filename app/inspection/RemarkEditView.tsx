import { useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import type { InspectionSubItem } from '../core/inspectionContent';
import type { PictureEntry } from '../core/pictureEntry';
import { hasAuth, type Privilege } from '../core/privileges';
import { checkFileNameIsImage } from '../media/fileNames';
import { DraftPhotoTile } from '../media/DraftPhotoTile';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import { TextArea } from '../widgets/TextArea';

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

const TILE_MARGIN = 3;

/** Four tiles a row: the window less the page's and the tiles' margins. */
export const tileSideFor = (windowWidth: number) => Math.floor((windowWidth - 46) / 4);

export const picturesOfItem = (item: InspectionSubItem | undefined): PictureEntry[] =>
  Array.isArray(item?.Pictures) ? item.Pictures : [];

/** The remark input and the photo grid of one check item. */
export function RemarkEditView(props: RemarkEditViewProps) {
  const { log, offlineMode, privilegeCode, dataChanged } = props;
  const [side] = useState(() => tileSideFor(Dimensions.get('window').width));
  const mayChange = props.canEdit && hasAuth(privilegeCode);
  const pictures = picturesOfItem(log);
  const photos = pictures.filter((p) => checkFileNameIsImage(p.FileName));
  const thumb = { width: side - 2, height: side - 2 };
  const box = { width: side, height: side, margin: TILE_MARGIN };

  const open = (entry: PictureEntry) => props.gotoDetail(photos, photos.indexOf(entry), thumb);
  const longPress = (entry: PictureEntry, isPicture: boolean) =>
    // Deleting takes the privilege that adding takes.
    mayChange ? () => props.deleteImage(entry, isPicture) : undefined;

  const tile = (entry: PictureEntry) => (
    <DraftPhotoTile
      key={entry.PictureId}
      entry={entry}
      isPicture={checkFileNameIsImage(entry.FileName)}
      side={side}
      margin={TILE_MARGIN}
      offline={offlineMode}
      onOpen={() => open(entry)}
      onLongPress={longPress(entry, checkFileNameIsImage(entry.FileName))}
      onUploaded={() => dataChanged({ type: 'image', action: 'uploaded', value: entry })}
      testID="remark-photo"
    />
  );

  return (
    <View style={styles.page} testID="patrol-item-remark">
      <Toolbar
        title={props.title}
        navIcon="back"
        onIconClicked={props.onBack}
        actions={[{ title: '提交', code: privilegeCode }]}
        onActionSelected={[props.save]}
      />
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
        <TextArea
          style={styles.input}
          autoFocus
          value={log?.Comment ?? ''}
          placeholder={props.inputPlaceholder}
          placeholderTextColor={colors.TEXT_LIGHT}
          underlineColorAndroid={colors.TRANSPARENT}
          onChangeText={(value) => dataChanged({ type: 'content', value })}
          testID="remark-input"
        />
        <View style={styles.grid} testID="remark-grid">
          {pictures.map(tile)}
          {mayChange ? (
            <Touchable style={[box, styles.add]} onPress={props.openImagePicker} testID="remark-add-photo">
              <FontIcon type="icon_add" size={36} color={colors.ADDICONCOLOR} />
            </Touchable>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  input: {
    height: 142,
    marginHorizontal: 13,
    marginTop: 12,
    padding: 0,
    fontSize: 15,
    color: colors.TEXT_DARK,
    textAlign: 'left',
    textAlignVertical: 'top',
  },
  // Four tiles and their margins fill the row: the side leaves 46 of the width to these.
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, paddingVertical: 8 },
  add: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: colors.LINE },
});
