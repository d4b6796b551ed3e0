import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { InspectionMainItem, InspectionSubItem } from '../core/inspectionContent';
import type { PictureEntry } from '../core/pictureEntry';
import { images } from '../images';
import { FileImage } from '../media/FileImage';
import { RemoteImage } from '../media/RemoteImage';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { noFocusRing } from '../widgets/noFocusRing';
import { showToast, type ToastHandle } from '../widgets/toast';
import { Touchable } from '../widgets/Touchable';
import { isAbnormal, isNumericReading, isWrongRowReading } from './inspectionModel';

export const NUMBERS_ONLY_TOAST = '仅支持数字';

/** The photo request of a tapped thumbnail, for the photo viewer. */
export interface CheckPhotoClick {
  index: number;
  items: PictureEntry[];
  thumbImageInfo: { width: number; height: number };
}

export interface CheckGroupRowsProps {
  /** The group's index in `MainItems`. */
  index: number;
  data: InspectionMainItem;
  canEdit: boolean;
  status?: number;
  roleType?: number;
  /** The whole group with one key of one item replaced. */
  valueChanged: (group: InspectionMainItem) => void;
  editRemark: (groupIndex: number, itemIndex: number) => void;
  imageClick: (click: CheckPhotoClick) => void;
}

const THUMB = 76;
const GREEN = colors.GREEN;
const RED = colors.WARN_RED;

const isTrue = (r: unknown) => r === true || r === 'true';
const isFalse = (r: unknown) => r === false || r === 'false';
const unanswered = (r: unknown) => r === undefined || r === null;

// The one toast of a wrong reading: a new one replaces it.
let readingToast: ToastHandle | null = null;

function Badge({ testID }: { testID: string }) {
  return (
    <View style={styles.badge} testID={testID}>
      <AppText style={styles.badgeText}>异常</AppText>
    </View>
  );
}

function Unchecked({ testID }: { testID: string }) {
  return (
    <AppText style={styles.unchecked} testID={testID}>
      未检
    </AppText>
  );
}

function RemarkButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Touchable onPress={onPress} style={styles.remarkButton} testID={testID}>
      <View style={styles.divider} />
      <FontIcon type="icon_ticket_msg" size={18} color={GREEN} />
    </Touchable>
  );
}

function Option({ text, selected, onPress, testID }: { text: string; selected: boolean; onPress: () => void; testID: string }) {
  return (
    <Touchable
      onPress={onPress}
      style={styles.option}
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
    >
      <View style={[styles.ring, selected ? styles.ringOn : null]}>{selected ? <View style={styles.dot} /> : null}</View>
      <AppText style={styles.optionText}>{text}</AppText>
    </Touchable>
  );
}

