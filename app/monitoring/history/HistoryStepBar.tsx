/*
 * Draws one row with the shown period between two arrows. It keeps no state: the text is worked
 * out from filter at each render, and presses go straight to the parent's callbacks, which are
 * expected to supply a new filter.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../widgets/AppText';
import { colors } from '../../widgets/colors';
import { Touchable } from '../../widgets/Touchable';
import { ArrowButton } from './ArrowButton';
import { periodText, type HistoryWindow } from './historyWindow';

export interface HistoryStepBarProps {
  filter: HistoryWindow;
  enablePrview?: boolean;
  enableNext?: boolean;
  enableDatePicker?: boolean;
  isEnergyData?: boolean;
  onLeftClick: () => void;
  onRightClick: () => void;
  onDateClick: () => void;
}

/** Previous arrow, the period text (a date button on the day tab) and next arrow. */
export function HistoryStepBar({ filter, enablePrview, enableNext, enableDatePicker = true, onLeftClick, onRightClick, onDateClick }: HistoryStepBarProps) {
  // When the date picker is off the text stays in place as a plain label: the press is disabled
  // and an activeOpacity of 1 removes the fade that would make it look like a button.
  return (
    <View style={styles.row}>
      <ArrowButton
        iconType="icon_arrow_left"
        style={styles.arrow}
        normalColor={colors.LINE_HISTORY}
        disabled={!enablePrview}
        onClick={onLeftClick}
        testID="history-prev"
      />
      <Touchable style={styles.period} disabled={!enableDatePicker} activeOpacity={enableDatePicker ? 0.6 : 1} onPress={onDateClick} testID="history-period">
        <AppText style={styles.periodText} numberOfLines={1}>
          {periodText(filter)}
        </AppText>
      </Touchable>
      <ArrowButton
        iconType="icon_arrow_right"
        style={styles.arrow}
        normalColor={colors.LINE_HISTORY}
        disabled={!enableNext}
        onClick={onRightClick}
        testID="history-next"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  arrow: { width: 30 },
  period: { justifyContent: 'center', paddingHorizontal: 4, alignSelf: 'stretch' },
  periodText: { fontSize: 16, color: colors.LINE_HISTORY },
});
