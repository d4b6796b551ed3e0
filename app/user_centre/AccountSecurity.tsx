import { StyleSheet, View } from 'react-native';
import { useAppSelector } from '../core/hooks';
import { colors } from '../widgets/colors';
import type { SceneProps } from '../widgets/navigator';
import { Toolbar } from '../widgets/Toolbar';
import { maskedContact } from './myModel';
import { userCentreRoutes } from './routes';
import { InfoRow, RowLine } from './userCentreWidgets';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'user_info';

/** The password, the bound e-mail address and the bound phone, each opening its editor. */
export function AccountSecurity({ navigator }: SceneProps) {
  const user = useAppSelector((s) => s.user.user || null);

  useScreenVisit(navigator, ROUTE_ID);

  return (
    <View style={styles.screen} testID="account-security">
      <Toolbar title="个人信息" navIcon="back" onIconClicked={() => navigator.pop()} />
      <View style={styles.gap} />
      <InfoRow label="修改密码" onPress={() => navigator.push(userCentreRoutes.passEdit.route())} testID="security-password" />
      <View style={styles.gap} />
      <InfoRow
        label="邮箱"
        value={maskedContact('email', user ? user.Email : '')}
        onPress={() => navigator.push(userCentreRoutes.bindEmail.route())}
        testID="security-email"
      />
      <RowLine inset={0} />
      <InfoRow
        label="手机"
        value={maskedContact('phone', user ? user.Telephone : '')}
        onPress={() => navigator.push(userCentreRoutes.bindPhone.route())}
        testID="security-phone"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.LIST_BG },
  gap: { height: 10 },
});
