/*
 * Renders the logs of one ticket from the store and starts their loading, editing and deletion. A
 * load goes to the server or to the cache, and its result comes back through the store, where it
 * is shown only if its ticket id matches. Once the store empties this ticket's logs, an effect
 * loads them again; changes kept in the cache are followed by a new cache read instead. A long
 * press sends menu entries over `deviceEvents`, and the rights checks run when an entry is
 * clicked. Refs carry the current props and user into callbacks that outlive the render that made
 * them.
 */
import dayjs from 'dayjs';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { TicketLogRecord } from '../core/ticketRecord';
import type { AnalyticsProperties } from '../platform/analytics';
import { analytics } from '../core/analytics';
import { isConnected } from '../core/connectivity';
import { deviceEvents } from '../core/deviceEvents';
import { hasAuth } from '../core/privileges';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { images } from '../images';
import { checkFileNameIsImage } from '../media/fileNames';
import { RemoteImage } from '../media/RemoteImage';
import { mediaRoutes } from '../media/routes';
import { cacheTicketLogOperate, TICKET_LOG_DELETE } from '../offline/operationQueue';
import { getTicketLogsFromCache } from '../offline/ticketCache';
import { deleteLog, loadTicketLogs, loadTicketLogsFromCache, saveLog } from '../core/ticketActions';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { alert } from '../widgets/alert';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import type { SceneProps } from '../widgets/navigator';
import { Touchable } from '../widgets/Touchable';
import { logDeleteRefusal, logEditRefusal } from './logRights';
import { LOG_DELETE_NO_NETWORK_TEXT, logSaveWay } from './logSaveWay';
import { ticketEditRoutes } from './routes';

export const NO_LOGS_TEXT = '暂无日志';
export const NO_LOG_TEXT = '无附加文本';
export const EDIT_LOG_TEXT = '编辑日志';
export const DELETE_LOG_TEXT = '删除日志';
export const DELETE_CONFIRM_TEXT = '删除这条日志吗？';
export const NOT_EXECUTING_TEXT = '仅执行中的工单可以编辑这一日志';

export interface TicketLogListProps extends SceneProps {
  ticketId: number;
  /** The ticket detail works on its cached copy. */
  offline: boolean;
  /** The ticket takes logs (执行中 or 已驳回). */
  canEdit: boolean;
  traceAddLogData?: AnalyticsProperties;
  fromTicketDetail?: boolean;
  isFagdType?: boolean;
  isReadMessage?: boolean;
}

type Picture = NonNullable<TicketLogRecord['Pictures']>[number];

/** Side of a picture tile: four to a row. */
export const tileSide = (windowWidth: number) => Math.floor((windowWidth - 62) / 4);

/**
 * Missing or non-string input gives an empty string, and text dayjs can't parse is shown as it
 * came. For example, `2026-12-20T09:05:33` becomes `2026-12-20 09:05`, the seconds dropped.
 */
function shownTime(text: unknown): string {
  if (typeof text !== 'string' || !text) return '';
  const at = dayjs(text);
  return at.isValid() ? at.format('YYYY-MM-DD HH:mm') : text;
}

interface RowProps {
  log: TicketLogRecord;
  side: number;
  onPicture: (log: TicketLogRecord, picture: Picture) => void;
  onLongPress: (log: TicketLogRecord) => void;
}

/**
 * Log fields are checked for their type before use, so a record from the server or the cache with
 * a missing or odd field still renders. The picture key includes the position because the same
 * `PictureId` could occur twice in one log.
 */
function LogRow({ log, side, onPicture, onLongPress }: RowProps) {
  const content = typeof log.Content === 'string' ? log.Content : '';
  const pictures = Array.isArray(log.Pictures) ? log.Pictures : [];
  const location = typeof log.Location === 'string' ? log.Location : '';
  return (
    <Touchable style={styles.row} testID={`ticket-log-${String(log.Id)}`} onLongPress={() => onLongPress(log)} delayLongPress={500}>
      <AppText style={styles.content}>{content ? content.trim() : NO_LOG_TEXT}</AppText>
      {pictures.length > 0 ? (
        <View style={styles.tiles}>
          {pictures.map((picture, i) => (
            <Touchable key={`${picture.PictureId}-${i}`} onPress={() => onPicture(log, picture)} style={[styles.tile, { width: side, height: side, marginRight: i % 4 === 3 ? 0 : 10 }]} testID="ticket-log-picture">
              <RemoteImage
                name={picture.PictureId}
                width={side - 2}
                height={side - 2}
                imgType="jpg"
                defaultSource={typeof picture.uri === 'string' && picture.uri ? { uri: picture.uri } : images.buildingDefault}
              />
            </Touchable>
          ))}
        </View>
      ) : null}
      <View style={styles.byline}>
        <AppText style={styles.author}>{typeof log.CreateUserName === 'string' ? log.CreateUserName : ''}</AppText>
        <AppText style={styles.time}>{shownTime(log.UpdateTime)}</AppText>
      </View>
      {location ? (
        <View style={styles.place}>
          <FontIcon type="icon_asset_location" size={14} color={colors.TEXT_HINT} />
          <AppText style={styles.placeText} numberOfLines={2}>
            {location}
          </AppText>
        </View>
      ) : null}
    </Touchable>
  );
}

