/*
 * Draws one alarm from its props and reports taps through callbacks; its only state is whether the
 * trip sheet is open. The record decides nearly everything: its level gives the colour and letter,
 * its code and trip details give the sheet, and its ticket together with the user's privileges
 * gives either a link in the log or a create button below it. While there is no record, only the
 * title bar and, during a fetch, a loading mark are drawn. Wording and formats of times, readings
 * and positions come from `alarmModel`.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { BottomSheet } from '../widgets/ActionSheet';
import { AppText } from '../widgets/AppText';
import { BottomBar } from '../widgets/BottomBar';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { Loading } from '../widgets/Loading';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import {
  detailLevel,
  detailPosition,
  detailTime,
  readingText,
  RESOLVED_COLOR,
  ticketLinkIndex,
  timelineTime,
} from './alarmModel';
import type { AlarmRecord } from '../core/alarmRecord';

/**
 * The two privileges are passed in already decided, so the view never asks for them itself. They
 * are not enough alone: the record must also fit, as the link needs a ticket and the create button
 * needs there to be none.
 */
export interface AlarmDetailViewProps {
  /** The alarm shown; null while there is none. */
  record: AlarmRecord | null;
  /**
   * Matters only while `record` is null. A reload with the record still present keeps the alarm on
   * screen without a loading mark.
   */
  isFetching: boolean;
  /** The user may open the alarm's ticket. */
  canViewTicket: boolean;
  /** The user may create an alarm ticket. */
  canCreateTicket: boolean;
  onBack: () => void;
  /**
   * Called from the device line, which can be tapped whatever the record holds; the owner decides
   * whether there is an asset to open.
   */
  onAsset: () => void;
  /**
   * Reached only from the link in the log, so it needs a record with a ticket and `canViewTicket`.
   */
  onTicket: () => void;
  /**
   * Reached only from the bottom bar, under the conditions of `showsCreateButton`.
   */
  onCreateTicket: () => void;
}

/** The 创建报警工单 button shows for an alarm without ticket that may have one, to a user who may make it. */
export const showsCreateButton = (record: AlarmRecord, canCreate: boolean) =>
  !record.TicketId && canCreate && record.AlarmType !== 1;

/**
 * One title with its value, where a line break in the value starts a new text below the first:
 * "a\nb" gives two texts beside one title. An empty value still gives one empty text, because
 * splitting '' yields [''], so the title stays with a blank beside it.
 */
function DetailLine({ title, value }: { title: string; value: string }) {
  return (
    <View style={styles.detailLine}>
      <AppText style={styles.detailTitle}>{title}</AppText>
      <View style={styles.detailValues}>
        {value.split('\n').map((part, i) => (
          <AppText key={i} style={styles.detailValue}>
            {part}
          </AppText>
        ))}
      </View>
    </View>
  );
}

/**
 * The entries are copied before they are reversed, because `reverse` works in place and would turn
 * round the array inside the record that was passed in. A record without a log draws an empty
 * list.
 */
function Timeline({ record, link, onTicket }: { record: AlarmRecord; link: boolean; onTicket: () => void }) {
  // Newest first in the record; drawn oldest first.
  const drawn = [...(record.Status ?? [])].reverse();
  // The index counts in drawn order, so it must be taken from the reversed list and not from
  // `record.Status`. With 发生报警, 已创建报警工单 and a last entry by "self", it is 1. When no link is
  // wanted, -1 matches no entry.
  const linked = link ? ticketLinkIndex(drawn) : -1;
  // A joint runs from each mark towards the next and is left out after the last, so three entries
  // have two joints. Keys are positions, which is enough here because entries hold no state of
  // their own. A missing `RealName` leaves the time standing alone.
  return (
    <View testID="alarm-timeline">
      {drawn.map((entry, i) => (
        <View key={i} style={styles.entry} testID="alarm-timeline-entry">
          <View style={styles.markColumn}>
            <FontIcon type="icon_select" size={16} color={colors.GREEN} />
            {i < drawn.length - 1 ? <View style={styles.joint} /> : null}
          </View>
          <View style={styles.entryBody}>
            <View style={styles.entryTitleLine}>
              <AppText style={styles.entryTitle} numberOfLines={1}>
                {entry.Content}
              </AppText>
              {i === linked ? (
                <Touchable onPress={onTicket} accessibilityRole="link" testID="alarm-view-ticket">
                  <AppText style={styles.link}>查看工单</AppText>
                </Touchable>
              ) : null}
            </View>
            <AppText
              style={styles.entryTime}
            >{`${timelineTime(entry.Timestamp)} ${entry.RealName ?? ''}`}</AppText>
          </View>
        </View>
      ))}
    </View>
  );
}

