/*
 * Lets the user change the start and end of a ticket's execution period. The texts are parsed once
 * into local state, a row opens the picker for its end, and a confirmed value goes through
 * confirmPick before it replaces the period. "完成" formats both ends, hands them to onChangeDate
 * and pops the screen. Nothing reaches the opener before that.
 */
import type { Dayjs } from 'dayjs';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../widgets/AppText';
import { backKeyHandler } from '../widgets/backKeyHandler';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import type { SceneProps } from '../widgets/navigator';
import { showToast } from '../widgets/toast';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import {
  confirmPick,
  hasTime,
  mayFollow,
  parseLocal,
  periodText,
  pickerStart,
  REVERSED_PERIOD_TEXT,
  startEditable,
  type PeriodEnd,
} from './ExecuteTimeEditModel';
import { ExecuteTimePicker } from './ExecuteTimeEditPicker';

const ROUTE_ID = 'ticket_select_datetime';

export interface ExecuteTimeEditInputs {
  /** The ticket's status: the start may change only before the ticket runs. */
  status?: number;
  /** The ticket's period as the server sent it. */
  startTime?: string;
  endTime?: string;
  /**
   * Called by the back icon of the toolbar. The screen does not pop itself there, so leaving is up
   * to the opener.
   */
  onBack: () => void;
  /** Start and end as "YYYY-MM-DD HH:mm", or as "YYYY-MM-DD" for whole days. */
  onChangeDate: (start: string, end: string) => void;
  title: string;
}

function PeriodRow({
  label,
  value,
  usable,
  onPress,
  testID,
}: {
  label: string;
  value: string;
  usable: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The spacer is as wide as the arrow's size plus its margin, 14 + 8 = 22, so the values of a
  // usable and a locked row end at the same edge.
  const content = (
    <>
      <AppText style={styles.label}>{label}</AppText>
      <AppText style={styles.value} testID={`${testID}-value`} numberOfLines={1}>
        {value}
      </AppText>
      {usable ? <FontIcon type="icon_arrow_right" size={14} color={colors.GRAY} style={styles.arrow} /> : <View style={styles.noArrow} />}
    </>
  );
  return usable ? (
    <Touchable style={styles.row} onPress={onPress} testID={testID}>
      {content}
    </Touchable>
  ) : (
    <View style={styles.row} testID={testID} aria-disabled>
      {content}
    </View>
  );
}

/** The execution period of a ticket, handed back to the opener, which posts the change. */
export function ExecuteTimeEdit({
  navigator,
  status,
  startTime,
  endTime,
  title,
  onBack,
  onChangeDate,
}: SceneProps & ExecuteTimeEditInputs) {
  // Read on the first render only; later changes of the props do not reach an open editor. A
  // missing text becomes the current time, because dayjs(undefined) is now.
  const [period, setPeriod] = useState(() => ({ start: parseLocal(startTime), end: parseLocal(endTime) }));
  // Fixed for the whole visit. A period opened as 08:30 to 18:00 keeps its hours and minutes even
  // if both ends are then moved to 00:00, so the format does not switch during the edit.
  const [withTime] = useState(() => hasTime(period.start, period.end));
  const [canChangeStart] = useState(() => startEditable(status));
  // Null means that the picker is closed. One value for both rows means that at most one picker is
  // open.
  const [picking, setPicking] = useState<PeriodEnd | null>(null);

  // Init and destroy must use the same id, so that the cleanup removes the registration made here.
  useEffect(() => {
    backKeyHandler.init(navigator, ROUTE_ID);
    return () => backKeyHandler.destroy(ROUTE_ID);
  }, [navigator]);

  // Runs even when nothing was changed, so the opener gets the period either way. The callback
  // comes before the pop.
  const onDone = () => {
    onChangeDate(periodText(period.start, withTime), periodText(period.end, withTime));
    navigator.pop();
  };

  // The picker closes whether or not the value is taken. It checks steps but not the value it
  // opens on, so a reversed result can still arrive here: with a start of 08:30:45 and an end of
  // 08:30:50, the end opens cut to 08:30:00, which is before the start. Then the toast is shown
  // and the old period stays.
  const onConfirm = (value: Dayjs) => {
    if (!picking) return;
    const next = confirmPick(picking, value, period.start, period.end);
    setPicking(null);
    if (next) setPeriod(next);
    else showToast(REVERSED_PERIOD_TEXT, { duration: 'long', position: 'bottom' });
  };

  // The picker is mounted only while an end is being picked, so each opening starts from the
  // current period. For whole days its value is cut to midnight: an end of 2026-12-27 23:59 opens,
  // and is stored on confirm, as 2026-12-27 00:00, which still reads "2026-12-27".
  return (
    <View style={styles.page} testID="execute-time-edit">
      <Toolbar
        title={title}
        navIcon="back"
        onIconClicked={onBack}
        actions={[{ title: '完成' }]}
        onActionSelected={[onDone]}
      />
      <View style={styles.rows}>
        <PeriodRow
          label="开始时间"
          value={periodText(period.start, withTime)}
          usable={canChangeStart}
          onPress={() => setPicking('start')}
          testID="execute-time-start"
        />
        <View style={styles.line} />
        <PeriodRow
          label="结束时间"
          value={periodText(period.end, withTime)}
          usable
          onPress={() => setPicking('end')}
          testID="execute-time-end"
        />
      </View>
      {picking ? (
        <ExecuteTimePicker
          value={pickerStart(picking === 'start' ? period.start : period.end, withTime)}
          withTime={withTime}
          mayShow={(value) => mayFollow(picking, value, period.start, period.end)}
          onConfirm={onConfirm}
          onCancel={() => setPicking(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  rows: { marginTop: 12, backgroundColor: colors.WHITE, borderTopWidth: 1, borderBottomWidth: 1, borderColor: colors.LINE },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  line: { height: 1, marginLeft: 16, backgroundColor: colors.LINE },
  label: { fontSize: 16, color: colors.TEXT_DARK },
  value: { flex: 1, textAlign: 'right', fontSize: 15, color: colors.TEXT_MIDDLE },
  arrow: { marginLeft: 8 },
  noArrow: { width: 22 },
});
