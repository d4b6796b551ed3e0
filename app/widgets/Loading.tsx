import { ActivityIndicator, View } from 'react-native';
import { colors } from './colors';
import { lazyStyles } from './lazyStyles';

/** Fills its parent with a large spinner, in place of content that is still loading. */
export function Loading() {
  return (
    <View style={styles().box} testID="loading">
      <ActivityIndicator size="large" color={colors.GREEN} />
    </View>
  );
}

// Made at the first drawing: a signed-out start draws the sign-in page without it.
const styles = lazyStyles(() => ({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));
