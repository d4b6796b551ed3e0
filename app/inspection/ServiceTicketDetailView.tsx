/*
 * Draws one service ticket from its props and reports the user's actions through callbacks; it
 * loads and stores nothing of the ticket itself. The main component first settles on error,
 * loading or ticket, then derives from status, privilege and ownership which cards, links and
 * button appear. Its local state covers just the open sheets and whether a submit was tried. A
 * submit passes a local check and a confirmation before the callback runs, and the result of the
 * outside validation comes back as props and may open a sheet. That sheet can save its table as a
 * picture through the file system and the photo album.
 */
import { useRef, useState, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { analytics } from '../core/analytics';
import { hasAuth } from '../core/privileges';
import {
  ServiceTicketStatus,
  type ServiceTicketPerson,
  type ServiceTicketRecord,
} from '../core/serviceTicketRecord';
import { useValueChange } from '../core/useValueChange';
import { logger } from '../core/logger';
import { requestPhotoPermission } from '../media/permissionHelper';
import { device } from '../platform/device';
import { fileSystem, joinPath } from '../platform/fileSystem';
import { linking } from '../platform/linking';
import { photoAlbum } from '../platform/photoAlbum';
import { viewShot } from '../platform/viewShot';
import { HOME_INDICATOR_INSET, isPhoneX } from '../platform/uiTraits';
import { BottomSheet } from '../widgets/ActionSheet';
import { alert } from '../widgets/alert';
import { AppText } from '../widgets/AppText';
import { Button } from '../widgets/Button';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { Avatar, Remark, Urgency } from '../widgets/labelWidgets';
import { Loading } from '../widgets/Loading';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { showToast } from '../widgets/toast';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import {
  checkSubmit,
  serviceTaskRows,
  type ServiceTaskKind,
  type ServiceTaskRow,
  type ValidationIssue,
} from './serviceTaskModel';
import type { ValidatePosting } from './serviceTicketSlices';
import {
  avatarsOf,
  bottomButtonText,
  createdText,
  dialableNumber,
  INCOMPLETE_TEXT,
  isReadOnly,
  RAISED_TOAST,
  rejectTimeText,
  SERVICE_EXECUTE_CODE,
  SUBMIT_CONFIRM_TEXT,
  taskMark,
  telUrl,
  windowText,
  type TaskMark,
} from './serviceTicketViewModel';

/**
 * The owner of this view feeds in the load state, the ticket and the validation state, and passes
 * new props after acting on a callback. The view does not change `data`: task rows leave it as
 * copies.
 */
export interface ServiceTicketDetailViewProps {
  model: Readonly<Record<string, ServiceTaskKind>>;
  data: ServiceTicketRecord | null;
  isFetching: boolean;
  errMsg?: string | null;
  /**
   * The change of this value to 0 is the signal that a validation has ended; its resting value
   * means nothing by itself. A result handed in while it stays at 0 does not open the sheet.
   */
  validatePosting?: ValidatePosting;
  validateResult?: ValidationIssue[] | null;
  /**
   * One of three inputs to the read-only decision, next to the status and the user's privilege.
   */
  isCreatorOrExecutor: boolean;
  title?: string;
  /**
   * The promise is not awaited here, so a failure has to be handled by whoever passes this in.
   */
  executeTicket: () => Promise<void>;
  submitTicket: () => void;
  doIgnore: () => void;
  clickTask: (row: ServiceTaskRow) => void;
  onBack: () => void;
}

const SIDE = 16;
const RED = colors.WARN_RED;
/**
 * Worked out once when the module loads and then built into the styles, so it does not follow
 * later changes of the layout.
 */
const BOTTOM_INSET = isPhoneX() ? HOME_INDICATOR_INSET : 0;
const toast = (text: string) => showToast(text, { duration: 'long', position: 'bottom', offset: RAISED_TOAST });

/**
 * Draws the ring and at most one sign in it. An 'empty' mark leaves the ring blank, and `position`
 * is shown for 'number' alone. The mark's name is part of the testID, which the tests use to read
 * the state of a row.
 */
function Mark({ mark, position }: { mark: TaskMark; position: number }) {
  const ring = mark === 'check' ? colors.GREEN : mark === 'cross' ? RED : mark === 'empty' ? colors.LINE : colors.SILVER;
  return (
    <View style={[styles.mark, { borderColor: ring }]} testID={`service-task-mark-${mark}`}>
      {mark === 'check' ? <FontIcon type="icon_check" size={14} color={colors.GREEN} /> : null}
      {mark === 'cross' ? <FontIcon type="icon_close" size={14} color={RED} /> : null}
      {mark === 'number' ? <AppText style={styles.markNumber}>{position}</AppText> : null}
    </View>
  );
}

/**
 * Shows a limited number of executors and the count of the rest: for five people `avatarsOf` gives
 * three in `shown` and 2 in `more`, displayed as +2. A tap opens the sheet with the full list.
 * Without executors the touchable is left out, so an empty sheet cannot be opened from here.
 */
function HeadCard({ ticket, onPeople }: { ticket: ServiceTicketRecord; onPeople: () => void }) {
  const { shown, more } = avatarsOf(ticket.ExecuteUsers);
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <AppText style={styles.name} numberOfLines={2} testID="service-ticket-name">
          {ticket.Name}
        </AppText>
        {ticket.IsUrgent ? (
          <View style={styles.urgent}>
            <Urgency isUrgency />
          </View>
        ) : null}
      </View>
      <AppText style={styles.asset} numberOfLines={2}>
        资产：{ticket.AssetName ?? ''}
      </AppText>
      <View style={[styles.row, styles.line]}>
        <FontIcon type="icon_asset_location" size={14} color={colors.TEXT_LIGHT} style={styles.icon} />
        <AppText style={[styles.info, styles.shrink]} numberOfLines={1}>
          {ticket.CustomerLocation ?? ''}
        </AppText>
      </View>
      <View style={styles.divider} />
      <View style={styles.row}>
        <FontIcon type="icon_date" size={14} color={colors.TEXT_LIGHT} style={styles.icon} />
        <AppText style={[styles.info, styles.grow]} testID="service-ticket-window">
          {windowText(ticket.StartTime, ticket.EndTime)}
        </AppText>
        {shown.length > 0 ? (
          <Touchable style={styles.row} onPress={onPeople} testID="service-ticket-executors" accessibilityRole="button">
            {shown.map((u, i) => (
              <View key={`${u.Id ?? i}`} style={i > 0 ? styles.overlap : null}>
                <Avatar radius={13} imgKey={u.Photo} name={u.RealName} />
              </View>
            ))}
            {more > 0 ? <AppText style={styles.more}>+{more}</AppText> : null}
          </Touchable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Must be rendered only for a ticket with a RejectUser.
 */
function RejectionCard({ ticket, onExpert }: { ticket: ServiceTicketRecord; onExpert: () => void }) {
  // The assertion relies on `showRejection` in the main view, which tests RejectUser before this
  // card is mounted. A new caller needs the same test, or reading the photo and name would throw.
  const expert = ticket.RejectUser!;
  return (
    <View style={[styles.card, styles.gap]} testID="service-ticket-rejection">
      <AppText style={styles.heading}>驳回原因</AppText>
      <AppText style={styles.reason}>{ticket.RejectReason ?? ''}</AppText>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Touchable style={[styles.row, styles.shrink]} onPress={onExpert} testID="service-ticket-expert" accessibilityRole="button">
          <Avatar radius={14} imgKey={expert.Photo} name={expert.RealName} />
          <AppText style={styles.expert} numberOfLines={1}>
            {expert.RealName ?? ''}
          </AppText>
        </Touchable>
        <View style={styles.grow} />
        <AppText style={styles.hint}>{rejectTimeText(ticket.RejectTime)}</AppText>
      </View>
    </View>
  );
}

/**
 * Lists the rows in the order given and numbers them from 1 by their place in this list. Ignored
 * tasks are already gone from `rows`, so they leave no gap: if the second of three tasks is
 * ignored, the third shows 2.
 */
function TaskCard(props: {
  ticket: ServiceTicketRecord;
  rows: ServiceTaskRow[];
  showIgnore: boolean;
  clickedSubmit: boolean;
  doIgnore: () => void;
  clickTask: (row: ServiceTaskRow) => void;
}) {
  const status = props.ticket.Status;
  // Remarks belong to the approval, so their badge is held back in other states even when
  // HaveComments is true.
  const remarks = status === ServiceTicketStatus.SUBMITTED || status === ServiceTicketStatus.REJECTED;
  return (
    <View style={[styles.card, styles.gap, styles.tasks]} testID="service-ticket-tasks">
      <View style={[styles.row, styles.taskHead]}>
        <AppText style={[styles.heading, styles.grow]}>巡检维护任务</AppText>
        {props.showIgnore ? (
          <Touchable onPress={props.doIgnore} testID="service-ticket-ignore" accessibilityRole="button">
            <AppText style={styles.link}>忽略任务项</AppText>
          </Touchable>
        ) : null}
      </View>
      {props.rows.map((row, i) => {
        // The receiver may edit the row as a draft, and a deep copy keeps those edits out of the
        // ticket in the props. structuredClone throws on functions, so a row has to stay plain
        // data. The row and its remark badge share this handler, and each call makes a new copy.
        const open = () => props.clickTask(structuredClone(row));
        return (
          <Touchable key={row.key} style={styles.taskRow} onPress={open} testID={`service-task-row-${row.key}`}>
            <Mark mark={taskMark(status, row.isFill, props.clickedSubmit)} position={i + 1} />
            <AppText style={[styles.taskTitle, styles.shrink]} numberOfLines={1}>
              {row.info?.title ?? row.key}
            </AppText>
            {remarks && row.HaveComments ? (
              <View style={styles.remark}>
                <Remark click={open} noOffset />
              </View>
            ) : null}
            <View style={styles.grow} />
            <FontIcon type="arrow_right" size={18} color={colors.SILVER} />
          </Touchable>
        );
      })}
    </View>
  );
}

/** A call to a number from the server: at once on iOS, after a confirmation elsewhere. */
function call(number: string) {
  // The confirmation shows the number as it was written, while `telUrl` prepares the form for the
  // link: "+86 139-0000-0002" is opened as "tel:+86139-0000-0002".
  const open = () => linking.get().openURL(telUrl(number));
  if (device.get().platformName() === 'ios') return open();
  alert('', number, [{ text: '取消', style: 'cancel' }, { text: '呼叫', onPress: open }]);
}

/**
 * Serves both the executors and the rejecting expert; `expert` changes nothing but the heading.
 * The sheet is mounted while it should be seen, so modalVisible is constant and closing means that
 * the parent stops rendering it.
 */
function PeopleSheet({ people, expert, onClose }: { people: ServiceTicketPerson[]; expert: boolean; onClose: () => void }) {
  return (
    <BottomSheet modalVisible onCancel={onClose}>
      <View style={styles.sheet} testID="service-people-sheet">
        <View style={[styles.row, styles.sheetHead]}>
          <AppText style={[styles.sheetTitle, styles.grow]}>{expert ? '专家信息' : '工单执行人'}</AppText>
          <Touchable onPress={onClose} testID="service-people-close" accessibilityRole="button" accessibilityLabel="关闭">
            <FontIcon type="icon_close" size={20} color={colors.TEXT_HINT} />
          </Touchable>
        </View>
        <View style={styles.sheetLine} />
        <ScrollView style={styles.people}>
          {people.map((p, i) => {
            // A phone that cannot be dialled gives a falsy value and the person is listed by name
            // alone. That covers an empty phone as well as one like "021-6288;ext=9", so text from
            // the server does not reach a tel link unchecked. The index in the key keeps rows
            // apart even if an id occurs twice.
            const number = dialableNumber(p.Phone);
            return (
              <View key={`${p.Id ?? i}-${i}`} style={[styles.row, styles.person]} testID="service-person">
                <AppText style={[styles.personName, styles.grow]} numberOfLines={1}>
                  {p.RealName ?? ''}
                </AppText>
                {number ? (
                  <Touchable style={styles.row} onPress={() => call(number)} testID="service-person-phone" accessibilityRole="link">
                    <FontIcon type="icon_phone" size={16} color={colors.GREEN} style={styles.icon} />
                    <AppText style={styles.phone}>{number}</AppText>
                  </Touchable>
                ) : null}
              </View>
            );
          })}
        </ScrollView>
      </View>
    </BottomSheet>
  );
}

/**
 * Lists the missing entries as a table of two columns and can save it as a picture. The parent
 * mounts it with at least one issue. Closing it unmounts the table, which fixes the order of steps
 * in `save`.
 */
function ValidationSheet({ issues, onClose }: { issues: ValidationIssue[]; onClose: () => void }) {
  // Points at the table inside the ScrollView, so the title and buttons stay out of the picture.
  // The view is marked collapsable={false} because Android may otherwise flatten a plain View
  // away, leaving no native view to capture.
  const table = useRef<ComponentRef<typeof View>>(null);
  // Everything happens inside the permission callback, so no picture is taken before the callback
  // is run.
  const save = () =>
    requestPhotoPermission(() => {
      // The callback is not awaited, so the async block has to deal with its own failures: the
      // capture has a try, and the write has a catch further down.
      void (async () => {
        let bytes: Uint8Array;
        try {
          // PNG keeps the text sharp, being lossless. The table must still be mounted at this
          // point, so closing the sheet has to come after this await.
          bytes = await viewShot.get().capture(table.current, { format: 'png', quality: 1 });
        } catch (e) {
          // The sheet stays open after a failed capture so that the user can try again; the error
          // itself goes to the log.
          logger.warn('the missing information could not be captured', e);
          toast('保存图片失败');
          return;
        }
        const fs = fileSystem.get();
        // The time in milliseconds keeps one save from overwriting the picture of an earlier one
        // that may still be on its way to the album.
        const path = joinPath(fs.cachesDir, 'share', `service_validation_${Date.now()}.png`);
        // The album's answer is not waited for: the picture is on its way there.
        void fs
          .writeFile(path, bytes)
          .then(() => photoAlbum.get().saveToCameraRoll(`file://${path}`))
          .catch((e: unknown) => logger.warn('the missing information was not kept in the album', e));
        // The picture is already in `bytes`, so the table may go now. The toast stands for a
        // successful capture; an error while writing or adding to the album reaches only the log.
        onClose();
        toast('保存图片成功');
      })();
    });
  return (
    <BottomSheet modalVisible onCancel={onClose}>
      <View style={[styles.sheet, styles.validation]} testID="service-validation-sheet">
        <FontIcon type="icon_unselect" size={44} color={RED} />
        <AppText style={styles.validationTitle}>提交审批失败</AppText>
        <AppText style={styles.hint}>请填写如下资产信息后重试</AppText>
        <ScrollView style={styles.tableBox}>
          <View ref={table} style={styles.table} collapsable={false}>
            {issues.map((issue, i) => (
              <View key={i} style={[styles.tableRow, i < issues.length - 1 ? styles.tableLine : null]}>
                <AppText style={[styles.cell, styles.keyCell]}>{issue.Key}</AppText>
                <AppText style={[styles.cell, styles.valueCell]}>{issue.Value}</AppText>
              </View>
            ))}
          </View>
        </ScrollView>
        <View style={[styles.row, styles.sheetButtons]}>
          <Button text="知道了" onClick={onClose} style={[styles.sheetButton, styles.plainButton]} textStyle={styles.plainText} testID="service-validation-close" />
          <Button text="保存图片至本地" onClick={save} style={[styles.sheetButton, styles.greenButton]} textStyle={styles.greenText} testID="service-validation-save" />
        </View>
      </View>
    </BottomSheet>
  );
}

/** One service ticket: head card, rejection, tasks with their marks, and the one action its status allows. */
export function ServiceTicketDetailView(props: ServiceTicketDetailViewProps) {
  const { data: ticket, isFetching, errMsg, validatePosting, validateResult, isCreatorOrExecutor } = props;
  // Set by the first submit attempt and not reset here, so for as long as the view stays mounted
  // unfilled tasks keep their crosses, even after the user has filled some of the others.
  const [clickedSubmit, setClickedSubmit] = useState(false);
  // Kept apart from validateResult so that closing the sheet hides it while the result remains in
  // the props.
  const [validationShown, setValidationShown] = useState(false);
  // Holds which list is open, not the people themselves, so an open sheet follows the ticket when
  // new data arrives. A reload replaces the page with the loading state but keeps this value, so
  // the sheet is back once the ticket is drawn again.
  const [people, setPeople] = useState<null | 'executors' | 'expert'>(null);

  // Opens the sheet on the step to 0, for example 1 → 0 with two issues; with an empty or null
  // result it stays closed. The result has to be in the props together with the 0, since no later
  // change of validateResult alone triggers this. Like the state above, this hook must stay ahead
  // of the early return below, because React needs the same hooks in the same order on every
  // render.
  useValueChange(validatePosting, (before, after) => {
    if (before !== after && after === 0 && (validateResult?.length ?? 0) > 0) setValidationShown(true);
  });

  const toolbar = <Toolbar title={props.title || '工单详情'} navIcon="back" onIconClicked={props.onBack} />;
  let body;
  // The error comes first and wins over a ticket that is still in the props, but a running load
  // hides it. So a retry shows the loading state instead of the old message.
  if (errMsg && !isFetching) {
    body = (
      <View style={styles.centre}>
        <AppText style={styles.error} testID="service-ticket-error">
          {errMsg}
        </AppText>
      </View>
    );
  } else if (isFetching || !ticket) {
    // A reload also hides a ticket that is already there. With no error, no ticket and no load
    // running, the view waits in this state too.
    body = <Loading />;
  }
  // A null ticket has already led to a body above. Testing it again lets TypeScript treat `ticket`
  // as present in everything that follows.
  if (body || !ticket) {
    return (
      <View style={styles.page} testID="service-ticket-detail">
        {toolbar}
        {body}
      </View>
    );
  }

  const status = ticket.Status;
  // Takes away the bottom button and the ignore link together. The link has one more condition of
  // its own: the ticket must have been started.
  const readOnly = isReadOnly(status, hasAuth(SERVICE_EXECUTE_CODE), isCreatorOrExecutor);
  // Leaves out ignored tasks. If none remain, the task card is not drawn.
  const rows = serviceTaskRows(ticket.Content);
  // Null means no bar at all, either because the ticket is read-only or because its status has no
  // action. The scroll padding depends on the same value, so the two cannot disagree.
  const buttonText = readOnly ? null : bottomButtonText(status);
  // The status test keeps old reject data from showing once a ticket is in another state. The test
  // for RejectUser is what `RejectionCard` relies on.
  const showRejection =
    (status === ServiceTicketStatus.REJECTED || status === ServiceTicketStatus.SUBMITTED) && Boolean(ticket.RejectUser);

  // One handler for both actions of the bottom button. A ticket not yet started is started at
  // once, without a question; otherwise the tasks are checked and the user is asked before
  // anything is submitted.
  const post = () => {
    if (status === ServiceTicketStatus.NOT_STARTED) {
      // Records the tap, not the outcome: the event goes out before the start is requested.
      analytics.onTrackEvent('App_VantryTicket', { ticket_operation: '开始执行' });
      void props.executeTicket();
      return;
    }
    // Set before the check so that a refused submit also shows which tasks are missing: marks
    // 'check', 'number' become 'check', 'cross'.
    setClickedSubmit(true);
    // Stops ahead of the dialog, so the user is not asked to confirm a submit that cannot go
    // through. `void` drops the toast's result and lets `post` return nothing on each path.
    if (!checkSubmit(ticket.Content)) return void toast(INCOMPLETE_TEXT);
    alert('', SUBMIT_CONFIRM_TEXT, [
      { text: '继续填写', style: 'cancel' },
      {
        text: '提交审批',
        // Puts the submit off until running interactions are over, so its work does not compete
        // with them. The event is tracked in here as well, which means a cancelled dialog is not
        // counted as a submit.
        onPress: () =>
          runAfterInteractions(() => {
            analytics.onTrackEvent('App_VantryTicket', { ticket_operation: '提交审批' });
            props.submitTicket();
          }),
      },
    ]);
  };

  // The sheet takes a list in both cases, so the single expert is wrapped in one. If a reload
  // brings a ticket without the expert or executors while a sheet is open, the list is empty and
  // nothing throws.
  const sheetPeople = people === 'expert' ? (ticket.RejectUser ? [ticket.RejectUser] : []) : (ticket.ExecuteUsers ?? []);
  return (
    <View style={styles.page} testID="service-ticket-detail">
      {toolbar}
      <ScrollView style={styles.scroll} contentContainerStyle={buttonText ? styles.underButton : styles.end}>
        <HeadCard ticket={ticket} onPeople={() => setPeople('executors')} />
        {showRejection ? <RejectionCard ticket={ticket} onExpert={() => setPeople('expert')} /> : null}
        {rows.length > 0 ? (
          <TaskCard
            ticket={ticket}
            rows={rows}
            showIgnore={!readOnly && status !== ServiceTicketStatus.NOT_STARTED}
            clickedSubmit={clickedSubmit}
            doIgnore={props.doIgnore}
            clickTask={props.clickTask}
          />
        ) : null}
        <View style={styles.label}>
          <AppText style={styles.labelText}>工单ID：{ticket.TicketNum ?? ''}</AppText>
          <AppText style={styles.labelText}>{createdText(ticket.CreateUserName, ticket.CreateTime)}</AppText>
        </View>
      </ScrollView>
      {buttonText ? (
        <View style={styles.bar}>
          <Button text={buttonText} onClick={post} style={styles.button} testID="service-ticket-button" />
        </View>
      ) : null}
      {people ? <PeopleSheet people={sheetPeople} expert={people === 'expert'} onClose={() => setPeople(null)} /> : null}
      {validationShown && validateResult?.length ? (
        <ValidationSheet issues={validateResult} onClose={() => setValidationShown(false)} />
      ) : null}
    </View>
  );
}

/**
 * Some sizes depend on each other. The bar lies over the scroll area and is 1 + 10 + 46 + 10 = 67
 * high plus BOTTOM_INSET, so `underButton` pads 76 plus the same inset and leaves 9 free below the
 * last line; a taller button needs more padding there. The mark is a circle because its radius 11
 * is half of 22. In the people sheet, rows of 50 under a limit of 450 show nine people before
 * scrolling starts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  scroll: { flex: 1 },
  underButton: { paddingBottom: 76 + BOTTOM_INSET },
  end: { paddingBottom: 16 + BOTTOM_INSET },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  error: { fontSize: 15, color: colors.TEXT_HINT, textAlign: 'center' },
  card: { backgroundColor: colors.WHITE, marginHorizontal: 10, marginTop: 10, borderRadius: 6, padding: SIDE },
  gap: { marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  name: { fontSize: 17, fontWeight: 'bold', color: colors.TEXT_DARK, flexShrink: 1 },
  urgent: { marginLeft: 8 },
  asset: { fontSize: 14, color: colors.TEXT_MIDDLE, marginTop: 10 },
  line: { marginTop: 8 },
  icon: { marginRight: 6 },
  info: { fontSize: 13, color: colors.TEXT_LIGHT },
  divider: { height: 1, backgroundColor: colors.LINE, marginVertical: 12 },
  overlap: { marginLeft: -6 },
  more: { fontSize: 13, color: colors.TEXT_HINT, marginLeft: 4 },
  heading: { fontSize: 16, fontWeight: '600', color: colors.TEXT_DARK },
  reason: { fontSize: 15, color: colors.TEXT_DARK, marginTop: 10, lineHeight: 22 },
  expert: { fontSize: 14, color: colors.TEXT_DARK, marginLeft: 8, flexShrink: 1 },
  hint: { fontSize: 13, color: colors.TEXT_HINT },
  tasks: { paddingBottom: 4 },
  taskHead: { marginBottom: 4 },
  link: { fontSize: 14, color: colors.GREEN },
  taskRow: { flexDirection: 'row', alignItems: 'center', height: 50, borderTopWidth: 1, borderTopColor: colors.LINE },
  mark: { width: 22, height: 22, borderRadius: 11, borderWidth: 1, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  markNumber: { fontSize: 12, color: colors.TEXT_LIGHT },
  taskTitle: { fontSize: 15, color: colors.TEXT_DARK },
  remark: { marginLeft: 8 },
  label: { alignItems: 'center', marginTop: 16 },
  labelText: { fontSize: 12, color: colors.TEXT_LIGHT, lineHeight: 18 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: SIDE,
    paddingTop: 10,
    paddingBottom: 10 + BOTTOM_INSET,
    backgroundColor: colors.WHITE,
    borderTopWidth: 1,
    borderTopColor: colors.LINE,
  },
  button: { height: 46, borderRadius: 6, backgroundColor: colors.GREEN },
  sheet: { backgroundColor: colors.WHITE, borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 12 + BOTTOM_INSET },
  sheetHead: { height: 50, paddingHorizontal: SIDE },
  sheetTitle: { fontSize: 16, color: colors.TEXT_DARK, fontWeight: '600' },
  sheetLine: { height: 1, backgroundColor: colors.LINE },
  people: { maxHeight: 450 },
  person: { height: 50, paddingHorizontal: SIDE, borderBottomWidth: 1, borderBottomColor: colors.LINE },
  personName: { fontSize: 15, color: colors.TEXT_DARK },
  phone: { fontSize: 15, color: colors.GREEN },
  validation: { alignItems: 'center', paddingTop: 24, paddingHorizontal: SIDE },
  validationTitle: { fontSize: 17, fontWeight: '600', color: colors.TEXT_DARK, marginTop: 10, marginBottom: 6 },
  tableBox: { maxHeight: 282, alignSelf: 'stretch', marginTop: 16 },
  table: { borderWidth: 1, borderColor: colors.LINE, backgroundColor: colors.WHITE },
  tableRow: { flexDirection: 'row' },
  tableLine: { borderBottomWidth: 1, borderBottomColor: colors.LINE },
  cell: { paddingVertical: 10, paddingHorizontal: 10, fontSize: 14, color: colors.TEXT_DARK },
  keyCell: { width: '40%', backgroundColor: colors.LIST_BG },
  valueCell: { flex: 1 },
  sheetButtons: { alignSelf: 'stretch', marginTop: 20, gap: 12 },
  sheetButton: { flex: 1, height: 44, borderRadius: 6 },
  plainButton: { borderWidth: 1, borderColor: colors.LINE, backgroundColor: colors.WHITE },
  plainText: { fontSize: 16, color: colors.TEXT_DARK },
  greenButton: { backgroundColor: colors.GREEN },
  greenText: { fontSize: 16, color: colors.WHITE },
});
