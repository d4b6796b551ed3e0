/*
 * Shows the high- and low-voltage protection logs of a task and gathers edits to them until they
 * are saved. The task row is read once, at mount; from then on the logs live in local state,
 * beside a snapshot that tells whether leaving needs a question. The ticket's status comes from
 * the store and decides about editing, remarks and the start question. Edits and saving pass
 * through `checkAction` first; a save then uploads local photos if online and hands both logs to
 * `submit`. Callbacks that outlive a render read the `latest` ref instead of their own closure.
 */
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Image, ScrollView, StyleSheet, View } from 'react-native';
import { analytics } from '../core/analytics';
import { isConnected } from '../core/connectivity';
import { useAppSelector } from '../core/hooks';
import { logger } from '../core/logger';
import { hasAuth } from '../core/privileges';
import {
  ServiceTicketStatus,
  type ProtectionSettingLog,
  type ServiceTaskItemInfo,
} from '../core/serviceTicketRecord';
import { useValueChange } from '../core/useValueChange';
import { images } from '../images';
import { FileImage } from '../media/FileImage';
import { RemoteImage } from '../media/RemoteImage';
import { mediaRoutes } from '../media/routes';
import { uploadFile } from '../offline/photoSync';
import { HOME_INDICATOR_INSET, isPhoneX } from '../platform/uiTraits';
import { BottomSheet } from '../widgets/ActionSheet';
import { alert } from '../widgets/alert';
import { AppText } from '../widgets/AppText';
import { backKeyHandler } from '../widgets/backKeyHandler';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { GreenLabel, Remark } from '../widgets/labelWidgets';
import { useScene, type SceneProps } from '../widgets/navigator';
import { showToast } from '../widgets/toast';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import {
  commentOf,
  currentUnit,
  curveName,
  isProtectionChanged,
  keysOnly,
  localPhotoSlots,
  pairOf,
  shownPhotos,
  valueOf,
  type ProtectionPair,
} from './protectionLog';
import { inspectionRoutes } from './routes';
import type { ServiceTaskKind, ServiceTaskRow } from './serviceTaskModel';
import { isReadOnly, SERVICE_EXECUTE_CODE } from './serviceTicketViewModel';

/**
 * Page begin and end, and the back-key handler's setup and removal, must name the same id, so it
 * is kept in one place.
 */
const ROUTE_ID = 'service_task_protection_view';
export const START_QUESTION = '开始执行工单？';
export const SAVE_QUESTION = '是否保存修改？';
export const PHOTO_UPLOAD_FAILED_TEXT = '图片上传失败，请检查网络后重试';

/**
 * The status is not among these inputs because it can change while the screen is open. Starting
 * and saving go back through the callbacks; photo uploads are the one piece of server work the
 * screen does itself.
 */
export interface ProtectionValueLogInputs {
  model?: Readonly<Record<string, ServiceTaskKind>>;
  /** The ticket was read from the offline cache; passed on to the editor. */
  offlineMode: boolean;
  /** A copy of the task's row: its `ItemInfo` holds the two logs. */
  data: ServiceTaskRow;
  assetId?: number;
  isCreatorOrExecutor: boolean;
  /** Settles once the start was made, queued or refused. */
  executeTicket: () => Promise<void>;
  /** Saves both logs; true once saved (or queued) and this screen was closed, false when it stays. */
  submit: (itemInfo: ServiceTaskItemInfo) => Promise<boolean>;
  /**
   * Leaves without saving. It is not called after a successful `submit`, since that has already
   * closed the screen.
   */
  onBack: () => void;
}

/**
 * The names are also the keys of the pair in state, so a side can index it directly.
 */
type Side = 'high' | 'low';

const toast = (text: string) => showToast(text, { duration: 'long', position: 'bottom' });

/**
 * The protection-setting task: the high- and low-voltage logs as cards, each opened in the
 * editor, saved together through the detail screen. Only a private copy is edited.
 */
