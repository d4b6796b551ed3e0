/*
 * Draws an inspection ticket and turns user actions into calls on the host's callbacks, putting a
 * question, a refusal or a delay in between where the status, the privileges or unfilled content
 * call for it. The ticket and its edits stay with the host and come in as props; the component
 * itself keeps view state such as open groups, the warning, the capture and the menu. Edits pass
 * through edit, which may ask to start the ticket instead of applying them. Delayed work goes
 * through later, so that it ends with the component.
 */
import { useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { analytics } from '../core/analytics';
import { isConnected } from '../core/connectivity';
import type { InspectionMainItem, InspectionSubItem } from '../core/inspectionContent';
import { logger } from '../core/logger';
import type { TicketRecord } from '../core/ticketRecord';
import { requestPhotoPermission } from '../media/permissionHelper';
import { viewDetailProperties } from '../core/ticketTrace';
import { EDIT_OFFLINE_TOAST } from '../core/ticketText';
import { ActionSheet } from '../widgets/ActionSheet';
import { alert } from '../widgets/alert';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { Loading } from '../widgets/Loading';
import { useScene, type Navigator } from '../widgets/navigator';
import { showToast } from '../widgets/toast';
import { MORE_ACTION, Toolbar, type ToolbarAction } from '../widgets/Toolbar';
import { CheckGroupRows } from './CheckGroupRows';
import { hasUnfilledContent } from './inspectionModel';
import { PatrolTicketDetailView } from './PatrolTicketDetailView';
import {
  asksToStart,
  barButtons,
  CAPTURE_ROW_LIMIT,
  captureRowCount,
  groupsOf,
  MORE_ENTRY_TEXT,
  moreEntries,
  roleTypeOf,
  rowsEditable,
  showsMoreIcon,
  viewPrivileges,
  type BarButtonKey,
  type MoreEntryKey,
} from './patrolViewModel';
import { sharePatrolPicture } from './sharePatrolPicture';
import { signRefusal } from './signatureRules';

export const NO_SUMMARY_TEXT = '无法提交，请填写设备运行总结';
export const INCOMPLETE_SUBMIT_TEXT = '您有巡检内容未填写，确认提交工单';
export const UNSAVED_TEXT = '当前内容尚未保存，是否保存?';
export const TOO_MANY_ROWS_TEXT = '您展开的巡检项过多，可能会引起程序的闪退，请您折叠部分巡检项以后，再分享';
/** Toasts stand above the button bar. */
const TOAST_OFFSET = 104;
/** The capture waits for the frame to be drawn before it takes the picture. */
const CAPTURE_DELAY_MS = 1000;
/** The sheet slides away before what its entry opens. */
const SHEET_DELAY_MS = 200;

/** What a press on a check item's photo hands the screen, for the photo viewer. */
export interface InspectionImageClick {
  index: number;
  items: InspectionSubItem['Pictures'];
  thumbImageInfo?: { width?: number; height?: number };
}

/** What the ticket detail screen hands the inspection view of a type-6 ticket. */
export interface PatrolTicketDetailProps {
  navigator: Navigator;
  /**
   * Null while there is no ticket to show; the body is then the error text or the loading view.
   */
  rowData: TicketRecord | null;
  isFetching: boolean;
  /**
   * Takes the place of the ticket once fetching has ended. While isFetching is true the loading
   * view wins.
   */
  errorMessage: string | null;
  /** The ticket's `Summary` as edited. */
  summary?: string | null;
  /**
   * Decides whether leaving asks about saving.
   */
  contentChanged: boolean;
  isSummaryChanged?: boolean;
  isCache?: boolean;
  offline?: boolean;
  hasScreenLocation?: boolean;
  isTeamGroup?: boolean;
  /**
   * Passed on to the analytics event and not drawn by this component.
   */
  logCount?: number | null;
  isCurrCreater?: boolean;
  fromAlarm?: boolean;
  contentView?: ReactNode;
  /** Start, after the view's own question. */
  onExecute: (ticketId: number) => void;
  /** Save; `deferred` when the user saves on leaving. */
  updateInspectionContent: (deferred?: boolean) => void;
  onSubmitTicket: (ticketId: number) => void;
  onCloseTicket: (ticketId: number) => void;
  /** Open a check group; `roleType` 2 with both ticket privileges, 1 with the edit one only, else 0. */
  onRowClick: (groupIndex: number, status: number | undefined, roleType: number) => void;
  editInspectionRemark: (groupIndex: number, itemIndex: number) => void;
  imageClick: (click: InspectionImageClick) => void;
  updateInspectionContentItems: (groupIndex: number, group: InspectionMainItem) => void;
  changeSummary: (text: string) => void;
  onSignatureClick: (ticketId: number) => void;
  changeExecutor: () => void;
  editDateTime: () => void;
  /** Delete, after the view's own question. */
  onDeleteTicket: () => void;
  onBack: () => void;
}

/**
 * The inspection ticket: header, rejection, the checklist by group with its progress, the
 * summary and the customer's signature, with the actions the status and the user's role allow.
 * Starting, saving, submitting and the rest are the host's; this view asks its questions first.
 */
export function PatrolTicketDetail(props: PatrolTicketDetailProps) {
  const { rowData: ticket, isFetching, errorMessage } = props;
  const scene = useScene();
  // The function is handed over as an initializer, so privileges are read once on mounting. A
  // later change shows up after a remount.
  const [privileges] = useState(viewPrivileges);
  const roleType = roleTypeOf(privileges);
  // Holds the indexes of open groups. The set is replaced and not mutated, as React would not see
  // a change inside the same object.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  // True while the next header tap would open all groups, false once they are all open.
  const [showAllExpand, setShowAllExpand] = useState(true);
  // Is set to true by complete and not reset in this component, so the marking stays on after the
  // first attempt to save or submit.
  const [showWarning, setShowWarning] = useState(false);
  const [isCapturing, setIsCapturing] = useState(false);
  // Null means closed. An empty array still opens the sheet, just without entries, as happens for
  // a ticket with Status 9.
  const [menu, setMenu] = useState<MoreEntryKey[] | null>(null);
  const captureRef = useRef<ComponentRef<typeof View>>(null);
  const summaryRef = useRef<ComponentRef<typeof TextInput>>(null);
  // A ref, because noting that the event went out needs no new render.
  const viewSent = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(true);

  // Runs something after a delay unless the component has gone by then. Use it in place of a bare
  // setTimeout, so that the cleanup below knows the timer.
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (alive.current) run();
    }, ms);
    timers.current.add(timer);
  };

  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup once and
    // then the effect again; otherwise delayed work would stay switched off.
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // True when the load is over, brought no error and left a ticket. A reload therefore hides a
  // ticket that is already there.
  const showsTicket = !(!isFetching && errorMessage) && !isFetching && !!ticket;

  useEffect(() => {
    // The effect has no dependency list and runs after each render, so this guard is what limits
    // the event to one per mounted view, sent with the first ticket shown.
    if (!showsTicket || viewSent.current || !ticket) return;
    viewSent.current = true;
    analytics.onTrackEvent('App_ViewTicketDetail', viewDetailProperties(ticket, props.logCount, !!props.fromAlarm));
  });

  const groups = groupsOf(ticket);
  const status = ticket?.Status;

  const askStart = () => {
    // Keyboard and focus are dropped before the question comes up 100 ms later.
    Keyboard.dismiss();
    summaryRef.current?.blur();
    // Kept for the delayed callback, so that the confirmed start goes to the ticket that was on
    // screen when the question was raised.
    const id = ticket?.Id;
    if (id === undefined) return;
    later(100, () =>
      alert('', '开始执行工单？', [
        { text: '取消', style: 'cancel' },
        { text: '开始执行', onPress: () => props.onExecute(id) },
      ]),
    );
  };

  /** An edit, unless the ticket has to be started first. */
  const edit = (run: () => void) => {
    // When the question is asked, the edit is dropped and not queued: after starting, the user has
    // to make it again.
    if (asksToStart(status, privileges.canExecute)) askStart();
    else run();
  };

  /** Sets the warning at the first unfilled item; true when there is none. */
  const complete = () => {
    if (!hasUnfilledContent(groupsOf(ticket))) return true;
    setShowWarning(true);
    return false;
  };

  const toggleGroup = (index: number) => {
    // Works on a copy. With groups 0 and 1 of three open, a tap on 2 completes the set, no index
    // is left out, and showAllExpand turns false.
    const next = new Set(expanded);
    if (next.has(index)) next.delete(index);
    else next.add(index);
    setExpanded(next);
    setShowAllExpand(groups.some((_, i) => !next.has(i)));
  };

  const toggleAll = () => {
    if (showAllExpand) setExpanded(new Set(groups.map((_, i) => i)));
    else setExpanded(new Set());
    setShowAllExpand(!showAllExpand);
  };

  const submit = (t: TicketRecord) => {
    // Comes before the check of the items, so a blank summary stops the submit without marking any
    // group.
    if ((props.summary ?? '').trim() === '') {
      showToast(NO_SUMMARY_TEXT, { duration: 'long', offset: TOAST_OFFSET });
      return;
    }
    // When something is unfilled, complete has already switched the warning on, so the red groups
    // are there behind the question, whichever button is pressed.
    if (complete()) return props.onSubmitTicket(t.Id);
    alert(
      '',
      INCOMPLETE_SUBMIT_TEXT,
      [{ text: '继续填写' }, { text: '提交', onPress: () => props.onSubmitTicket(t.Id) }],
      { cancelable: false },
    );
  };

  const onButton = (key: BarButtonKey) => {
    if (!ticket) return;
    switch (key) {
      case 'dispatch':
        return props.changeExecutor();
      case 'start':
        // No question here, as the button states the intent; askStart is for edits that come
        // before the start.
        return props.onExecute(ticket.Id);
      case 'save':
        // Called just for its warning. The result is ignored, because an incomplete ticket may be
        // saved.
        complete();
        return props.updateInspectionContent();
      case 'submit':
        return submit(ticket);
      case 'approve':
        return props.onCloseTicket(ticket.Id);
    }
  };

  const back = () => {
    // Leaves at once without unsaved results; otherwise both answers lead to the host, and true
    // tells it that the save happens on leaving.
    if (!props.contentChanged) return props.onBack();
    alert('', UNSAVED_TEXT, [
      { text: '不保存', onPress: props.onBack },
      { text: '保存', onPress: () => props.updateInspectionContent(true) },
    ]);
  };

  const capture = (t: TicketRecord) => {
    // Comes first, because the frame to be pictured is drawn only while capturing and needs time
    // to appear.
    setIsCapturing(true);
    // The common end for a refused permission, a failed capture and a finished one. After
    // unmounting it must not touch the state any more.
    const done = () => {
      if (!alive.current) return;
      setIsCapturing(false);
      scene.hideHud();
    };
    requestPhotoPermission(
      () => {
        if (!alive.current) return;
        scene.showSpinner();
        // The ref is read inside the callback, after the delay, when the frame has been mounted;
        // at the time of the press it is not there yet.
        later(CAPTURE_DELAY_MS, () => {
          sharePatrolPicture(captureRef.current, t.Id)
            .catch((e: unknown) => logger.warn('sharing the inspection picture failed', e))
            .finally(done);
        });
      },
      done,
    );
  };

  const onShare = () => {
    if (!ticket) return;
    const t = ticket;
    // The limit itself is still allowed: 200 rows go straight to the capture, 201 raise the
    // question. Closed groups count with their header row alone.
    if (captureRowCount(groups, expanded) <= CAPTURE_ROW_LIMIT) return capture(t);
    alert('', TOO_MANY_ROWS_TEXT, [{ text: '取消分享' }, { text: '继续分享', onPress: () => capture(t) }]);
  };

  const onMore = () => {
    // Checked on the press, so the icon stays visible offline and the toast gives the reason.
    if (!isConnected()) return void showToast(EDIT_OFFLINE_TOAST, { duration: 'long', offset: TOAST_OFFSET });
    setMenu(moreEntries(status));
  };

  const runEntry = (key: MoreEntryKey) => {
    if (key === 'executor') return props.changeExecutor();
    if (key === 'time') return props.editDateTime();
    // What remains is the delete entry. Its question waits another 100 ms on top of the 200 ms for
    // the sheet, and has to be answered with a button.
    later(100, () =>
      alert(
        '',
        '删除当前工单？',
        [
          { text: '取消', style: 'cancel' },
          { text: '删除', onPress: props.onDeleteTicket },
        ],
        { cancelable: false },
      ),
    );
  };

  // The two arrays belong together by position: an action and its handler have to be pushed in the
  // same step, or a tap would run the wrong one.
  const actions: ToolbarAction[] = [];
  const handlers: (() => void)[] = [];
  if (!errorMessage) {
    actions.push({ title: '分享', iconType: 'share' });
    handlers.push(onShare);
  }
  // Reached with a ticket on screen, so share is already at index 0 and the more action follows at
  // index 1.
  if (showsTicket && showsMoreIcon(status, roleType)) {
    actions.push(MORE_ACTION);
    handlers.push(onMore);
  }
  const toolbar = (
    <Toolbar
      title="工单详情"
      navIcon="back"
      onIconClicked={back}
      actions={showsTicket || errorMessage ? actions : undefined}
      onActionSelected={handlers}
    />
  );

  let body: ReactNode;
  if (!isFetching && errorMessage) {
    body = (
      <View style={styles.center}>
        <AppText style={styles.message} testID="patrol-error">
          {errorMessage}
        </AppText>
      </View>
    );
  } else if (!showsTicket || !ticket) {
    // Also covers the case of no fetch, no error and no ticket: the loading view stays until one
    // of them arrives.
    body = <Loading />;
  } else {
    const t = ticket;
    const canEdit = rowsEditable(status, privileges.canExecute);
    body = (
      <PatrolTicketDetailView
        ticket={t}
        groups={groups}
        summary={props.summary ?? ''}
        expanded={expanded}
        showAllExpand={showAllExpand}
        showWarning={showWarning}
        isCapturing={isCapturing}
        captureRef={captureRef}
        summaryRef={summaryRef}
        buttons={barButtons(status, privileges)}
        renderRows={(index, group) => (
          <CheckGroupRows
            index={index}
            data={group}
            canEdit={canEdit}
            status={status}
            roleType={roleType}
            valueChanged={(edited) => edit(() => props.updateInspectionContentItems(index, edited))}
            editRemark={(g, i) => edit(() => props.editInspectionRemark(g, i))}
            imageClick={props.imageClick}
          />
        )}
        onToggleGroup={toggleGroup}
        onToggleAll={toggleAll}
        onSummaryFocus={() => {
          // Focusing has no edit to pass to edit, so the same condition is tested directly.
          if (asksToStart(status, privileges.canExecute)) askStart();
        }}
        // A ticket not started keeps no summary, whatever is typed.
        onSummaryChange={(text) => props.changeSummary(status === 1 ? '' : text)}
        onSignatureClick={() => {
          // Said here rather than by a signature page that opens only to close again.
          const refused = signRefusal(t, privileges.canExecute);
          // The refusal is a text to show; without one the tap goes on to the host.
          if (refused) showToast(refused, { duration: 'long', offset: TOAST_OFFSET });
          else props.onSignatureClick(t.Id);
        }}
        onButton={onButton}
      />
    );
  }

  return (
    <View style={styles.page} testID="patrol-ticket-detail">
      {toolbar}
      <View style={styles.body}>{body}</View>
      {menu ? (
        <ActionSheet
          arrActions={menu.map((key) => ({ title: MORE_ENTRY_TEXT[key], key }))}
          modalVisible
          onCancel={() => setMenu(null)}
          onSelect={(item) => {
            // Closes the sheet first and runs the entry after the delay, so that a dialog or
            // screen it opens does not meet the sheet still sliding away.
            setMenu(null);
            later(SHEET_DELAY_MS, () => runEntry(item.key));
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { fontSize: 17, color: colors.GRAY, textAlign: 'center' },
});
