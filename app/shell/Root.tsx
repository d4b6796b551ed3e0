import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** The root component registered as "Vell". */
export function Root() {
  return (
    <View style={styles.loading} testID="loading-view">
      <ActivityIndicator size="large" color="#2a7cf6" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
