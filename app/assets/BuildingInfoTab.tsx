import { StyleSheet, View } from 'react-native';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import type { Navigator } from '../widgets/navigator';

export interface BuildingInfoTabProps {
  navigator: Navigator;
  ownAsset: { Id: number; Name?: string; CustomerId?: number; CustomerName?: string };
}

/** The hierarchy screen's "建筑信息" tab: the building's information page. */
export function BuildingInfoTab({ ownAsset }: BuildingInfoTabProps) {
  return (
    <View style={styles.page} testID="building-info-tab">
      <AppText style={styles.text}>{`${ownAsset.Name ?? ''}建筑信息`}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.LIST_BG },
  text: { fontSize: 15, color: colors.TEXT_HINT },
});
