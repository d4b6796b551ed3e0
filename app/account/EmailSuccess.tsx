import { StyleSheet, View } from 'react-native';
import type { SceneProps } from '../widgets/navigator';
import { AppText } from '../widgets/AppText';
import { Button } from '../widgets/Button';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { Toolbar } from '../widgets/Toolbar';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'email_success';

/** The e-mail-sent page: confirms the address and leads back to the sign-in page. */
export function EmailSuccess({ navigator, email }: SceneProps & { email: string }) {
  useScreenVisit(navigator, ROUTE_ID);

  return (
    <View style={styles.page}>
      <Toolbar title="忘记密码" navIcon="back" onIconClicked={() => navigator.pop()} />
      <View style={styles.body}>
        <FontIcon type="icon_success" size={64} color={colors.GREEN} />
        <AppText style={styles.text} testID="email-sent-text">
          {'找回密码邮件已发送至您的邮箱 ' + email + '，24小时内有效，请及时查收'}
        </AppText>
        <Button
          text="返回登录页"
          onClick={() => navigator.popToTop()}
          style={styles.button}
          textStyle={styles.buttonText}
          testID="email-back-to-login"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  body: { alignItems: 'center', paddingTop: 48, paddingHorizontal: 24 },
  text: { marginTop: 20, fontSize: 15, lineHeight: 22, color: colors.TEXT_DARK, textAlign: 'center' },
  button: { marginTop: 36, alignSelf: 'stretch', height: 46, borderRadius: 4, backgroundColor: colors.GREEN },
  buttonText: { fontSize: 17, color: colors.WHITE },
});
