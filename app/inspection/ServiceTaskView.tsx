/*
 * Shows one task of a service ticket and lets it be edited as two pieces of local state, the
 * answers and the logs, both read from the row once when the screen mounts. Taps that edit pass
 * through a gate that offers to start a ticket not yet started. The done button uploads photos
 * still on the phone when online, then hands answers and logs to the caller's submit. Leaving
 * compares the two pieces with a copy taken at mount and asks about saving if they differ.
 * Callbacks that run later, from alerts, timers or the back key, read a ref refreshed on each
 * render.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { analytics } from '../core/analytics';
import { isConnected } from '../core/connectivity';
import { useAppSelector } from '../core/hooks';
import { logger } from '../core/logger';
import { hasAuth } from '../core/privileges';
import {
  ServiceTicketStatus,
  type InspectionLog,
  type ServiceTaskItemInfo,
} from '../core/serviceTicketRecord';
import { useValueChange } from '../core/useValueChange';
import { images } from '../images';
import { FileImage } from '../media/FileImage';
import { RemoteImage } from '../media/RemoteImage';
import { mediaRoutes } from '../media/routes';
import { uploadFile } from '../offline/photoSync';
import { HOME_INDICATOR_INSET, isPhoneX } from '../platform/uiTraits';
import { PHOTO_UPLOAD_FAILED_TEXT } from './inspectionModel';
import { ActionSheet, BottomSheet } from '../widgets/ActionSheet';
import { alert } from '../widgets/alert';
import { AppText } from '../widgets/AppText';
import { backKeyHandler } from '../widgets/backKeyHandler';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { CheckDot, Level, Remark } from '../widgets/labelWidgets';
import { useScene, type SceneProps } from '../widgets/navigator';
import { showToast } from '../widgets/toast';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import type { RiskLog } from './riskLog';
import { inspectionRoutes } from './routes';
import type { ServiceTaskKind, ServiceTaskQuestion, ServiceTaskRow } from './serviceTaskModel';
import { initialServiceTicketState } from './serviceTicketSlices';
import {
  answersOf,
  answerTitle,
  DELETE_LOG_ASK_TEXT,
  isTaskChanged,
  logsOf,
  logsWithKeys,
  NO_LOGS_TEXT,
  pendingLogPhotos,
  photoName,
  photosOf,
  remarkOf,
  SAVE_ASK_TEXT,
  START_ASK_TEXT,
  textOf,
  toggleAnswer,
  valueOf,
  shownQuestions,
  type Answers,
} from './serviceTaskViewModel';
import { SERVICE_EXECUTE_CODE, isReadOnly } from './serviceTicketViewModel';
import { taskCard, taskPageStyles } from './taskPageStyles';

/**
 * One id serves the analytics begin and end calls and the back key's init and destroy, so the
 * cleanup names the same page that was registered.
 */
const ROUTE_ID = 'service_task_view';
/**
 * Side of a square log thumbnail. The style, the remote image request and the size told to the
 * photo viewer share it, so they stay equal.
 */
const PHOTO = 100;
const SIDE = 16;
const CARD_MARGIN = 10;

export interface ServiceTaskViewInputs {
  model: Readonly<Record<string, ServiceTaskKind>>;
  /** The ticket was read from the offline cache; handed on to the log editor. */
  offlineMode: boolean;
  /** A copy of the tapped row; changing it changes nothing else. */
  data: ServiceTaskRow;
  /**
   * Not used for drawing here; it is passed on to the log editor.
   */
  assetId?: number;
  /**
   * One of the three inputs to the read-only decision, beside the ticket's status and the execute
   * privilege.
   */
  isCreatorOrExecutor: boolean;
  /** Starts a ticket that has not started. */
  /** Settles once the start was made, queued or refused. */
  executeTicket: () => Promise<void>;
  /** Saves the task's new answers; true once saved (or queued) and this screen closed, false when the save failed. */
  submit: (itemInfo: ServiceTaskItemInfo) => Promise<boolean>;
  /**
   * Called for leaving without a save: at once when nothing changed or the screen is read-only, or
   * from "不保存". After a successful save it is submit that closes the screen, so onBack is not
   * called then.
   */
  onBack: () => void;
}

