/*
 * Holds the three password fields and the countdown that makes the page stale. Each redraw
 * restarts the countdown while the form is armed; on expiry the container is told through
 * timeoutAlert and answers with the timeout prop. Editing arms the form and reloading disarms it.
 * The container can also empty single fields or stop the clock through the ref handle, while a
 * submit passes the raw texts to save.
 */
import { useEffect, useImperativeHandle, useRef, useState, type ComponentRef, type Ref } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { AppText } from '../widgets/AppText';
import { ClearableInput } from '../widgets/ClearableInput';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { showToast } from '../widgets/toast';
import { Toolbar } from '../widgets/Toolbar';

/** Five minutes without a redraw make the page stale. */
export const PAGE_TIMEOUT_MS = 300_000;
export const HINT_TEXT = '最少8位，需包含大小写字母、数字及特殊字符';

export interface PasswordForm {
  OldPassword: string;
  NewPassword: string;
  ConfirmPass: string;
}

/** What the container asks of the form. */
export interface PassEditHandle {
  clearSrcPass(): void;
  /**
   * Empties the confirmation as well, since it would no longer match, and focuses the new
   * password.
   */
  clearNewPass(): void;
  clearConfirmPass(): void;
  /** Starts again: the fields empty, no countdown until the next edit. */
  reload(): void;
  /**
   * Stops the running countdown but leaves the form armed, so another redraw would start a new
   * one.
   */
  clearTimeout(): void;
}

export interface PassEditViewProps {
  ref?: Ref<PassEditHandle>;
  save: (form: PasswordForm) => void;
  /**
   * While true, redraws start no countdown.
   */
  timeout: boolean;
  timeoutAlert: () => void;
  cleanChangePassError: () => void;
  onBack: () => void;
}

// One countdown for the whole app.
let countdown: ReturnType<typeof setTimeout> | undefined;
/**
 * May be called at any time, also when nothing is running.
 */
function cancelCountdown() {
  if (countdown !== undefined) clearTimeout(countdown);
  countdown = undefined;
}

type Input = ComponentRef<typeof TextInput>;
const longToast = (text: string) => showToast(text, { duration: 'long', position: 'bottom' });

/** The three password fields; every redraw of the form starts the page's five minutes again. */
export function PassEditView({ ref, save, timeout, timeoutAlert, cleanChangePassError, onBack }: PassEditViewProps) {
  const [srcPass, setSrcPass] = useState('');
  const [newPass, setNewPass] = useState('');
  const [confirmPass, setConfirmPass] = useState('');
  const inputs = useRef<{ src?: Input; next?: Input; confirm?: Input }>({});
  // True from the start, so the first render already begins a countdown. It is a ref because
  // changing it must not cause a redraw, which would itself touch the countdown.
  const armed = useRef(true);
  const expire = useRef(timeoutAlert);
  // Refreshed at each render, so a timer set earlier still calls the newest callback.
  expire.current = timeoutAlert;

  // Has no dependency list on purpose: it runs after every render, and that is what restarts the
  // five minutes. An edit at minute four moves the expiry to minute nine.
  useEffect(() => {
    if (timeout || !armed.current) return;
    cancelCountdown();
    countdown = setTimeout(() => {
      countdown = undefined;
      expire.current();
    }, PAGE_TIMEOUT_MS);
  });
  // Hands cancelCountdown back as the cleanup, so unmounting stops the timer; the empty list keeps
  // it from running at each redraw.
  useEffect(() => cancelCountdown, []);

  useImperativeHandle(
    ref,
    () => ({
      clearSrcPass() {
        setSrcPass('');
        inputs.current.src?.focus();
      },
      clearNewPass() {
        setNewPass('');
        setConfirmPass('');
        inputs.current.next?.focus();
      },
      clearConfirmPass() {
        setConfirmPass('');
        inputs.current.confirm?.focus();
      },
      reload() {
        // Must be false before the setters below cause a redraw, or the effect would start the
        // countdown again at once.
        armed.current = false;
        cancelCountdown();
        setSrcPass('');
        setNewPass('');
        setConfirmPass('');
      },
      clearTimeout: cancelCountdown,
    }),
    [],
  );

  // Wraps a field's setter. The form is armed before the text changes, so the redraw that follows
  // starts the countdown, and the error of an earlier attempt is cleared.
  const edit = (set: (text: string) => void) => (text: string) => {
    armed.current = true;
    set(text);
    cleanChangePassError();
  };

  // Only the two missing-password cases are caught here. The confirmation goes along unchecked,
  // and the container compares it.
  const done = () => {
    Keyboard.dismiss();
    if (!srcPass) return void longToast('请输入旧密码');
    if (!newPass) return void longToast('请输入新密码');
    save({ OldPassword: srcPass, NewPassword: newPass, ConfirmPass: confirmPass });
  };

  // A plain function called during render, not a component. A component defined here would be a
  // new type at each redraw, and the inputs would be remounted and lose focus with every letter.
  // The key names both the slot in inputs, used for focusing, and the testID.
  const field = (
    key: 'src' | 'next' | 'confirm',
    value: string,
    onChange: (text: string) => void,
    placeholder: string,
    autoFocus = false,
  ) => (
    <View style={styles.row}>
      <FontIcon type="icon_login_pass" size={20} color={colors.GREEN} />
      <ClearableInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor="#c7c7cd"
        secureTextEntry
        autoCorrect={false}
        autoCapitalize="none"
        keyboardType="ascii-capable"
        autoFocus={autoFocus}
        cusRef={(input) => (inputs.current[key] = input)}
        testID={`pass-${key}`}
      />
    </View>
  );

  return (
    <View style={styles.screen} testID="pass-edit">
      <Toolbar
        title="修改密码"
        navIcon="back"
        onIconClicked={onBack}
        actions={[{ title: '完成', show: 'always' }]}
        onActionSelected={[done]}
      />
      <View style={styles.gap} />
      <View style={styles.block}>
        {field('src', srcPass, edit(setSrcPass), '请输入旧密码', true)}
        <View style={styles.line} />
        {field('next', newPass, edit(setNewPass), '请输入新密码')}
        <View style={styles.line} />
        {field('confirm', confirmPass, edit(setConfirmPass), '请再次输入新密码')}
      </View>
      <AppText style={styles.hint}>{HINT_TEXT}</AppText>
    </View>
  );
}

/**
 * The row and its input share the height of 56, so the whole height of the row takes touches for
 * the field.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.LIST_BG },
  gap: { height: 12 },
  block: {
    backgroundColor: colors.WHITE,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.LINE,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  input: { flex: 1, marginLeft: 12, fontSize: 17, height: 56, color: colors.TEXT_DARK },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.LINE, marginLeft: 16 },
  hint: { fontSize: 12, color: colors.GRAY, marginHorizontal: 16, marginTop: 10 },
});
