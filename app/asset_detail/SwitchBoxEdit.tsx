/*
 * Form for creating or editing a distribution box. The draft lives in the store: mounting
 * initialises it, and each typed text, recognised text, photo and finished upload goes through one
 * change action. Location photos are compressed before they enter the draft, and the image views
 * upload new pictures and report back. 完成 waits for compression, checks the newest draft and hands
 * its body to the caller's submit. The form does not learn the outcome from submit; it watches the
 * posting flags and closes itself when one reaches 0.
 */
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { switchBoxInfoChanged } from '../assets/actions/assetDetailActions';
import { selectHierarchy } from '../assets/hierarchySlice';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { useValueChange } from '../core/useValueChange';
import { images } from '../images';
import { ImagePickerView } from '../media/ImagePickerView';
import type { PickedImage } from '../media/photoPickerModel';
import { RemoteImage } from '../media/RemoteImage';
import { mediaRoutes } from '../media/routes';
import { UploadImage } from '../media/UploadImage';
import { usePhotoPreparation } from '../media/usePhotoPreparation';
import { ActionSheet } from '../widgets/ActionSheet';
import { confirmAlert } from '../widgets/alert';
import { AppText } from '../widgets/AppText';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { useScene, type SceneProps } from '../widgets/navigator';
import { noFocusRing } from '../widgets/noFocusRing';
import { showToast } from '../widgets/toast';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import {
  canSubmitDraft,
  draftBody,
  LOCATION_LIMIT,
  MAX_LOCATION_PHOTOS,
  type PictureEntry,
  type SwitchBoxBody,
  type SwitchBoxChange,
  type SwitchBoxRecord,
} from './switchBox';
import { TextArea } from '../widgets/TextArea';
import { OCR_FAILED_TEXT, useNameplateOcr } from './useNameplateOcr';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'switch_box_edit';
const LOGO_SIDE = 67;
/**
 * Time between closing the action sheet and opening the camera.
 */
const TAKE_PHOTO_DELAY_MS = 200;

export interface SwitchBoxEditInputs {
  isCreate: boolean;
  boxData?: SwitchBoxRecord | null;
  /** Create only: a text when the name is refused. */
  checkName?: (name: string) => string | false | null | undefined;
  /**
   * Gets the texts and picture keys without the box's Id or ParentId, which an editing caller adds
   * itself. Its return value is ignored; the outcome comes through the posting flags.
   */
  submit: (body: SwitchBoxBody) => void;
  customerId?: number;
  customerName?: string;
}

/**
 * 'logo' is the single picture of the box, 'image' one of its location photos. The two differ in
 * limit, in compression and in their place in the draft.
 */
type PhotoTarget = 'logo' | 'image';

/** A token of this moment, so that keys made in one millisecond still differ. */
const momentToken = () => Math.random().toString(36).slice(2, 8) || '0';