/** The reviewer's remark on one field, in a sheet from the bottom. */
export function RemarkSheet({ title, text, onClose }: { title: string; text: string; onClose: () => void }) {
  // The sheet is permanently visible while mounted, so the caller opens and closes it by rendering
  // it or not. Cancelling the sheet and tapping the cross both end in onClose. A long remark
  // scrolls once the body reaches its maximum height of 450.
  return (
    <BottomSheet modalVisible onCancel={onClose}>
      <View style={styles.sheet} testID="service-remark-sheet">
        <View style={[styles.row, styles.sheetHead]}>
          <AppText style={[styles.sheetTitle, styles.grow]}>{`查看"${title}"批注`}</AppText>
          <Touchable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            testID="service-remark-close"
          >
            <FontIcon type="icon_close" size={20} color={colors.TEXT_HINT} />
          </Touchable>
        </View>
        <ScrollView style={styles.sheetBody}>
          <AppText style={styles.sheetText}>{text}</AppText>
        </ScrollView>
      </View>
    </BottomSheet>
  );
}

/**
 * One task of a service ticket: its maintenance questions and its inspection logs, edited on
 * a copy. "完成" hands the answers to the detail, which saves or queues them and closes this
 * screen; a failed online save leaves the screen and the edits as they are.
 */
