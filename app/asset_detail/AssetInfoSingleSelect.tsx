import { ScrollView, StyleSheet, View } from 'react-native';
import { isPhoneX } from '../platform/uiTraits';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import type { SceneProps } from '../widgets/navigator';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';

export interface AssetInfoSingleSelectInputs {
  title?: string;
  /** The texts to choose from, in the order shown; blank ones are left out. */
  dataList?: readonly (string | null | undefined)[];
  /** A row for typing a text of one's own; not offered yet, so it is always left out. */
  showInput?: boolean;
  /** A search box; not offered yet. */
  showSearch?: boolean;
  onBack?: () => void;
  onSelect?: (text: string) => void;
}

const nothing = () => {};

/** One text of a list, handed back to the opener after it has popped this page. */
export function AssetInfoSingleSelect({
  title = '',
  dataList = [],
  onBack = nothing,
  onSelect = nothing,
}: SceneProps & AssetInfoSingleSelectInputs) {
  const rows = dataList.filter((t): t is string => typeof t === 'string' && t.trim() !== '');
  return (
    <View style={styles.page} testID="asset-info-single-select">
      <Toolbar title={title} navIcon="back" onIconClicked={onBack} />
      <ScrollView style={styles.list} contentContainerStyle={isPhoneX() ? styles.notch : null}>
        {rows.map((text, i) => (
          <Touchable
            key={`${i}-${text}`}
            style={styles.row}
            testID={`single-select-row-${i}`}
            onPress={() => {
              onBack();
              onSelect(text);
            }}
          >
            <AppText style={styles.text}>{text}</AppText>
          </Touchable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  list: { flex: 1 },
  notch: { marginBottom: 34 },
  row: {
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.LINE,
    backgroundColor: colors.WHITE,
  },
  text: { fontSize: 16, color: colors.TEXT_DARK, lineHeight: 22 },
});
