/*
 * Draws the tappable header of a foldable group. It holds no state: the open state comes in with
 * `rowData`, and a tap hands that object back to the owner, who has to change it.
 */
import { StyleSheet } from 'react-native';
import { AppText } from '../../widgets/AppText';
import { colors } from '../../widgets/colors';
import { FontIcon } from '../../widgets/FontIcon';
import { Touchable } from '../../widgets/Touchable';

/**
 * Generic over the header type, so the callback receives the caller's full type and not just the
 * two fields read here.
 */
export interface ExpandSectionHeaderProps<H extends { title?: string; isExpanded?: boolean | null }> {
  rowData: H;
  onSectionClick: (rowData: H) => void;
}

/** A foldable group's header: its title and an arrow that points up while the group is open. */
export function ExpandSectionHeader<H extends { title?: string; isExpanded?: boolean | null }>({ rowData, onSectionClick }: ExpandSectionHeaderProps<H>) {
  // A null or missing `isExpanded` counts as folded, and accessibility gets a real boolean.
  const open = !!rowData.isExpanded;
  return (
    <Touchable
      style={styles.row}
      onPress={() => onSectionClick(rowData)}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      testID="expand-section-header"
    >
      <AppText style={styles.title} numberOfLines={1}>
        {rowData.title ?? ''}
      </AppText>
      <FontIcon type={open ? 'icon_arrow_up' : 'icon_arrow_down'} size={16} color={colors.GRAY} testID={open ? 'expand-arrow-up' : 'expand-arrow-down'} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: { height: 49, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: colors.LIST_BG },
  title: { flex: 1, fontSize: 14, color: colors.GRAY, marginRight: 8 },
});