export function ServiceTaskView({
  navigator,
  data,
  offlineMode,
  assetId,
  isCreatorOrExecutor,
  executeTicket,
  submit,
  onBack,
}: SceneProps & ServiceTaskViewInputs) {
  const scene = useScene();
  const { width } = useWindowDimensions();
  const slice = useAppSelector((s) => s.ticket.serviceTicket) ?? initialServiceTicketState;
  // Read live from the store rather than from the row, so a ticket started from this screen
  // becomes editable without being opened again.
  const status = slice.data?.Status;
  // The initialiser runs on the first render only; a later change of the data prop does not
  // overwrite what the user has edited.
  const [answers, setAnswers] = useState<Answers>(() => answersOf(data.ItemInfo));
  // Undefined and an empty list differ: undefined draws no log card and sends no list, while an
  // empty list draws the card with its "no logs" notice and is sent as empty.
  const [logs, setLogs] = useState<InspectionLog[] | undefined>(() => logsOf(data.ItemInfo));
  // The baseline for the question on leaving. It is a deep clone, so marks set in place on the
  // edited logs' photos cannot reach it, and it has no setter because it must stay as it was at
  // mount.
  const [snapshot] = useState(() =>
    structuredClone({ answers: answersOf(data.ItemInfo), logs: logsOf(data.ItemInfo) }),
  );
  // Index of the log whose menu is open. 0 is the first log, so tests must compare with null and
  // not rely on truthiness.
  const [menuLog, setMenuLog] = useState<number | null>(null);
  const [remark, setRemark] = useState<{ title: string; text: string } | null>(null);
  // A ref and not state: a second tap can come before the next render, and it must already see the
  // save under way.
  const saving = useRef(false);

  // Worked out anew on each render, so a change of status in the store switches between the edit
  // and read forms while the screen is open.
  const readOnly = isReadOnly(status, hasAuth(SERVICE_EXECUTE_CODE), isCreatorOrExecutor);
  const kind = data.info;

  const latest = useRef({ answers, logs, status });
  // Written during render so that code started by an older render, such as an alert button or a
  // timer, finds the present answers, logs and status instead of those its closure captured.
  latest.current = { answers, logs, status };

  /** Every editing action asks this first: a ticket not started is started instead. */
  const checkAction = (action: () => void) => {
    if (latest.current.status !== ServiceTicketStatus.NOT_STARTED) return action();
    // The action is dropped here, not kept for later: after the start the user has to repeat the
    // tap. Cancelling drops it as well.
    alert('', START_ASK_TEXT, [
      { text: '取消', style: 'cancel' },
      {
        text: '开始执行',
        onPress: () => {
          // Down on every outcome: started, queued, refused, or a queue write that failed.
          scene.showSpinner();
          void executeTicket()
            .catch((e: unknown) => logger.warn('starting the ticket failed', e))
            .finally(() => scene.hideHud());
        },
      },
    ]);
  };

  // Only the change from posting to not posting takes the spinner down; the start of a post leaves
  // it up.
  useValueChange(slice.isPosting, (before, after) => {
    if (before && !after) scene.hideHud();
  });
  useValueChange(status, (before, after) => {
    if (before !== after) scene.hideHud();
  });

  // Uploads first, then submits. The state is taken from the ref once, so answers changed while
  // the uploads run are not part of this save. Offline the upload step is skipped and the logs go
  // out with their local photo records unchanged.
  const doSubmit = async () => {
    if (saving.current) return;
    saving.current = true;
    const at = latest.current;
    try {
      let sent = at.logs;
      if (isConnected()) {
        scene.showSpinner();
        // The server refuses a log naming a picture it has no file for.
        for (const photo of pendingLogPhotos(at.logs)) {
          // Photos go up one after another, and the first failure ends the save before submit is
          // called. The user gets a toast and the edits stay, so tapping done again retries.
          if (!(await uploadFile(photo.PictureId, String(photo.uri)))) {
            showToast(PHOTO_UPLOAD_FAILED_TEXT, { position: 'bottom' });
            return;
          }
          // Set on the photo record itself, and only after its own upload succeeded; photos that
          // went up before a later failure keep the mark.
          photo.loaded = true;
        }
        // Photo records become plain keys: a list of 'vantry-image-1-0' and a local record with
        // PictureId 'vantry-image-7-0' is sent as those two strings.
        sent = logsWithKeys(at.logs);
      }
      // The list's key is left out altogether when the task has no log list, so submit can tell
      // "no logs kept for this task" from "all logs deleted", which arrives as an empty array.
      const info =
        sent === undefined
          ? { MaintenanceInfo: at.answers }
          : { MaintenanceInfo: at.answers, InspectionInfoList: sent };
      // True once saved and this screen closed; false keeps the screen and its edits.
      await submit(structuredClone(info));
    } finally {
      // Runs on each way out, including the early return after a failed upload and a submit that
      // throws; otherwise the lock would stay set and no further save could start.
      saving.current = false;
      scene.hideHud();
    }
  };

  const doneAction = () => checkAction(() => void doSubmit());

  // Shared by the toolbar arrow and the hardware back key. A read-only screen leaves without
  // comparing, since nothing could be edited. "保存" goes through the done action, so it is subject
  // to the same start check and the same lock.
  const processBack = () => {
    if (
      !readOnly &&
      isTaskChanged(snapshot, { answers: latest.current.answers, logs: latest.current.logs })
    ) {
      alert('', SAVE_ASK_TEXT, [
        { text: '不保存', onPress: onBack },
        { text: '保存', onPress: doneAction },
      ]);
      return;
    }
    onBack();
  };
  // The effect below registers its handler once per navigator. Going through this ref lets that
  // one handler run the newest processBack; a direct reference would keep the first render's
  // read-only flag.
  const backRef = useRef(processBack);
  backRef.current = processBack;

  useEffect(() => {
    analytics.onPageBegin(ROUTE_ID);
    backKeyHandler.init(navigator, ROUTE_ID, () => backRef.current());
    return () => {
      analytics.onPageEnd(ROUTE_ID);
      backKeyHandler.destroy(ROUTE_ID);
    };
  }, [navigator]);

  // Null adds a log, a number edits the one at that index. The editor gets a clone, so backing out
  // of it leaves the list untouched.
  const openEditor = (index: number | null) =>
    checkAction(() => {
      // Read from the ref because the menu calls this from a timer, by which time the closure's
      // own logs may be out of date.
      const current = latest.current.logs ?? [];
      navigator.push(
        inspectionRoutes.serviceLogEdit.route({
          offlineMode,
          taskType: kind?.subTitle,
          assetId,
          data: index === null ? undefined : (structuredClone(current[index]) as RiskLog),
          submit: (log: RiskLog) => {
            navigator.pop();
            // The updater works on the list as it is when the editor answers, and on a copy, so
            // React sees a new array. An index past the end is appended: with one log left, index
            // 1 adds a second instead of leaving a gap.
            setLogs((list) => {
              const next = [...(list ?? [])];
              if (index === null || index >= next.length) next.push(log);
              else next[index] = log;
              return next;
            });
          },
          onBack: () => navigator.pop(),
        }),
      );
    });

  const menuClick = (choice: string) => {
    // Kept before the state is cleared, since the timer below needs to know which log the menu
    // belonged to.
    const index = menuLog;
    setMenuLog(null);
    if (index === null) return;
    // The menu is closed first and the alert or editor follows 400 ms later, which keeps the sheet
    // and what comes next from overlapping. Any choice other than "删除" leads to the editor.
    setTimeout(() => {
      if (choice !== '删除') return openEditor(index);
      alert('', DELETE_LOG_ASK_TEXT, [
        { text: '取消', style: 'cancel' },
        {
          text: '删除',
          style: 'destructive',
          // Removing the last log leaves an empty array, not undefined, so the card stays and logs
          // can still be added.
          onPress: () => setLogs((list) => (list ?? []).filter((_, i) => i !== index)),
        },
      ]);
    }, 400);
  };

  // The viewer gets the log's whole photo list and starts at the tapped one. A photo still on the
  // phone is named by its file address, one on the server by its key.
  const openPhotos = (log: InspectionLog, at: number) =>
    navigator.push(
      mediaRoutes.photoShow.route({
        index: at,
        arrPhotos: photosOf(log).map((p) => ({ PictureId: photoName(p), Content: '' })),
        thumbImageInfo: { width: PHOTO, height: PHOTO },
        type: 'servicePhoto',
        canEdit: false,
      }),
    );

  // remarkOf also looks at the ticket's status, so a stored remark can stay hidden; an empty
  // result draws nothing, and callers need no check of their own.
  const badge = (field: unknown, title: string) => {
    const text = remarkOf(field, status);
    return text ? (
      <View style={styles.badge}>
        <Remark click={() => setRemark({ title, text })} noOffset />
      </View>
    ) : null;
  };

  // Four options to a row, three from "备件不足" on, within the card's inner width.
  const inner = width - 2 * (CARD_MARGIN + SIDE);
  // At a width of 375 the inner width is 375 - 2 * 26 = 323, giving 80 for a quarter and 107 for a
  // third. Rounding down keeps four quarters (320) within the row. If no option has that title the
  // index is -1 and quarters are used throughout.
  const optionWidth = (question: ServiceTaskQuestion, i: number) => {
    const from = question.options.findIndex((o) => o.title === '备件不足');
    return Math.floor(from >= 0 && i >= from ? inner / 3 : inner / 4);
  };

  // Derived from the current answers, so picking an option can hide or bring back questions at
  // once. Numbers come from the position in this shown list, not from the key.
  const questions = shownQuestions(answers, kind?.subTasks);

  const renderQuestion = ({ key, question }: (typeof questions)[number], n: number) => (
    <View key={key} style={styles.question} testID={`service-question-${key}`}>
      <AppText style={styles.questionTitle}>{`${n + 1}. ${question.title}`}</AppText>
      {readOnly ? (
        <AppText style={styles.readAnswer} testID={`service-answer-${key}`}>
          {answerTitle(question, answers[key])}
        </AppText>
      ) : (
        <View style={styles.options}>
          {question.options.map((option, i) => {
            // Strict comparison: an answer of null selects no option, while 0 is a real value and
            // matches an option whose value is 0. Tapping the selected option again clears it to
            // null.
            const selected = answers[key] === option.value;
            return (
              <Touchable
                key={option.value}
                style={[styles.option, { minWidth: optionWidth(question, i) }]}
                onPress={() => checkAction(() => setAnswers((a) => toggleAnswer(a, key, option.value)))}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                testID={`service-option-${key}-${option.value}`}
              >
                <CheckDot selected={selected} color={selected ? colors.GREEN : colors.TEXT_HINT} />
                <AppText style={styles.optionText}>{option.title}</AppText>
              </Touchable>
            );
          })}
        </View>
      )}
    </View>
  );

  const renderLog = (log: InspectionLog, i: number) => {
    // A harm made of blanks only is treated as missing, and its row is left out together with its
    // remark badge. Suggestion and location rows are drawn even when empty.
    const harm = textOf(log.RiskHarm);
    const photos = photosOf(log);
    // May be null when no priority was set; Level is then given null instead of a number.
    const priority = valueOf<number | null>(log.Priority);
    return (
      <View key={i} style={[styles.log, i > 0 ? styles.logLine : null]} testID={`service-log-${i}`}>
        <View style={styles.row}>
          <AppText style={[styles.logTitle, styles.shrink]}>{textOf(log.RiskDescription)}</AppText>
          {badge(log.RiskDescription, '风险描述')}
          <View style={styles.badge}>
            <Level level={typeof priority === 'number' ? priority : null} />
          </View>
          {badge(log.Priority, '优先级')}
          <View style={styles.grow} />
          {readOnly ? null : (
            <Touchable
              onPress={() => checkAction(() => setMenuLog(i))}
              style={styles.more}
              accessibilityLabel="更多"
              testID={`service-log-menu-${i}`}
            >
              <FontIcon type="icon_more" size={20} color={colors.TEXT_HINT} />
            </Touchable>
          )}
        </View>
        {harm.trim() ? (
          <View style={styles.logRow}>
            <AppText style={[styles.logText, styles.shrink]}>{`风险危害：${harm}`}</AppText>
            {badge(log.RiskHarm, '风险危害')}
          </View>
        ) : null}
        <View style={styles.logRow}>
          <AppText style={[styles.logText, styles.shrink]}>{`建议：${textOf(log.Suggestion)}`}</AppText>
          {badge(log.Suggestion, '建议')}
        </View>
        <View style={styles.logRow}>
          <AppText
            style={[styles.logText, styles.shrink]}
            numberOfLines={1}
          >{`发现位置：${textOf(log.Location)}`}</AppText>
          {badge(log.Location, '发现位置')}
        </View>
        {photos.length > 0 ? (
          <View style={styles.photos}>
            {photos.map((p, k) => (
              <Touchable
                key={`${k}-${photoName(p)}`}
                style={styles.photo}
                onPress={() => openPhotos(log, k)}
                testID={`service-log-${i}-photo-${k}`}
              >
                {typeof p !== 'string' && typeof p.uri === 'string' && p.uri !== '' ? (
                  <FileImage source={{ uri: p.uri }} style={styles.photoImage} resizeMode="cover" />
                ) : (
                  <RemoteImage
                    name={typeof p === 'string' ? p : p.PictureId}
                    width={PHOTO}
                    height={PHOTO}
                    imgType="jpg"
                    resizeMode="cover"
                    defaultSource={images.buildingDefault}
                  />
                )}
                {k === 0 ? <View style={styles.photoBadge}>{badge(log.Images, '图片')}</View> : null}
              </Touchable>
            ))}
          </View>
        ) : null}
      </View>
    );
  };

  // The question card depends on the kind having questions, not on answers being there, so a task
  // without answers shows the card with its heading alone. Toolbar actions and their handlers are
  // matched by position, so both lists are emptied together when read-only.
  return (
    <View style={styles.page} testID="service-task-view">
      <Toolbar
        title={kind?.title ?? ''}
        navIcon="back"
        onIconClicked={processBack}
        actions={readOnly ? [] : [{ title: '完成' }]}
        onActionSelected={readOnly ? [] : [doneAction]}
      />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        {kind?.subTasks ? (
          <View style={styles.card} testID="service-task-questions">
            <AppText style={styles.heading}>维护信息</AppText>
            {questions.map(renderQuestion)}
          </View>
        ) : null}
        {logs ? (
          <View style={styles.card} testID="service-task-logs">
            <View style={styles.row}>
              <AppText style={[styles.heading, styles.grow]}>巡检日志</AppText>
              {readOnly ? null : (
                <Touchable
                  onPress={() => openEditor(null)}
                  accessibilityLabel="添加巡检日志"
                  testID="service-log-add"
                >
                  <FontIcon type="icon_circle_add" size={22} color={colors.GREEN} />
                </Touchable>
              )}
            </View>
            {logs.length === 0 ? (
              <View style={styles.empty} testID="service-logs-empty">
                <Image source={images.emptyBox} style={styles.emptyImage} resizeMode="contain" />
                <AppText style={styles.emptyText}>{NO_LOGS_TEXT}</AppText>
              </View>
            ) : (
              logs.map(renderLog)
            )}
          </View>
        ) : null}
      </ScrollView>
      {menuLog !== null ? (
        <ActionSheet
          modalVisible
          arrActions={[{ title: '编辑' }, { title: '删除' }]}
          onSelect={(item) => menuClick(item.title)}
          onCancel={() => setMenuLog(null)}
        />
      ) : null}
      {remark ? (
        <RemarkSheet title={remark.title} text={remark.text} onClose={() => setRemark(null)} />
      ) : null}
    </View>
  );
}

