import { StyleSheet, View } from 'react-native';
import type { SceneProps } from '../widgets/navigator/types';
import { Toolbar } from '../widgets/Toolbar';
import { colors } from '../widgets/colors';

/** The assets tab until its tree lands. */
export function MyAsset({ showSwitch }: SceneProps & { showSwitch?: boolean }) {
  return (
    <View style={styles.screen} testID="tab-screen-assets">
      <Toolbar title="资产" switchLogo={!!showSwitch} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.LIST_BG } });
