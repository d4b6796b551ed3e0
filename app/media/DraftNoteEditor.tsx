import { useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { TextArea } from '../widgets/TextArea';
import { Touchable } from '../widgets/Touchable';
import { DraftPhotoTile, type DraftPhoto } from './DraftPhotoTile';

const TILE_MARGIN = 3;

/** Four tiles a row: the window less the grid's insets and the tiles' margins. */
export const draftTileSide = (windowWidth: number) => Math.floor((windowWidth - 46) / 4);

/** The page's input, shared with the other note editors that keep their own grid. */
export const noteInputStyle = {
  height: 142,
  marginHorizontal: 13,
  marginTop: 12,
  padding: 0,
  fontSize: 15,
  color: colors.TEXT_DARK,
  textAlign: 'left',
  textAlignVertical: 'top',
} as const;

export interface DraftNoteEditorProps<T extends DraftPhoto> {
  text: string;
  /** False: the text as it stands, and the grid only when it holds something. */
  editable: boolean;
  maxLength?: number;
  placeholder: string;
  onChangeText: (value: string) => void;
  entries: readonly T[];
  isPicture: (entry: T) => boolean;
  /** Local pictures are shown from their files and not uploaded. */
  offline: boolean;
  /** The add tile, last in the grid. */
  showAdd: boolean;
  onAdd: () => void;
  /** The pictures among the entries, the tapped one's position among them and the tile's picture size. */
  onOpen: (photos: T[], index: number, size: { width: number; height: number }) => void;
  /** None: the tile takes no long press. */
  longPressOf: (entry: T) => (() => void) | undefined;
  onUploaded: (entry: T) => void;
  /** The grid's side padding. */
  gridInset: number;
  /** The grid stands even with no entry and no add tile. */
  keepEmptyGrid?: boolean;
  /** Prefix of the parts' test ids: `-input`, `-text`, `-grid`, `-photo`, `-add-photo`. */
  testID: string;
}

/** The text and the photo grid of a draft note (a check item's remark, a ticket log). */
export function DraftNoteEditor<T extends DraftPhoto>(props: DraftNoteEditorProps<T>) {
  const { entries, isPicture, testID } = props;
  const [side] = useState(() => draftTileSide(Dimensions.get('window').width));
  const photos = entries.filter(isPicture);
  const size = { width: side - 2, height: side - 2 };
  const box = { width: side, height: side, margin: TILE_MARGIN };

  const tile = (entry: T) => (
    <DraftPhotoTile
      key={entry.PictureId}
      entry={entry}
      isPicture={isPicture(entry)}
      side={side}
      margin={TILE_MARGIN}
      offline={props.offline}
      onOpen={() => props.onOpen(photos, photos.indexOf(entry), size)}
      onLongPress={props.longPressOf(entry)}
      onUploaded={() => props.onUploaded(entry)}
      testID={`${testID}-photo`}
    />
  );

  const showGrid = entries.length > 0 || props.showAdd || props.keepEmptyGrid;
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
      {props.editable ? (
        <TextArea
          maxLength={props.maxLength}
          style={noteInputStyle}
          autoFocus
          value={props.text}
          placeholder={props.placeholder}
          placeholderTextColor={colors.TEXT_LIGHT}
          underlineColorAndroid={colors.TRANSPARENT}
          onChangeText={props.onChangeText}
          testID={`${testID}-input`}
        />
      ) : (
        <Text style={[noteInputStyle, styles.text]} testID={`${testID}-text`}>
          {props.text}
        </Text>
      )}
      {showGrid ? (
        <View style={[styles.grid, { paddingHorizontal: props.gridInset }]} testID={`${testID}-grid`}>
          {entries.map(tile)}
          {props.showAdd ? (
            <Touchable style={[box, styles.add]} onPress={props.onAdd} testID={`${testID}-add-photo`}>
              <FontIcon type="icon_add" size={36} color={colors.ADDICONCOLOR} />
            </Touchable>
          ) : null}
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  text: { height: undefined, minHeight: 142 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 8 },
  add: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: colors.LINE },
});