/**
 * The logs of a ticket, in the ticket detail: loaded each time the list is made (from the
 * cache while the detail works offline), each with its text, pictures, author and time.
 */
export function TicketLogList({ navigator, ticketId, offline, canEdit, traceAddLogData }: TicketLogListProps) {
  const dispatch = useAppDispatch();
  const part = useAppSelector((s) => s.ticket?.logList);
  const user = useAppSelector((s) => s.user?.user) || null;
  // Ids are compared as text, so 7 and "7" match. Without this check, logs loaded for another
  // ticket would appear here.
  const mine = part && part.ticketId !== null && String(part.ticketId) === String(ticketId);
  // Null means nothing is loaded for this ticket and renders blank; an empty array means it has no
  // logs and shows the text for that.
  const logs = mine ? part.data : null;
  // The 62 taken off in `tileSide` covers the row's padding (2 × 16) and three gaps of 10. A width
  // of 375 gives floor(313 / 4) = 78, and 4 × 78 + 62 = 374 still fits on one line.
  const side = tileSide(useWindowDimensions().width);
  const alive = useRef(true);
  // Copied once from the props; later counts are kept here, so a changed `traceAddLogData` prop
  // has no effect on a mounted list.
  const trace = useRef<AnalyticsProperties>({ ...traceAddLogData });
  const latest = useRef({ offline, canEdit, user });
  // Refreshed on each render so that menu entries, dialog buttons and delayed loads see the
  // present values, not those of the render that created them.
  latest.current = { offline, canEdit, user };

  // The cache answers asynchronously, so `alive` is checked again before dispatching: the list may
  // be gone by then.
  const readCache = useCallback(() => {
    void getTicketLogsFromCache(ticketId).then((cached) => {
      if (alive.current) dispatch(loadTicketLogsFromCache(ticketId, cached));
    });
  }, [dispatch, ticketId]);

  // Reads `offline` through the ref, so its identity doesn't change with that flag; the effect
  // that calls it therefore names `offline` as a dependency itself. Online but without a
  // connection it does nothing, and the list stays as it is.
  const load = useCallback(() => {
    if (!alive.current) return;
    if (latest.current.offline) readCache();
    else if (isConnected()) dispatch(loadTicketLogs(ticketId));
  }, [dispatch, readCache, ticketId]);

  // Set to true in the effect as well as at creation, because React may run cleanup and effect
  // again on the same instance, which would otherwise leave the ref false.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A turn to the cached copy loads again from there.
  useEffect(() => runAfterInteractions(load), [load, offline]);

  // A successful online save or deletion empties this ticket's logs: fetch them again.
  const emptied = Boolean(mine && part.data === null);
  // `emptied` is a boolean, so this fires when it turns true, not on every render while the data
  // is null. A load still waiting at unmount is stopped by the `alive` check in `load`.
  useEffect(() => {
    if (emptied) runAfterInteractions(load);
  }, [emptied, load]);

  const gotoEdit = (log: TicketLogRecord) => {
    analytics.onTrackEvent('App_ViewTicketLogDetail', { ...trace.current });
    navigator.push(
      ticketEditRoutes.ticketLogEdit.route({
        log,
        ticketId,
        canEdit: latest.current.canEdit,
        hasAuth: hasAuth('TicketExecutePrivilegeCode'),
        offline: latest.current.offline,
        // The editor calls this after a save. With a body the change is dispatched even if the
        // list is gone; without one only the cache needs reading, and only for a mounted list.
        saveLog: (changed?: TicketLogRecord, isNew?: boolean) => {
          // A missing or non-numeric count starts from 0. With `logfile_count` 2, the first save
          // reports 3 and the next one 4.
          const count = Number(trace.current.logfile_count ?? 0);
          trace.current = { ...trace.current, logfile_count: (Number.isFinite(count) ? count : 0) + 1 };
          analytics.onTrackEvent('App_SubmitTicketLog', { ...trace.current });
          // Without a body the editor has stored the change in the cache and queue itself.
          if (changed) dispatch(saveLog(changed, Boolean(isNew)));
          else if (alive.current) readCache();
        },
      }),
    );
  };

  // Author and privilege are checked first, then the ticket's state, and only then comes the
  // question, so a user is never asked to confirm a deletion that would be refused.
  const remove = (log: TicketLogRecord) => {
    const refusal = logDeleteRefusal(log, latest.current.user, hasAuth('TicketExecutePrivilegeCode'));
    if (refusal) return void alert(refusal);
    if (!latest.current.canEdit) return void alert(NOT_EXECUTING_TEXT);
    alert('', DELETE_CONFIRM_TEXT, [
      { text: '取消', style: 'cancel' },
      {
        text: '删除',
        onPress: () => {
          // Asked now: the detail may have been opened with another state of the network.
          void logSaveWay(ticketId).then((way) => {
            // No reload is requested here: the successful deletion empties the store part, and the
            // `emptied` effect fetches the list again.
            if (way === 'server') return void dispatch(deleteLog(ticketId, log.Id as number));
            if (way === 'noNetwork') return void alert('', LOG_DELETE_NO_NETWORK_TEXT);
            // The remaining way queues the deletion for later. The cache is read only after the
            // queueing has succeeded; a failure shows its message and leaves the list alone.
            void cacheTicketLogOperate(TICKET_LOG_DELETE, log as Parameters<typeof cacheTicketLogOperate>[1]).then(
              () => alive.current && readCache(),
              (e: unknown) => alert('', e instanceof Error ? e.message : String(e)),
            );
          });
        },
      },
    ]);
  };

  const logLongPress = (log: TicketLogRecord) => {
    // Logs of the system and logs of a ticket past execution have no menu; another author's log
    // has one, whose entries say why they are refused.
    if (log.LogType === 2 || !latest.current.canEdit) return;
    deviceEvents.emit('logLongPress', [
      {
        title: EDIT_LOG_TEXT,
        // Rights are checked at the click, against the user in `latest`, not when the menu opens.
        click: () => {
          const refusal = logEditRefusal(log, latest.current.user);
          if (refusal) alert(refusal);
          else gotoEdit(log);
        },
      },
      { title: DELETE_LOG_TEXT, click: () => remove(log) },
    ]);
  };

  const openPicture = (log: TicketLogRecord, picture: Picture) => {
    // A picture without a file name counts as an image here, so documents are the ones filtered
    // out by name.
    const pictures = (log.Pictures ?? []).filter((p) => checkFileNameIsImage(typeof p.FileName === 'string' ? p.FileName : undefined));
    // The index refers to the filtered list, not the tiles. With tiles a.jpg, a PDF and an unnamed
    // image, tapping the third gives index 1. `filter` keeps the same objects, so comparing by
    // reference finds the picture.
    const index = pictures.indexOf(picture);
    // An attachment is no picture: the viewer has nothing to show for it.
    if (index < 0) return;
    navigator.push(
      mediaRoutes.photoShow.route({
        type: 'ticketDetailPhoto',
        arrPhotos: pictures,
        index,
        thumbImageInfo: { width: side - 2, height: side - 2 },
        canEdit: false,
      }),
    );
  };

  if (logs === null) return <View testID="ticket-log-list" />;
  if (logs.length === 0) {
    return (
      <View style={styles.empty} testID="ticket-log-list">
        <AppText style={styles.emptyText}>{NO_LOGS_TEXT}</AppText>
      </View>
    );
  }
  return (
    <View testID="ticket-log-list">
      {logs.map((log, i) => (
        <View key={`${String(log.Id)}-${i}`}>
          {i > 0 ? <View style={styles.separator} /> : null}
          <LogRow log={log} side={side} onPicture={openPicture} onLongPress={logLongPress} />
        </View>
      ))}
    </View>
  );
}

/**
 * The horizontal gap between tiles is set inline in `LogRow`, since the fourth of each line has
 * none. Changing that gap or the row's horizontal padding requires changing the 62 in `tileSide`
 * too.
 */
const styles = StyleSheet.create({
  empty: { height: 160, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.TEXT_HINT, fontSize: 14 },
  row: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: colors.WHITE },
  content: { fontSize: 15, color: colors.TEXT_DARK, lineHeight: 21 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { marginTop: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.LIST_BG },
  byline: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  author: { fontSize: 13, color: colors.TEXT_MIDDLE },
  time: { fontSize: 13, color: colors.TEXT_HINT, marginLeft: 10 },
  place: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
  placeText: { flex: 1, marginLeft: 4, fontSize: 13, color: colors.TEXT_HINT },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.LINE, marginLeft: 16 },
});
