/*
 * Shows one device form from a definition of sections, rows and photo slots, and keeps all edits
 * in a local draft until 保存. Rows change the draft directly or through a pushed picker, and photos
 * arrive by way of the source sheet, compression and naming. Saving checks the draft, uploads
 * photos that are still local, builds the body again and passes it to submit. Pickers, timers and
 * uploads answer late, so they read the newest draft through a ref and do nothing once the form is
 * gone.
 */
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { DraftPhotoTile } from '../../media/DraftPhotoTile';
import { ImagePickerView } from '../../media/ImagePickerView';
import type { PickedImage } from '../../media/photoPickerModel';
import { mediaRoutes } from '../../media/routes';
import { usePhotoPreparation } from '../../media/usePhotoPreparation';
import { uploadFile } from '../../offline/photoSync';
import { isPhoneX } from '../../platform/uiTraits';
import { ActionSheet } from '../../widgets/ActionSheet';
import { confirmAlert } from '../../widgets/alert';
import { AppText } from '../../widgets/AppText';
import { colors } from '../../widgets/colors';
import { FontIcon } from '../../widgets/FontIcon';
import { useScene, type SceneProps } from '../../widgets/navigator';
import { showToast } from '../../widgets/toast';
import { Toolbar } from '../../widgets/Toolbar';
import { Touchable } from '../../widgets/Touchable';
import { userCentreRoutes } from '../routes';
import {
  BRAND_FIRST_TEXT,
  canSave,
  chooseValue,
  deviceBody,
  fieldOf,
  LOW_VOLTAGE_FORM,
  MIDDLE_VOLTAGE_FORM,
  namePictures,
  openDeviceDraft,
  pickerOptions,
  shownValue,
  viewerPhotos,
  visibleRows,
  type DeviceBrandList,
  type DeviceDraft,
  type DeviceField,
  type DeviceFormDef,
} from './projectDeviceForm';
import type { ProjectDevice } from './projectRecord';
import { TextArea } from '../../widgets/TextArea';

export const DELETE_PICTURE_QUESTION = '删除这张图片吗？';
export const UPLOAD_FAILED_TEXT = '照片上传失败，请重试';

/**
 * The index is what menuClick receives: 0 opens the camera, and 1 the album.
 */
const SOURCES = [
  { title: '拍照', index: 0 },
  { title: '从相册上传', index: 1 },
];

export interface DeviceViewPhoto {
  [field: string]: unknown;
  /**
   * The name the photo is uploaded under and the value its key field takes in the body.
   */
  PictureId: string;
  uri?: string;
  Content: string;
}

export interface ProjectDeviceViewProps {
  navigator: SceneProps['navigator'];
  /** The entry to edit; none for a new device. */
  data?: ProjectDevice | null;
  brandList: DeviceBrandList;
  /** Takes the finished body, its photos already in the object store. */
  submit: (body: ProjectDevice) => void;
  /**
   * The index is a position in the given photos, which leave out empty slots, and not a slot
   * number.
   */
  gotoPhoto: (photos: DeviceViewPhoto[], index: number) => void;
  onBack: () => void;
}

const longToast = (text: string) => showToast(text, { duration: 'long', position: 'bottom' });
/**
 * Zero and false count as values, so a stored 0 is shown instead of a placeholder or an empty
 * input.
 */
const noValue = (value: unknown) => value === undefined || value === null || value === '';

