import dayjs from 'dayjs';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useValueChange } from '../core/useValueChange';
import type { SyncState } from '../offline/syncSlice';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { FontIcon, Glyph } from '../widgets/FontIcon';
import { pictureChar } from '../widgets/iconGlyphs';
import { RotatingView } from '../widgets/RotatingView';
import { TabBar } from '../widgets/TabBar';
import { Touchable } from '../widgets/Touchable';
import { WeekCalendar } from './WeekCalendar';

export interface TicketTabViewProps {
  /** Another account's offline work waits on this phone; it is sent once that account signs in. */
  otherOwnersWaiting?: boolean;
  /** Days with tickets: the server's marks online, the downloaded days offline. */
  ticketsCount: readonly string[];
  /** The current tab's day, "YYYY-MM-DD". */
  searchDate?: string;
  changeSearchDate: (day: string) => void;
  loadTicketCount: (begin: Date, end: Date) => void;
  onSync: () => void;
  onFilter: () => void;
  onDownload: () => void;
  serviceCount?: number;
  ticketCount?: number;
  enableDownload: boolean;
  online: boolean;
  sync: SyncState;
  tabs: readonly string[];
  currentIndex: number;
  indexChanged: (index: number) => void;
  contentView: ReactNode;
  /** The plus icon: only for users who may create tickets. */
  canCreate: boolean;
  onCreateTicket: () => void;
  /** The main screen's provider switch stands over the top left. */
  showSwitch?: boolean;
}

const DAY = 'YYYY-MM-DD';

function dateOf(day: string | undefined): Date {
  const parsed = day ? dayjs(day) : null;
  return parsed?.isValid() ? parsed.startOf('day').toDate() : dayjs().startOf('day').toDate();
}