export function ProtectionValueLog({
  navigator,
  offlineMode,
  data,
  isCreatorOrExecutor,
  executeTicket,
  submit,
  onBack,
}: SceneProps & ProtectionValueLogInputs) {
  const scene = useScene();
  const slice = useAppSelector((s) => s.ticket.serviceTicket);
  const status = slice?.data?.Status;
  // The initializer runs at mount only, so a new `data` prop in a later render does not overwrite
  // edits in progress.
  const [logs, setLogs] = useState<ProtectionPair>(() => pairOf(data.ItemInfo));
  // A deep clone, so that nothing done to the objects in `logs` can alter what they are compared
  // with on leaving.
  const [snapshot] = useState<ProtectionPair>(() => structuredClone(pairOf(data.ItemInfo)));
  const [remark, setRemark] = useState<{ title: string; text: string } | null>(null);
  // Edge of a square photo tile, two to a row. At a width of 375 it is floor(295 / 2) = 147. Card
  // margins and padding take 52, leaving 323, so two tiles of 147 fit with 29 between them. Larger
  // card insets need a larger allowance here, or the tiles wrap to one per row.
  const [side] = useState(() => Math.floor((Dimensions.get('window').width - 80) / 2));
  const latest = useRef({ logs, status });
  // Refreshed in each render. An alert button or a pushed route may be used several renders after
  // it was made, and through the ref it still sees the current logs and status.
  latest.current = { logs, status };
  // A ref and not state, because it must block a second tap at once, before another render has
  // happened.
  const saving = useRef(false);

  // Being read-only takes away 完成 and the edit icons; going back and viewing photos still work.
  // For example, status 2 with the execute privilege is editable for the creator or executor,
  // while status 3 is not.
  const readOnly = isReadOnly(status, hasAuth(SERVICE_EXECUTE_CODE), isCreatorOrExecutor);
  const remarksShown = status === ServiceTicketStatus.SUBMITTED || status === ServiceTicketStatus.REJECTED;

  /** On a ticket not started, any edit first asks to start it, and is dropped either way. */
  const checkAction = (action: () => void) => {
    // Checked when the user taps, not when the button was drawn. With no ticket loaded the status
    // is undefined, which is not NOT_STARTED, so the action runs directly.
    if (latest.current.status !== ServiceTicketStatus.NOT_STARTED) return action();
    alert('', START_QUESTION, [
      { text: '取消', style: 'cancel' },
      {
        text: '开始执行',
        onPress: () => {
          // Down on every outcome: started, queued, refused, or a queue write that failed.
          scene.showSpinner();
          // The original action is not run after the start; the user taps again once the ticket is
          // under way. `catch` comes before `finally` so that a rejection is logged and handled
          // and the cover still comes down. The watchers on `isPosting` and `status` may hide it
          // sooner, but a start that changes neither depends on this line.
          void executeTicket()
            .catch((e: unknown) => logger.warn('starting the ticket failed', e))
            .finally(() => scene.hideHud());
        },
      },
    ]);
  };

  // Serves both 完成 and the 保存 button of the leave question, so either way the start check comes
  // first.
  const finish = () =>
    checkAction(() => {
      if (saving.current) return;
      const { high, low } = latest.current.logs;
      // With neither side filled there is nothing to save. One filled side is enough to go on,
      // even if it was not changed.
      if (!high && !low) return onBack();
      saving.current = true;
      // Released on success and failure alike; otherwise one failed upload would leave 完成 dead
      // until the screen was reopened.
      void save(high, low).finally(() => {
        saving.current = false;
      });
    });

  /** Online, the photos still only on the phone are uploaded before a save names them. */
  const save = async (high: ProtectionSettingLog | null, low: ProtectionSettingLog | null) => {
    let sent = low;
    // The connection is asked for at this moment, and `offlineMode` plays no part. Offline, the
    // low log goes out unchanged, its photo entries keeping the file uri that a later upload
    // needs.
    if (low && isConnected()) {
      const local = localPhotoSlots(low);
      if (local.length > 0) {
        scene.showSpinner();
        let uploaded = true;
        const done: string[] = [];
        // One photo at a time, stopping at the first failure. If the second of three fails, `done`
        // holds the first key and the third is not tried.
        for (const { key, photo } of local) {
          if (!(await uploadFile(photo.PictureId, photo.uri))) {
            uploaded = false;
            break;
          }
          done.push(key);
        }
        scene.hideHud();
        // Also done after a partial failure, so photos that did arrive are recorded as uploaded.
        // The update works on the logs as they are now, not on the copy taken when the save began.
        if (done.length > 0) setLogs((l) => ({ ...l, low: markUploaded(l.low, done) }));
        // Returning here keeps `submit` from naming a photo the server lacks. The screen stays
        // open with its logs for another try.
        if (!uploaded) return toast(PHOTO_UPLOAD_FAILED_TEXT);
      }
      // Reached only when no upload failed. An entry such as { PictureId: 'vantry-image-3-0', uri:
      // … } is reduced to the key 'vantry-image-3-0', as a file path on this phone means nothing
      // to the server.
      sent = keysOnly(low);
    }
    // The result needs no handling here: on true the screen has been closed, on false it simply
    // stays, and the logs in state were not changed by the attempt.
    await submit({ HighVoltageConstantValueInfo: high, LowVoltageConstantValueInfo: sent });
  };

  const processBack = () => {
    // Without changes there is no question. Otherwise 不保存 drops the edits and 保存 takes the full
    // path of `finish`, so on a failure the user remains here.
    if (!isProtectionChanged(snapshot, latest.current.logs)) return onBack();
    alert('', SAVE_QUESTION, [
      { text: '不保存', style: 'cancel', onPress: onBack },
      { text: '保存', onPress: finish },
    ]);
  };
  const backRef = useRef(processBack);
  // The back-key handler is registered once per navigator. Through this ref it runs the newest
  // `processBack`, and with it the current `onBack` and `finish`, not those of the first render.
  backRef.current = processBack;

  useEffect(() => {
    analytics.onPageBegin(ROUTE_ID);
    backKeyHandler.init(navigator, ROUTE_ID, () => backRef.current());
    return () => {
      analytics.onPageEnd(ROUTE_ID);
      backKeyHandler.destroy(ROUTE_ID);
    };
  }, [navigator]);

  // Acts on the falling edge alone: a post that has ended, whatever its outcome, takes the spinner
  // down.
  useValueChange(slice?.isPosting, (before, after) => {
    if (before && !after) scene.hideHud();
  });
  useValueChange(status, (before, after) => {
    if (before !== after) scene.hideHud();
  });
  // The detail screen closes this one once the save went through; a failed one leaves it with its edits.
  useValueChange(slice?.isUpdating, (before, after) => {
    // Follows the update that `submit` sets off. The spinner of the photo uploads has been hidden
    // by then, so this one covers the second half of a save. A change between undefined and false
    // does nothing.
    if (!before && after) scene.showSpinner();
    else if (before && !after) scene.hideHud();
  });

  // The route's props are fixed when it is pushed, so the log is taken from the ref inside the
  // checked action. A side without a log passes null.
  const editLog = (which: Side) =>
    checkAction(() =>
      navigator.push(
        inspectionRoutes.protectionValueEdit.route({
          isHigh: which === 'high',
          data: latest.current.logs[which],
          offlineMode,
          onBack: () => navigator.pop(),
          submit: (log: ProtectionSettingLog) => {
            navigator.pop();
            // Replaces one side completely and leaves the other as it is. Remarks on the old log
            // vanish unless the editor returns them. Nothing is sent yet; the edit waits in state
            // for 完成.
            setLogs((l) => ({ ...l, [which]: log }));
          },
        }),
      ),
    );

  const badge = (log: ProtectionSettingLog, key: string, title: string) => {
    // An empty comment counts as none, as does any comment while the status hides remarks. `key`
    // may also be 'Suggestion' or 'Images', which are not drawn by `value`.
    const text = remarksShown ? commentOf(log, key) : null;
    return text ? (
      <View style={styles.badge}>
        <Remark noOffset click={() => setRemark({ title, text })} />
      </View>
    ) : null;
  };

  const value = (log: ProtectionSettingLog, key: string, title: string, unit: string) => {
    const v = valueOf(log, key);
    // Curve fields hold a code that is shown by name, or as blank if it has none, and ignore the
    // unit. For the others just null, undefined and '' are blank: 400 with A gives 400A, and a 0
    // with s gives 0s, which a plain truthiness test would lose.
    const shown = key.endsWith('Curve') ? (curveName(v) ?? '') : v === null || v === undefined || v === '' ? '' : `${String(v)}${unit}`;
    return (
      <View style={styles.cell} key={key}>
        <AppText style={styles.value} numberOfLines={1} testID={`protection-value-${key}`}>
          {shown}
        </AppText>
        <AppText style={styles.fieldTitle}>{title}</AppText>
        {badge(log, key, title)}
      </View>
    );
  };

  const photosOf = (log: ProtectionSettingLog) => {
    const photos = shownPhotos(log);
    // The heading goes with the photos, and so does the remark on Images, which is attached to the
    // first tile.
    if (photos.length === 0) return null;
    // The index counts shown photos, not slots, so the viewer's list must be built from the same
    // array in the same order as the tiles.
    const open = (index: number) =>
      navigator.push(
        mediaRoutes.photoShow.route({
          type: 'servicePhoto',
          index,
          canEdit: false,
          thumbImageInfo: { width: side, height: side },
          arrPhotos: photos.map((p) => ({ PictureId: p.uri ?? p.pictureId, ...(p.uri ? { uri: p.uri } : {}), Content: p.label })),
        }),
      );
    // A photo with a uri is drawn from the file on the phone, which works offline and before its
    // upload; one with just a key is fetched by name.
    return (
      <>
        <GreenLabel title="图片" style={styles.label} />
        <View style={styles.photos}>
          {photos.map((p, i) => (
            <View key={p.key} style={[styles.photoCell, { width: side }]}>
              <Touchable style={[styles.photo, { width: side, height: side }]} onPress={() => open(i)} testID={`protection-photo-${p.key}`}>
                {p.uri ? (
                  <FileImage source={{ uri: p.uri }} style={{ width: side, height: side }} resizeMode="cover" />
                ) : (
                  <RemoteImage name={p.pictureId} imgType="jpg" width={side} height={side} defaultSource={images.buildingDefault} />
                )}
              </Touchable>
              <AppText style={styles.photoLabel} numberOfLines={1}>
                {p.label}
              </AppText>
              {i === 0 ? badge(log, 'Images', '图片') : null}
            </View>
          ))}
        </View>
      </>
    );
  };

  const card = (which: Side) => {
    // Read from state, not from the ref, so the card belongs to the render it is drawn in. A null
    // log gives the empty card with an add icon.
    const log = logs[which];
    const isHigh = which === 'high';
    // Anything that is not a string is shown as empty text below instead of being converted.
    const suggestion = log ? valueOf(log, 'Suggestion') : null;
    return (
      <View style={styles.card} testID={`protection-card-${which}`}>
        <View style={styles.header}>
          <AppText style={styles.cardTitle}>{isHigh ? '高压出线定值巡检日志' : '低压进线定值巡检日志'}</AppText>
          {readOnly ? null : (
            <Touchable
              onPress={() => editLog(which)}
              accessibilityRole="button"
              accessibilityLabel={log ? '编辑' : '添加'}
              testID={`protection-${log ? 'edit' : 'add'}-${which}`}
            >
              <FontIcon type={log ? 'icon_edit_pencil' : 'icon_circle_add'} size={20} color={colors.GREEN} />
            </Touchable>
          )}
        </View>
        {log ? (
          <View style={styles.body}>
            <GreenLabel title="过流" style={styles.label} />
            <View style={styles.values}>
              {value(log, 'IOvercurrent', 'I过流', currentUnit(isHigh, false))}
              {value(log, 'TOvercurrent', 't过流', 's')}
              {value(log, 'OvercurrentCurve', '保护曲线', '')}
            </View>
            <GreenLabel title="速断" style={styles.label} />
            <View style={styles.values}>
              {value(log, 'IQuickBreak', 'I速断', currentUnit(isHigh, true))}
              {value(log, 'TQuickBreak', 't速断', 's')}
              {value(log, 'QuickBreakCurve', '保护曲线', '')}
            </View>
            <GreenLabel title="建议" style={styles.label} />
            <AppText style={styles.suggestion} testID={`protection-suggestion-${which}`}>
              {typeof suggestion === 'string' ? suggestion : ''}
            </AppText>
            {badge(log, 'Suggestion', '建议')}
            {isHigh ? null : photosOf(log)}
          </View>
        ) : (
          <View style={styles.empty} testID={`protection-empty-${which}`}>
            <Image source={images.emptyBox} style={styles.emptyPicture} resizeMode="contain" />
            <AppText style={styles.emptyText}>暂无巡检日志</AppText>
          </View>
        )}
      </View>
    );
  };

  // The toolbar's back icon and the hardware back key share `processBack`, so both ask about
  // unsaved changes. The remark sheet is mounted only while a remark is chosen, and cancelling it
  // or tapping its close icon clears that state.
  return (
    <View style={styles.page} testID="service-protection-view">
      <Toolbar
        title="保护定值"
        navIcon="back"
        onIconClicked={processBack}
        actions={readOnly ? [] : [{ title: '完成' }]}
        onActionSelected={[finish]}
      />
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        {card('high')}
        {card('low')}
      </ScrollView>
      {remark ? (
        <BottomSheet modalVisible onCancel={() => setRemark(null)}>
          <View style={[styles.sheet, isPhoneX() ? { paddingBottom: HOME_INDICATOR_INSET } : null]} testID="protection-remark-sheet">
            <View style={styles.sheetHead}>
              <AppText style={styles.sheetTitle}>{`查看"${remark.title}"批注`}</AppText>
              <Touchable onPress={() => setRemark(null)} accessibilityRole="button" accessibilityLabel="关闭">
                <FontIcon type="icon_close" size={20} color={colors.TEXT_HINT} />
              </Touchable>
            </View>
            <ScrollView style={styles.sheetBody}>
              <AppText style={styles.sheetText}>{remark.text}</AppText>
            </ScrollView>
          </View>
        </BottomSheet>
      ) : null}
    </View>
  );
}