/**
 * The shared page styles are spread first, so a key of the same name below replaces the shared
 * one. The photo row's margin of -4 cancels the 4 around each photo, which lines the outer
 * thumbnails up with the text.
 */
const styles = StyleSheet.create({
  ...taskPageStyles,
  card: { ...taskCard, padding: SIDE },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  heading: { fontSize: 16, fontWeight: '600', color: colors.TEXT_DARK },
  question: { marginTop: 14 },
  questionTitle: { fontSize: 15, color: colors.TEXT_DARK, lineHeight: 21 },
  readAnswer: { fontSize: 14, color: colors.TEXT_MIDDLE, marginTop: 8 },
  options: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingRight: 8 },
  optionText: { fontSize: 14, color: colors.TEXT_MIDDLE, marginLeft: 6 },
  badge: { marginLeft: 6 },
  more: { paddingLeft: 12, paddingVertical: 2 },
  log: { paddingTop: 12, paddingBottom: 4 },
  logLine: { borderTopWidth: 1, borderTopColor: colors.LINE, marginTop: 8 },
  logTitle: { fontSize: 15, fontWeight: '600', color: colors.TEXT_DARK, lineHeight: 21 },
  logRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  logText: { fontSize: 14, color: colors.TEXT_MIDDLE, lineHeight: 20 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6, marginHorizontal: -4 },
  photo: {
    width: PHOTO,
    height: PHOTO,
    margin: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: colors.LIST_BG,
  },
  photoImage: { width: PHOTO, height: PHOTO },
  photoBadge: { position: 'absolute', top: 0, right: 0 },
  empty: { alignItems: 'center', paddingVertical: 20 },
  emptyImage: { width: 80, height: 80 },
  emptyText: { fontSize: 14, color: colors.TEXT_HINT, marginTop: 8 },
  sheet: {
    backgroundColor: colors.WHITE,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingBottom: isPhoneX() ? HOME_INDICATOR_INSET : 0,
  },
  sheetHead: { height: 50, paddingHorizontal: SIDE, borderBottomWidth: 1, borderBottomColor: colors.LINE },
  sheetTitle: { fontSize: 16, color: colors.TEXT_DARK, fontWeight: '600' },
  sheetBody: { maxHeight: 450, padding: SIDE },
  sheetText: { fontSize: 15, color: colors.TEXT_DARK, lineHeight: 22 },
});
