/*
 * Edits one inspection log as a local draft and hands the finished log to the opener through
 * `submit`. Taps push selection pages or the photo picker, and their callbacks come back as edits
 * through `change`, which keeps the state and the `latest` ref in step. Finishing waits for photo
 * preparation, uploads the photos still on the phone when there is a connection, and then builds
 * the log from the draft. Refs rather than rendered values guard this path, since much of it runs
 * after an await, a timer or a page change, when the values of an earlier render may be stale.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { assetDetailRoutes } from '../asset_detail/routes';
import { analytics } from '../core/analytics';
import { isConnected } from '../core/connectivity';
import type { InspectionLog } from '../core/serviceTicketRecord';
import { DraftPhotoTile } from '../media/DraftPhotoTile';
import { ImagePickerView } from '../media/ImagePickerView';
import { mediaRoutes } from '../media/routes';
import { usePhotoPreparation } from '../media/usePhotoPreparation';
import type { PickedImage } from '../media/photoPickerModel';
import { uploadFile } from '../offline/photoSync';
import { isPhoneX } from '../platform/uiTraits';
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
  canSubmit,
  customDraft,
  descriptionsOf,
  isLocalPhoto,
  namePhotos,
  openDraft,
  photoRoom,
  pickDescription,
  placeDraft,
  PRIORITY_CHOICES,
  PRIORITY_NAMES,
  RISK_PHOTO_LIMIT,
  finishLog,
  type RiskDraft,
  type RiskLog,
  type RiskPhoto,
} from './riskLog';
import { inspectionRoutes } from './routes';
import { TextArea } from '../widgets/TextArea';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'service_log_edit';
/**
 * One side length serves the photo tiles, the add tile and the thumbnail size given to the photo
 * page, so they change together.
 */
const TILE = 100;
const TILE_MARGIN = 5;
/** About how many characters a text row's field holds on one line of a phone. */
const LINE_CHARS = 16;

export const DELETE_PICTURE_QUESTION = '删除这张图片吗？';
export const UPLOAD_FAILED_TEXT = '照片上传失败，请重试';

export interface RiskLogEditInputs {
  /** The ticket is worked from the cache: photos stay on the phone for the photo pass. */
  offlineMode: boolean;
  /** The task kind's `subTitle`: which part of the risk catalogue is offered. */
  taskType?: string;
  /** The ticket's asset, whose found-at tree is offered. */
  assetId?: number;
  /** The log to change; none for a new one. */
  data?: InspectionLog | null;
  /**
   * Receives the finished log. The editor does not call `onBack` after it, so closing the editor
   * is up to the opener.
   */
  submit: (log: RiskLog) => void;
  onBack: () => void;
}

/**
 * `chooseSource` acts on `index`: 0 opens the camera, any other value the album.
 */
const SOURCES = [
  { title: '拍照', index: 0 },
  { title: '从相册上传', index: 1 },
];

