/*
 * Shows the values of one parameter as a flat list under a toolbar with a back button. The scene
 * component passes its route id to the visit hook, makes sure it holds an array and hands that to
 * the view. The view wraps the array in a list model and draws one memoised row per value with an
 * inset separator. Taps travel back out through `onRowClick`, and the back button pops the
 * navigator.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DetailRow } from '../../media/detailRows';
import { AppText } from '../../widgets/AppText';
import { colors } from '../../widgets/colors';
import { OnePageSectionList } from '../../widgets/OnePageSectionList';
import { flatListModel } from '../../widgets/listModel';
import type { SceneProps } from '../../widgets/navigator';
import { Separator } from '../../widgets/Separator';
import { Toolbar } from '../../widgets/Toolbar';
import { Touchable } from '../../widgets/Touchable';
import { useScreenVisit } from '../../widgets/useScreenVisit';

const ROUTE_ID = 'assets_parameter';
export const PARAMETER_EMPTY_TEXT = '暂无参数值';

export interface ParameterListInputs {
  /** The parameter's name. */
  title?: string;
  /** One row per value: `title` the value, `isNav` false from the device screen. */
  data?: DetailRow[];
  /** Called for a tapped row whose `isNav` is true. */
  onRowClick?: (row: DetailRow) => void;
}

interface ParameterRowProps {
  rowData: DetailRow;
  onRowClick?: (row: DetailRow) => void;
}

function RowView({ rowData, onRowClick }: ParameterRowProps) {
  // Built once for both branches below, so plain and tappable rows look the same. A missing title
  // draws as an empty row of the usual height.
  const text = (
    <AppText style={styles.rowText} numberOfLines={1}>
      {rowData.title ?? ''}
    </AppText>
  );
  // Without `isNav` the row is a plain `View`, so a tap does nothing even when a handler was
  // passed.
  if (!rowData.isNav) {
    return (
      <View style={styles.row} testID="parameter-row">
        {text}
      </View>
    );
  }
  return (
    <Touchable style={styles.row} onPress={() => onRowClick?.(rowData)} testID="parameter-row">
      {text}
    </Touchable>
  );
}

/** One value of the parameter; drawn again only when its title or value changes. */
export const ParameterRow = memo(RowView, (prev, next) => prev.rowData.title === next.rowData.title && prev.rowData.value === next.rowData.value);

export interface ParameterListViewProps {
  data: DetailRow[];
  title?: string;
  onBack: () => void;
  onRowClick?: (row: DetailRow) => void;
}

export function ParameterListView({ data, title, onBack, onRowClick }: ParameterListViewProps) {
  // Rebuilt only when the array itself is replaced, so callers should pass the same array while
  // nothing has changed.
  const model = useMemo(() => flatListModel(data), [data]);
  return (
    <View style={styles.page} testID="parameter-list">
      <Toolbar title={title ?? ''} navIcon="back" onIconClicked={onBack} />
      <OnePageSectionList<DetailRow>
        listData={model}
        isFetching={false}
        emptyText={PARAMETER_EMPTY_TEXT}
        renderRow={(row) => <ParameterRow rowData={row} onRowClick={onRowClick} />}
        renderSeperator={() => <Separator marginWithLeft={16} />}
      />
    </View>
  );
}

/** "assets_parameter": the values of a multi-value parameter as a list. */
export function ParameterList({ navigator, title, data, onRowClick }: SceneProps & ParameterListInputs) {
  useScreenVisit(navigator, ROUTE_ID);
  // Whatever is not an array, `undefined` included, becomes an empty list. The memo also keeps
  // that empty array the same one between renders, which lets the model memo in
  // `ParameterListView` hold.
  const rows = useMemo(() => (Array.isArray(data) ? data : []), [data]);
  return <ParameterListView data={rows} title={title} onBack={() => navigator.pop()} onRowClick={onRowClick} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  row: { height: 49, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: colors.WHITE },
  rowText: { fontSize: 17, color: '#000' },
});
