import { StyleSheet, View } from 'react-native';
import type { SceneProps } from '../widgets/navigator/types';
import { Toolbar } from '../widgets/Toolbar';
import { colors } from '../widgets/colors';

/** The My tab until the user centre lands. */
export function MyTab({ showSwitch }: SceneProps & { showSwitch?: boolean }) {
  return (
    <View style={styles.screen} testID="tab-screen-my">
      <Toolbar title="我的" switchLogo={!!showSwitch} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.LIST_BG } });
