import { StyleSheet, View } from 'react-native';
import { emit } from '../core/deviceEvents';
import type { SceneProps } from '../widgets/navigator';
import { AppText } from '../widgets/AppText';
import { Toolbar } from '../widgets/Toolbar';
import { colors } from '../widgets/colors';

// The filter results, drawn by the ticket tab in its place while a filter is applied; until
// the filter is in the app it shows its title and the button that opens the drawer again.
export function TicketFilterResult(_props: SceneProps) {
  return (
    <View style={styles.page} testID="ticket-filter-result">
      <Toolbar
        title="筛选结果"
        actions={[{ title: '筛选', iconType: 'filter' }]}
        onActionSelected={[() => emit('showDrawer')]}
      />
      <View style={styles.body}>
        <AppText style={styles.text}>筛选结果</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, color: colors.TEXT_HINT },
});
