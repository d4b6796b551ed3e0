import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from './colors';

/** Fills its parent with a large spinner, in place of content that is still loading. */
export function Loading() {
  return (
    <View style={styles.box} testID="loading">
      <ActivityIndicator size="large" color={colors.GREEN} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