function HeaderIcon({
  label,
  testID,
  onPress,
  disabled,
  children,
}: {
  label: string;
  testID: string;
  onPress: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  if (disabled) {
    return (
      <View style={styles.icon} testID={testID} aria-disabled accessibilityLabel={label}>
        {children}
      </View>
    );
  }
  return (
    <Touchable style={styles.icon} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      {children}
    </Touchable>
  );
}

function Banners({ online, sync, onSync }: { online: boolean; sync: SyncState; onSync: () => void }) {
  if (!online) {
    return (
      <View style={[styles.banner, styles.infoBanner]} testID="ticket-offline-banner">
        <FontIcon type="icon_info" size={16} color={colors.GRAY} style={styles.bannerIcon} />
        <AppText style={[styles.bannerText, styles.infoText]}>无法连接网络，自动为您开启离线模式，仅显示已下载工单</AppText>
      </View>
    );
  }
  if (sync.waitingSyncTickets.length === 0) return null;
  if (sync.syncFailCount > 0) {
    return (
      <Touchable style={[styles.banner, styles.failBanner]} onPress={onSync} accessibilityRole="button" testID="ticket-sync-banner">
        <FontIcon type="icon_prompt" size={16} color={colors.WARN_RED} style={styles.bannerIcon} />
        <AppText style={[styles.bannerText, styles.failText]}>{`${sync.syncFailCount}个工单同步失败，请查看处理`}</AppText>
        <FontIcon type="arrow_right" size={16} color={colors.WARN_RED} />
      </Touchable>
    );
  }
  return (
    <Touchable style={[styles.banner, styles.syncBanner]} onPress={onSync} accessibilityRole="button" testID="ticket-sync-banner">
      <RotatingView style={styles.bannerIcon}>
        <FontIcon type="icon_sync" size={16} color={colors.WHITE} />
      </RotatingView>
      <AppText style={[styles.bannerText, styles.syncText]}>离线工单自动同步中…</AppText>
      <FontIcon type="arrow_right" size={16} color={colors.WHITE} />
    </Touchable>
  );
}

/**
 * The ticket tab as drawn: the week calendar with the filter, download and create icons on
 * its header line, the tab bar, the banners, and the list.
 */
export function TicketTabView(props: TicketTabViewProps) {
  const { searchDate, changeSearchDate, tabs, currentIndex, indexChanged } = props;
  const [selected, setSelected] = useState(() => dateOf(searchDate));
  useValueChange(searchDate, (_, day) => {
    if (day && day !== dayjs(selected).format(DAY)) setSelected(dateOf(day));
  });

  const pick = (date: Date) => {
    setSelected(date);
    const day = dayjs(date).format(DAY);
    if (day !== searchDate) changeSearchDate(day);
  };

  const counts = [props.serviceCount, props.ticketCount];
  const labels = tabs.map((label, i) => `${label}(${(tabs.length === 2 ? counts[i] : undefined) ?? 0})`);

  return (
    <View style={styles.screen} testID="tab-screen-ticket">
      <View style={styles.statusBand} />
      <View>
        <WeekCalendar
          headerStyle={props.showSwitch ? styles.headerBesideSwitch : null}
          isChinese
          weekStartsOn={1}
          selectedDate={selected}
          onPressDate={pick}
          onPressGoToday={pick}
          markedDate={props.ticketsCount}
          loadTicketCount={props.loadTicketCount}
        />
        <View style={[styles.icons, props.showSwitch ? styles.iconsBesideSwitch : null]}>
          <HeaderIcon label="筛选" testID="ticket-filter-button" onPress={props.onFilter}>
            <Glyph char={pictureChar('filter')} size={20} color={colors.TEXT_DARK} />
          </HeaderIcon>
          <HeaderIcon
            label="下载"
            testID="ticket-download-button"
            onPress={props.onDownload}
            disabled={!props.enableDownload}
          >
            <FontIcon type="icon_download" size={20} color={props.enableDownload ? colors.TEXT_DARK : colors.SILVER} />
          </HeaderIcon>
          {props.canCreate ? (
            <HeaderIcon label="新建工单" testID="ticket-create-button" onPress={props.onCreateTicket}>
              <Glyph char={pictureChar('add')} size={22} color={colors.TEXT_DARK} />
            </HeaderIcon>
          ) : null}
        </View>
      </View>
      {tabs.length === 2 ? (
        <TabBar
          array={labels}
          currentIndex={currentIndex}
          onClick={(i) => {
            if (i !== currentIndex) indexChanged(i);
          }}
          barStyle={styles.tabBar}
        />
      ) : null}
      <Banners online={props.online} sync={props.sync} onSync={props.onSync} />
      {props.otherOwnersWaiting ? (
        <View style={[styles.banner, styles.infoBanner]} testID="ticket-other-owners-banner">
          <FontIcon type="icon_info" size={16} color={colors.GRAY} style={styles.bannerIcon} />
          <AppText style={[styles.bannerText, styles.infoText]}>本机有其他账号的离线工单待同步</AppText>
        </View>
      ) : null}
      <View style={styles.list}>{props.contentView}</View>
    </View>
  );
}

const HEADER_LINE = 44;
const SWITCH_LINE = 56;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.LIST_BG },
  // The translucent status bar lies over this band, as over the toolbars of the other tabs.
  statusBand: { height: 24, backgroundColor: colors.WHITE },
  // The provider switch is drawn over the left end of a line as tall as a toolbar's.
  headerBesideSwitch: { height: SWITCH_LINE, paddingLeft: 62 },
  iconsBesideSwitch: { height: SWITCH_LINE },
  icons: {
    position: 'absolute',
    top: 0,
    right: 8,
    height: HEADER_LINE,
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { width: 36, height: '100%', alignItems: 'center', justifyContent: 'center' },
  tabBar: { borderBottomWidth: 1, borderBottomColor: colors.LINE, borderTopWidth: 1, borderTopColor: colors.LINE },
  banner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  bannerIcon: { marginRight: 8 },
  bannerText: { flex: 1, fontSize: 13 },
  infoBanner: { backgroundColor: colors.TICKET_STATUS },
  infoText: { color: colors.TEXT_MIDDLE },
  failBanner: { backgroundColor: colors.URGENCY_BG, borderBottomWidth: 1, borderBottomColor: colors.URGENCY_BORDER },
  failText: { color: colors.WARN_RED },
  syncBanner: { backgroundColor: colors.ALARM_MIDDLE },
  syncText: { color: colors.WHITE },
  list: { flex: 1 },
});
