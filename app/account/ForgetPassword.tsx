import { useRef, useState, type ComponentRef, type Ref } from 'react';
import { Keyboard, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { resetPassword } from '../core/userActions';
import { useScene, type SceneProps } from '../widgets/navigator';
import { alert } from '../widgets/alert';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { Toolbar } from '../widgets/Toolbar';
import { noFocusRing } from '../widgets/noFocusRing';
import { Touchable } from '../widgets/Touchable';
import { FieldLine, useFieldFocus } from './FieldLine';
import { FIELD_MAX, fitsField } from './fieldLimits';
import { accountRoutes } from './routes';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { useValueChange } from '../core/useValueChange';
import { useScreenVisit } from '../widgets/useScreenVisit';

export const RECOVERY_ROUTE_ID = 'email_success';

const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(\.[A-Za-z]{2,8}){1,2}$/;

/** Whether an address (already trimmed) is one the server can send a reset e-mail to. */
export const isWellFormedEmail = (text: string) => EMAIL.test(text);

// The refusals this page explains: [message, field its "好" empties].
const REFUSALS: Record<string, [string, 'userName' | 'email']> = {
  '050001312008': ['用户名不存在', 'userName'],
  '050001312101': ['邮箱与用户名不匹配', 'email'],
  '050001312019': ['邮箱不存在', 'email'],
};
const SHARED_EMAIL = '060001212020';

type Input = ComponentRef<typeof TextInput>;
type FieldName = 'userName' | 'email';

function Field({
  label,
  value,
  onChange,
  testID,
  inputRef,
  ...input
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testID: string;
  inputRef?: Ref<Input>;
} & Pick<
  TextInputProps,
  'maxLength' | 'returnKeyType' | 'submitBehavior' | 'onSubmitEditing' | 'onFocus' | 'onBlur'
>) {
  return (
    <View style={styles.row}>
      <AppText style={styles.label}>{label}</AppText>
      <TextInput
        ref={inputRef}
        style={styles.input}
        placeholder="请输入"
        placeholderTextColor={colors.RECOVERY_PLACEHOLDER}
        autoCapitalize="none"
        autoCorrect={false}
        {...input}
        value={value}
        onChangeText={onChange}
        testID={testID}
      />
      {value ? (
        <Touchable
          style={styles.clear}
          onPress={() => {
            onChange('');
            Keyboard.dismiss();
          }}
          accessibilityLabel="清除"
          testID={`${testID}-clear`}
        >
          <FontIcon type="icon_unselect" size={14} color={colors.GRAY} />
        </Touchable>
      ) : null}
    </View>
  );
}

/** The forgot-password page: asks the server for a password-reset e-mail. */
export function ForgetPassword({ navigator }: SceneProps) {
  const dispatch = useAppDispatch();
  const scene = useScene();
  const posting = useAppSelector((s) => s.login.emailResetPosting);
  const resetErrorCode = useAppSelector((s) => s.login.resetErrorCode);
  const [userName, setUserNameAsTyped] = useState('');
  const [email, setEmailAsTyped] = useState('');
  // A longer text that got around the input's limit is refused (see fieldLimits).
  const setUserName = (text: string) => {
    if (fitsField('userName', text)) setUserNameAsTyped(text);
  };
  const setEmail = (text: string) => {
    if (fitsField('email', text)) setEmailAsTyped(text);
  };
  const emailField = useRef<Input>(null);
  const { focused, handlers } = useFieldFocus<FieldName>();
  const fields = useRef({ userName, email });
  fields.current = { userName, email };
  // Only the outcome of a request this page sent is this page's business.
  const sent = useRef(false);

  useScreenVisit(navigator, RECOVERY_ROUTE_ID);

  const next = (isSure: boolean) => {
    Keyboard.dismiss();
    const mail = fields.current.email.trim();
    if (!isWellFormedEmail(mail)) {
      alert('', '请输入正确格式的邮箱', [{ text: '好', onPress: () => setEmail('') }], { cancelable: false });
      return;
    }
    scene.showSpinner();
    sent.current = true;
    dispatch(resetPassword(fields.current.userName.trim(), mail, isSure));
  };
  const nextLatest = useRef(next);
  nextLatest.current = next;

  useValueChange(posting, (before, now) => {
    if (before !== 1 || now === 1 || !sent.current) return;
    sent.current = false;
    scene.hideHud();
    if (now === 0) {
      navigator.push(accountRoutes.emailSuccess.route({ email: fields.current.email }));
      return;
    }
    const clear = { userName: () => setUserName(''), email: () => setEmail('') };
    if (resetErrorCode === SHARED_EMAIL) {
      alert('', '当前邮箱绑定多个用户，一旦修改密码将导致相关用户的密码都被修改', [
        { text: '取消' },
        { text: '继续修改', onPress: () => nextLatest.current(true) },
      ]);
    } else if (resetErrorCode && Object.hasOwn(REFUSALS, resetErrorCode)) {
      const [message, field] = REFUSALS[resetErrorCode];
      alert('', message, [{ text: '好', onPress: clear[field] }], { cancelable: false });
    } else {
      // The failure itself is told by the application's error alert.
      alert('', '', [{ text: '好', onPress: clear.email }], { cancelable: false });
    }
  });

  const ready = userName !== '' && email !== '';
  return (
    <View style={styles.page}>
      <Toolbar
        title="忘记密码"
        navIcon="back"
        onIconClicked={() => navigator.pop()}
        actions={[{ title: '下一步', disable: !ready }]}
        onActionSelected={[() => next(false)]}
      />
      <View style={styles.block}>
        <Field
          label="用户名"
          value={userName}
          onChange={setUserName}
          maxLength={FIELD_MAX.userName}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailField.current?.focus()}
          {...handlers('userName')}
          testID="forget-username"
        />
        <FieldLine focused={focused === 'userName'} restColor={colors.LINE} style={styles.line} />
        <Field
          inputRef={emailField}
          label="邮箱"
          value={email}
          onChange={setEmail}
          maxLength={FIELD_MAX.email}
          returnKeyType="go"
          submitBehavior="submit"
          // Enter does what "下一步" does, and nothing while it is disabled.
          onSubmitEditing={() => {
            if (ready) next(false);
          }}
          {...handlers('email')}
          testID="forget-email"
        />
        <FieldLine focused={focused === 'email'} quiet style={styles.line} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  block: {
    marginTop: 12,
    backgroundColor: colors.WHITE,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.LINE,
  },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 6 },
  label: { width: 64, fontSize: 15, color: colors.TEXT_DARK },
  input: { flex: 1, minWidth: 0, height: 50, fontSize: 15, color: colors.TEXT_DARK, ...noFocusRing },
  clear: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  line: { marginHorizontal: 16 },
});
