import { useEffect, useMemo, useRef, type ComponentRef, type ReactNode, type RefObject } from 'react';
import { useValueChange } from '../core/useValueChange';
import { Image, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { alert } from '../widgets/alert';
import { AppText } from '../widgets/AppText';
import { Button } from '../widgets/Button';
import { colors } from '../widgets/colors';
import { lazyStyles } from '../widgets/lazyStyles';
import { noFocusRing } from '../widgets/noFocusRing';
import { Touchable } from '../widgets/Touchable';
import { FieldLine, useFieldFocus } from './FieldLine';
import { FIELD_MAX } from './fieldLimits';
import {
  CAPTCHA_ISSUE,
  MUST_CHANGE_PASSWORD,
  USER_NAME_ISSUE,
  type MobileForm,
  type PasswordForm,
} from './loginSlice';

export type LoginType = 'password' | 'mobile';
export type SwitchKind = 'phoneLogin' | 'changePassword';

export interface LoginFormProps {
  type: LoginType;
  /** The login slice's `password` part for "password", its `mobile` part for "mobile". */
  data: PasswordForm | MobileForm;
  /** The login slice's `errCode` (the password page only). */
  errCode?: string | null;
  onSubmit: () => void;
  onSwitch: (kind: SwitchKind) => void;
  onGetVerifyCode?: () => void;
  onSend?: () => void;
  onInputChanged: (input: string, value: string) => void;
  onNeedResetItem: (item: { type: string }) => void;
}

// The focus move after "重新输入" waits for the alert to have gone.
export const REFOCUS_DELAY_MS = 1000;

type Input = ComponentRef<typeof TextInput>;
type FieldName = 'userName' | 'password' | 'inputVeriCode' | 'phoneNumber' | 'validCode';

/** The title block, the fields of the sign-in kind and the login button, with the failure alerts. */
export function LoginForm(props: LoginFormProps) {
  const { type, data, errCode } = props;
  const latest = useRef(props);
  latest.current = props;
  const userNameField = useRef<Input>(null);
  const passwordField = useRef<Input>(null);
  const captchaField = useRef<Input>(null);
  const phoneField = useRef<Input>(null);
  const codeField = useRef<Input>(null);
  const { focused, handlers } = useFieldFocus<FieldName>();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // A field gets the focus once the screen has settled (and after a further delay).
  const focusLater = (field: RefObject<Input | null>, delay = 0) =>
    runAfterInteractions(() => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        field.current?.focus();
      }, delay);
      timers.current.add(timer);
    });

  // An alert only when a failure code arrives where there was none; its button clears the code.
  useValueChange(errCode, (before, now) => {
    if (before || !now) return;
    const p = () => latest.current;
    if (now === USER_NAME_ISSUE) {
      alert(
        '',
        '用户名或密码错误!',
        [
          {
            text: '重新输入',
            onPress: () => {
              p().onNeedResetItem({ type: 'resetname' });
              p().onGetVerifyCode?.();
              focusLater(passwordField, REFOCUS_DELAY_MS);
            },
          },
        ],
        { cancelable: false },
      );
    } else if (now === CAPTCHA_ISSUE) {
      alert(
        '',
        '您输入的验证码有误！',
        [
          {
            text: '重新输入',
            onPress: () => {
              p().onGetVerifyCode?.();
              p().onNeedResetItem({ type: 'resetPassCode' });
              focusLater(captchaField);
            },
          },
        ],
        { cancelable: false },
      );
    } else if (now === MUST_CHANGE_PASSWORD) {
      alert(
        '密码强度过低',
        '您的密码强度过低，存在一定风险，基于安全要求，请修改密码！',
        [
          {
            text: '取消',
            onPress: () => {
              p().onNeedResetItem({ type: 'clean' });
              p().onNeedResetItem({ type: 'resetPassCode' });
              runAfterInteractions(() => {
                captchaField.current?.focus();
                latest.current.onGetVerifyCode?.();
              });
            },
          },
          {
            text: '修改密码',
            onPress: () => {
              p().onNeedResetItem({ type: 'resetPassCode' });
              p().onSwitch('changePassword');
            },
          },
        ],
        { cancelable: false },
      );
    }
  });

  // What a field row takes from its name: its edits, its focus handlers and whether it has the focus.
  const wire = (name: FieldName) => ({
    onChangeText: (value: string) => latest.current.onInputChanged(name, value),
    ...handlers(name),
    focused: focused === name,
  });
  // Enter in the last field does what the login button does, and nothing while it is disabled.
  const submitFromKeyboard = () => {
    if (latest.current.data.submitEnable) latest.current.onSubmit();
  };
  // Enter in another field moves on. The field keeps the focus itself: a sign-in that
  // goes out puts the keyboard away anyway.
  const nextField = (field: RefObject<Input | null>) => ({
    returnKeyType: 'next' as const,
    submitBehavior: 'submit' as const,
    onSubmitEditing: () => field.current?.focus(),
  });
  const lastField = {
    returnKeyType: 'go' as const,
    submitBehavior: 'submit' as const,
    onSubmitEditing: submitFromKeyboard,
  };

  // The fields follow their values and the focus only: the button's "登录中..." draws the button
  // alone. The handlers they are given read the latest inputs.
  const m = data as MobileForm;
  const p = data as PasswordForm;
  const picture = p.verifiCode?.Content;
  const fields = useMemo(() => {
    if (type === 'mobile') {
      const sending = m.senderEnable;
      const sms = smsStyles();
      return (
        <View style={styles.fields}>
          <FieldRow
            inputRef={phoneField}
            placeholder="手机号"
            numeric
            maxLength={FIELD_MAX.phoneNumber}
            value={m.phoneNumber}
            {...nextField(codeField)}
            {...wire('phoneNumber')}
            testID="sms-phone"
          />
          <FieldRow
            inputRef={codeField}
            placeholder="验证码"
            numeric
            maxLength={FIELD_MAX.smsCode}
            value={m.validCode}
            {...lastField}
            {...wire('validCode')}
            testID="sms-code"
            quiet
          >
            <Button
              text={m.counter !== '' ? `${m.counter}s` : '获取'}
              onClick={() => latest.current.onSend?.()}
              disabled={!sending}
              style={sms.send}
              disabledStyle={[sms.send, sms.sendDisabled]}
              textStyle={sms.sendText}
              testID="sms-send"
            />
          </FieldRow>
        </View>
      );
    } else {
      return (
        <View style={styles.fields}>
          <FieldRow
            inputRef={userNameField}
            placeholder="用户名"
            keyboardType="default"
            {...VERBATIM}
            maxLength={FIELD_MAX.userName}
            value={p.userName}
            {...nextField(passwordField)}
            {...wire('userName')}
            testID="login-username"
          />
          <FieldRow
            inputRef={passwordField}
            placeholder="密码"
            secureTextEntry
            {...VERBATIM}
            maxLength={FIELD_MAX.password}
            value={p.password}
            {...nextField(captchaField)}
            {...wire('password')}
            testID="login-password"
          />
          <FieldRow
            inputRef={captchaField}
            placeholder="请输入计算结果"
            numeric
            maxLength={FIELD_MAX.captcha}
            value={p.inputVeriCode}
            {...lastField}
            {...wire('inputVeriCode')}
            testID="login-captcha"
            quiet
          >
            <Touchable
              style={styles.captcha}
              onPress={() => latest.current.onGetVerifyCode?.()}
              accessibilityRole="button"
              accessibilityLabel="换一张验证码"
              testID="login-captcha-image"
            >
              {picture ? (
                <Image
                  source={{ uri: 'data:image/png;base64,' + picture }}
                  style={styles.captchaPicture}
                  resizeMode="contain"
                />
              ) : (
                <View style={styles.captchaPicture} />
              )}
            </Touchable>
          </FieldRow>
        </View>
      );
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handlers read the latest inputs
  }, [
    type,
    focused,
    p.userName,
    p.password,
    p.inputVeriCode,
    picture,
    m.phoneNumber,
    m.validCode,
    m.counter,
    m.senderEnable,
  ]);

  return (
    <View>
      <View style={styles.heading}>
        <AppText style={styles.title}>Quorin</AppText>
        <AppText style={styles.subtitle}>电气运维数字化服务平台</AppText>
      </View>
      {fields}
      <Button
        text={data.isFetching ? '登录中...' : '登录'}
        onClick={() => latest.current.onSubmit()}
        disabled={!data.submitEnable}
        style={styles.submit}
        disabledStyle={[styles.submit, styles.submitDisabled]}
        textStyle={styles.submitText}
        testID={type === 'mobile' ? 'sms-submit' : 'login-submit'}
      />
    </View>
  );
}

