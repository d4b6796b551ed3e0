import { StyleSheet, View } from 'react-native';
import type { SceneProps } from '../widgets/navigator';
import { AppText } from '../widgets/AppText';
import { Toolbar } from '../widgets/Toolbar';
import { colors } from '../widgets/colors';
import type { InspectionMainItem, InspectionSubItem } from './inspectionContent';

/** A plain page with a back button, naming the screen it stands for until that screen is built. */
function StandInPage({ navigator, title, testID }: Pick<SceneProps, 'navigator'> & { title: string; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Toolbar title={title} navIcon="back" onIconClicked={() => navigator.pop()} />
      <View style={styles.body}>
        <AppText style={styles.text}>{title}</AppText>
      </View>
    </View>
  );
}

export interface PatrolItemCheckInputs {
  canEdit: boolean;
  status?: number;
  /** 2 with both ticket privileges, 1 with the edit privilege only, 0 otherwise. */
  roleType: number;
  /** The check group. */
  data: InspectionMainItem;
  onBack: () => void;
  /** The group's index in `MainItems`. */
  index: number;
}

export function PatrolItemCheckStandIn({ navigator, data }: SceneProps & PatrolItemCheckInputs) {
  return <StandInPage navigator={navigator} title={data?.Name || '巡检项'} testID="ticket-check-stand-in" />;
}

export interface TicketSignatureInputs {
  ticketId: number | string;
  offlineMode: boolean;
}

export function TicketSignatureStandIn({ navigator }: SceneProps & TicketSignatureInputs) {
  return <StandInPage navigator={navigator} title="客户签字" testID="ticket-sign-stand-in" />;
}

export interface PatrolItemRemarkInputs {
  offlineMode: boolean;
  ticketId: number | string;
  /** The check item as it was when the editor opened, for a cancel. */
  resetValue: InspectionSubItem | undefined;
  mainIndex: number;
  subIndex: number;
}

export function PatrolItemRemarkStandIn({ navigator }: SceneProps & PatrolItemRemarkInputs) {
  return <StandInPage navigator={navigator} title="备注" testID="patrol-item-remark-stand-in" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, color: colors.TEXT_HINT },
});
