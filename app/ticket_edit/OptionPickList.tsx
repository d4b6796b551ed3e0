/*
 * Shows a code-to-name table as a scrolling list and reports the tapped entry. It keeps no state
 * and does not navigate by itself: closing is left to `onBack`, which the toolbar icon and a row
 * tap both call.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { isPhoneX } from '../platform/uiTraits';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import type { SceneProps } from '../widgets/navigator';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';

/**
 * Every input may be left out; the list is then empty and taps do nothing.
 */
export interface OptionPickListInputs {
  title?: string;
  /** Key text to display name, listed in the map's key order. */
  data?: Record<string, string>;
  /**
   * Also called for a tap on a row, so it must not be taken as a sign that nothing was chosen.
   */
  onBack?: () => void;
  /**
   * Receives the key as text even where it looks like a number; the opener converts it if needed.
   */
  onItemClick?: (key: string, name: string) => void;
}

const nothing = () => {};

/** One entry of a code-to-name table, handed back to the opener; nothing is marked as the current one. */
export function OptionPickList({ title = '', data = {}, onBack = nothing, onItemClick = nothing }: SceneProps & OptionPickListInputs) {
  return (
    <View style={styles.page} testID="option-pick-list">
      <Toolbar title={title} navIcon="back" onIconClicked={onBack} />
      <ScrollView style={styles.list} contentContainerStyle={isPhoneX() ? styles.notch : null}>
        {Object.entries(data).map(([key, name]) => (
          <Touchable
            key={key}
            style={styles.row}
            testID={`option-row-${key}`}
            onPress={() => {
              // Goes back before reporting, so `onItemClick` runs when the opener has already been
              // asked to close the list.
              onBack();
              onItemClick(key, name);
            }}
          >
            <AppText style={styles.name} numberOfLines={1}>
              {name}
            </AppText>
          </Touchable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `notch` adds 34 points below the last row, where `isPhoneX()` is true.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  list: { flex: 1 },
  notch: { marginBottom: 34 },
  row: {
    height: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.LINE,
    backgroundColor: colors.WHITE,
  },
  name: { fontSize: 16, color: colors.TEXT_DARK },
});