// Names and passwords are taken as typed.
const VERBATIM = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false } as const;

interface FieldRowProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  inputRef: RefObject<Input | null>;
  /** A number pad, and numbers only where the browser asks for them. */
  numeric?: boolean;
  focused: boolean;
  /** The card's last field: its line shows only while it has the focus. */
  quiet?: boolean;
  /** The input's; its focus line's is this with "-line". */
  testID: string;
  /** What stands after the field on its row. */
  children?: ReactNode;
}

/** One field of the card: its row, with what follows it, and its focus line. */
function FieldRow({ inputRef, numeric, focused, quiet, testID, children, ...input }: FieldRowProps) {
  return (
    <>
      <View style={styles.row}>
        <TextInput
          ref={inputRef}
          style={styles.input}
          placeholderTextColor={PLACEHOLDER}
          {...(numeric ? { keyboardType: 'numeric', inputMode: 'numeric' } : null)}
          {...input}
          testID={testID}
        />
        {children}
      </View>
      <FieldLine focused={focused} quiet={quiet} style={styles.line} testID={`${testID}-line`} />
    </>
  );
}

const PLACEHOLDER = colors.LOGIN_PLACEHOLDER;
const ROW = 48;
const INSET = 14;

const styles = StyleSheet.create({
  heading: { alignItems: 'center', marginBottom: 36 },
  title: { fontSize: 40, fontWeight: 'bold', color: colors.WHITE, letterSpacing: 1 },
  subtitle: { marginTop: 6, fontSize: 15, color: colors.WHITE },
  // The last field's focus line stands a little above the card's edge.
  fields: { backgroundColor: colors.WHITE, borderRadius: 4, overflow: 'hidden', paddingBottom: 4 },
  // Rows and their lines keep the card's margin on both sides.
  row: {
    height: ROW,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.WHITE,
    paddingHorizontal: INSET,
  },
  line: { marginHorizontal: INSET },
  input: { flex: 1, minWidth: 0, height: ROW, fontSize: 15, color: colors.TEXT_DARK, ...noFocusRing },
  captcha: { width: 86, height: 28, marginLeft: 10 },
  captchaPicture: { width: 86, height: 28 },
  submit: { marginTop: 24, height: 46, borderRadius: 4, backgroundColor: colors.GREEN },
  submitDisabled: { backgroundColor: colors.LOGIN_GREEN_DISABLED },
  submitText: { fontSize: 17, color: colors.WHITE },
});

// The SMS page's send button, made when that page is first drawn: the first screen is the
// password page.
const smsStyles = lazyStyles(() => ({
  send: { width: 72, height: 30, marginLeft: 10, borderRadius: 4, backgroundColor: colors.GREEN },
  sendDisabled: { backgroundColor: colors.LOGIN_GREEN_DISABLED },
  sendText: { fontSize: 14, color: colors.WHITE },
}));
