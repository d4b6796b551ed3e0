import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { analytics } from '../core/analytics';
import { emit } from '../core/deviceEvents';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import type { InspectionMainItem } from '../core/inspectionContent';
import { isUsableTicketId, TicketStatus, TicketType } from '../core/ticketRecord';
import { PatrolTicketDetail, type InspectionImageClick } from '../inspection/PatrolTicketDetail';
import { inspectionRoutes } from '../inspection/routes';
import { mediaRoutes } from '../media/routes';
import { TicketLogList } from '../ticket_edit/TicketLogList';
import { SceneConfigs, type Route, type SceneProps } from '../widgets/navigator';
import { changeSummary, resetTicket, updateTicketInspectionContentItems } from '../core/ticketActions';
import { initialTicketDetailState, TICKET_DELETED_TEXT } from './ticketDetailSlice';
import { ticketTraceProperties } from '../core/ticketTrace';
import { TicketDetailView } from './TicketDetailView';
import { useTicketOperations } from './useTicketOperations';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'ticket_detail';

export interface TicketDetailInputs {
  /** The ticket's Id as decimal text, or as hexadecimal text when `fromHex`. */
  ticketId: string;
  /** Opened from a share code, whose ticket id is hexadecimal. */
  fromHex?: boolean;
  /** Tells the opener the ticket changed ("finish", "delete", "edit" or no reason), so it refreshes when shown again. */
  onPostingCallback?: (reason?: string) => void;
  fromFilterResult?: boolean;
  /** Where a delete returns to when opened from the filter results. */
  lastRoute?: Route;
  /** Only reported in analytics. */
  fromAlarm?: boolean;
  /** Passed by openers; not read here. */
  isFutureTask?: boolean;
}

/**
 * The detail screen that holds the one open-ticket slice. A screen going back is drawn until its
 * transition ends, after the next detail has already loaded its ticket: only the holder empties it.
 */
let sliceHolder: object | null = null;

/**
 * The ticket detail: one ticket from the server, or from the offline cache when it was
 * downloaded and has queued work or the phone is offline; inspection tickets get their own view.
 */