/** One alarm as drawn: the header in its level's colour, the detail box, the log, the ticket button. */
export function AlarmDetailView(props: AlarmDetailViewProps) {
  const { record } = props;
  // Kept here and not with the owner, since opening the sheet needs nothing from outside.
  const [tripOpen, setTripOpen] = useState(false);
  // The band behind the title bar is drawn even without a record, so it needs a colour then too
  // and takes the one for resolved alarms. Once the alarm arrives, the band and the header below
  // it share this value and look like one area.
  const background = record ? detailLevel(record).color : RESOLVED_COLOR;
  // Null exactly when `record` is null. The test for both further down lets TypeScript treat each
  // as present in the main branch.
  const level = record ? detailLevel(record) : null;
  // Trip details count only for the code 故障跳闸; on an alarm with another code they are ignored even
  // if filled. The array check covers a missing or null field, so the button can simply test the
  // length and the sheet can map over the list. An empty list hides the button.
  const trips =
    record && record.Code === '故障跳闸' && Array.isArray(record.TripDetails) ? record.TripDetails : [];
  // Worked out once because two places must agree: the bar itself and the extra room under the log
  // that keeps the bar from covering the last entry. False for an alarm that has a ticket, for
  // `AlarmType` 1 and for a user who may not create one.
  const withButton = record ? showsCreateButton(record, props.canCreateTicket) : false;

  // The band with the title bar stands outside the scroll view and stays put, while the header,
  // the detail box and the log scroll together. The create bar comes after the scroll view and the
  // trip sheet comes last, outside the branch for the record. The sheet is mounted only while
  // `tripOpen` is true, which is why its `modalVisible` is constantly set; both its close button
  // and its cancel clear the flag.
  return (
    <View style={styles.screen} testID="alarm-detail">
      <View style={{ backgroundColor: background }} testID="alarm-detail-band">
        <Toolbar
          title="报警详情"
          titleColor={colors.WHITE}
          tintColor={colors.WHITE}
          color={colors.TRANSPARENT}
          navIcon="back"
          onIconClicked={props.onBack}
          noShadow
        />
      </View>
      {!record || !level ? (
        <View style={styles.blank}>{props.isFetching ? <Loading /> : null}</View>
      ) : (
        <>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            <View style={{ backgroundColor: background }}>
              <View style={styles.header}>
                <View style={styles.titleLine}>
                  <View style={styles.circle} testID="alarm-detail-level">
                    <AppText style={styles.letter}>{level.letter}</AppText>
                  </View>
                  <AppText style={styles.code} numberOfLines={2} testID="alarm-detail-code">
                    {record.Code}
                  </AppText>
                  {trips.length > 0 ? (
                    <Touchable
                      style={styles.tripButton}
                      onPress={() => setTripOpen(true)}
                      accessibilityRole="button"
                      testID="alarm-trip-button"
                    >
                      <AppText style={styles.tripText}>跳闸详情</AppText>
                    </Touchable>
                  ) : null}
                </View>
                <Touchable
                  style={styles.deviceLine}
                  onPress={props.onAsset}
                  accessibilityRole="button"
                  testID="alarm-detail-device"
                >
                  <FontIcon type="icon_device_box" size={15} color={colors.WHITE} />
                  <AppText style={styles.device} numberOfLines={1}>
                    {record.DeviceName}
                  </AppText>
                  <FontIcon type="arrow_right" size={16} color={colors.WHITE} />
                </Touchable>
              </View>
              <View style={styles.box} testID="alarm-detail-box">
                <DetailLine title="点位" value={record.Parameter ?? ''} />
                <DetailLine title="数据" value={readingText(record)} />
                <DetailLine title="时间" value={detailTime(record.AlarmTime)} />
                <DetailLine title="位置" value={detailPosition(record.Paths)} />
                <DetailLine title="客户" value={record.Customer?.Name ?? ''} />
              </View>
            </View>
            <View style={[styles.log, withButton ? styles.roomForBar : null]}>
              <AppText style={styles.logTitle}>报警日志</AppText>
              <Timeline
                record={record}
                link={Boolean(record.TicketId) && props.canViewTicket}
                onTicket={props.onTicket}
              />
            </View>
          </ScrollView>
          {withButton ? (
            <BottomBar
              backgroundColor={colors.WHITE}
              borderColor={colors.LINE}
              height={56}
              testID="alarm-create-bar"
            >
              <Touchable
                style={styles.createButton}
                onPress={props.onCreateTicket}
                accessibilityRole="button"
                testID="alarm-create-ticket"
              >
                <AppText style={styles.createText}>创建报警工单</AppText>
              </Touchable>
            </BottomBar>
          ) : null}
        </>
      )}
      {tripOpen ? (
        <BottomSheet modalVisible onCancel={() => setTripOpen(false)}>
          <View style={styles.sheet} testID="alarm-trip-sheet">
            <View style={styles.sheetHeader}>
              <AppText style={styles.sheetTitle}>跳闸详情</AppText>
              <Touchable
                style={styles.sheetClose}
                onPress={() => setTripOpen(false)}
                accessibilityLabel="关闭"
                testID="alarm-trip-close"
              >
                <FontIcon type="icon_close" size={18} color={colors.GRAY} />
              </Touchable>
            </View>
            {trips.map((t, i) => (
              <AppText key={i} style={styles.sheetRow}>{`${t.Key}：${t.Value}`}</AppText>
            ))}
          </View>
        </BottomSheet>
      ) : null}
    </View>
  );
}

