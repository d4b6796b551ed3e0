import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { AppText } from './AppText';
import { colors } from './colors';
import { Touchable } from './Touchable';

export interface TabBarProps {
  array: readonly string[];
  currentIndex: number;
  onClick: (index: number) => void;
  barStyle?: StyleProp<ViewStyle>;
  styleBarItemText?: StyleProp<TextStyle>;
  styleBarLineItem?: StyleProp<ViewStyle>;
}

/** A row of equal tabs with a green underline under the current one. */
export function TabBar({
  array,
  currentIndex,
  onClick,
  barStyle,
  styleBarItemText,
  styleBarLineItem,
}: TabBarProps) {
  const idleColor = (StyleSheet.flatten(styleBarItemText)?.color as string | undefined) ?? colors.GRAY;
  return (
    <View style={[styles.bar, barStyle]} accessibilityRole="tablist">
      {array.map((label, i) => {
        const current = i === currentIndex;
        return (
          <Touchable
            key={i}
            style={styles.item}
            onPress={() => onClick(i)}
            accessibilityRole="tab"
            aria-selected={current}
            testID={`tab-${i}`}
          >
            <AppText
              style={[styles.label, styleBarItemText, { color: current ? colors.GREEN : idleColor }]}
              numberOfLines={1}
            >
              {label}
            </AppText>
            <View
              style={[
                styles.line,
                styleBarLineItem,
                { backgroundColor: current ? colors.GREEN : colors.TRANSPARENT },
              ]}
            />
          </Touchable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 38, backgroundColor: colors.WHITE, flexDirection: 'row', alignItems: 'center' },
  item: { flex: 1, minWidth: 0, paddingHorizontal: 6, paddingTop: 8, alignItems: 'stretch' },
  label: { fontSize: 14, textAlign: 'center' },
  line: { height: 2, borderRadius: 2, marginTop: 6, marginHorizontal: 8 },
});
