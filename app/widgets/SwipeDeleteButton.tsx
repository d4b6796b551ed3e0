import { StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { Touchable } from './Touchable';
import { colors } from './colors';

/** The hidden part of a swipeable row: an 80-unit red "删除" area at the right edge. */
export function SwipeDeleteButton({ onPress }: { onPress?: () => void }) {
  return (
    <View style={styles.row}>
      <Touchable style={styles.button} onPress={onPress} accessibilityRole="button">
        <AppText style={styles.text}>删除</AppText>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'stretch' },
  button: { width: 80, backgroundColor: colors.RED, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.WHITE },
});
