import { StyleSheet, View } from 'react-native';
import type { SceneProps } from '../widgets/navigator';
import { AppText } from '../widgets/AppText';
import { Toolbar } from '../widgets/Toolbar';
import { colors } from '../widgets/colors';

// Stands in for the sync status list until that screen is in the app.
export function TicketSyncStandIn({ navigator }: SceneProps) {
  return (
    <View style={styles.page} testID="ticket-sync-stand-in">
      <Toolbar title="同步列表" navIcon="back" onIconClicked={() => navigator.pop()} />
      <View style={styles.body}>
        <AppText style={styles.text}>同步列表</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, color: colors.TEXT_HINT },
});