export function TicketDetail(props: SceneProps & TicketDetailInputs) {
  const { navigator, route, ticketId, fromHex = false, fromFilterResult = false, fromAlarm = false } = props;
  const dispatch = useAppDispatch();
  const slice = useAppSelector((s) => s.ticket.ticket);
  const user = useAppSelector((s) => s.user.user);
  const customerCodes = useAppSelector((s) => s.user.customerPrivilegeCodes);

  // The slice still holds the last screen's ticket until this screen's reset has run.
  const [started, setStarted] = useState(false);
  const usable = isUsableTicketId(ticketId, fromHex);
  const detail = started ? slice : initialTicketDetailState;
  const ticket = detail.data;

  const userTypeName = user ? user.UserTypeName : undefined;
  const hasScreenLocation =
    (userTypeName === '驻场工程师' || userTypeName === '巡检班长') && customerCodes.includes('2207');
  const isTeamGroup = userTypeName === '巡检班长';
  const isCurrCreater = Boolean(ticket && user && ticket.CreateUser === user.Id);

  const [self] = useState(() => ({}));
  const logsViewSent = useRef(false);
  const holdsSlice = useCallback(() => sliceHolder === self, [self]);

  useLayoutEffect(() => {
    sliceHolder = self;
    dispatch(resetTicket());
    setStarted(true);
  }, [dispatch, self]);

  useScreenVisit(navigator, ROUTE_ID);
  useEffect(() => {
    // Whatever opened it, the ticket tab beneath shows the tab of ordinary tickets on return.
    emit('ticketShown', 'todayData');
    return () => {
      if (sliceHolder === self) dispatch(resetTicket());
    };
  }, [dispatch, navigator, self]);

  const operations = useTicketOperations({
    ...props,
    fromHex,
    fromFilterResult,
    usable,
    detail,
    hasScreenLocation,
    isCurrCreater,
    holdsSlice,
  });
  const { isCache, offline, offlineMode } = operations;

  // The logs were seen: once, at the first drawing of a loaded ticket.
  useEffect(() => {
    if (logsViewSent.current || !ticket || detail.isFetching) return;
    logsViewSent.current = true;
    analytics.onTrackEvent('App_ViewTicketLogs', ticketTraceProperties(ticket, detail.logCount));
  }, [detail.isFetching, detail.logCount, ticket]);

  const mainItems = (): InspectionMainItem[] => ticket?.InspectionContent?.[0]?.MainItems ?? [];

  const onRowClick = (index: number, status: number | undefined, roleType: number) => {
    const group = mainItems()[index];
    if (!group) return;
    navigator.push(
      inspectionRoutes.patrolItemCheck.route({
        canEdit: (status === TicketStatus.EXECUTING || status === TicketStatus.REJECTED) && roleType !== 1,
        status,
        roleType,
        data: group,
        onBack: () => navigator.pop(),
        index,
      }),
    );
  };

  const editInspectionRemark = (mainIndex: number, subIndex: number) => {
    if (!ticket) return;
    navigator.push(
      inspectionRoutes.patrolItemRemark.route({
        offlineMode: offlineMode(),
        ticketId: ticket.Id,
        resetValue: mainItems()[mainIndex]?.SubItems?.[subIndex] ?? undefined,
        mainIndex,
        subIndex,
      }),
    );
  };

  // The signature rises from the bottom and closes only through its own buttons.
  const onSignatureClick = (id: number) => {
    navigator.push(
      inspectionRoutes.ticketSignature.route(
        { ticketId: id, offlineMode: offlineMode() },
        { sceneConfig: { ...SceneConfigs.FloatFromBottom, gestures: null } },
      ),
    );
  };

  const imageClick = ({ index, items, thumbImageInfo }: InspectionImageClick) => {
    navigator.push(
      mediaRoutes.photoShow.route({
        index,
        arrPhotos: items ?? [],
        thumbImageInfo,
        type: 'ticketInspectionRemarkPhoto',
        canEdit: false,
      }),
    );
  };

  const onBack = () => {
    const details = navigator.getCurrentRoutes().filter((r) => r.id === ROUTE_ID).length;
    if (details > 1) navigator.popToTop();
    else navigator.pop();
  };

  const errorMessage = usable ? detail.errorMessage : TICKET_DELETED_TEXT;
  const isFetching = usable && (!started || detail.isFetching);
  const canEditLogs = ticket?.Status === TicketStatus.EXECUTING || ticket?.Status === TicketStatus.REJECTED;
  const contentView = ticket ? (
    <TicketLogList
      navigator={navigator}
      route={route}
      traceAddLogData={ticketTraceProperties(ticket, detail.logCount)}
      ticketId={ticket.Id}
      fromTicketDetail
      offline={offline}
      canEdit={canEditLogs}
      isFagdType={ticket.TicketType === TicketType.SOLUTION}
      isReadMessage={ticket.IsRead}
    />
  ) : null;

  const shared = {
    navigator,
    isFetching,
    rowData: ticket,
    isCache,
    offline,
    summary: ticket?.Summary,
    isSummaryChanged: Boolean(detail.summaryChanged),
    contentChanged: detail.contentChanged,
    hasScreenLocation,
    isTeamGroup,
    logCount: detail.logCount,
    errorMessage,
    isCurrCreater,
    fromAlarm,
    contentView,
  };

  if (ticket?.TicketType === TicketType.INSPECTION) {
    return (
      <PatrolTicketDetail
        {...shared}
        onExecute={operations.onExecute}
        updateInspectionContent={operations.updateInspectionContent}
        onSubmitTicket={operations.onSubmitTicket}
        onCloseTicket={operations.onCloseTicket}
        onRowClick={onRowClick}
        editInspectionRemark={editInspectionRemark}
        imageClick={imageClick}
        updateInspectionContentItems={(index, group) =>
          dispatch(updateTicketInspectionContentItems(index, group))
        }
        changeSummary={(text) => dispatch(changeSummary(text))}
        onSignatureClick={onSignatureClick}
        changeExecutor={operations.changeExecutor}
        editDateTime={operations.editDateTime}
        onDeleteTicket={operations.onDeleteTicket}
        onBack={onBack}
      />
    );
  }
  return (
    <TicketDetailView
      {...shared}
      onExecute={operations.onExecute}
      onSubmitTicket={operations.onSubmitTicket}
      onCloseTicket={operations.onCloseTicket}
      accept={operations.accept}
      reject={operations.reject}
      onEditTicket={operations.onEditTicket}
      changeExecutor={operations.changeExecutor}
      onCreateLog={operations.onCreateLog}
      onBack={onBack}
    />
  );
}
