import { useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { PictureEntry } from '../core/pictureEntry';
import { hasAuth, type Privilege } from '../core/privileges';
import { checkFileNameIsImage } from '../media/fileNames';
import { DraftPhotoTile } from '../media/DraftPhotoTile';
import { confirmAlert } from '../widgets/alert';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import { TEXT_LIMITS } from '../core/textLimits';
import { TextArea } from '../widgets/TextArea';

export const DELETE_PICTURE_QUESTION = '删除这张图片吗？';
export const DELETE_FILE_QUESTION = '删除这个文件吗？';

/** A change of the draft, as the draft slice takes it. */
export type LogViewChange =
  { type: 'content'; value: string } | { type: 'image'; action: 'uploaded' | 'delete'; value: PictureEntry };

/** What the view shows of a draft. */
export interface LogViewDraft {
  Content?: string;
  Pictures?: PictureEntry[] | null;
  CreateUserName?: string;
  [field: string]: unknown;
}

export interface TicketLogEditViewProps {
  /** The draft; the page is empty while there is none. */
  log: LogViewDraft | null | undefined;
  user: { RealName?: string } | null | undefined;
  /** Defaults to the draft's author, else the user's name. */
  title?: string;
  canEdit: boolean;
  /** What "提交" and the add tile need. */
  privilegeCode: Privilege;
  inputPlaceholder: string;
  /** Local pictures are shown from their files and not uploaded. */
  offline: boolean;
  /** Asked before a save and a deletion; false stops it. */
  checkAuth: () => boolean;
  save: () => void;
  dataChanged: (change: LogViewChange) => void;
  /** A confirmed deletion while online. */
  deleteImage: (pictureIds: string[]) => void;
  openImagePicker: () => void;
  /** The pictures among the entries, the tapped one's position among them and the tile's picture size. */
  gotoDetail: (pictures: PictureEntry[], index: number, size: { width: number; height: number }) => void;
  onBack: () => void;
}

const TILE_MARGIN = 3;

/** Four tiles a row: the window less the grid's insets and the tiles' margins. */
export const logTileSide = (windowWidth: number) => Math.floor((windowWidth - 46) / 4);

const isPicture = (entry: PictureEntry) => !entry.FileName || checkFileNameIsImage(entry.FileName);

/** The text and picture grid of a log; it holds no rules about who may edit. */
export function TicketLogEditView(props: TicketLogEditViewProps) {
  const { log, offline, canEdit, privilegeCode, dataChanged } = props;
  const [side] = useState(() => logTileSide(Dimensions.get('window').width));
  const pictures = Array.isArray(log?.Pictures) ? log.Pictures : [];
  const photos = pictures.filter(isPicture);
  const size = { width: side - 2, height: side - 2 };
  const box = { width: side, height: side, margin: TILE_MARGIN };
  const title = props.title ?? (log?.CreateUserName || props.user?.RealName || '');

  const askDelete = (entry: PictureEntry) => {
    if (!props.checkAuth()) return;
    confirmAlert(
      isPicture(entry) ? DELETE_PICTURE_QUESTION : DELETE_FILE_QUESTION,
      '删除',
      () => {
        dataChanged({ type: 'image', action: 'delete', value: entry });
        if (!offline) props.deleteImage([entry.PictureId]);
      },
      { destructive: true },
    );
  };

  const tile = (entry: PictureEntry) => (
    <DraftPhotoTile
      key={entry.PictureId}
      entry={entry}
      isPicture={isPicture(entry)}
      side={side}
      margin={TILE_MARGIN}
      offline={offline}
      onOpen={() => props.gotoDetail(photos, photos.indexOf(entry), size)}
      onLongPress={() => askDelete(entry)}
      onUploaded={() => dataChanged({ type: 'image', action: 'uploaded', value: entry })}
      testID="log-photo"
    />
  );

  const showAdd = canEdit && hasAuth(privilegeCode);
  const content = log ? (log.Content ?? '') : '';

  return (
    <View style={styles.page} testID="ticket-log-edit">
      <Toolbar
        title={title}
        navIcon="back"
        onIconClicked={props.onBack}
        actions={canEdit ? [{ title: '提交', code: privilegeCode }] : []}
        onActionSelected={[
          () => {
            if (props.checkAuth()) props.save();
          },
        ]}
      />
      {log ? (
        <ScrollView style={styles.page} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
          {canEdit ? (
            <TextArea
              maxLength={TEXT_LIMITS.ticketLog}
              style={styles.input}
              autoFocus
              value={content}
              placeholder={props.inputPlaceholder}
              placeholderTextColor={colors.TEXT_LIGHT}
              underlineColorAndroid={colors.TRANSPARENT}
              onChangeText={(value) => dataChanged({ type: 'content', value })}
              testID="log-input"
            />
          ) : (
            <Text style={[styles.input, styles.text]} testID="log-text">
              {content}
            </Text>
          )}
          {pictures.length > 0 || showAdd ? (
            <View style={styles.grid} testID="log-grid">
              {pictures.map(tile)}
              {showAdd ? (
                <Touchable style={[box, styles.add]} onPress={props.openImagePicker} testID="log-add-photo">
                  <FontIcon type="icon_add" size={36} color={colors.ADDICONCOLOR} />
                </Touchable>
              ) : null}
            </View>
          ) : null}
        </ScrollView>
      ) : null}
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
  text: { height: undefined, minHeight: 142 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingVertical: 8 },
  add: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: colors.LINE },
});
