import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { alert } from '../widgets/alert';
import { colors } from '../widgets/colors';
import type { SceneProps } from '../widgets/navigator';
import { Toolbar } from '../widgets/Toolbar';
import { EditRow, Note } from './editWidgets';
import { isEmail, UNBOUND } from './myModel';
import { useProfileEdit } from './useProfileEdit';

const ROUTE_ID = 'bindEmail';
export const BAD_EMAIL_TEXT = '请输入正确格式的邮箱';

/** Binds another e-mail address; it closes once the server has stored it. */
export function BindEmail({ navigator }: SceneProps) {
  const { user, send } = useProfileEdit(navigator, ROUTE_ID);
  const [email, setEmail] = useState('');

  const save = () => {
    Keyboard.dismiss();
    const text = email.trim();
    if (!isEmail(text)) return alert('', BAD_EMAIL_TEXT, [{ text: '好', onPress: () => setEmail('') }]);
    send({ Email: text });
  };

  return (
    <View style={styles.screen} testID="bind-email">
      <Toolbar
        title="绑定邮箱"
        navIcon="back"
        onIconClicked={() => navigator.pop()}
        actions={[{ title: '完成', show: 'always', disable: email === '' }]}
        onActionSelected={[() => email !== '' && save()]}
      />
      <Note text={'当前邮箱:' + (user && user.Email ? user.Email : UNBOUND)} testID="bind-email-current" />
      <EditRow label="邮箱" value={email} onChangeText={setEmail} placeholder="请输入" keyboardType="email-address" testID="bind-email-input" />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.LIST_BG } });
