/*
 * Draws one line of the building list, with two separate press areas: the whole row opens the
 * building, and the risk block inside it has its own handler. What the block shows is decided by
 * riskBlock from the building and the user's right to see risk; this component only lays out the
 * answer. The handlers receive the building itself, so a parent can share one set of callbacks
 * between its rows.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { Touchable } from '../widgets/Touchable';
import { riskBlock, type BuildingRecord } from './myAssetModel';

/**
 * The row style below uses this same constant, so layout code that imports it agrees with the
 * drawn height.
 */
export const ROW_HEIGHT = 56;

export interface BuildingRowProps {
  building: BuildingRecord;
  maySeeRisk: boolean;
  onPress: (building: BuildingRecord) => void;
  onRiskPress: (building: BuildingRecord) => void;
  onLongPress: (building: BuildingRecord) => void;
}

/** One building: its name and, for a user who may see it, its system risk index. */
function Row({ building, maySeeRisk, onPress, onRiskPress, onLongPress }: BuildingRowProps) {
  // Three outcomes follow: nothing leaves out the whole block, kind 'level' draws the value beside
  // a tag with its word, and another kind draws one tag with a status text. In the last two the
  // block supplies the colour.
  const block = riskBlock(building, maySeeRisk);
  return (
    <Touchable
      style={styles.row}
      onPress={() => onPress(building)}
      onLongPress={() => onLongPress(building)}
      testID={`building-row-${building.Id}`}
    >
      <FontIcon type="icon_building" color={colors.TEXT_DARK} size={18} />
      <AppText style={styles.name} numberOfLines={1} testID={`building-name-${building.Id}`}>
        {building.Name}
      </AppText>
      {block ? (
        <Touchable
          style={styles.risk}
          onPress={() => onRiskPress(building)}
          testID={`building-risk-${building.Id}`}
        >
          <AppText style={styles.riskTitle}>系统风险指数</AppText>
          {block.kind === 'level' ? (
            <View style={styles.riskLine}>
              <AppText style={[styles.riskValue, { color: block.color }]}>{String(block.value)}</AppText>
              <View style={[styles.tag, { backgroundColor: block.color }]}>
                <AppText style={styles.tagText}>{block.word}</AppText>
              </View>
            </View>
          ) : (
            <View style={[styles.tag, styles.statusTag, { backgroundColor: block.color }]}>
              <AppText style={styles.tagText}>{block.text}</AppText>
            </View>
          )}
        </Touchable>
      ) : null}
    </Touchable>
  );
}

/**
 * memo compares the props shallowly, so a row skips a redraw only while its building object and
 * all four props beside it keep their identity. Handlers created anew on each parent render would
 * redraw every row.
 */
export const BuildingRow = memo(Row);

/**
 * The name takes the free width and is cut to one line, which keeps the risk block at the right
 * edge whatever the name's length.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.WHITE,
    paddingLeft: 40,
    paddingRight: 16,
  },
  name: { flex: 1, marginLeft: 10, fontSize: 16, color: colors.TEXT_DARK },
  risk: { marginLeft: 10, alignItems: 'flex-end', justifyContent: 'center' },
  riskTitle: { fontSize: 11, color: colors.TEXT_LIGHT },
  riskLine: { marginTop: 3, flexDirection: 'row', alignItems: 'center' },
  riskValue: { fontSize: 15, fontWeight: '600' },
  tag: { marginLeft: 6, borderRadius: 3, paddingHorizontal: 5, paddingVertical: 1 },
  statusTag: { marginTop: 3, marginLeft: 0 },
  tagText: { fontSize: 11, color: colors.WHITE },
});
