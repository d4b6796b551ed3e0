import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { CommonListView } from '../widgets/CommonListView';
import { FontIcon, Glyph } from '../widgets/FontIcon';
import { pictureChar } from '../widgets/iconGlyphs';
import { useFlatListModel } from '../widgets/listModel';
import { TabBar } from '../widgets/TabBar';
import { RefreshableEmpty } from '../widgets/RefreshableEmpty';
import { Touchable } from '../widgets/Touchable';
import type { AlarmRecord } from '../core/alarmRecord';
import { AlarmRow } from './AlarmRow';

export const ALARM_TABS = ['未解除', '已解除'] as const;
export const ONE_YEAR_TIP = ' 仅显示1年内已解除报警，如需更多，请“筛选”相应时间段查看';
export const FILTER_EMPTY_TEXT = '没有符合筛选条件的报警';
export const tabEmptyText = (index: number) => (index === 1 ? '暂无已解除报警' : '暂无未解除报警');

export interface AlarmListViewProps {
  currentIndex: number;
  onTabChanged: (index: number) => void;
  onFilter: () => void;
  hasFilter: boolean;
  clearFilter: () => void;
  rows: AlarmRecord[] | null;
  isFetching: boolean;
  currentPage: number;
  pageCount: number;
  nextPage: (page: number) => void;
  onRefresh: () => void;
  onRowClick: (row: AlarmRecord) => void;
  /** Leaves room at the left of the header for the main screen's provider switch. */
  showSwitch?: boolean;
}

const rowId = (row: AlarmRecord) => String(row.Id);

/** The alarm tab as drawn: the two tabs with the filter icon, the one-year tip, the paged list. */
export function AlarmListView(props: AlarmListViewProps) {
  const { currentIndex, hasFilter, rows } = props;
  // One drawing function while the row tap stays: rows already drawn are not drawn again.
  const { onRowClick } = props;
  const renderRow = useCallback((row: AlarmRecord) => <AlarmRow rowData={row} onRowClick={onRowClick} />, [onRowClick]);
  const model = useFlatListModel(rows, rowId);

  return (
    <View style={styles.screen} testID="tab-screen-alarm">
      <View style={[styles.header, props.showSwitch ? styles.besideSwitch : null]}>
        <View style={styles.side} />
        <TabBar
          array={ALARM_TABS}
          currentIndex={currentIndex}
          onClick={(i) => i !== currentIndex && props.onTabChanged(i)}
          barStyle={styles.tabs}
        />
        <View style={[styles.side, styles.right]}>
          <Touchable
            style={styles.filter}
            onPress={props.onFilter}
            accessibilityRole="button"
            accessibilityLabel="筛选"
            testID="alarm-filter-button"
          >
            <Glyph char={pictureChar('filter')} size={20} color={colors.TEXT_DARK} />
          </Touchable>
        </View>
      </View>
      {currentIndex === 1 && !hasFilter ? (
        <View style={styles.tip} testID="alarm-one-year-tip">
          <FontIcon type="icon_info_empty" size={14} color={colors.ALARM_MIDDLE} />
          <AppText style={styles.tipText} numberOfLines={2}>
            {ONE_YEAR_TIP}
          </AppText>
        </View>
      ) : null}
      {!hasFilter && rows && rows.length === 0 ? (
        // No alarms on the tab without a filter: the tab's text, and a pull down loads again.
        <RefreshableEmpty
          isFetching={props.isFetching}
          onRefresh={props.onRefresh}
          style={styles.list}
          contentContainerStyle={styles.emptyBody}
          testID="alarm-list-empty"
        >
          <AppText style={styles.emptyText} numberOfLines={2}>
            {tabEmptyText(currentIndex)}
          </AppText>
        </RefreshableEmpty>
      ) : (
        <View style={styles.list}>
          <CommonListView<AlarmRecord>
            listData={model}
            isFetching={props.isFetching}
            onRefresh={props.onRefresh}
            currentPage={props.currentPage}
            totalPage={props.pageCount}
            nextPage={props.nextPage}
            needGotoTop
            hasFilter={hasFilter}
            clearFilter={props.clearFilter}
            emptyText={hasFilter ? FILTER_EMPTY_TEXT : tabEmptyText(currentIndex)}
            renderRow={renderRow}
            renderSeperator={() => <View style={styles.gap} />}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.LIST_BG },
  // The translucent status bar lies over the top 24 units, as over the toolbars of the other tabs.
  header: {
    height: 80,
    paddingTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.WHITE,
    borderBottomWidth: 1,
    borderBottomColor: colors.LINE,
  },
  besideSwitch: { paddingLeft: 46 },
  side: { width: 56, height: '100%' },
  right: { alignItems: 'flex-end', justifyContent: 'center' },
  tabs: { flex: 1, height: '100%' },
  filter: { width: 48, height: '100%', alignItems: 'center', justifyContent: 'center' },
  tip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#fff8e6',
  },
  tipText: { flex: 1, fontSize: 12, color: colors.ALARM_MIDDLE },
  list: { flex: 1 },
  gap: { height: 8 },
  emptyBody: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 15, color: colors.GRAY, textAlign: 'center' },
});
