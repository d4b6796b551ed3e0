import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { analytics } from '../core/analytics';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { updateUser } from '../core/userActions';
import type { UserRecord } from '../core/userSlice';
import { alert } from '../widgets/alert';
import { backKeyHandler } from '../widgets/backKeyHandler';
import { colors } from '../widgets/colors';
import type { SceneProps } from '../widgets/navigator';
import { Toolbar } from '../widgets/Toolbar';
import { EditRow, Note } from './editWidgets';
import { isEmail, profileBody, UNBOUND } from './myModel';

const ROUTE_ID = 'bindEmail';
export const BAD_EMAIL_TEXT = '请输入正确格式的邮箱';

/** Binds another e-mail address; it closes once the server has stored it. */
export function BindEmail({ navigator }: SceneProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.user.user || null);
  const [email, setEmail] = useState('');
  const latest = useRef<UserRecord | null>(user);
  latest.current = user;
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    analytics.onPageBegin(ROUTE_ID);
    backKeyHandler.init(navigator, ROUTE_ID);
    return () => {
      alive.current = false;
      analytics.onPageEnd(ROUTE_ID);
      backKeyHandler.destroy(ROUTE_ID);
    };
  }, [navigator]);

  const save = () => {
    Keyboard.dismiss();
    const text = email.trim();
    const record = latest.current;
    if (!isEmail(text)) return alert('', BAD_EMAIL_TEXT, [{ text: '好', onPress: () => setEmail('') }]);
    if (!record) return;
    dispatch({
      ...updateUser(profileBody(record, { Email: text })),
      settled: (outcome) => {
        if (outcome.ok && alive.current) navigator.pop();
      },
    });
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
