import { StyleSheet, View } from 'react-native';
import { emit } from '../core/deviceEvents';
import { partnerInputs } from '../shell/main/tabConfig';
import type { SceneProps } from '../widgets/navigator/types';
import { Toolbar } from '../widgets/Toolbar';
import { useAppSelector } from '../core/hooks';

/** The alarm tab until its list lands: the title and the filter button that opens the drawer. */
export function AlarmList(_props: SceneProps) {
  // The main screen draws the provider switch over the left of every tab's bar.
  const switchLogo = useAppSelector((s) => partnerInputs(s.user).showSwitchLogo);
  return (
    <View style={styles.screen} testID="tab-screen-alarm">
      <Toolbar
        title="报警"
        switchLogo={switchLogo}
        actions={[{ title: '筛选', iconType: 'filter' }]}
        onActionSelected={[() => emit('showDrawer')]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#f2f2f2' } });
