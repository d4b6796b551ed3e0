import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useAppDispatch } from '../core/hooks';
import { alert } from '../widgets/alert';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import type { SceneProps } from '../widgets/navigator';
import { showToast } from '../widgets/toast';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import { getBindPhoneCode } from './accountRequests';
import { EditRow, Note } from './editWidgets';
import { isPhone, isSmsCode, SMS_CODE_LENGTH } from './myModel';
import { useProfileEdit } from './useProfileEdit';

const ROUTE_ID = 'bindPhone';
export const BAD_PHONE_TEXT = '请输入11位手机号码';
export const BAD_CODE_TEXT = `请输入${SMS_CODE_LENGTH}位验证码`;
export const CODE_SENT_TEXT = '验证码已发送';
/** Seconds before another code may be asked for. */
export const RESEND_SECONDS = 60;

/**
 * Binds another phone number. The number becomes a sign-in name, so it is bound only with the
 * SMS code sent to it; the screen closes once the server has stored it.
 */
export function BindPhone({ navigator }: SceneProps) {
  const dispatch = useAppDispatch();
  const { user, send, alive } = useProfileEdit(navigator, ROUTE_ID);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [counter, setCounter] = useState(0);
  const [sending, setSending] = useState(false);

  useEffect(() => {
    if (counter <= 0) return;
    const timer = setTimeout(() => setCounter((n) => n - 1), 1000);
    return () => clearTimeout(timer);
  }, [counter]);

  const badPhone = () => alert('', BAD_PHONE_TEXT, [{ text: '好', onPress: () => setPhone('') }]);

  const askCode = () => {
    Keyboard.dismiss();
    const number = phone.trim();
    if (!isPhone(number)) return badPhone();
    if (sending) return;
    setSending(true);
    dispatch({
      ...getBindPhoneCode(number),
      settled: (outcome) => {
        if (!alive.current) return;
        setSending(false);
        if (!outcome.ok) return;
        setCounter(RESEND_SECONDS);
        showToast(CODE_SENT_TEXT, { duration: 'short' });
      },
    });
  };

  const save = () => {
    Keyboard.dismiss();
    const number = phone.trim();
    if (!isPhone(number)) return badPhone();
    const authCode = code.trim();
    if (!isSmsCode(authCode)) return alert('', BAD_CODE_TEXT, [{ text: '好', onPress: () => setCode('') }]);
    send({ Telephone: number }, { AuthCode: authCode });
  };

  const canSave = phone.trim() !== '';
  const canAsk = !sending && counter <= 0;
  return (
    <View style={styles.screen} testID="bind-phone">
      <Toolbar
        title="绑定手机"
        navIcon="back"
        onIconClicked={() => navigator.pop()}
        actions={[{ title: '完成', show: 'always', disable: !canSave }]}
        onActionSelected={[() => canSave && save()]}
      />
      {user && user.Telephone ? (
        <Note text={'更换手机号后，下次可使用新手机号登录。当前手机号：' + user.Telephone} testID="bind-phone-current" />
      ) : (
        <View style={styles.gap} />
      )}
      <EditRow
        label="手机"
        labelWidth={72}
        value={phone}
        onChangeText={setPhone}
        placeholder={BAD_PHONE_TEXT}
        keyboardType="number-pad"
        maxLength={11}
        testID="bind-phone-input"
      />
      <View style={styles.line} />
      <EditRow
        label="验证码"
        labelWidth={72}
        value={code}
        onChangeText={setCode}
        placeholder="请输入验证码"
        keyboardType="number-pad"
        maxLength={SMS_CODE_LENGTH}
        testID="bind-phone-code"
        right={
          <Touchable style={styles.codeButton} onPress={askCode} enabled={canAsk} testID="bind-phone-send">
            <AppText style={[styles.codeText, !canAsk && styles.codeDisabled]}>
              {counter > 0 ? `${counter}秒后重发` : '获取验证码'}
            </AppText>
          </Touchable>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.LIST_BG },
  gap: { height: 10 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#d8d8d8', marginLeft: 16 },
  codeButton: { paddingLeft: 12, height: 56, justifyContent: 'center' },
  codeText: { fontSize: 15, color: colors.GREEN },
  codeDisabled: { color: colors.GRAY },
});
