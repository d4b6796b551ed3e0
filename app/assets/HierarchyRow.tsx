/*
 * Draws one already flattened tree node; the nesting is visible only through the indent computed
 * from the row's level. Folding, tagging and icon choice are asked of the model helpers, and the
 * component keeps no state of its own. Toggle, add and row press are reported to the parent with
 * the row. Adding is the exception to a plain report, since the button's place on screen is
 * measured first.
 */
import { memo, useRef, type ComponentRef } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { HighlightRow } from '../widgets/HighlightRow';
import { Touchable } from '../widgets/Touchable';
import { gatewayTag, isDeviceOffline, nodeIcon } from './assetNode';
import { canFold, isRowClosed, TOP_LEVEL, type HierarchyRow as Row } from './hierarchyModel';

/**
 * Shared by the row, the toggle and the add button, so both press areas fill the full height of
 * the row.
 */
export const ROW_HEIGHT = 56;
const INDENT = 26;
const DEVICE_INDENT = 27;
const TOGGLE_WIDTH = 36;
export interface HierarchyRowProps {
  row: Row;
  /** Add buttons on rooms, panels and circuits. */
  canAdd: boolean;
  onToggle: (row: Row) => void;
  /** With the distance from the button's bottom edge to the bottom of the window. */
  onAdd: (row: Row, distanceToBottom: number) => void;
  onPress: (row: Row) => void;
}

// A kind outside the icon table is drawn red, like a device that is not online.
const KNOWN_TYPES = new Set([2, 3, 4, 5, 200]);
/**
 * A listed subtype is enough to keep the normal colour even when the row's type is not a known
 * one.
 */
const ICON_SUBTYPES = new Set([7, 8, 50, 60, 70]);

/**
 * The offline check comes first, so an offline device is red whatever its type. Number() lets '3'
 * match as well as 3, and a missing value becomes NaN, which is in neither set.
 */
function iconColor(row: Row, textColor: string): string {
  if (isDeviceOffline(row)) return colors.ALARM_HIGH;
  if (!KNOWN_TYPES.has(Number(row.Type)) && !ICON_SUBTYPES.has(Number(row.SubType))) return colors.ALARM_HIGH;
  return textColor;
}

/** One visible node: indented by level, with its fold toggle, icon, name, gateway tag and add button. */
export const HierarchyRow = memo(function HierarchyRow({
  row,
  canAdd,
  onToggle,
  onAdd,
  onPress,
}: HierarchyRowProps) {
  // The ref sits on a plain View around the button. That View is marked collapsable={false},
  // because Android may otherwise flatten a layout-only view away and leave nothing to measure.
  const addButton = useRef<ComponentRef<typeof View>>(null);
  const level = row.showType;
  // Each level below the top adds 26, and levels from 6 on add 27 more. A row two levels down,
  // still under level 6, gets 52, or 60 with the 8 of base padding. The clamp keeps a level above
  // the top from giving a negative indent.
  const indent = Math.max(0, level - TOP_LEVEL) * INDENT + (level >= 6 ? DEVICE_INDENT : 0);
  // Without a toggle, rows up to level 5 keep an empty slot 36 wide so their icons line up with
  // foldable neighbours. Deeper rows get no slot.
  const foldable = canFold(row);
  const closed = isRowClosed(row);
  const room = row.Type === 3;
  const tag = gatewayTag(row);
  const textColor = room ? colors.TEXT_DARK : colors.GRAY;
  const addable = canAdd && (row.Type === 3 || row.Type === 4 || row.Type === 200);

  // measureInWindow answers through a callback, so onAdd may run after this function has returned.
  // In a window 800 high, a button at y 300 with height 56 reports 800 - 356 = 444. Without a
  // mounted view the distance is reported as 0, so the add still goes through.
  const add = () => {
    const window = Dimensions.get('window').height;
    const view = addButton.current;
    if (!view) return onAdd(row, 0);
    view.measureInWindow((_x: number, y: number, _w: number, h: number) => onAdd(row, window - (y + h)));
  };

  return (
    <HighlightRow onRowClick={() => onPress(row)} testID={`hierarchy-row-${row.Id}`}>
      <View style={[styles.row, { paddingLeft: 8 + indent }]}>
        {foldable ? (
          <Touchable
            style={styles.toggle}
            onPress={() => onToggle(row)}
            accessibilityRole="button"
            accessibilityLabel={closed ? '展开' : '收起'}
            aria-expanded={!closed}
            testID={`hierarchy-toggle-${row.Id}`}
          >
            <FontIcon
              type={closed ? 'icon_asset_folder' : 'icon_asset_expand'}
              size={16}
              color={colors.GRAY}
            />
          </Touchable>
        ) : level <= 5 ? (
          <View style={styles.toggle} />
        ) : null}
        <FontIcon type={nodeIcon(row)} size={18} color={iconColor(row, textColor)} style={styles.icon} />
        <AppText style={[styles.name, { color: textColor }]} numberOfLines={1}>
          {row.Name}
        </AppText>
        {tag ? (
          <View style={styles.tag}>
            <AppText style={styles.tagText}>{tag}</AppText>
          </View>
        ) : null}
        <View style={styles.fill} />
        {addable ? (
          <View ref={addButton} collapsable={false}>
            <Touchable
              style={styles.add}
              onPress={add}
              accessibilityRole="button"
              accessibilityLabel="添加"
              testID={`hierarchy-add-${row.Id}`}
            >
              <FontIcon type="icon_asset_add" size={18} color={colors.GREEN} />
            </Touchable>
          </View>
        ) : null}
      </View>
    </HighlightRow>
  );
});

/**
 * The name may shrink while the tag may not, so a long name is cut and the tag stays whole. The
 * fill view takes the remaining width and pushes the add button to the right edge.
 */
const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  toggle: { width: TOGGLE_WIDTH, height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: 8 },
  name: { fontSize: 15, flexShrink: 1, minWidth: 0 },
  tag: {
    marginLeft: 6,
    paddingHorizontal: 4,
    borderRadius: 2,
    borderWidth: 1,
    borderColor: colors.ALARM_HIGH,
    flexShrink: 0,
  },
  tagText: { fontSize: 11, color: colors.ALARM_HIGH },
  fill: { flex: 1 },
  add: { width: 48, height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