function Remark({ item, id, onPhoto }: { item: InspectionSubItem; id: string; onPhoto: (index: number) => void }) {
  const comment = typeof item.Comment === 'string' ? item.Comment.trim() : '';
  const pictures = Array.isArray(item.Pictures) ? item.Pictures : [];
  if (!comment && pictures.length === 0) return null;
  return (
    <View style={styles.remark}>
      {comment ? (
        <AppText style={styles.comment} testID={`${id}-comment`}>
          {item.Comment}
        </AppText>
      ) : null}
      {pictures.length > 0 ? (
        <View style={styles.thumbs}>
          {pictures.map((picture, i) => (
            <Touchable
              key={`${picture.PictureId}-${i}`}
              onPress={() => onPhoto(i)}
              style={styles.thumb}
              testID={`${id}-photo-${i}`}
            >
              {typeof picture.uri === 'string' && picture.uri ? (
                // Not on the server yet (or uploading): asking the store by its key would cache a miss.
                <FileImage source={{ uri: picture.uri }} style={styles.thumbImage} resizeMode="cover" />
              ) : (
                <RemoteImage
                  name={picture.PictureId}
                  width={THUMB}
                  height={THUMB}
                  imgType="jpg"
                  resizeMode="cover"
                  defaultSource={images.buildingDefault}
                />
              )}
            </Touchable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The items of one expanded check group, each in the form its group kind asks for, with the
 * remark under it. The rows hold no answers: every change goes out as the whole edited group.
 */
export function CheckGroupRows({ index, data, canEdit, valueChanged, editRemark, imageClick }: CheckGroupRowsProps) {
  // Told apart by name, so items sharing a name share the focus.
  const [focused, setFocused] = useState<string | null>(null);
  const items = data.SubItems ?? [];
  const kind = data.ValueType;
  if (kind !== 1 && kind !== 2 && kind !== 3) return <View style={styles.group} testID={`check-group-${index}`} />;

  const change = (itemIndex: number, key: string, value: unknown) => {
    const SubItems = items.map((item, i) => (i === itemIndex ? { ...item, [key]: value } : item));
    valueChanged({ ...data, SubItems });
  };

  const row = (item: InspectionSubItem, i: number) => {
    const id = `check-item-${index}-${i}`;
    const remark = canEdit ? <RemarkButton onPress={() => editRemark(index, i)} testID={`${id}-remark`} /> : null;
    const onPhoto = (p: number) =>
      imageClick({ index: p, items: item.Pictures ?? [], thumbImageInfo: { width: THUMB, height: THUMB } });
    let head;
    if (kind === 2) {
      const text = unanswered(item.Result) ? '' : String(item.Result);
      // A point at either end stays red; any other wrong text only once the field is left.
      const red = isWrongRowReading(text) && (isNumericReading(text) || (canEdit && focused !== item.Name));
      head = (
        <View style={styles.line}>
          <AppText style={styles.name} numberOfLines={1}>{`${item.Name ?? ''}（${String(item.Unit ?? '')}）`}</AppText>
          <TextInput
            testID={`${id}-input`}
            style={[styles.input, { color: red ? RED : colors.TEXT_HINT }]}
            value={text}
            placeholder="请输入"
            placeholderTextColor={colors.INPUT_PLACEHOLDER}
            keyboardType="numeric"
            returnKeyType="done"
            returnKeyLabel="完成"
            editable={canEdit}
            onChangeText={(t) => change(i, 'Result', t)}
            onFocus={() => setFocused(item.Name ?? null)}
            onBlur={() => {
              setFocused(null);
              if (isWrongRowReading(text)) {
                readingToast?.hide();
                readingToast = showToast(NUMBERS_ONLY_TOAST, { position: 'center' });
              }
            }}
          />
          {isAbnormal(kind, item) ? <Badge testID={`${id}-abnormal`} /> : null}
          {!canEdit && unanswered(item.Result) ? <Unchecked testID={`${id}-unchecked`} /> : null}
          {remark}
        </View>
      );
    } else {
      const judge = kind === 1;
      const title = judge ? `${item.Name ?? ''}：${String(item.Content ?? '')}` : (item.Name ?? '');
      const [yes, no] = judge ? ['正常', '异常'] : ['有', '无'];
      let answer = null;
      if (!canEdit) {
        if (unanswered(item.Result)) answer = <Unchecked testID={`${id}-unchecked`} />;
        else if (isAbnormal(kind, item))
          answer = (
            <View style={styles.answer}>
              {judge ? null : <AppText style={styles.answerText}>{yes}</AppText>}
              <Badge testID={`${id}-abnormal`} />
            </View>
          );
        else if (isTrue(item.Result) || isFalse(item.Result))
          answer = (
            <AppText style={styles.answerText} testID={`${id}-answer`}>
              {isTrue(item.Result) ? yes : no}
            </AppText>
          );
      }
      head = (
        <>
          <View style={styles.line}>
            <AppText style={styles.title}>{title}</AppText>
            {answer}
            {remark}
          </View>
          {canEdit ? (
            <View style={styles.options}>
              <Option text={yes} selected={isTrue(item.Result)} onPress={() => change(i, 'Result', true)} testID={`${id}-${yes}`} />
              <View style={styles.optionGap} />
              <Option text={no} selected={isFalse(item.Result)} onPress={() => change(i, 'Result', false)} testID={`${id}-${no}`} />
            </View>
          ) : null}
        </>
      );
    }
    return (
      <View key={i} style={styles.row} testID={id}>
        {head}
        <Remark item={item} id={id} onPhoto={onPhoto} />
      </View>
    );
  };

  return (
    <View style={styles.group} testID={`check-group-${index}`}>
      {items.map(row)}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { backgroundColor: '#fafafa' },
  row: { paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.LINE },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  name: { flex: 1, fontSize: 14, color: colors.TEXT_DARK },
  title: { flex: 1, fontSize: 14, color: colors.TEXT_DARK, lineHeight: 20 },
  input: {
    minWidth: 70,
    maxWidth: 120,
    width: 96,
    height: 32,
    paddingHorizontal: 4,
    fontSize: 14,
    textAlign: 'right',
    ...noFocusRing,
  },
  badge: {
    width: 52,
    height: 22,
    marginLeft: 8,
    borderRadius: 2,
    borderWidth: 1,
    borderColor: colors.URGENCY_BORDER,
    backgroundColor: colors.URGENCY_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, color: RED },
  unchecked: { marginLeft: 8, fontSize: 14, color: RED },
  answer: { flexDirection: 'row', alignItems: 'center' },
  answerText: { marginLeft: 8, fontSize: 14, color: colors.TEXT_MIDDLE },
  remarkButton: { flexDirection: 'row', alignItems: 'center', height: 32, paddingLeft: 10 },
  divider: { width: 1, height: 16, marginRight: 10, backgroundColor: colors.LINE },
  options: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  optionGap: { width: 60 },
  option: { flexDirection: 'row', alignItems: 'center', height: 32 },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1,
    borderColor: '#d9d9d9',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringOn: { borderColor: GREEN },
  dot: { width: 11, height: 11, borderRadius: 5.5, backgroundColor: GREEN },
  optionText: { marginLeft: 8, fontSize: 14, color: colors.TEXT_DARK },
  remark: { marginTop: 6 },
  comment: { fontSize: 13, color: colors.TEXT_HINT, lineHeight: 18 },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  thumbImage: { width: '100%', height: '100%' },
  thumb: {
    width: 78,
    height: 78,
    marginRight: 8,
    marginTop: 6,
    borderWidth: 1,
    borderColor: colors.LINE,
    overflow: 'hidden',
  },
});
