import { StyleSheet, View } from 'react-native';
import { emit } from '../core/deviceEvents';
import { partnerInputs } from '../shell/main/tabConfig';
import type { SceneProps } from '../widgets/navigator/types';
import { Toolbar } from '../widgets/Toolbar';
import { useAppSelector } from '../core/hooks';

/** The ticket tab until its lists land: the title and the filter button that opens the drawer. */
export function TicketManagement(_props: SceneProps) {
  // The main screen draws the provider switch over the left of every tab's bar.
  const switchLogo = useAppSelector((s) => partnerInputs(s.user).showSwitchLogo);
  return (
    <View style={styles.screen} testID="tab-screen-ticket">
      <Toolbar
        title="工单"
        switchLogo={switchLogo}
        actions={[{ title: '筛选', iconType: 'filter' }]}
        onActionSelected={[() => emit('showDrawer')]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#f2f2f2' } });