/**
 * Some sizes depend on each other. The room for the bar, 80, is the bar's height of 56 plus the 24
 * the log has below it anyway, so the space under the last entry looks the same with and without
 * the button. The level's circle has a radius of 25, half its side of 50. The box and its titles
 * use white with an alpha part, so the level's colour shows through whichever it is. The sheet's
 * close button is placed absolutely, which keeps the title centred over the full width.
 */
const styles = StyleSheet.create({
  // The level's colour stands behind the title bar and the header; the log below is white.
  screen: { flex: 1, backgroundColor: colors.WHITE },
  blank: { flex: 1, backgroundColor: colors.WHITE },
  body: { flex: 1 },
  bodyContent: { flexGrow: 1 },
  // The bar lies over the bottom of the log.
  roomForBar: { paddingBottom: 80 },
  header: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 2,
    borderColor: colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: colors.WHITE, fontSize: 20 },
  code: { flex: 1, color: colors.WHITE, fontSize: 20, marginLeft: 12 },
  tripButton: {
    borderWidth: 1,
    borderColor: colors.WHITE,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginLeft: 8,
  },
  tripText: { color: colors.WHITE, fontSize: 13 },
  deviceLine: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  device: { flex: 1, color: colors.WHITE, fontSize: 15, marginLeft: 6 },
  box: { marginHorizontal: 12, marginBottom: 12, padding: 12, borderRadius: 4, backgroundColor: '#ffffff26' },
  detailLine: { flexDirection: 'row', paddingVertical: 4 },
  detailTitle: { width: 44, fontSize: 14, color: '#ffffffcc' },
  detailValues: { flex: 1 },
  detailValue: { fontSize: 14, color: colors.WHITE },
  log: {
    backgroundColor: colors.WHITE,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 24,
    minHeight: 320,
  },
  logTitle: { fontSize: 15, color: colors.TEXT_DARK, marginBottom: 12 },
  entry: { flexDirection: 'row' },
  markColumn: { width: 20, alignItems: 'center' },
  joint: { flex: 1, width: 1, backgroundColor: colors.LINE, marginVertical: 2 },
  entryBody: { flex: 1, marginLeft: 8, paddingBottom: 18 },
  entryTitleLine: { flexDirection: 'row', alignItems: 'center' },
  entryTitle: { flexShrink: 1, fontSize: 14, color: colors.TEXT_DARK },
  link: { fontSize: 14, color: colors.GREEN, marginLeft: 10 },
  entryTime: { fontSize: 12, color: colors.GRAY, marginTop: 4 },
  createButton: {
    flex: 1,
    alignSelf: 'stretch',
    margin: 8,
    borderRadius: 4,
    backgroundColor: colors.GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  createText: { color: colors.WHITE, fontSize: 16 },
  sheet: { backgroundColor: colors.WHITE, paddingBottom: 24 },
  sheetHeader: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.LINE,
  },
  sheetTitle: { fontSize: 16, color: colors.TEXT_DARK },
  sheetClose: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetRow: { fontSize: 14, color: colors.TEXT_DARK, paddingHorizontal: 16, paddingTop: 12 },
});
