/*
 * Draws the feedback form from the state its container passes in, and keeps no form data of its
 * own. Text edits, finished uploads and confirmed deletions leave through the one dataChanged
 * callback, told apart by type and action, and the new values come back as props. The photo grid
 * draws one upload tile per picture with a touch layer over it, then a last tile that opens the
 * picker. The only local state is the tile side, measured when the form mounts.
 */
import { useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { draftTileSide, noteInputStyle } from '../media/DraftNoteEditor';
import { UploadImage } from '../media/UploadImage';
import { confirmAlert } from '../widgets/alert';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import type { FeedBackState, FeedbackPicture } from './feedBackSlice';
import { TextArea } from '../widgets/TextArea';

/**
 * The content box below shows the placeholder prop, not this constant, so the text appears only
 * where a caller passes it in. CONTACT_PLACEHOLDER is read directly.
 */
export const CONTENT_PLACEHOLDER = '请输入您的问题或建议...';
export const CONTACT_PLACEHOLDER = '电话或邮箱，便于我们和您取得联系';
export const DELETE_QUESTION = '删除这张图片吗？';

/**
 * Applied on all four sides, so neighbouring tiles stand 6 apart. The photo tiles and the add tile
 * both use it, which keeps the grid aligned.
 */
const TILE_MARGIN = 3;

export interface FeedbackViewProps {
  form: FeedBackState;
  placeholder: string;
  /**
   * Switches the two text inputs between editable and read-only; deleting a photo is guarded by
   * checkAuth instead.
   */
  canEdit: boolean;
  /**
   * A false answer stops a deletion before the question is even shown.
   */
  checkAuth: () => boolean;
  openImagePicker: () => void;
  /**
   * Receives the whole picture list and the index of the tapped one. The size is that of the
   * square tile, not of the photo.
   */
  gotoDetail: (pictures: FeedbackPicture[], index: number, size: { width: number; height: number }) => void;
  save: () => void;
  /**
   * For 'content' and 'contacts' the value is the new text and the action is undefined. For
   * 'image' the value is the FeedbackPicture itself and the action says what happened to it. Since
   * value is typed unknown, the compiler does not check this pairing.
   */
  dataChanged: (type: 'content' | 'contacts' | 'image', action: 'uploaded' | 'delete' | undefined, value: unknown) => void;
  onBack: () => void;
}

/** The feedback form: the text, the photos uploading as they come, the optional contact. */
export function FeedbackView(props: FeedbackViewProps) {
  const { form, dataChanged } = props;
  // The initialiser function runs on the first render only, so a later change of window width does
  // not resize the tiles while the form stays mounted.
  const [side] = useState(() => draftTileSide(Dimensions.get('window').width));
  // The add tile takes its margin from here; size leaves the margin out because it describes the
  // tile alone.
  const box = { width: side, height: side, margin: TILE_MARGIN };
  const size = { width: side, height: side };

  // A long press comes here. The picture is removed only by the container, once the user confirms
  // and dataChanged reports 'delete' with this entry.
  const askDelete = (entry: FeedbackPicture) => {
    if (!props.checkAuth()) return;
    confirmAlert(DELETE_QUESTION, '删除', () => dataChanged('image', 'delete', entry), { destructive: true });
  };

  return (
    <View style={styles.page} testID="feedback">
      <Toolbar
        title="用户反馈"
        navIcon="back"
        onIconClicked={props.onBack}
        actions={[{ title: '提交', show: 'always' }]}
        onActionSelected={[props.save]}
      />
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
        <Text style={styles.section}>您对Quorin数字运维服务平台的建议:</Text>
        <View style={styles.white}>
          <TextArea
            style={styles.content}
            value={form.Content}
            editable={props.canEdit}
            placeholder={props.placeholder}
            placeholderTextColor={colors.TEXT_LIGHT}
            underlineColorAndroid={colors.TRANSPARENT}
            onChangeText={(text) => dataChanged('content', undefined, text)}
            testID="feedback-content"
          />
          <View style={styles.grid} testID="feedback-grid">
            {form.Pictures.map((entry, index) => (
              <UploadImage
                key={entry.PictureId}
                uri={entry.uri}
                name={entry.PictureId}
                loaded={entry.loaded}
                width={side}
                height={side}
                resizeMode="cover"
                style={{ margin: TILE_MARGIN }}
                loadComplete={() => dataChanged('image', 'uploaded', entry)}
              >
                <Touchable
                  style={styles.cover}
                  onPress={() => props.gotoDetail(form.Pictures, index, size)}
                  onLongPress={() => askDelete(entry)}
                  testID="feedback-photo"
                >
                  <View style={styles.fill} />
                </Touchable>
              </UploadImage>
            ))}
            <Touchable style={[box, styles.add]} onPress={props.openImagePicker} testID="feedback-add-photo">
              <FontIcon type="icon_add" size={36} color={colors.ADDICONCOLOR} />
            </Touchable>
          </View>
        </View>
        <Text style={styles.section}>您的联系方式（选填）</Text>
        <View style={styles.white}>
          <TextInput
            style={styles.contact}
            value={form.ContactInfo}
            editable={props.canEdit}
            placeholder={CONTACT_PLACEHOLDER}
            placeholderTextColor={colors.TEXT_LIGHT}
            underlineColorAndroid={colors.TRANSPARENT}
            onChangeText={(text) => dataChanged('contacts', undefined, text)}
            testID="feedback-contact"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The cover style pins the touch layer to all four edges of its tile, so a press anywhere on the
 * photo counts. The content box shares its look with the draft note editor through noteInputStyle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  section: { fontSize: 14, color: colors.GRAY, marginTop: 19, marginLeft: 16, marginBottom: 10 },
  white: { backgroundColor: colors.WHITE },
  content: noteInputStyle,
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingVertical: 8 },
  cover: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  fill: { flex: 1 },
  add: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: colors.LINE },
  contact: { height: 48, marginHorizontal: 16, padding: 0, fontSize: 15, color: colors.TEXT_DARK },
});
