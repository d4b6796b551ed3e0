import { StyleSheet, View } from 'react-native';
import type { SceneProps } from '../widgets/navigator';
import { AppText } from '../widgets/AppText';
import { Toolbar } from '../widgets/Toolbar';
import { colors } from '../widgets/colors';

export interface CustomerSelectInputs {
  /** Told "create" and the new ticket's start time once a ticket was created. */
  onPostingCallback?: (kind: string, day?: string) => void;
}

// Stands in for the first screen of ticket creation until that screen is in the app.
export function CustomerSelectStandIn({ navigator }: SceneProps & CustomerSelectInputs) {
  return (
    <View style={styles.page} testID="customer-select-stand-in">
      <Toolbar title="选择客户" navIcon="back" onIconClicked={() => navigator.pop()} />
      <View style={styles.body}>
        <AppText style={styles.text}>选择客户</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, color: colors.TEXT_HINT },
});
