import dayjs from 'dayjs';
import { useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { AnalyticsProperties } from '../platform/analytics';
import { isConnected } from '../core/connectivity';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { images } from '../images';
import { checkFileNameIsImage } from '../media/fileNames';
import { RemoteImage } from '../media/RemoteImage';
import { mediaRoutes } from '../media/routes';
import { getTicketLogsFromCache } from '../offline/ticketCache';
import { loadTicketLogs, loadTicketLogsFromCache } from '../tickets/ticketActions';
import type { TicketLogRecord } from '../tickets/ticketRecord';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import type { SceneProps } from '../widgets/navigator';
import { Touchable } from '../widgets/Touchable';

export const NO_LOGS_TEXT = '暂无日志';
export const NO_LOG_TEXT = '无附加文本';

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

function shownTime(text: unknown): string {
  if (typeof text !== 'string' || !text) return '';
  const at = dayjs(text);
  return at.isValid() ? at.format('YYYY-MM-DD HH:mm') : text;
}

function LogRow({ log, side, onPicture }: { log: TicketLogRecord; side: number; onPicture: (log: TicketLogRecord, picture: Picture) => void }) {
  const content = typeof log.Content === 'string' ? log.Content : '';
  const pictures = Array.isArray(log.Pictures) ? log.Pictures : [];
  const location = typeof log.Location === 'string' ? log.Location : '';
  return (
    <View style={styles.row} testID={`ticket-log-${String(log.Id)}`}>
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
    </View>
  );
}

/**
 * The logs of a ticket, in the ticket detail: loaded each time the list is made (from the
 * cache while the detail works offline), each with its text, pictures, author and time.
 */
export function TicketLogList({ navigator, ticketId, offline }: TicketLogListProps) {
  const dispatch = useAppDispatch();
  const part = useAppSelector((s) => s.ticket?.logList);
  const logs = part && part.ticketId !== null && String(part.ticketId) === String(ticketId) ? part.data : null;
  const side = tileSide(useWindowDimensions().width);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    runAfterInteractions(() => {
      if (!alive.current) return;
      if (offline) {
        void getTicketLogsFromCache(ticketId).then((cached) => {
          if (alive.current) dispatch(loadTicketLogsFromCache(ticketId, cached));
        });
      } else if (isConnected()) {
        dispatch(loadTicketLogs(ticketId));
      }
    });
    return () => {
      alive.current = false;
    };
    // A turn to the cached copy loads again from there.
  }, [dispatch, ticketId, offline]);

  const openPicture = (log: TicketLogRecord, picture: Picture) => {
    const pictures = (log.Pictures ?? []).filter((p) => checkFileNameIsImage(typeof p.FileName === 'string' ? p.FileName : undefined));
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
          <LogRow log={log} side={side} onPicture={openPicture} />
        </View>
      ))}
    </View>
  );
}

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
