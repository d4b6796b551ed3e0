import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { isPhoneX } from '../platform/uiTraits';
import { AppText } from '../widgets/AppText';
import { assetIconType } from '../widgets/assetIcon';
import { BottomBar } from '../widgets/BottomBar';
import { Button } from '../widgets/Button';
import { colors } from '../widgets/colors';
import { OnePageSectionList } from '../widgets/OnePageSectionList';
import { FontIcon } from '../widgets/FontIcon';
import { sectionedListModel, type ListModel } from '../widgets/listModel';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import type { AssetRangeBuilding, AssetRangeRow as Row } from './assetsSelectSlice';

export const NO_ASSET_TEXT = '没有资产';
const BAR_HEIGHT = isPhoneX() ? 88 : 54;
const LEVEL_INDENT = 22;

/** A node's icon and its colour: an offline device and an unknown kind in red. */
export function rowIcon(row: Pick<Row, 'Type' | 'SubType' | 'IsAsset' | 'IsOnline'>): { type: string; color: string } {
  const known = [2, 3, 4, 5, 200].includes(Number(row.Type));
  const type = assetIconType(row) || 'icon_panel';
  const red = !known || (Number(row.Type) === 5 && !row.IsOnline);
  return { type, color: red ? colors.RED : colors.GRAY };
}

export const AssetRangeSection = memo(function AssetRangeSection({
  building,
  onPress,
}: {
  building: AssetRangeBuilding;
  onPress: (building: AssetRangeBuilding) => void;
}) {
  return (
    <Touchable style={styles.section} onPress={() => onPress(building)} testID={`asset-section-${building.Id}`}>
      <FontIcon
        type={building.folded ? 'icon_asset_folder' : 'icon_asset_expand'}
        size={16}
        color={colors.GRAY}
        style={styles.sectionIcon}
      />
      <AppText style={styles.sectionName} numberOfLines={1}>
        {building.Name}
      </AppText>
      <AppText style={styles.count} testID={`asset-section-count-${building.Id}`}>
        {`已选${building.sCount}/${building.allHierars.length}`}
      </AppText>
    </Touchable>
  );
});

export const AssetRangeRow = memo(function AssetRangeRow({
  row,
  onPress,
}: {
  row: Row;
  onPress: () => void;
}) {
  const icon = rowIcon(row);
  return (
    <Touchable style={styles.row} onPress={onPress} testID={`asset-row-${row.Id}`} accessibilityState={{ selected: !!row.isSelect }}>
      {row.isSelect ? (
        <View style={[styles.mark, styles.marked]} testID={`asset-row-${row.Id}-chosen`}>
          <FontIcon type="icon_check" size={12} color={colors.WHITE} />
        </View>
      ) : (
        <View style={styles.mark} />
      )}
      <View style={[styles.node, { marginLeft: 8 + LEVEL_INDENT * Math.max(0, row.showType - 2) }]}>
        <FontIcon type={icon.type} size={16} color={icon.color} style={styles.nodeIcon} />
        <AppText style={styles.name} numberOfLines={1}>
          {row.Name}
        </AppText>
      </View>
    </Touchable>
  );
});

export interface AssetRangeSelectViewProps {
  title: string;
  btnTitle: string;
  /** Per building, its shown rows; null until the tree is in. */
  data: Row[][] | null;
  sectionData: AssetRangeBuilding[];
  isFetching: boolean;
  onBack: () => void;
  onRefresh: () => void;
  onSectionClick: (building: AssetRangeBuilding) => void;
  onRowClick: (row: Row, section: number, index: number) => void;
  onSave: () => void;
}

export function AssetRangeSelectView(props: AssetRangeSelectViewProps) {
  const { data, sectionData } = props;
  const model: ListModel<Row, AssetRangeBuilding> | null = data
    ? sectionedListModel(sectionData.map((b, i) => ({ data: b, rows: data[i] ?? [] })))
    : null;
  return (
    <View style={styles.page} testID="asset-range-select">
      <Toolbar title={props.title} navIcon="back" onIconClicked={props.onBack} />
      <View style={[styles.list, { marginBottom: BAR_HEIGHT }]}>
        <OnePageSectionList<Row, AssetRangeBuilding>
          listData={model}
          isFetching={props.isFetching}
          onRefresh={props.onRefresh}
          emptyText={NO_ASSET_TEXT}
          renderSectionHeader={(building) =>
            building ? <AssetRangeSection building={building} onPress={props.onSectionClick} /> : null
          }
          renderRow={(row, sectionId, rowId) => (
            <AssetRangeRow row={row} onPress={() => props.onRowClick(row, Number(sectionId), Number(rowId))} />
          )}
        />
      </View>
      <BottomBar height={BAR_HEIGHT} style={styles.bar}>
        <Button
          text={props.btnTitle}
          onClick={props.onSave}
          style={styles.button}
          testID="asset-range-save"
        />
      </BottomBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  list: { flex: 1 },
  section: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.WHITE,
  },
  sectionIcon: { marginRight: 10 },
  sectionName: { flex: 1, fontSize: 17, color: colors.TEXT_DARK },
  count: { marginLeft: 12, fontSize: 14, color: colors.GRAY },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: colors.WHITE },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.GRAY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  marked: { backgroundColor: colors.GREEN, borderColor: colors.GREEN },
  node: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  nodeIcon: { marginRight: 8 },
  name: { flexShrink: 1, fontSize: 15, color: colors.TEXT_MIDDLE },
  bar: { backgroundColor: colors.WHITE, borderTopColor: colors.LINE, alignItems: 'flex-start', paddingTop: 5 },
  button: { flex: 1, height: 44, marginHorizontal: 16, borderRadius: 4, backgroundColor: colors.GREEN },
});
