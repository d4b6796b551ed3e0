import dayjs from 'dayjs';
import { useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { analytics } from '../core/analytics';
import { deviceEvents, type LogMenuEntry } from '../core/deviceEvents';
import { TicketStatus, type TicketRecord } from '../core/ticketRecord';
import { DocumentList } from '../media/DocumentList';
import type { DocumentItem } from '../media/documents';
import { HOME_INDICATOR_INSET, isPhoneX } from '../platform/uiTraits';
import { ActionSheet } from '../widgets/ActionSheet';
import { AppText } from '../widgets/AppText';
import { AssetIconNames } from '../widgets/AssetIconNames';
import { assetIconType } from '../widgets/assetIcon';
import { colors } from '../widgets/colors';
import { ExpandableText } from '../widgets/ExpandableText';
import { FontIcon } from '../widgets/FontIcon';
import { Avatar } from '../widgets/labelWidgets';
import { Loading } from '../widgets/Loading';
import { Separator } from '../widgets/Separator';
import { showToast } from '../widgets/toast';
import { Toolbar, type ToolbarAction } from '../widgets/Toolbar';
import { shareTicketPicture } from './shareTicketPicture';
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
import { buildingsText, EDIT_OFFLINE_TOAST, executorsText, rejectTimeText } from '../core/ticketText';
import { useLiveDistance } from './useLiveDistance';

export interface TicketDetailViewProps {
  rowData: TicketRecord | null | undefined;
  isFetching: boolean;
  /** A failed load's message, shown in place of the ticket. */
  errorMessage?: string | null;
  logCount?: number | null;
  /** The screen works on the cached copy. */
  offline: boolean;
  hasScreenLocation: boolean;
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
const KIND_BLUE = colors.LINK_BLUE;
const LIVE_TEXT = colors.LIVE_TEXT;
const LIVE_BG = colors.LIVE_BG;
const LIVE_BORDER = colors.LIVE_BORDER;

// Decided once, like the other bottom insets of the app.
const BOTTOM_INSET = isPhoneX() ? HOME_INDICATOR_INSET : 0;

function Heading({ text }: { text: string }) {
  return <AppText style={styles.heading}>{text}</AppText>;
}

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

function AssetBlock({ ticket }: { ticket: TicketRecord }) {
  const assets = ticket.Assets ?? [];
  const executors = ticket.ExecutorNames?.length ? executorsText(ticket.Executors) : '';
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <AppText style={styles.title} numberOfLines={1} testID="ticket-detail-title">
          {ticket.Title}
        </AppText>
        <View style={styles.kind}>
          <AppText style={styles.kindText} numberOfLines={1}>
            {ticketKindText(ticket.TicketType)}
          </AppText>
        </View>
      </View>
      <View style={styles.assets}>
        <AssetIconNames
          assets={assets.map((a) => a.HierarchyName)}
          assetIcons={assets.map((a) => assetIconType(a))}
          separator="、"
          textColor={colors.TEXT_HINT}
          iconColor={colors.TEXT_HINT}
          textSize={15}
          iconSize={15}
          lineNumber={0}
          emptyText="请选择"
        />
      </View>
      <View style={styles.infoLine}>
        <FontIcon type="icon_date" size={13} color={TEXT_LIGHT} style={styles.infoIcon} />
        <AppText style={styles.info}>{windowText(ticket)}</AppText>
        <FontIcon type="arrow_location" size={13} color={TEXT_LIGHT} style={[styles.infoIcon, styles.placeIcon]} />
        <AppText style={[styles.info, styles.shrink]} numberOfLines={1}>
          {buildingsText(ticket.BuildingNames)}
        </AppText>
      </View>
      {executors ? (
        <View style={styles.infoLine}>
          <FontIcon type="icon_person" size={13} color={TEXT_LIGHT} style={styles.infoIcon} />
          <AppText style={[styles.info, styles.shrink]} numberOfLines={10}>
            {executors}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

function RejectionBlock({ ticket }: { ticket: TicketRecord }) {
  const user = ticket.RejectUser;
  return (
    <View style={[styles.block, styles.rejection]} testID="ticket-detail-rejection">
      <Heading text="驳回原因" />
      <View style={styles.divider} />
      <AppText style={styles.rejectReason}>{ticket.RejectReason}</AppText>
      {user ? (
        <>
          <View style={styles.divider} />
          <View style={[styles.row, styles.rejectUser]}>
            <Avatar radius={16} name={user.RealName} imgKey={user.Photo} />
            <AppText style={[styles.rejectName, styles.shrink]} numberOfLines={1}>
              {user.RealName}
            </AppText>
            <AppText style={styles.rejectTime}>{rejectTimeText(ticket.RejectTime)}</AppText>
          </View>
        </>
      ) : null}
    </View>
  );
}

/** One ordinary ticket, with the actions its status and the user's privileges allow. */
export function TicketDetailView(props: TicketDetailViewProps) {
  const { rowData: ticket, isFetching, errorMessage, offline } = props;
  const [forceStoped, setForceStoped] = useState(false);
  const [logMenu, setLogMenu] = useState<LogMenuEntry[] | null>(null);
  const capture = useRef<ComponentRef<typeof View>>(null);
  const detailSent = useRef(false);
  const { distance, duration } = useLiveDistance(ticket, {
    hasScreenLocation: props.hasScreenLocation,
    offline,
    isTeamGroup: props.isTeamGroup,
  });

  const showsError = !isFetching && !!errorMessage;
  const showsTicket = !showsError && !isFetching && !!ticket;

  useEffect(() => {
    if (!showsTicket || detailSent.current || !ticket) return;
    detailSent.current = true;
    analytics.onTrackEvent('App_ViewTicketDetail', viewDetailProperties(ticket, props.logCount, !!props.fromAlarm));
  });

  useEffect(() => deviceEvents.on('logLongPress', (items) => setLogMenu(Array.isArray(items) ? items : [])), []);

  const pendingClick = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(pendingClick.current), []);

  const back = () => {
    setForceStoped(true);
    props.onBack();
  };

  const actions: ToolbarAction[] = [];
  const handlers: (() => void)[] = [];
  if (ticket) {
    if (!errorMessage) {
      actions.push({ title: '分享', iconType: 'share' });
      handlers.push(() => {
        if (capture.current) void shareTicketPicture(capture.current, ticket.Id, colors.LIST_BG);
      });
    }
    if (offersEdit(ticket, props.isCurrCreater)) {
      actions.push({ title: '编辑', iconType: 'edit', code: 'TicketEditPrivilegeCode' });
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
    body = <Loading />;
  } else {
    const bar = bottomBarOf(ticket, { ...barPrivileges(), offline, today: dayjs().format('YYYY-MM-DD') });
    const documents: DocumentItem[] = (ticket.Documents ?? []).map((d) => ({
      name: d.DocumentName,
      id: d.DocumentId,
      size: d.Size,
    }));
    const live = showsLiveDistance(ticket, { hasScreenLocation: props.hasScreenLocation, offline });
    body = (
      <>
        <ScrollView style={[styles.scroll, bar && { marginBottom: BAR_HEIGHT + BOTTOM_INSET }]}>
          <View ref={capture} collapsable={false} style={styles.capture} testID="ticket-detail-capture">
            {live ? <LiveDistanceRow distance={distance} duration={duration} /> : null}
            <AssetBlock ticket={ticket} />
            {ticket.Status === TicketStatus.REJECTED ? <RejectionBlock ticket={ticket} /> : null}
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
        {logMenu ? (
          <ActionSheet
            arrActions={logMenu.map((entry) => ({ title: entry.title, click: entry.click }))}
            modalVisible
            onCancel={() => setLogMenu(null)}
            onSelect={(item) => {
              setLogMenu(null);
              // The sheet slides away before what the entry opens.
              clearTimeout(pendingClick.current);
              pendingClick.current = setTimeout(() => item.click(), 200);
            }}
          />
        ) : null}
      </>
    );
  }

  return (
    <View style={styles.page} testID="ticket-detail-view">
      {toolbar}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  error: { fontSize: 17, color: colors.GRAY, textAlign: 'center' },
  scroll: { flex: 1 },
  capture: { backgroundColor: colors.LIST_BG },
  block: { backgroundColor: colors.WHITE, paddingHorizontal: 16, paddingVertical: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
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
  title: { fontSize: 17, fontWeight: 'bold', color: colors.TEXT_DARK, flexShrink: 1 },
  kind: {
    marginLeft: 8,
    borderWidth: 1,
    borderColor: KIND_BLUE,
    borderRadius: 10,
    paddingHorizontal: 7,
    height: 20,
    justifyContent: 'center',
    flexShrink: 0,
  },
  kindText: { fontSize: 11, color: KIND_BLUE },
  assets: { marginTop: 10 },
  infoLine: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  infoIcon: { marginTop: 3, marginRight: 4 },
  placeIcon: { marginLeft: 12 },
  info: { fontSize: 13, color: TEXT_LIGHT, lineHeight: 20 },
  heading: { fontSize: 17, fontWeight: '600', color: colors.TEXT_DARK },
  rejection: { marginTop: 10 },
  divider: { height: 1, backgroundColor: colors.LINE, marginVertical: 12 },
  rejectReason: { fontSize: 17, color: colors.TEXT_DARK },
  rejectUser: { minHeight: 34 },
  rejectName: { fontSize: 15, color: colors.TEXT_DARK, marginLeft: 10, flexGrow: 1 },
  rejectTime: { fontSize: 15, color: colors.TEXT_HINT, marginLeft: 10 },
  content: { marginTop: 10 },
  creator: { fontSize: 13, color: TEXT_LIGHT, paddingHorizontal: 16, paddingVertical: 12 },
  logs: { backgroundColor: colors.WHITE },
  logsHeading: { fontSize: 17, fontWeight: '600', color: colors.TEXT_DARK, paddingHorizontal: 16, paddingVertical: 14 },
  line: { height: 1, backgroundColor: colors.LINE },
  end: { height: 10 },
});