/** The slots whose photos went up keep their files for the tile, marked as on the server. */
function markUploaded(log: ProtectionSettingLog | null, keys: readonly string[]): ProtectionSettingLog | null {
  // Within this function `images` is the log's field and hides the imported pictures of the same
  // name.
  const images = log?.Images;
  // With no photo map to mark, the same log is returned. The separate null check is needed because
  // typeof null is 'object'.
  if (!log || !images || typeof images.Value !== 'object' || images.Value === null) return log;
  // The map, the field and the log are copied on the way out, since the old objects are still held
  // by React state.
  const map = { ...images.Value };
  for (const key of keys) {
    const photo = map[key];
    // Bare keys and empty slots are skipped. { PictureId, uri } becomes { PictureId, uri, loaded:
    // true }: the uri stays, so the tile goes on showing the local file without a download.
    if (photo && typeof photo === 'object') map[key] = { ...photo, loaded: true };
  }
  return { ...log, Images: { ...images, Value: map } };
}

/**
 * The tile size in the component depends on the card's horizontal margin of 10 and padding of 16.
 * The sheet body's height limit makes a long remark scroll inside the sheet instead of pushing its
 * heading off the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  content: { paddingVertical: 10 },
  card: { backgroundColor: colors.WHITE, marginHorizontal: 10, marginBottom: 10, borderRadius: 6, paddingHorizontal: 16, paddingBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 48 },
  cardTitle: { fontSize: 16, color: colors.TEXT_DARK, fontWeight: 'bold' },
  body: { paddingTop: 4 },
  label: { marginTop: 10 },
  values: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: { flex: 1, alignItems: 'center' },
  value: { fontSize: 18, color: colors.TEXT_DARK },
  fieldTitle: { fontSize: 12, color: colors.TEXT_HINT, marginTop: 4 },
  badge: { marginTop: 4, alignItems: 'center' },
  suggestion: { fontSize: 14, color: colors.TEXT_DARK, lineHeight: 20 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  photoCell: { marginBottom: 10, alignItems: 'center' },
  photo: { backgroundColor: colors.LINE, overflow: 'hidden' },
  photoLabel: { fontSize: 12, color: colors.TEXT_DARK, marginTop: 6 },
  empty: { alignItems: 'center', paddingVertical: 16 },
  emptyPicture: { width: 80, height: 80 },
  emptyText: { fontSize: 13, color: colors.TEXT_HINT, marginTop: 8 },
  sheet: { backgroundColor: colors.WHITE, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 50, paddingHorizontal: 16 },
  sheetTitle: { fontSize: 16, color: colors.TEXT_DARK },
  sheetBody: { maxHeight: 450, paddingHorizontal: 16 },
  sheetText: { fontSize: 14, color: colors.TEXT_DARK, lineHeight: 21, paddingBottom: 16 },
});
