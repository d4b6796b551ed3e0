import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from './AppText';
import { AssetIconNames } from './AssetIconNames';
import { assetIconType } from './assetIcon';
import { colors } from './colors';
import { FontIcon } from './FontIcon';
import { Avatar } from './labelWidgets';
import { buildingsText, executorsText, rejectTimeText } from '../core/ticketText';
import type { TicketRecord } from '../core/ticketRecord';

// The blocks an ordinary and an inspection ticket's detail both open with.

export interface TicketHeaderBlockProps {
  ticket: TicketRecord;
  kindText: string;
  period: string;
  titleTestID: string;
  periodTestID?: string;
}

/** Title and kind, the assets, the period and buildings, the executors when there are any. */
export function TicketHeaderBlock({ ticket, kindText, period, titleTestID, periodTestID }: TicketHeaderBlockProps) {
  const assets = ticket.Assets ?? [];
  const executors = ticket.ExecutorNames?.length ? executorsText(ticket.Executors) : '';
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <AppText style={styles.title} numberOfLines={1} testID={titleTestID}>
          {ticket.Title}
        </AppText>
        <View style={styles.kind}>
          <AppText style={styles.kindText} numberOfLines={1}>
            {kindText}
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
        <FontIcon type="icon_date" size={13} color={colors.TEXT_LIGHT} style={styles.infoIcon} />
        <AppText style={styles.info} testID={periodTestID}>
          {period}
        </AppText>
        <FontIcon
          type="arrow_location"
          size={13}
          color={colors.TEXT_LIGHT}
          style={[styles.infoIcon, styles.placeIcon]}
        />
        <AppText style={[styles.info, styles.shrink]} numberOfLines={1}>
          {buildingsText(ticket.BuildingNames)}
        </AppText>
      </View>
      {executors ? (
        <View style={styles.infoLine}>
          <FontIcon type="icon_person" size={13} color={colors.TEXT_LIGHT} style={styles.infoIcon} />
          <AppText style={[styles.info, styles.shrink]} numberOfLines={10}>
            {executors}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

export interface TicketRejectionBlockProps {
  ticket: TicketRecord;
  testID: string;
  /** The row of the user who returned the ticket. */
  userRowStyle?: StyleProp<ViewStyle>;
}

/** Why the ticket was returned and, when known, by whom and when. */
export function TicketRejectionBlock({ ticket, testID, userRowStyle }: TicketRejectionBlockProps) {
  const user = ticket.RejectUser;
  return (
    <View style={[styles.block, styles.gapAbove]} testID={testID}>
      <AppText style={styles.heading}>驳回原因</AppText>
      <View style={styles.divider} />
      <AppText style={styles.rejectReason}>{ticket.RejectReason}</AppText>
      {user ? (
        <>
          <View style={styles.divider} />
          <View style={[styles.row, userRowStyle]}>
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

const styles = StyleSheet.create({
  block: { backgroundColor: colors.WHITE, paddingHorizontal: 16, paddingVertical: 14 },
  heading: { fontSize: 17, fontWeight: '600', color: colors.TEXT_DARK },
  gapAbove: { marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.TEXT_DARK, flexShrink: 1 },
  kind: {
    marginLeft: 8,
    borderWidth: 1,
    borderColor: colors.LINK_BLUE,
    borderRadius: 10,
    paddingHorizontal: 7,
    height: 20,
    justifyContent: 'center',
    flexShrink: 0,
  },
  kindText: { fontSize: 11, color: colors.LINK_BLUE },
  assets: { marginTop: 10 },
  infoLine: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  infoIcon: { marginTop: 3, marginRight: 4 },
  placeIcon: { marginLeft: 12 },
  info: { fontSize: 13, color: colors.TEXT_LIGHT, lineHeight: 20 },
  divider: { height: 1, backgroundColor: colors.LINE, marginVertical: 12 },
  rejectReason: { fontSize: 17, color: colors.TEXT_DARK },
  rejectName: { fontSize: 15, color: colors.TEXT_DARK, marginLeft: 10, flexGrow: 1 },
  rejectTime: { fontSize: 15, color: colors.TEXT_HINT, marginLeft: 10 },
});
