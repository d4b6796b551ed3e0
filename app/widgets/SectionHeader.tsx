import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { colors } from './colors';

function Header({ text, bkgColor = colors.LIST_BG }: { text?: string | null; bkgColor?: string }) {
  if (!text) return null;
  return (
    <View style={[styles.block, { backgroundColor: bkgColor }]}>
      <AppText style={styles.text} numberOfLines={1}>
        {text}
      </AppText>
    </View>
  );
}

/** The grey one-line title above a group of rows; drawn again only when its text changes. */
export const SectionHeader = memo(Header, (prev, next) => prev.text === next.text);

const styles = StyleSheet.create({
  block: { paddingTop: 19, paddingLeft: 16, paddingBottom: 10 },
  text: { fontSize: 14, color: colors.GRAY },
});