/** Writes or changes one inspection log of a service task; the opener keeps it. */
export function RiskLogEdit({ navigator, offlineMode, taskType, assetId, data, submit, onBack }: SceneProps & RiskLogEditInputs) {
  const scene = useScene();
  const preparation = usePhotoPreparation();
  // Holds the inputs of the first render. Later prop values, callbacks included, are not picked
  // up, so a ticket that refreshes underneath cannot change which log is being edited.
  const opened = useRef({ offlineMode, taskType, assetId, data: data as RiskLog | null | undefined, submit, onBack });
  // The initializer function runs for the first render only, so a draft is not rebuilt from the
  // log on later ones.
  const [draft, setDraft] = useState<RiskDraft>(() => openDraft(opened.current.data));
  const [menu, setMenu] = useState(false);
  // The draft for code that runs outside a render. `finish` and the delayed picker read it here,
  // because the `draft` in their closure is the one from the render that created them.
  const latest = useRef(draft);
  latest.current = draft;
  // False once the editor is unmounted; late results from compression, uploads or the timer are
  // then dropped.
  const alive = useRef(true);
  // Set while a finish is running, so a second tap cannot start the uploads again. It is a ref
  // because a state value would still read false until the next render.
  const busy = useRef(false);
  // One way out: a second tap while the editor slides away would pop the task screen too.
  const left = useRef(false);
  const leave = () => {
    if (left.current) return;
    left.current = true;
    opened.current.onBack();
  };

  useScreenVisit(navigator, ROUTE_ID);
  useEffect(() => {
    // Set again here and not just at creation: when the effect runs anew, its cleanup has just set
    // the flag to false, and without this line every later change would be ignored.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, [navigator]);

  // Every change reads the draft of its own moment: photos arrive later than the tap that asked.
  const change = (edit: (d: RiskDraft) => RiskDraft) => {
    if (!alive.current) return;
    // The functional form builds on the result of the edit before it, so two changes in one batch
    // both count, for example a photo marked as loaded while text is typed.
    setDraft((d) => {
      const next = edit(d);
      latest.current = next;
      return next;
    });
  };

  const addPhotos = (picked: readonly PickedImage[]) => {
    // An empty pick ends here, before any compression starts.
    if (picked.length === 0) return;
    preparation.compress(picked, (compressed) => {
      // The time is taken after compression, once per batch, and the position tells the photos of
      // a batch apart, giving keys such as vantry-image-1700000000000-0 and the same with -1.
      const named = namePhotos(compressed, Date.now());
      // Appends to the photos present now, not at the time of the pick, and then cuts to the
      // limit: 7 photos plus 4 new ones make 11, of which the first 9 stay and the last two are
      // dropped.
      change((d) => ({ ...d, photos: [...d.photos, ...named].slice(0, RISK_PHOTO_LIMIT) }));
    });
  };

  const chooseSource = (item: { index: number }) => {
    setMenu(false);
    // The sheet is closed first and the source opens 200 ms later. The editor may be gone by then,
    // hence the check inside.
    setTimeout(() => {
      if (!alive.current) return;
      if (item.index === 0) {
        void ImagePickerView._takePhoto(addPhotos);
        return;
      }
      // The room is counted when the picker opens, from the current draft, so photos that arrived
      // in the meantime reduce it.
      navigator.push(mediaRoutes.imagePicker.route({ max: photoRoom(latest.current.photos), dataChanged: addPhotos }));
    }, 200);
  };

  const selectDescription = () => {
    navigator.push(
      assetDetailRoutes.assetInfoSingleSelect.route({
        title: '风险描述',
        dataList: descriptionsOf(opened.current.taskType),
        showInput: false,
        onBack: () => navigator.pop(),
        // Only the draft changes here; unlike the place callback below, this one does not pop the
        // page.
        onSelect: (text: string) => change((d) => pickDescription(d, opened.current.taskType, text)),
      }),
    );
  };

  const selectPriority = () => {
    navigator.push(
      assetDetailRoutes.assetInfoSingleSelect.route({
        title: '优先级',
        dataList: PRIORITY_CHOICES.map((c) => c.title),
        showInput: false,
        onBack: () => navigator.pop(),
        onSelect: (text: string) => {
          // Maps the title back to its stored number, for example 高 to 3. A text that matches no
          // choice leaves the priority as it was.
          const choice = PRIORITY_CHOICES.find((c) => c.title === text);
          if (choice) change((d) => ({ ...d, priority: choice.value }));
        },
      }),
    );
  };

  const selectPlace = () => {
    navigator.push(
      inspectionRoutes.serviceAssetTree.route({
        assetId: opened.current.assetId,
        // Pops the tree page itself, then stores the place: the names 一号楼, 1#配电房 and AA1 become
        // 一号楼-1#配电房-AA1, next to the node's id.
        submit: (names: string[], id: number) => {
          navigator.pop();
          change((d) => placeDraft(d, names, id));
        },
        onBack: () => navigator.pop(),
      }),
    );
  };

  // The photo is removed by its id from the draft as it is when the question is answered, so
  // photos added or marked while the alert was open are kept.
  const askDelete = (photo: RiskPhoto) =>
    confirmAlert(
      DELETE_PICTURE_QUESTION,
      '删除',
      () => change((d) => ({ ...d, photos: d.photos.filter((p) => p.PictureId !== photo.PictureId) })),
      { destructive: true },
    );

  // Called both by a tile after its own upload and by `finish`. The photo is replaced by a copy,
  // and an id that has been deleted meanwhile matches nothing, so the list stays as it was.
  const markUploaded = (id: string) =>
    change((d) => ({ ...d, photos: d.photos.map((p) => (p.PictureId === id ? { ...p, loaded: true } : p)) }));

  const openPhoto = (photo: RiskPhoto) => {
    // `indexOf` compares by identity. If the tapped record has been replaced by a marked copy
    // since the render, the result is -1, which becomes 0 and opens the first photo.
    const photos = latest.current.photos;
    navigator.push(
      mediaRoutes.photoShow.route({
        type: 'serviceLogPhoto',
        index: String(Math.max(0, photos.indexOf(photo))),
        arrPhotos: photos,
        thumbImageInfo: { width: TILE, height: TILE },
      }),
    );
  };

  // A log sent to the server must not name a photo it does not hold yet: online, the photos still
  // on the phone go up first; offline they stay in the log for the photo pass.
  const finish = async () => {
    const at = opened.current;
    // Checked again although the button is disabled for an incomplete draft: photo preparation can
    // delay this call, and the draft may have changed since the tap.
    if (busy.current || left.current || !canSubmit(latest.current)) return;
    busy.current = true;
    // Asks for the connection at this moment and not for `offlineMode`, which only steers the
    // tiles. The answer is kept in a constant so that the upload step and the form of the photos
    // in the log agree, even if the connection changes halfway.
    const online = isConnected();
    if (online) {
      const waiting = latest.current.photos.filter(isLocalPhoto);
      if (waiting.length > 0) scene.showSpinner();
      // One at a time, stopping at the first failure. With three photos waiting and the second
      // failing, the first stays marked as loaded, the third is not tried, and nothing is
      // submitted.
      for (const photo of waiting) {
        const done = await uploadFile(photo.PictureId, String(photo.uri));
        // The editor was closed during the upload, so neither a toast nor a log should follow.
        if (!alive.current) return;
        if (!done) {
          // Releasing the flag makes 完成 work again for another try; the draft and the editor stay
          // as they are.
          busy.current = false;
          scene.hideHud();
          showToast(UPLOAD_FAILED_TEXT, { duration: 'long', position: 'bottom' });
          return;
        }
        markUploaded(photo.PictureId);
      }
      if (waiting.length > 0) scene.hideHud();
    }
    // Starts from the opened log, so parts the editor does not show, such as the comment on a
    // description, are carried over. The last argument picks the form of the photos: true keeps
    // local records, false writes keys.
    const log = finishLog(at.data, latest.current, !online);
    analytics.onTrackEvent('App_VantryTicket', { ticket_operation: '添加日志' });
    if (latest.current.custom) analytics.onTrackEvent('App_VantryTicket', { ticket_operation: '自定义编辑' });
    // Set before the log is handed over, so that a tap on back or 完成 while the opener closes this
    // page has no effect. `busy` is not released on this path either.
    left.current = true;
    at.submit(log);
  };

  // Taken from the rendered draft, so the button follows each edit; `finish` makes the same check
  // on the ref.
  const complete = canSubmit(draft);
  const custom = draft.custom;

  // An `undefined` value shows 请选择 in the placeholder colour. An empty string is not treated as
  // missing and would leave the field blank.
  const choiceRow = (label: string, value: string | undefined, onPress: () => void, testID: string) => (
    <Touchable style={styles.row} onPress={onPress} testID={testID}>
      <AppText style={styles.label}>{label}</AppText>
      <AppText style={[styles.value, value === undefined && styles.placeholder]} numberOfLines={2}>
        {value ?? '请选择'}
      </AppText>
      <FontIcon type="icon_asset_folder" size={14} color={colors.TEXT_LIGHT} style={styles.folder} />
    </Touchable>
  );

  // Returns the change handler for one text field. It takes effect in custom mode only, because
  // `textRow` otherwise shows plain text without a handler.
  const setText = (field: 'description' | 'harm' | 'suggestion') => (text: string) =>
    change((d) => ({ ...d, [field]: text }));

  return (
    <View style={styles.page} testID="risk-log-edit">
      <Toolbar
        title="巡检日志"
        navIcon="back"
        onIconClicked={leave}
        actions={[{ title: '完成', disable: !complete }]}
        onActionSelected={[() => preparation.whenReady(scene, () => void finish())]}
      />
      <ScrollView
        style={styles.page}
        contentContainerStyle={isPhoneX() ? styles.notch : null}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.header}>
          <AppText style={styles.headerText}>风险&建议</AppText>
          {custom ? null : (
            <Touchable onPress={() => change(customDraft)} testID="risk-custom">
              <AppText style={styles.link}>自定义编辑</AppText>
            </Touchable>
          )}
        </View>
        {custom
          ? textRow('风险描述', draft.description ?? '', setText('description'), 'risk-description-input')
          : choiceRow('风险描述', draft.description, selectDescription, 'risk-description')}
        {draft.hidden ? null : textRow('风险危害', draft.harm, setText('harm'), 'risk-harm')}
        {textRow('建议', draft.suggestion, setText('suggestion'), 'risk-suggestion')}
        <View style={styles.gap} />
        {choiceRow('发现位置', draft.location, selectPlace, 'risk-location')}
        {draft.hidden
          ? null
          : choiceRow(
              '优先级',
              typeof draft.priority === 'number' ? PRIORITY_NAMES[draft.priority] : undefined,
              selectPriority,
              'risk-priority',
            )}
        <View style={styles.gap} />
        <View style={styles.photoSection}>
          <AppText style={styles.headerText}>图片</AppText>
          <View style={styles.grid} testID="risk-photos">
            {draft.photos.map((photo) => (
              <DraftPhotoTile
                key={photo.PictureId}
                entry={photo}
                isPicture
                side={TILE}
                margin={TILE_MARGIN}
                offline={opened.current.offlineMode}
                onOpen={() => openPhoto(photo)}
                onLongPress={() => askDelete(photo)}
                onUploaded={() => markUploaded(photo.PictureId)}
                testID="risk-photo"
              />
            ))}
            {draft.photos.length < RISK_PHOTO_LIMIT ? (
              <Touchable style={[styles.tile, styles.add]} onPress={() => setMenu(true)} testID="risk-add-photo">
                <FontIcon type="icon_add" size={36} color={colors.ADDICONCOLOR} />
              </Touchable>
            ) : null}
          </View>
        </View>
      </ScrollView>
      {menu ? <ActionSheet arrActions={SOURCES} modalVisible onSelect={chooseSource} onCancel={() => setMenu(false)} /> : null}
    </View>
  );

  // A function declaration is hoisted, so the JSX above can call it. The input's row estimate
  // divides the length by 16 and rounds up: 40 characters give 3 rows, an empty text is raised
  // from 0 to 1, and 100 characters would give 7 but are held at 4.
  function textRow(label: string, value: string, edit: (text: string) => void, testID: string) {
    return (
      <View style={styles.row}>
        <AppText style={[styles.label, !custom && value.trim() === '' && styles.faded]}>{label}</AppText>
        {custom ? (
          <TextArea
            style={styles.input}
            // A text area keeps its rows: room for what was typed, up to four lines.
            numberOfLines={Math.min(4, Math.max(1, Math.ceil(value.length / LINE_CHARS)))}
            value={value}
            placeholder="请输入"
            placeholderTextColor={colors.TEXT_LIGHT}
            underlineColorAndroid={colors.TRANSPARENT}
            onChangeText={edit}
            testID={testID}
          />
        ) : (
          // Filled from the catalogue: shown whole, not edited.
          <AppText style={[styles.value, value === '' && styles.placeholder]} testID={testID}>
            {value === '' ? '请输入' : value}
          </AppText>
        )}
      </View>
    );
  }
}

/**
 * The grid's negative side margin cancels the outer margin of its tiles, so the first tile lines
 * up with the heading above it. A tile takes 110 in each direction: 100 plus 5 on both sides.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  notch: { paddingBottom: 34 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  headerText: { fontSize: 15, color: colors.TEXT_DARK, fontWeight: '600' },
  link: { fontSize: 14, color: colors.GREEN },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.LINE,
  },
  label: { width: 72, fontSize: 15, color: colors.TEXT_DARK },
  faded: { color: colors.TEXT_LIGHT },
  value: { flex: 1, fontSize: 15, color: colors.TEXT_DARK, textAlign: 'right' },
  placeholder: { color: colors.TEXT_LIGHT },
  folder: { marginLeft: 8 },
  input: {
    flex: 1,
    minHeight: 24,
    padding: 0,
    fontSize: 15,
    color: colors.TEXT_DARK,
    textAlign: 'right',
    textAlignVertical: 'center',
  },
  gap: { height: 10, backgroundColor: colors.LINE },
  photoSection: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, marginHorizontal: -TILE_MARGIN },
  tile: { width: TILE, height: TILE, margin: TILE_MARGIN },
  add: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: colors.LINE },
});