/** Creates or edits a distribution box: name, number, location, its photo and up to five location photos. */
export function SwitchBoxEdit({
  navigator,
  isCreate,
  boxData,
  checkName,
  submit,
}: SceneProps & SwitchBoxEditInputs) {
  const dispatch = useAppDispatch();
  const scene = useScene();
  const store = useAppStore();
  const preparation = usePhotoPreparation();
  const draft = useAppSelector((s) => s.asset.switchBoxEdit);
  const addFlag = useAppSelector((s) => selectHierarchy(s).isAddSwitchBoxPosting);
  const updateFlag = useAppSelector((s) => selectHierarchy(s).isUpdateSwitchBoxPosting);
  const [menu, setMenu] = useState<PhotoTarget | null>(null);
  // Set from the tap that opens the photo menu until a source is chosen or the menu is cancelled.
  // A ref changes at once, so a second tap before the next render is stopped as well.
  const busy = useRef(false);
  const alive = useRef(true);
  // Side of a photo cell, three to a row. The 72 is the grid's side padding (2 × 18) plus the
  // margins of three cells (3 × 12). A width of 375 gives 303 / 3 = 101, and 3 × 113 + 36 fills
  // the 375 exactly. Rounding down keeps the third cell from wrapping. Measured once, on mount.
  const [cell] = useState(() => Math.floor((Dimensions.get('window').width - 72) / 3));

  const change = (c: SwitchBoxChange) => dispatch(switchBoxInfoChanged({ ...c }));

  useScreenVisit(navigator, ROUTE_ID);
  // The init action replaces whatever an earlier form left in the shared draft, with the box's
  // values or with none. `alive` is set again because React may clean up and rerun an effect on
  // the same component.
  useEffect(() => {
    alive.current = true;
    change({ type: 'init', isCreate, boxData: boxData ?? null });
    return () => {
      alive.current = false;
      Keyboard.dismiss();
    };
    // Mount and unmount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Which field asked for the recognition under way; the reply does not say. Null means none is
  // expected.
  const recognising = useRef<'name' | 'number' | null>(null);

  // A recognition that gives no text keeps what the user typed and says so.
  const takePhoto = useNameplateOcr(alive, (reply) => {
    // The field is taken and cleared first, so that one request fills at most one field. A reply
    // that comes with no field waiting is dropped.
    const field = recognising.current;
    recognising.current = null;
    if (!field || !reply) return;
    if (reply.text === null) showToast(OCR_FAILED_TEXT);
    else change({ type: field, value: reply.text });
  });

  /** Reads the name or number from a photo of the nameplate. */
  const recognise = (field: 'name' | 'number') => {
    recognising.current = field;
    takePhoto();
  };

  // Follows a posting flag. At 1 the request is running and the spinner stays; any other value
  // hides it. 0 also closes the form, while the remaining values leave it open with the draft
  // intact for another try.
  const follow = (next: number) => {
    if (next !== 1) scene.hideHud();
    if (next === 0) runAfterInteractions(() => alive.current && navigator.pop());
  };
  // Both flags are watched whatever the mode, so the form needs no knowledge of which request its
  // caller's submit starts.
  useValueChange(addFlag, (_p, next) => follow(next));
  useValueChange(updateFlag, (_p, next) => follow(next));

  // Takes pictures from the camera or the album. A logo goes into the draft at once, limited to
  // one picture; location photos are compressed first. Nothing happens for an empty choice or
  // after the form has closed.
  const addPhotos = (target: PhotoTarget, picked: readonly PickedImage[]) => {
    if (!alive.current || picked.length === 0) return;
    if (target === 'logo') {
      // `at` and `unique` are what the picture's key is made from. The token keeps two additions
      // in the same millisecond apart.
      change({
        type: 'logo',
        action: 'add',
        value: picked.slice(0, 1),
        at: Date.now(),
        unique: momentToken(),
      });
      return;
    }
    preparation.compress([...picked], (compressed) => {
      // Compression ends later, so `alive` is tested again. The draft is shared in the store, and
      // a late photo could otherwise land in the draft of a form opened afterwards.
      if (alive.current)
        change({ type: 'image', action: 'add', value: compressed, at: Date.now(), unique: momentToken() });
    });
  };

  // Ignores taps while a menu is open or the camera is about to start.
  const openMenu = (target: PhotoTarget) => {
    if (busy.current) return;
    busy.current = true;
    setMenu(target);
  };

  // Index 0 is the camera, anything else the album. For the camera, `busy` stays set during the
  // delay so that no second menu opens in between, and `alive` is checked because the form may
  // close in that time.
  const chooseSource = (index: number) => {
    const target = menu ?? 'image';
    setMenu(null);
    if (index === 0) {
      setTimeout(() => {
        busy.current = false;
        if (alive.current) void ImagePickerView._takePhoto((p) => addPhotos(target, p));
      }, TAKE_PHOTO_DELAY_MS);
      return;
    }
    busy.current = false;
    // The album may return no more than still fits: with two location photos present and a limit
    // of five, three.
    const max = target === 'logo' ? 1 : MAX_LOCATION_PHOTOS - draft.images.length;
    navigator.push(mediaRoutes.imagePicker.route({ max, dataChanged: (p) => addPhotos(target, p) }));
  };

  // Reached by a long press on a location photo. The draft changes only when the question is
  // confirmed.
  const askRemove = (entry: PictureEntry) =>
    confirmAlert(
      '删除这张图片吗？',
      '删除',
      () => change({ type: 'image', action: 'delete', value: entry }),
      { title: '' },
    );

  // False while a text is blank or a new photo is not yet uploaded; it also greys out 完成.
  const ready = canSubmitDraft(draft);
  // `ready` describes the last render, which is enough to refuse a tap but not to submit, so the
  // draft is checked again after the wait.
  const done = () => {
    if (!ready) return;
    Keyboard.dismiss();
    // The location photos still being prepared go with the box.
    preparation.whenReady(scene, () => {
      // Photos whose compression ended during the wait are in the store but not in the `draft`
      // this closure holds. They may still be uploading, in which case the check fails and nothing
      // is sent; 完成 becomes available again once they are up.
      const now = store.getState().asset.switchBoxEdit;
      if (!alive.current || !canSubmitDraft(now)) return;
      // Asked before the spinner goes up, so a refused name leaves the form usable with its toast.
      // Any falsy answer, or no checkName at all, accepts the name.
      const refused = checkName?.(now.name);
      if (refused) {
        showToast(refused);
        return;
      }
      // The spinner comes before submit, so the flag change that hides it cannot come too early.
      scene.showSpinner();
      submit(draftBody(now));
    });
  };

  const logo = draft.logo;
  // Three cases: a picked picture not yet uploaded is shown and uploaded by UploadImage; one with
  // a key is shown by RemoteImage, from its local uri if it has one; with neither, the default
  // picture stands in. A box with key logo-30 and no uri takes the second.
  const logoView =
    logo.uri && !logo.loaded ? (
      <UploadImage
        uri={logo.uri}
        name={logo.PictureId}
        width={LOGO_SIDE}
        height={LOGO_SIDE}
        loadComplete={() => change({ type: 'logo', action: 'uploaded', value: logo })}
      />
    ) : logo.PictureId ? (
      <RemoteImage
        name={logo.uri ?? logo.PictureId}
        imgType="jpg"
        width={LOGO_SIDE}
        height={LOGO_SIDE}
        defaultSource={images.buildingDefault}
      />
    ) : (
      <RemoteImage width={LOGO_SIDE} height={LOGO_SIDE} defaultSource={images.buildingDefault} />
    );

  // Location photos are keyed by PictureId, so removing one does not remount the others and
  // disturb their uploads. Unlike the logo, a picked one stays in UploadImage after its upload and
  // is told so through `loaded`. The add cell goes away at the limit, so the album's `max` is at
  // least 1.
  return (
    <View style={styles.page} testID="switch-box-edit">
      <Toolbar
        title={isCreate ? '新建配电箱' : '编辑配电箱'}
        navIcon="back"
        onIconClicked={() => navigator.pop()}
        actions={[{ title: '完成', disable: !ready }]}
        onActionSelected={[done]}
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.row}>
          <AppText style={styles.label}>照片</AppText>
          <Touchable onPress={() => openMenu('logo')} testID="switch-box-logo">
            {logoView}
          </Touchable>
        </View>
        <Field
          label="名称"
          value={draft.name}
          onChange={(v) => change({ type: 'name', value: v })}
          testID="switch-box-name"
          onRecognise={() => recognise('name')}
        />
        <Field
          label="编号"
          value={draft.number}
          onChange={(v) => change({ type: 'number', value: v })}
          testID="switch-box-number"
          onRecognise={() => recognise('number')}
        />
        <View style={styles.locationBox}>
          <AppText style={styles.label}>位置</AppText>
          <TextArea
            style={styles.locationInput}
            value={draft.location}
            onChangeText={(v) => change({ type: 'location', value: v })}
            placeholder="请输入位置描述"
            placeholderTextColor={colors.TEXT_HINT}
            maxLength={LOCATION_LIMIT}
            testID="switch-box-location"
          />
        </View>
        <View style={styles.photos}>
          {draft.images.map((entry) => (
            <Touchable
              key={entry.PictureId}
              style={[styles.cell, { width: cell, height: cell }]}
              onLongPress={() => askRemove(entry)}
              testID={`switch-box-photo-${entry.PictureId}`}
            >
              {entry.uri ? (
                <UploadImage
                  uri={entry.uri}
                  name={entry.PictureId}
                  loaded={entry.loaded}
                  width={cell}
                  height={cell}
                  loadComplete={() => change({ type: 'image', action: 'uploaded', value: entry })}
                />
              ) : (
                <RemoteImage
                  name={entry.PictureId}
                  imgType="jpg"
                  width={cell}
                  height={cell}
                  defaultSource={images.buildingDefault}
                />
              )}
            </Touchable>
          ))}
          {draft.images.length < MAX_LOCATION_PHOTOS ? (
            <Touchable
              style={[styles.cell, styles.add, { width: cell, height: cell }]}
              onPress={() => openMenu('image')}
              testID="switch-box-add-photo"
            >
              <FontIcon type="icon_add" size={28} color={colors.GRAY} />
            </Touchable>
          ) : null}
        </View>
      </ScrollView>
      {/* Drawn only while open: the closed sheet's overlay would take the form's taps. */}
      {menu !== null ? (
        <ActionSheet
          modalVisible
          arrActions={[
            { title: '拍照', index: 0 },
            { title: '相册选择', index: 1 },
          ]}
          onSelect={(item) => chooseSource(item.index as number)}
          onCancel={() => {
            // Cancelling must release `busy` too, or openMenu would refuse every later tap.
            setMenu(null);
            busy.current = false;
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * A labelled text line with a camera button. It keeps no text itself: typing goes up through
 * onChange and returns as `value`, which is how a recognised text appears in it too. The button's
 * test id is derived from the field's, so switch-box-number gives switch-box-number-recognise.
 */
function Field({
  label,
  value,
  onChange,
  testID,
  onRecognise,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  testID: string;
  onRecognise: () => void;
}) {
  return (
    <View style={styles.row}>
      <AppText style={styles.label}>{label}</AppText>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder="请输入"
        placeholderTextColor={colors.TEXT_HINT}
        returnKeyType="done"
        testID={testID}
      />
      <Touchable
        style={styles.camera}
        onPress={onRecognise}
        accessibilityLabel="识别铭牌"
        testID={`${testID}-recognise`}
      >
        <FontIcon type="camera" size={20} color={colors.GRAY} />
      </Touchable>
    </View>
  );
}

/**
 * The padding of `photos` and the margin of `cell` are counted in the 72 used for the cell width,
 * so they must change together. `minWidth: 0` lets the input shrink beside its label and button
 * when the text is long.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  row: {
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.WHITE,
    borderBottomWidth: 1,
    borderBottomColor: colors.LINE,
  },
  label: { fontSize: 15, color: colors.TEXT_DARK, width: 60 },
  camera: { paddingLeft: 12, paddingVertical: 4 },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: 15,
    color: colors.TEXT_DARK,
    padding: 0,
    textAlign: 'right',
    ...noFocusRing,
  },
  locationBox: { backgroundColor: colors.WHITE, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 8 },
  locationInput: {
    marginTop: 8,
    maxHeight: 80,
    minHeight: 40,
    fontSize: 15,
    color: colors.TEXT_DARK,
    padding: 0,
    textAlignVertical: 'top',
    ...noFocusRing,
  },
  photos: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.WHITE,
    paddingHorizontal: 18,
    paddingBottom: 16,
  },
  cell: { margin: 6, overflow: 'hidden' },
  add: {
    borderWidth: 1,
    borderColor: colors.LINE,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
