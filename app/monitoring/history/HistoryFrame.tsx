/*
 * Lays out the history screen and turns presses into callbacks for its parent. The tab, the time
 * window and the chart arrive as props; the one thing held here is whether the date picker is
 * open. A press on the period text opens the picker on the first tab, and a confirmed date goes up
 * through onDateChanged as the start of that day in milliseconds. A new window then comes back
 * down as filter, which both the step bar and the picker's initial date read.
 */
import dayjs from 'dayjs';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { alert } from '../../widgets/alert';
import { colors } from '../../widgets/colors';
import { DatePickerModal } from '../../widgets/DatePickerModal';
import { TabBar } from '../../widgets/TabBar';
import { Toolbar } from '../../widgets/Toolbar';
import { HistoryStepBar } from './HistoryStepBar';
import { startOfDay, type HistoryWindow } from './historyWindow';

export const FUTURE_DATE_TEXT = '不能选择未来日期';

export interface HistoryFrameProps {
  name: string;
  unit: string;
  titleSuffix?: string | null;
  isFetching?: boolean;
  isEnergyData?: boolean;
  filter: HistoryWindow;
  enablePrview?: boolean;
  enableNext?: boolean;
  currentIndex: number;
  contentView?: ReactNode;
  onBack: () => void;
  indexChanged: (index: number) => void;
  onDateChanged: (date: number) => void;
  onLeftClick: () => void;
  onRightClick: () => void;
}

/**
 * Energy data gets four tabs and other data two, and an undefined flag counts as not energy. Index
 * 0 is the day tab in both lists, which the date picker check below relies on.
 */
export const historyTabs = (isEnergyData: boolean | undefined) => (isEnergyData ? ['天', '周', '月', '年'] : ['天', '小时']);

export const historyTitle = (name: string, unit: string, isEnergyData: boolean | undefined) =>
  `${name}-${isEnergyData ? '能耗数据' : '历史数据'}(${unit})`;

/** The history screen's frame: toolbar, tab row with the step bar, the date picker and the chart. */
export function HistoryFrame(props: HistoryFrameProps) {
  const { filter, currentIndex, isEnergyData } = props;
  // While this is true the arrow handlers below do nothing, so the window can't move underneath an
  // open picker.
  const [pickerOpen, setPickerOpen] = useState(false);

  const onDateClick = () => {
    if (currentIndex !== 0) return;
    setPickerOpen(true);
  };
  // The day's start is compared with now, not the picked time, so today is accepted even if the
  // picker returns an hour still to come. A later day leaves the picker open behind the alert
  // until its button is pressed, and onDateChanged is not called.
  const onPicked = (picked: Date) => {
    const day = startOfDay(picked.getTime());
    if (day > Date.now()) {
      alert('', FUTURE_DATE_TEXT, [{ text: '好', onPress: () => setPickerOpen(false) }]);
      return;
    }
    setPickerOpen(false);
    props.onDateChanged(day);
  };
  // Pressing the active tab is ignored, so the parent isn't asked to load the same period again. A
  // real change closes the picker first, since a date can be chosen on the first tab alone.
  const onTab = (i: number) => {
    if (i === currentIndex) return;
    setPickerOpen(false);
    props.indexChanged(i);
  };

  return (
    <View style={styles.page} testID="history-screen">
      <Toolbar title={historyTitle(props.name, props.unit, isEnergyData)} titleSuffix={props.titleSuffix ?? undefined} navIcon="back" onIconClicked={props.onBack} />
      <View style={styles.tabRow}>
        <View style={styles.tabs}>
          <TabBar array={historyTabs(isEnergyData)} currentIndex={currentIndex} onClick={onTab} barStyle={styles.tabBar} />
        </View>
        <View style={styles.stepBar}>
          <HistoryStepBar
            filter={filter}
            enablePrview={props.enablePrview}
            enableNext={props.enableNext}
            enableDatePicker={currentIndex === 0}
            isEnergyData={isEnergyData}
            onLeftClick={() => !pickerOpen && props.onLeftClick()}
            onRightClick={() => !pickerOpen && props.onRightClick()}
            onDateClick={onDateClick}
          />
        </View>
      </View>
      <View style={styles.content}>{props.contentView}</View>
      <DatePickerModal
        visible={pickerOpen}
        date={dayjs(filter.StartTime).format('YYYY-MM-DD')}
        onConfirm={onPicked}
        onCancel={() => setPickerOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  tabRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingRight: 16 },
  tabs: { width: 200 },
  tabBar: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.TAB_BORDER },
  stepBar: { height: 40, justifyContent: 'center' },
  content: { flex: 1 },
});
