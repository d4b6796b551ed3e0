/*
 * Connects one alarm to the store and the navigator and leaves the drawing to `AlarmDetailView`.
 * After the opening transition it loads the alarm unless the slice already holds it, and it
 * empties the slice when it unmounts. The slice is shared between details, so a record counts only
 * if its id matches this screen's. Ticket screens opened from here report back through one
 * callback, which tells the opener, reloads the alarm and in some cases closes this screen.
 */
import dayjs from 'dayjs';
import { useCallback, useEffect, useRef } from 'react';
import { nodeDetailScreen } from '../assets/assetNode';
import { assetRoutes } from '../assets/routes';
import { analytics } from '../core/analytics';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { checkModulePermission, PermissionCode } from '../core/privileges';
import type { TicketPostingKind } from '../ticket_edit/TicketCreate';
import { ticketEditRoutes } from '../ticket_edit/routes';
import { ticketRoutes } from '../tickets/routes';
import { runAfterInteractions } from '../widgets/afterInteractions';
import type { SceneProps } from '../widgets/navigator';
import { loadAlarmById, resetAlarm } from './alarmActions';
import { detailPosition, levelName } from './alarmModel';
import { AlarmDetailView } from './AlarmDetailView';
import { useScreenVisit } from '../widgets/useScreenVisit';

/**
 * Has to equal the id this screen's routes carry, because `back` counts stacked details by it.
 */
const ROUTE_ID = 'alarm_detail';

export interface AlarmDetailInputs {
  /** The alarm's id as decimal text, or as hexadecimal text when `fromHex`. */
  alarmId: string;
  /** Opened from a share code, whose id is hexadecimal. */
  fromHex?: boolean;
  /** Told when a ticket screen opened from here changed something, so the opener refreshes. */
  onPostingCallback?: () => void;
}

/**
 * Missing values become an empty text, while 0 stays "0".
 */
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * One alarm: loads it by its id, shows it with its timeline, and opens its asset, its ticket
 * or a new alarm ticket.
 */
export function AlarmDetail({
  navigator,
  alarmId,
  fromHex,
  onPostingCallback,
}: SceneProps & AlarmDetailInputs) {
  const dispatch = useAppDispatch();
  const slice = useAppSelector((s) => s.alarm.alarm);
  // Another alarm's record, left by a detail opened above this one, is not this screen's.
  const record = slice.data && slice.alarmFirstId === alarmId ? slice.data : null;
  // The edit privilege includes viewing, so either one shows the ticket link.
  const canViewTicket =
    checkModulePermission(PermissionCode.TOLVAR_TICKET_VIEW_MANAGEMENT) ||
    checkModulePermission(PermissionCode.TOLVAR_TICKET_EDIT_MANAGEMENT);
  const canCreateTicket = checkModulePermission(PermissionCode.TOLVAR_TICKET_EDIT_MANAGEMENT);

  // Guards the deferred callbacks, which may run after the screen has gone.
  const alive = useRef(true);
  const reported = useRef(false);
  // Renewed at each render, so `load` and `onPosting` read the current props without being rebuilt
  // when these change.
  const latest = useRef({ alarmId, fromHex, onPostingCallback });
  latest.current = { alarmId, fromHex, onPostingCallback };

  const load = useCallback(() => {
    const { alarmId: id, fromHex: hex } = latest.current;
    dispatch(loadAlarmById(id, hex));
  }, [dispatch]);

  useScreenVisit(navigator, ROUTE_ID);
  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect again on the same
    // instance in strict mode.
    alive.current = true;
    runAfterInteractions(() => {
      if (!alive.current) return;
      const { data, alarmFirstId } = slice;
      if (!(data && alarmFirstId === latest.current.alarmId)) load();
    });
    return () => {
      alive.current = false;
      // Leaves no record behind for the next detail to find.
      dispatch(resetAlarm());
    };
    // Mount and unmount only: the slice is read as it stands at the mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Reports one view per mount: the reload after a posting brings a new record object, which
    // would otherwise be counted again.
    if (!record || reported.current) return;
    reported.current = true;
    analytics.onTrackEvent('App_ViewAlarmDetail', {
      issue_grade: levelName(record.Level),
      issue_status: record.SecureTime ? '已解除' : '未解除',
      start_time: dayjs(record.AlarmTime).isValid() ? dayjs(record.AlarmTime).format('YYYY-MM-DD') : '',
      position: detailPosition(record.Paths),
      customer_name: record.Customer?.Name ?? '',
      customer_id: textOf(record.Customer?.Id),
    });
  }, [record]);

  // Given to the ticket screens. A "create" or "finish" also closes this detail; other kinds only
  // refresh the opener and the alarm.
  const onPosting = useCallback(
    (kind?: TicketPostingKind | string) => {
      latest.current.onPostingCallback?.();
      if (kind === 'create' || kind === 'finish') {
        // Deferred so that the ticket screen's own transition can end before this screen is
        // popped.
        runAfterInteractions(() => {
          if (alive.current) navigator.pop();
        });
      }
      load();
    },
    [load, navigator],
  );

  const back = () => {
    // Includes this screen, so 1 means no other detail is stacked and a single pop is enough.
    const details = navigator.getCurrentRoutes().filter((r) => r.id === ROUTE_ID).length;
    if (details > 1) navigator.popToTop();
    else navigator.pop();
  };

  const openAsset = () => {
    const node = record?.AlarmHierarchy;
    // Without its place in the asset hierarchy there is nothing to open, so the tap does nothing.
    if (!record || !node) return;
    const inputs = {
      CustomerId: textOf(record.Customer?.Id),
      CustomerName: textOf(record.Customer?.Name),
      BuildingName: textOf(node.BuildName),
      BuildingId: textOf(node.BuildingId),
    };
    analytics.onTrackEvent('App_ViewAssetDetail', {
      from: '报警详情',
      asset_type: nodeDetailScreen(node, '配电室').label,
      customer_id: inputs.CustomerId,
      customer_name: inputs.CustomerName,
      building_name: inputs.BuildingName,
      building_id: inputs.BuildingId,
    });
    navigator.push(assetRoutes.assetDetail.route({ ownData: node, ...inputs }));
  };

  const openTicket = () => {
    if (!record?.TicketId) return;
    navigator.push(
      ticketRoutes.ticketDetail.route({
        ticketId: String(record.TicketId),
        fromAlarm: true,
        onPostingCallback: onPosting,
      }),
    );
  };

  const createTicket = () => {
    if (!record) return;
    // Ids go on unchanged here, unlike the asset's inputs, which are turned into text; an alarm
    // without customer passes an empty object.
    const customer = record.Customer
      ? { CustomerId: record.Customer.Id, CustomerName: record.Customer.Name }
      : {};
    navigator.push(
      ticketEditRoutes.ticketCreate.route({
        customer,
        alarm: record,
        ticketInfo: null,
        onPostingCallback: onPosting,
      }),
    );
  };

  return (
    <AlarmDetailView
      record={record}
      isFetching={slice.isFetching}
      canViewTicket={canViewTicket}
      canCreateTicket={canCreateTicket}
      onBack={back}
      onAsset={openAsset}
      onTicket={openTicket}
      onCreateTicket={createTicket}
    />
  );
}
