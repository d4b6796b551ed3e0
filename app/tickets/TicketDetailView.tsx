/*
 * Draws the detail page of one ticket: a toolbar above a body that is an error text, a loading
 * indicator or the ticket with its documents, logs and bottom bar. Data and handlers arrive as
 * props; the component itself keeps only a stop flag for the document list, a ref to the view that
 * is shared as a picture, and a mark that the view event was sent. Two flags derived from the
 * props pick the body, and one of them also gates the event. Helpers from ticketDetailModel decide
 * which actions the ticket offers, and presses go back up through the callback props.
 */
import dayjs from 'dayjs';
import { useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { analytics } from '../core/analytics';
import { TicketStatus, type TicketRecord } from '../core/ticketRecord';
import { DocumentList } from '../media/DocumentList';
import type { DocumentItem } from '../media/documents';
import { HOME_INDICATOR_INSET, isPhoneX } from '../platform/uiTraits';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { ExpandableText } from '../widgets/ExpandableText';
import { Loading } from '../widgets/Loading';
import { Separator } from '../widgets/Separator';
import { showToast } from '../widgets/toast';
import { Toolbar, type ToolbarAction } from '../widgets/Toolbar';
import { LogMenuSheet } from '../widgets/LogMenuSheet';
import { shareTicketPicture } from './shareTicketPicture';
import { TicketHeaderBlock, TicketRejectionBlock } from '../widgets/TicketDetailBlocks';
import { TicketDetailBar } from './TicketDetailBar';
import { BAR_HEIGHT } from '../widgets/BottomBar';
import {
  barPrivileges,
  bottomBarOf,
  creatorText,
  offersEdit,
  showsLiveDistance,
  ticketKindText,
  windowText,
} from './ticketDetailModel';
import { viewDetailProperties } from '../core/ticketTrace';
import { EDIT_OFFLINE_TOAST } from '../core/ticketText';
import { useLiveDistance } from './useLiveDistance';

export interface TicketDetailViewProps {
  /**
   * Without a ticket the toolbar gets no actions, and the body stays on the loading indicator
   * unless an error is shown.
   */
  rowData: TicketRecord | null | undefined;
  /**
   * Wins over both the ticket and the error message: while it is true the body shows only the
   * loading indicator.
   */
  isFetching: boolean;
  /** A failed load's message, shown in place of the ticket. */
  errorMessage?: string | null;
  /**
   * Null or undefined is drawn as 0 in the log heading but goes unchanged into the view event.
   */
  logCount?: number | null;
  /** The screen works on the cached copy. */
  offline: boolean;
  hasScreenLocation: boolean;
  /**
   * Read only by the distance hook; the test that shows or hides the live row does not receive it.
   */
  isTeamGroup: boolean;
  isCurrCreater: boolean;
  fromAlarm?: boolean;
  /** The embedded log list. */
  contentView?: ReactNode;
  onBack: () => void;
  onEditTicket: () => void;
  onExecute: (ticketId: number) => void;
  onSubmitTicket: (ticketId: number) => void;
  onCloseTicket: (ticketId: number) => void;
  onCreateLog: (ticketId: number) => void;
  accept: () => void;
  reject: () => void;
  changeExecutor: () => void;
  // Handed to both ticket views by the screen; the inspection view's, not read here.
  navigator?: unknown;
  isCache?: boolean;
  summary?: string | null;
  isSummaryChanged?: boolean;
  contentChanged?: boolean;
  onDeleteTicket?: () => void;
  editDateTime?: () => void;
}

const TEXT_LIGHT = colors.TEXT_LIGHT;
const LIVE_TEXT = colors.LIVE_TEXT;
const LIVE_BG = colors.LIVE_BG;
const LIVE_BORDER = colors.LIVE_BORDER;

// Decided once, like the other bottom insets of the app.
const BOTTOM_INSET = isPhoneX() ? HOME_INDICATOR_INSET : 0;

/**
 * The stylesheet is declared further down as a const. That works because function bodies read it
 * when they draw, after the module has finished loading.
 */
function Heading({ text }: { text: string }) {
  return <AppText style={styles.heading}>{text}</AppText>;
}

/**
 * Both values arrive as finished text. They are nested inside one outer text so that the whole
 * sentence flows, and is cut, as a single line.
 */
function LiveDistanceRow({ distance, duration }: { distance: string; duration: string }) {
  return (
    <View style={[styles.block, styles.liveBlock]} testID="ticket-detail-live">
      <View style={styles.row}>
        <View style={styles.liveBadge}>
          <AppText style={styles.liveBadgeText}>实时</AppText>
        </View>
        <AppText style={styles.liveLabel}>报警站点</AppText>
      </View>
      <AppText style={styles.liveLine} numberOfLines={1}>
        距您
        <AppText style={styles.liveValue} testID="ticket-detail-distance">
          {distance}
        </AppText>
        {'  |  预计'}
        <AppText style={styles.liveValue} testID="ticket-detail-duration">
          {duration}
        </AppText>
        到达
      </AppText>
    </View>
  );
}

/** One ordinary ticket, with the actions its status and the user's privileges allow. */
export function TicketDetailView(props: TicketDetailViewProps) {
  const { rowData: ticket, isFetching, errorMessage, offline } = props;
  // Starts false and is only ever set to true, so a page that has begun to leave does not release
  // the document list again.
  const [forceStoped, setForceStoped] = useState(false);
  // Points at the view inside the ScrollView, which is as tall as its content, so a picture of it
  // is not bound to the visible part. It is null while the ticket is not drawn.
  const capture = useRef<ComponentRef<typeof View>>(null);
  // A ref rather than state, because setting it must not cause another drawing. It lasts as long
  // as the mounted view, so a second ticket shown in the same instance sends no second event.
  const detailSent = useRef(false);
  // Called even with no ticket, since hooks must run in the same order on every render. Its
  // results are drawn only when the live row shows.
  const { distance, duration } = useLiveDistance(ticket, {
    hasScreenLocation: props.hasScreenLocation,
    offline,
    isTeamGroup: props.isTeamGroup,
  });

  // An old message is hidden during a new fetch, and an empty string counts as no error.
  const showsError = !isFetching && !!errorMessage;
  // With a ticket held and a fetch running, both flags are false and the body falls to the loading
  // indicator.
  const showsTicket = !showsError && !isFetching && !!ticket;

  // Has no dependency list, so it runs after every render; the guard makes all but the first
  // showing of the ticket a no-op. The log count sent is the one known at that moment.
  useEffect(() => {
    if (!showsTicket || detailSent.current || !ticket) return;
    // Marked before the call, so a later render cannot send the event again even if the call
    // throws.
    detailSent.current = true;
    analytics.onTrackEvent('App_ViewTicketDetail', viewDetailProperties(ticket, props.logCount, !!props.fromAlarm));
  });

  // The stop flag is raised before the parent is told to leave, so the document list is asked to
  // stop as part of going back.
  const back = () => {
    setForceStoped(true);
    props.onBack();
  };

  // Two lists filled in step: the handler at an index belongs to the action at the same index.
  // With an error and editing allowed, edit is the only action and its handler sits at 0, so
  // always push to both.
  const actions: ToolbarAction[] = [];
  const handlers: (() => void)[] = [];
  if (ticket) {
    if (!errorMessage) {
      actions.push({ title: '分享', iconType: 'share' });
      handlers.push(() => {
        // During a fetch the share action is offered while no ticket is drawn; the ref is then
        // null and the press does nothing.
        if (capture.current) void shareTicketPicture(capture.current, ticket.Id, colors.LIST_BG);
      });
    }
    // Depends on the ticket and its creator only, so a held ticket can offer editing beside an
    // error message too.
    if (offersEdit(ticket, props.isCurrCreater)) {
      actions.push({ title: '编辑', iconType: 'edit', code: 'TicketEditPrivilegeCode' });
      // Offline the action stays visible, and a press explains itself with a toast instead of
      // opening the editor.
      handlers.push(() => (offline ? showToast(EDIT_OFFLINE_TOAST, { duration: 'long' }) : props.onEditTicket()));
    }
  }
  const toolbar = (
    <Toolbar
      title="工单详情"
      navIcon="back"
      onIconClicked={back}
      actions={ticket ? actions : undefined}
      onActionSelected={handlers}
    />
  );

  let body: ReactNode;
  if (showsError) {
    body = (
      <View style={styles.centred}>
        <AppText style={styles.error} testID="ticket-detail-error">
          {errorMessage}
        </AppText>
      </View>
    );
  } else if (!showsTicket || !ticket) {
    // Covers a running fetch as well as a finished one that brought neither a ticket nor a
    // message.
    body = <Loading />;
  } else {
    // The date is taken anew on each render in the device's local time. A falsy bar removes both
    // the bar and the bottom margin reserved for it.
    const bar = bottomBarOf(ticket, { ...barPrivileges(), offline, today: dayjs().format('YYYY-MM-DD') });
    // Renames the record's fields to those the list expects. Missing documents become an empty
    // array, which drops the section together with its separator.
    const documents: DocumentItem[] = (ticket.Documents ?? []).map((d) => ({
      name: d.DocumentName,
      id: d.DocumentId,
      size: d.Size,
    }));
    // Decides visibility only; the distance and duration come from the hook above.
    const live = showsLiveDistance(ticket, { hasScreenLocation: props.hasScreenLocation, offline });
    // The bar and the log menu are siblings of the ScrollView, so they stay out of the shared
    // picture, while the live row is inside it. The margin of bar height plus inset keeps the end
    // of the content clear of the bar.
    body = (
      <>
        <ScrollView style={[styles.scroll, bar && { marginBottom: BAR_HEIGHT + BOTTOM_INSET }]}>
          <View ref={capture} collapsable={false} style={styles.capture} testID="ticket-detail-capture">
            {live ? <LiveDistanceRow distance={distance} duration={duration} /> : null}
            <TicketHeaderBlock
              ticket={ticket}
              kindText={ticketKindText(ticket.TicketType)}
              period={windowText(ticket)}
              titleTestID="ticket-detail-title"
            />
            {ticket.Status === TicketStatus.REJECTED ? (
              <TicketRejectionBlock ticket={ticket} testID="ticket-detail-rejection" userRowStyle={styles.rejectUser} />
            ) : null}
            <Separator marginWithLeft={16} />
            <View style={styles.block}>
              <Heading text="任务描述" />
              <ExpandableText content={(ticket.Content ?? '').trim()} maxLine={5} style={styles.content} />
            </View>
            <Separator marginWithLeft={16} />
            {documents.length ? (
              <>
                <View style={styles.block} testID="ticket-detail-documents">
                  <Heading text="作业文档" />
                  <DocumentList value={documents} forceStoped={forceStoped} style={styles.content} />
                </View>
                <Separator marginWithLeft={16} />
              </>
            ) : null}
            <AppText style={styles.creator} numberOfLines={1}>
              {creatorText(ticket)}
            </AppText>
            <View style={styles.logs}>
              <AppText style={styles.logsHeading}>{`日志(${props.logCount ?? 0})`}</AppText>
              <View style={styles.line} />
              {props.contentView}
            </View>
            <View style={styles.end} />
          </View>
        </ScrollView>
        {bar ? (
          <TicketDetailBar
            bar={bar}
            ticketId={ticket.Id}
            inset={BOTTOM_INSET}
            accept={props.accept}
            reject={props.reject}
            changeExecutor={props.changeExecutor}
            onExecute={props.onExecute}
            onCloseTicket={props.onCloseTicket}
            onSubmitTicket={props.onSubmitTicket}
            onCreateLog={props.onCreateLog}
          />
        ) : null}
        <LogMenuSheet />
      </>
    );
  }

  // The toolbar stands outside the body, so going back works in the loading and error states too.
  return (
    <View style={styles.page} testID="ticket-detail-view">
      {toolbar}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The page and the captured view have the same background, so parts without their own, such as the
 * creator line and the end strip, look alike on screen and in the picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  error: { fontSize: 17, color: colors.GRAY, textAlign: 'center' },
  scroll: { flex: 1 },
  capture: { backgroundColor: colors.LIST_BG },
  block: { backgroundColor: colors.WHITE, paddingHorizontal: 16, paddingVertical: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  liveBlock: { marginBottom: 10 },
  liveBadge: {
    borderWidth: 1,
    borderColor: LIVE_BORDER,
    backgroundColor: LIVE_BG,
    borderRadius: 2,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  liveBadgeText: { fontSize: 11, color: LIVE_TEXT },
  liveLabel: { fontSize: 15, color: colors.TEXT_DARK, marginLeft: 8 },
  liveLine: { fontSize: 15, color: colors.TEXT_DARK, marginTop: 10 },
  liveValue: { color: colors.GREEN },
  heading: { fontSize: 17, fontWeight: '600', color: colors.TEXT_DARK },
  rejectUser: { minHeight: 34 },
  content: { marginTop: 10 },
  creator: { fontSize: 13, color: TEXT_LIGHT, paddingHorizontal: 16, paddingVertical: 12 },
  logs: { backgroundColor: colors.WHITE },
  logsHeading: { fontSize: 17, fontWeight: '600', color: colors.TEXT_DARK, paddingHorizontal: 16, paddingVertical: 14 },
  line: { height: 1, backgroundColor: colors.LINE },
  end: { height: 10 },
});
