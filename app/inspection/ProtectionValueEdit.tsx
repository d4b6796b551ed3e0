/*
 * Edits one protection log as a local draft and hands the result to submit. draftOf builds the
 * draft, the inputs, curve picker and photo slots change it, and logOfDraft turns it back into a
 * log when 完成 is pressed. A photo goes from the slot's menu through camera or album to receive, is
 * compressed, and only then enters the draft under a new id. Much of this happens after a delay,
 * so refs hold the chosen slot, the newest draft and whether the screen is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { assetDetailRoutes } from '../asset_detail/routes';
import type { ProtectionSettingLog } from '../core/serviceTicketRecord';
import type { PictureEntry } from '../core/pictureEntry';
import { DraftPhotoTile } from '../media/DraftPhotoTile';
import { ImagePickerView } from '../media/ImagePickerView';
import type { PickedImage } from '../media/photoPickerModel';
import { mediaRoutes } from '../media/routes';
import { usePhotoPreparation } from '../media/usePhotoPreparation';
import { HOME_INDICATOR_INSET, isPhoneX } from '../platform/uiTraits';
import { ActionSheet } from '../widgets/ActionSheet';
import { confirmAlert } from '../widgets/alert';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { useScene, type SceneProps } from '../widgets/navigator';
import { showToast } from '../widgets/toast';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import {
  canSubmitDraft,
  CURVE_NAMES,
  curveName,
  draftOf,
  firstBadNumber,
  logOfDraft,
  LOW_PHOTO_SLOTS,
  newPhotoId,
  NUMBER_TOAST_SUFFIX,
  numberLabels,
  type PhotoSlotKey,
  type ProtectionDraft,
} from './protectionLog';
import { TEXT_LIMITS } from '../core/textLimits';
import { TextArea } from '../widgets/TextArea';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'protection_value_edit';
export const DELETE_PHOTO_QUESTION = '删除这张图片吗？';
/**
 * The titles are both the labels and what menuClick compares: the first opens the camera, the
 * other the album.
 */
const MENU = [{ title: '拍照' }, { title: '从相册上传' }];
/** The sheet is gone before the camera or the picker comes up. */
const MENU_DELAY_MS = 200;

export interface ProtectionValueEditInputs {
  /** The high-voltage outgoing side (currents in A, no photos); else the low-voltage incoming side. */
  isHigh: boolean;
  /** The side's current log, or null for a new one. */
  data: ProtectionSettingLog | null;
  /** Photos are not uploaded here and go back as their entries. */
  offlineMode: boolean;
  /**
   * Called only by 完成, once the numbers have passed. The editor does not close itself afterwards;
   * that is left to the caller.
   */
  submit: (log: ProtectionSettingLog) => void;
  onBack: () => void;
}

