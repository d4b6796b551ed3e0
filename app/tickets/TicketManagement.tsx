import { StyleSheet, View } from 'react-native';
import { emit } from '../core/deviceEvents';
import type { SceneProps } from '../widgets/navigator/types';
import { Toolbar } from '../widgets/Toolbar';
import { colors } from '../widgets/colors';

/**
 * The ticket tab until its lists land: the title and the filter button that opens the drawer.
 * `showSwitch`: the main screen draws the provider switch over the left of the bar.
 */
export function TicketManagement({ showSwitch }: SceneProps & { showSwitch?: boolean }) {
  return (
    <View style={styles.screen} testID="tab-screen-ticket">
      <Toolbar
        title="工单"
        switchLogo={!!showSwitch}
        actions={[{ title: '筛选', iconType: 'filter' }]}
        onActionSelected={[() => emit('showDrawer')]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.LIST_BG } });
