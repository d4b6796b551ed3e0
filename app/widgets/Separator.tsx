import { StyleSheet, View } from 'react-native';
import { colors } from './colors';

/** A 1-unit line in LINE, indented on a white strip when `marginWithLeft` is given. */
export function Separator({ marginWithLeft }: { marginWithLeft?: number }) {
  return (
    <View style={styles.strip}>
      <View style={[styles.line, { marginLeft: marginWithLeft ?? 0 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 1, backgroundColor: colors.WHITE },
  line: { height: 1, backgroundColor: colors.LINE },
});