/** One protection-setting log of one side: the two protections, a suggestion and, low side, four photos. */
export function ProtectionValueEdit({ navigator, isHigh, data, offlineMode, submit, onBack }: SceneProps & ProtectionValueEditInputs) {
  // Built on the first render only, so a later change of data or isHigh does not reach an open
  // draft.
  const [draft, setDraft] = useState<ProtectionDraft>(() => draftOf(data, isHigh));
  const scene = useScene();
  const preparation = usePhotoPreparation();
  // 完成 may wait for a photo: it then reads the draft as drawn with that photo.
  const latest = useRef(draft);
  // Written on every render, so a callback created earlier still finds the newest draft and not
  // the one from its own render.
  latest.current = draft;
  const [menuShown, setMenuShown] = useState(false);
  // Measured once at mount. A width of 390 gives (390 - 72) / 2 = 159; with the grid's padding of
  // 24 on both sides, that leaves 24 between two tiles.
  const [side] = useState(() => Math.floor((Dimensions.get('window').width - 72) / 2));
  // A ref, since choosing a slot needs no redraw and receive reads it long after the press.
  const slot = useRef<PhotoSlotKey | null>(null);
  const alive = useRef(true);
  const labels = numberLabels(isHigh);

  useScreenVisit(navigator, ROUTE_ID);
  useEffect(() => {
    // Set again here because the effect runs anew when navigator changes, after the cleanup has
    // put it to false.
    alive.current = true;
    return () => {
      alive.current = false;
      slot.current = null;
    };
  }, [navigator]);

  // The function form builds on the newest draft, so a change that arrives after a wait does not
  // undo what was typed meanwhile. setPhoto does the same, and leaves a draft without photos as it
  // is.
  const change = (part: Partial<ProtectionDraft>) => setDraft((d) => ({ ...d, ...part }));
  const setPhoto = (key: PhotoSlotKey, photo: PictureEntry | null) =>
    setDraft((d) => (d.photos ? { ...d, photos: { ...d.photos, [key]: photo } } : d));

  const pickCurve = (field: 'overcurrentCurve' | 'quickBreakCurve') =>
    navigator.push(
      assetDetailRoutes.assetInfoSingleSelect.route({
        title: '保护曲线',
        dataList: CURVE_NAMES,
        showInput: false,
        onBack: () => navigator.pop(),
        onSelect: (text: string) => {
          // The stored number is the position plus one: 定时限 at index 0 becomes 1, 反时限 at index 1
          // becomes 2. A text outside the list gives -1 and is ignored.
          const at = CURVE_NAMES.indexOf(text as (typeof CURVE_NAMES)[number]);
          if (at >= 0) change({ [field]: (at + 1) as 1 | 2 });
        },
      }),
    );

  /** The one photo taken or chosen goes into the slot the menu was opened for. */
  const receive = (picked: readonly PickedImage[]) => {
    // Read before compression starts, so this photo keeps its target however long that takes. An
    // empty choice ends here and changes nothing.
    const key = slot.current;
    const first = picked[0];
    if (!key || !first?.uri) return;
    preparation.compress([{ uri: first.uri }], (compressed) => {
      const uri = compressed[0]?.uri;
      // Compression may end after the screen has gone, or yield no file; the draft is then left
      // alone.
      if (!alive.current || !uri) return;
      slot.current = null;
      setPhoto(key, { PictureId: newPhotoId(Date.now(), 0), uri });
    });
  };

  const menuClick = (item: { title: string }) => {
    setMenuShown(false);
    // The timer is not cancelled on unmount, so alive is checked when it fires; otherwise the
    // camera or the picker could come up after the editor has gone.
    setTimeout(() => {
      if (!alive.current) return;
      if (item.title === MENU[0].title) void ImagePickerView._takePhoto(receive);
      else navigator.push(mediaRoutes.imagePicker.route({ max: 1, dataChanged: receive }));
    }, MENU_DELAY_MS);
  };

  const done = () => {
    Keyboard.dismiss();
    // The work may run later than the press, so it checks and submits latest.current.
    // firstBadNumber gives the label of the offending field or nothing: with .5 in iOvercurrent on
    // the low side, the toast starts with I过流(Ir) and submit is not called.
    preparation.whenReady(scene, () => {
      if (!alive.current) return;
      const now = latest.current;
      const bad = firstBadNumber(now, isHigh);
      if (bad) {
        showToast(bad + NUMBER_TOAST_SUFFIX, { duration: 'long', position: 'bottom' });
        return;
      }
      submit(logOfDraft(now, isHigh, offlineMode));
    });
  };

  // Decides only whether 完成 can be pressed; a badly formed number does not grey it but is caught
  // in done.
  const ready = canSubmitDraft(draft);

  // Like curveRow and slotTile, a plain function called during render. As a component defined in
  // here it would be a new type on each render, and the input would be remounted and lose focus at
  // every letter. The text is kept as typed, so 007 becomes a number only in the submitted log.
  const numberRow = (field: 'iOvercurrent' | 'tOvercurrent' | 'iQuickBreak' | 'tQuickBreak') => (
    <View style={styles.row}>
      <AppText style={styles.label}>{labels[field]}</AppText>
      <TextInput
        style={styles.number}
        value={draft[field]}
        onChangeText={(text) => change({ [field]: text })}
        keyboardType="numeric"
        placeholder="请输入"
        placeholderTextColor={colors.TEXT_LIGHT}
        underlineColorAndroid={colors.TRANSPARENT}
        testID={`protection-input-${field}`}
      />
    </View>
  );

  const curveRow = (field: 'overcurrentCurve' | 'quickBreakCurve') => {
    const name = curveName(draft[field]);
    return (
      <Touchable style={styles.row} onPress={() => pickCurve(field)} testID={`protection-${field}`}>
        <AppText style={styles.label}>保护曲线</AppText>
        <AppText style={[styles.choice, !name && styles.hint]}>{name ?? '请选择'}</AppText>
        <FontIcon type="icon_asset_folder" size={16} color={colors.TEXT_HINT} />
      </Touchable>
    );
  };

  // Shows the slot's photo, or an add button when it is empty. onUploaded marks the photo as
  // loaded only if the slot still holds the same PictureId, so an upload that ends after the photo
  // was deleted or replaced cannot bring it back.
  const slotTile = (key: PhotoSlotKey, label: string) => {
    const photo = draft.photos?.[key] ?? null;
    const box = { width: side, height: side };
    return (
      <View key={key} style={[styles.slot, { width: side }]} testID={`protection-slot-${key}`}>
        {photo ? (
          <DraftPhotoTile
            entry={photo}
            isPicture
            side={side}
            margin={0}
            offline={offlineMode}
            // A tile only shows its photo here.
            onOpen={() => {}}
            onLongPress={() => confirmAlert(DELETE_PHOTO_QUESTION, '删除', () => setPhoto(key, null), { destructive: true })}
            onUploaded={() =>
              setDraft((d) =>
                d.photos?.[key]?.PictureId === photo.PictureId
                  ? { ...d, photos: { ...d.photos, [key]: { ...photo, loaded: true } } }
                  : d,
              )
            }
            testID={`protection-photo-${key}`}
          />
        ) : (
          <Touchable
            style={[box, styles.add]}
            onPress={() => {
              // The slot is noted before the menu opens, because receive gets the photo later with
              // no word of where it belongs.
              slot.current = key;
              setMenuShown(true);
            }}
            accessibilityLabel={`添加${label}`}
            testID={`protection-add-${key}`}
          >
            <FontIcon type="icon_add" size={36} color={colors.ADDICONCOLOR} />
          </Touchable>
        )}
        <AppText style={styles.slotLabel} numberOfLines={1}>
          {label}
        </AppText>
      </View>
    );
  };

  // While the draft is not ready, the toolbar action is both greyed and without a handler.
  return (
    <View style={styles.page} testID="protection-value-edit">
      <Toolbar
        title="巡检日志"
        navIcon="back"
        onIconClicked={onBack}
        actions={[{ title: '完成', disable: !ready }]}
        onActionSelected={[ready ? done : null]}
      />
      <ScrollView
        style={styles.page}
        contentContainerStyle={isPhoneX() ? { paddingBottom: HOME_INDICATOR_INSET } : null}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <AppText style={styles.caption}>过流</AppText>
        <View style={styles.block}>
          {numberRow('iOvercurrent')}
          <View style={styles.line} />
          {numberRow('tOvercurrent')}
          <View style={styles.line} />
          {curveRow('overcurrentCurve')}
        </View>
        <AppText style={styles.caption}>速断</AppText>
        <View style={styles.block}>
          {numberRow('iQuickBreak')}
          <View style={styles.line} />
          {numberRow('tQuickBreak')}
          <View style={styles.line} />
          {curveRow('quickBreakCurve')}
        </View>
        <AppText style={styles.caption}>建议</AppText>
        <View style={styles.block}>
          <TextArea
            maxLength={TEXT_LIMITS.protectionSuggestion}
            style={styles.suggestion}
            value={draft.suggestion}
            onChangeText={(suggestion) => change({ suggestion })}
            placeholder="请输入"
            placeholderTextColor={colors.TEXT_LIGHT}
            underlineColorAndroid={colors.TRANSPARENT}
            testID="protection-suggestion"
          />
        </View>
        {isHigh ? null : (
          <>
            <AppText style={styles.caption}>图片（选填）</AppText>
            <View style={[styles.block, styles.grid]} testID="protection-slots">
              {LOW_PHOTO_SLOTS.map(({ key, label }) => slotTile(key, label))}
            </View>
          </>
        )}
      </ScrollView>
      {menuShown ? (
        <ActionSheet title="" arrActions={MENU} modalVisible onSelect={menuClick} onCancel={() => setMenuShown(false)} />
      ) : null}
    </View>
  );
}

/**
 * Where block and grid are combined, grid comes second, so its horizontal padding of 24 replaces
 * the 16 of block.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  caption: { fontSize: 13, color: colors.TEXT_HINT, marginLeft: 16, marginTop: 14, marginBottom: 6 },
  block: { backgroundColor: colors.WHITE, paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.LINE },
  label: { fontSize: 15, color: colors.TEXT_DARK, marginRight: 12 },
  number: { flex: 1, fontSize: 15, color: colors.TEXT_DARK, textAlign: 'right', padding: 0, minHeight: 40 },
  choice: { flex: 1, fontSize: 15, color: colors.TEXT_DARK, textAlign: 'right', marginRight: 6 },
  hint: { color: colors.TEXT_LIGHT },
  suggestion: {
    minHeight: 96,
    fontSize: 15,
    color: colors.TEXT_DARK,
    paddingVertical: 12,
    paddingHorizontal: 0,
    textAlignVertical: 'top',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', paddingTop: 12, paddingHorizontal: 24 },
  slot: { marginBottom: 12 },
  add: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.LIST_BG },
  slotLabel: { fontSize: 13, color: colors.TEXT_DARK, marginTop: 6, textAlign: 'center' },
});