/** The working copy of one device and its rows; nothing reaches the store before "保存". */
export function ProjectDeviceView({
  def,
  navigator,
  data,
  brandList,
  submit,
  gotoPhoto,
  onBack,
}: ProjectDeviceViewProps & { def: DeviceFormDef }) {
  const scene = useScene();
  const preparation = usePhotoPreparation();
  // Opened once at mount; a later change of data does not overwrite what the user has entered.
  const [draft, setDraft] = useState<DeviceDraft>(() => openDeviceDraft(def, data));
  const [menu, setMenu] = useState(false);
  // Two tiles per row with three gaps of 24, which make the 72. On a window 360 wide a tile is
  // 144, and two tiles with their left margins take 336, leaving 24 at the right. It is measured
  // once, at mount.
  const [side] = useState(() => (Dimensions.get('window').width - 72) / 2);
  // Callbacks made in an earlier render would see that render's draft; through this ref they read
  // the current one.
  const latest = useRef(draft);
  latest.current = draft;
  // The slot whose add tile was tapped, kept because the sheet's answer names the source and not
  // the slot.
  const target = useRef(0);
  const alive = useRef(true);
  // Covers the time of checking and uploading, before submit takes over. A ref is used because a
  // second tap must see it at once, without waiting for a render.
  const busy = useRef(false);
  useEffect(() => {
    // Set again here because React's strict mode in development runs the cleanup and then the
    // effect once more on the same refs; without it the form would count as gone.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Photos and pickers answer later than the tap that asked: each change reads the copy of its moment.
  const change = (edit: (d: DeviceDraft) => DeviceDraft) => {
    if (!alive.current) return;
    // The updater form applies edits one after another, so two answers that arrive before a render
    // do not overwrite each other.
    setDraft((d) => {
      const next = edit(d);
      latest.current = next;
      return next;
    });
  };
  const setValue = (json: string, value: unknown) =>
    change((d) => ({ ...d, values: { ...d.values, [json]: value } }));
  // Rebuilds the slot from its title alone, so passing undefined removes the picture. The order
  // and number of slots stay fixed, which lets an index name a slot for as long as the form lives.
  const setSlot = (index: number, picture: DeviceDraft['slots'][number]['picture']) =>
    change((d) => ({
      ...d,
      slots: d.slots.map((s, i) => (i === index ? { title: s.title, ...(picture ? { picture } : {}) } : s)),
    }));

  const selectInfo = (field: DeviceField) => {
    // No result means that series was asked for before a brand. An empty option list is a
    // different case and still opens the picker.
    const offered = pickerOptions(def, field.json, latest.current.values, brandList);
    if (!offered) {
      longToast(BRAND_FIRST_TEXT);
      return;
    }
    const inputs = {
      title: field.label,
      dataList: offered.options,
      other: offered.other,
      // The picker goes back first and then reports the value, so onSelect must not pop as well.
      onBack: () => navigator.pop(),
      // chooseValue receives the whole set of values, so one choice can change other rows too;
      // setValue replaces a single one.
      onSelect: (value: string) =>
        change((d) => ({ ...d, values: chooseValue(d.values, field.json, value) })),
    };
    const route =
      field.kind === 'connection' ? userCentreRoutes.connectionTypeSelect : userCentreRoutes.deviceInfoSelect;
    navigator.push(route.route(inputs));
  };

  // Bound to its slot when the camera or album is opened, so the photo lands there even if another
  // add tile is tapped meanwhile. Coming back with no photo leaves the slot as it was.
  const putPhotos = (slot: number) => (picked: readonly PickedImage[]) => {
    if (picked.length === 0) return;
    preparation.compress(picked, (compressed) => {
      // The time goes into the names, and one slot takes one photo, so anything after the first is
      // dropped.
      const first = namePictures(compressed, Date.now())[0];
      if (first) setSlot(slot, first);
    });
  };

  const menuClick = (item: { index: number }) => {
    setMenu(false);
    // Copied before the timer starts, because target may point to another slot by the time it
    // fires.
    const slot = target.current;
    // Leaves 200 ms for the sheet to go before the camera or the album opens. The form may have
    // been left in that time, hence the check inside.
    setTimeout(() => {
      if (!alive.current) return;
      if (item.index === 0) {
        void ImagePickerView._takePhoto(putPhotos(slot));
        return;
      }
      navigator.push(mediaRoutes.imagePicker.route({ max: 1, dataChanged: putPhotos(slot) }));
    }, 200);
  };

  const clickPhoto = (index: number) => {
    // The viewer gets the filled slots alone, so the index has to be translated: with slot 1
    // empty, slot 2 opens at 1.
    const { photos, index: at } = viewerPhotos(latest.current.slots, index);
    gotoPhoto(photos, at);
  };

  // Takes the photo out of the draft after the question is confirmed; the server learns of it with
  // the next save, as a null key.
  const deleteImage = (index: number) =>
    confirmAlert(DELETE_PICTURE_QUESTION, '删除', () => setSlot(index, undefined), { destructive: true });

  // The id is compared as well as the index, because the photo may have been replaced during its
  // upload. A late answer for the old one must not mark the new one as loaded.
  const markUploaded = (index: number, id: string) =>
    change((d) => ({
      ...d,
      slots: d.slots.map((s, i) =>
        i === index && s.picture?.PictureId === id ? { ...s, picture: { ...s.picture, loaded: true } } : s,
      ),
    }));

  // The server must never be told of a photo the object store does not hold: the photos still on
  // the phone go up first, and a failed one stops the save.
  const save = async () => {
    Keyboard.dismiss();
    if (busy.current) return;
    // Checked before any upload, so a wrong number such as 2.5 is reported at once and no photo is
    // sent for it.
    const checked = deviceBody(def, latest.current, data, undefined);
    if (!checked.ok) {
      longToast(checked.message);
      return;
    }
    busy.current = true;
    // Photos without a uri and those already marked loaded are passed over, so a repeated save
    // does not send finished ones again.
    const waiting = latest.current.slots
      .map((s, i) => ({ picture: s.picture, i }))
      .filter(({ picture }) => picture?.uri && !picture.loaded);
    if (waiting.length > 0) scene.showSpinner();
    // One at a time in slot order. The first failure ends the save with the draft intact; photos
    // that went up before it are already marked.
    for (const { picture, i } of waiting) {
      const done = await uploadFile(picture!.PictureId, picture!.uri!);
      // If the form was left during the upload, the save ends here and nothing is submitted.
      if (!alive.current) return;
      if (!done) {
        busy.current = false;
        scene.hideHud();
        longToast(UPLOAD_FAILED_TEXT);
        return;
      }
      markUploaded(i, picture!.PictureId);
    }
    busy.current = false;
    // Built anew from the latest draft, since the uploads took time and the first result describes
    // the draft as it was before them.
    const made = deviceBody(def, latest.current, data, undefined);
    if (made.ok) submit(made.body);
  };

  // Computed from the rendered draft, so 保存 changes its look with the edit that makes saving
  // possible, such as choosing a brand on a new form.
  const enabled = canSave(def, draft);

  const selectRow = (field: DeviceField) => {
    // Gives the text to show, which can differ from the stored value: a current of 700 outside the
    // list reads 其他/700. The grey placeholder colour is therefore decided by the stored value.
    const shown = shownValue(def, field.json, draft.values, brandList);
    return (
      <Touchable
        key={field.json}
        style={styles.row}
        onPress={() => selectInfo(field)}
        testID={`device-row-${field.json}`}
      >
        <AppText style={styles.label}>{field.label}</AppText>
        <AppText
          style={[styles.value, noValue(draft.values[field.json]) && styles.placeholder]}
          numberOfLines={2}
        >
          {shown}
        </AppText>
        <FontIcon type="icon_arrow_right" size={12} color={colors.TEXT_LIGHT} style={styles.arrow} />
      </Touchable>
    );
  };

  // The draft keeps the text exactly as typed, even when it is no whole number; checking and
  // conversion wait for deviceBody at save time.
  const editRow = (field: DeviceField) => {
    const value = draft.values[field.json];
    return (
      <View key={field.json} style={styles.row}>
        <AppText style={styles.label}>{field.label}</AppText>
        <TextInput
          style={styles.input}
          value={noValue(value) ? '' : String(value)}
          // Whole numbers get the digit pad; a free text (柜型) the ordinary keyboard.
          keyboardType={field.kind === 'integer' ? 'number-pad' : 'default'}
          placeholder={field.placeholder ?? '请输入'}
          placeholderTextColor={colors.TEXT_LIGHT}
          underlineColorAndroid={colors.TRANSPARENT}
          onChangeText={(text) => setValue(field.json, text)}
          testID={`device-input-${field.json}`}
        />
      </View>
    );
  };

  const checkRow = (field: DeviceField) => (
    <View key={field.json} style={styles.row}>
      <AppText style={styles.label}>{field.label}</AppText>
      <View style={styles.choices}>
        {(field.options ?? []).map((option) => {
          // Strict comparison, so a stored value has to equal the option's text exactly to appear
          // selected.
          const selected = draft.values[field.json] === option;
          return (
            <Touchable
              key={option}
              style={styles.choice}
              onPress={() => change((d) => ({ ...d, values: chooseValue(d.values, field.json, option) }))}
              accessibilityRole="radio"
              accessibilityState={{ selected }}
              testID={`device-check-${field.json}-${option}`}
            >
              <View style={[styles.circle, selected && styles.circleOn]}>
                {selected ? <View style={styles.dot} /> : null}
              </View>
              <AppText style={styles.choiceText}>{option}</AppText>
            </Touchable>
          );
        })}
      </View>
    </View>
  );

  // The test id is the same whatever the field, unlike those of the other rows, which include the
  // field's json name.
  const remarkBox = (field: DeviceField) => (
    <TextArea
      key={field.json}
      style={styles.remark}
      value={noValue(draft.values[field.json]) ? '' : String(draft.values[field.json])}
      placeholder="请输入"
      placeholderTextColor={colors.TEXT_LIGHT}
      underlineColorAndroid={colors.TRANSPARENT}
      onChangeText={(text) => setValue(field.json, text)}
      testID="device-remark"
    />
  );

  // Chooses the row by the field's kind. Kinds not named here fall through to the remark box, so a
  // new kind needs its own branch.
  const line = (json: string) => {
    const field = fieldOf(def, json);
    if (field.kind === 'select' || field.kind === 'connection') return selectRow(field);
    if (field.kind === 'integer' || field.kind === 'text') return editRow(field);
    if (field.kind === 'check') return checkRow(field);
    return remarkBox(field);
  };

  const header = (text: string) => (
    <View style={styles.section}>
      <AppText style={styles.sectionText}>{text}</AppText>
    </View>
  );

  // A filled slot shows its photo and an empty one the add tile. The photo tile is keyed by
  // PictureId, so a replacement mounts a fresh tile instead of inheriting the state of the old
  // one.
  const photoGrid = (
    <View style={styles.grid} testID="device-photos">
      {draft.slots.map((slot, i) => (
        <View key={slot.title} style={[styles.slot, { width: side }]}>
          {slot.picture ? (
            <DraftPhotoTile
              key={slot.picture.PictureId}
              entry={slot.picture}
              isPicture
              side={side}
              margin={0}
              offline={false}
              onOpen={() => clickPhoto(i)}
              onLongPress={() => deleteImage(i)}
              onUploaded={() => markUploaded(i, slot.picture!.PictureId)}
              testID={`device-photo-${i}`}
            />
          ) : (
            <Touchable
              style={[styles.add, { width: side, height: side }]}
              onPress={() => {
                // Set before the sheet opens, since menuClick takes the slot from here.
                target.current = i;
                setMenu(true);
              }}
              testID={`device-add-photo-${i}`}
            >
              <FontIcon type="icon_add" size={36} color={colors.ADDICONCOLOR} />
            </Touchable>
          )}
          <AppText style={styles.slotTitle} numberOfLines={1}>
            {slot.title}
          </AppText>
        </View>
      ))}
    </View>
  );

  // The visible rows are worked out from the draft on each render, which is how 4P brings up the
  // N相位置 row. Saving goes through preparation.whenReady instead of starting directly, because the
  // same preparation object compresses picked photos. The sheet is mounted only while menu is set.
  return (
    <View style={styles.page} testID="project-device-form">
      <Toolbar
        title={def.title}
        navIcon="back"
        onIconClicked={onBack}
        actions={[{ title: '保存', disable: !enabled }]}
        onActionSelected={[() => preparation.whenReady(scene, () => void save())]}
      />
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
        <View style={styles.band} />
        {def.sections.map((section, i) => (
          <View key={i}>
            {section.header ? header(section.header) : null}
            {visibleRows(section, draft.values).map(line)}
          </View>
        ))}
        {header('设备照片')}
        {photoGrid}
        {isPhoneX() ? <View style={styles.notch} /> : null}
      </ScrollView>
      {menu ? (
        <ActionSheet arrActions={SOURCES} modalVisible onSelect={menuClick} onCancel={() => setMenu(false)} />
      ) : null}
    </View>
  );
}

/**
 * The definition decides title, rows and photo slots; the view itself has no branch on the voltage
 * grade.
 */
export const LowVoltageDeviceView = (props: ProjectDeviceViewProps) => (
  <ProjectDeviceView def={LOW_VOLTAGE_FORM} {...props} />
);
export const MiddleVoltageDeviceView = (props: ProjectDeviceViewProps) => (
  <ProjectDeviceView def={MIDDLE_VOLTAGE_FORM} {...props} />
);

/**
 * The slot's left margin of 24 is part of the tile width computed in the view, so changing one
 * means changing the 72 there too. The radio circle and its dot are round because each radius is
 * half the width: 9 of 18 and 5 of 10.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  band: { height: 10, backgroundColor: colors.LIST_BG },
  notch: { height: 34 },
  section: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, backgroundColor: colors.LIST_BG },
  sectionText: { fontSize: 14, color: colors.TEXT_MIDDLE },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.LINE,
    backgroundColor: colors.WHITE,
  },
  label: { flexShrink: 1, maxWidth: '62%', fontSize: 15, color: colors.TEXT_DARK },
  value: { flex: 1, marginLeft: 12, fontSize: 15, color: colors.TEXT_DARK, textAlign: 'right' },
  placeholder: { color: colors.TEXT_LIGHT },
  arrow: { marginLeft: 6 },
  input: {
    flex: 1,
    minWidth: 0,
    marginLeft: 12,
    padding: 0,
    minHeight: 24,
    fontSize: 15,
    color: colors.TEXT_DARK,
    textAlign: 'right',
  },
  choices: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  choice: { flexDirection: 'row', alignItems: 'center', marginLeft: 18, paddingVertical: 6 },
  circle: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: colors.TEXT_LIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleOn: { borderColor: colors.GREEN },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.GREEN },
  choiceText: { marginLeft: 6, fontSize: 15, color: colors.TEXT_DARK },
  remark: {
    height: 112,
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.TEXT_DARK,
    textAlignVertical: 'top',
    backgroundColor: colors.WHITE,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 16, backgroundColor: colors.WHITE },
  slot: { marginLeft: 24, marginTop: 16 },
  add: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: colors.LINE },
  slotTitle: { marginTop: 6, fontSize: 13, color: colors.TEXT_MIDDLE, textAlign: 'center' },
});
