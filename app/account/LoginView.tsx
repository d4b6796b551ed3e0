import { memo, useMemo, useRef, useState } from 'react';
import { Image, Keyboard, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { HOME_INDICATOR_INSET, isPhoneX } from '../platform/uiTraits';
import { FontIcon } from '../widgets/FontIcon';
import { showToast } from '../widgets/toast';
import { Touchable } from '../widgets/Touchable';
import { usePainted } from '../widgets/afterPaint';
import { loginImages } from '../images';
import { LoginForm, type LoginFormProps } from './LoginForm';

export const CONSENT_NEEDED_TEXT = '请您先阅读并同意协议';

export interface LoginViewProps extends LoginFormProps {
  /** The "忘记密码" link. */
  forgetPassword: () => void;
  /** The "《隐私声明》" link. */
  gotoPrivacy: () => void;
}

/** The sign-in page frame: background, form, links, consent box and the bottom bar. */
function LoginViewFrame(props: LoginViewProps) {
  const { type, data, errCode } = props;
  // Unticked whenever a page is opened; each page frame has its own.
  const [consent, setConsent] = useState(false);
  const consentNow = useRef(consent);
  consentNow.current = consent;
  const latest = useRef(props);
  latest.current = props;

  const submit = () => {
    if (!consentNow.current) {
      Keyboard.dismiss();
      // Above the consent row it is about, not over it.
      showToast(CONSENT_NEEDED_TEXT, {
        duration: 'short',
        position: 'bottom',
        offset: consentBottom + CONSENT_TOAST_RISE,
      });
      return;
    }
    latest.current.onSubmit();
  };
  const link = (go: () => void) => () => {
    Keyboard.dismiss();
    go();
  };
  const bottomInset = isPhoneX() ? HOME_INDICATOR_INSET : 0;
  const consentBottom = BAR + bottomInset + CONSENT_LIFT;
  // The pictures follow the first frame: it draws the form on the page colour sooner, with
  // none of their elements.
  const pictures = usePainted();

  // What does not follow the form's values stays the same element from drawing to drawing,
  // so that a keystroke or the sign-in's "登录中..." draws the form alone. Its handlers read the
  // latest inputs.
  const backdrop = useMemo(
    () => (
      <>
        {/* A tap on the page around the form puts the keyboard away; one on a field does not. */}
        <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
          <View style={StyleSheet.absoluteFill} testID="login-background">
            {pictures ? (
              <Image source={loginImages.app_bkg} resizeMode="cover" style={StyleSheet.absoluteFill} />
            ) : null}
          </View>
        </TouchableWithoutFeedback>
        {pictures ? (
          <Image
            source={loginImages.app_building_bg}
            resizeMode="cover"
            style={[styles.building, { bottom: BAR + bottomInset }]}
          />
        ) : null}
      </>
    ),
    [pictures, bottomInset],
  );
  const links = useMemo(
    () => (
      <View style={styles.links}>
        <Touchable onPress={link(() => latest.current.forgetPassword())} testID="login-forget">
          <AppText style={styles.link}>忘记密码</AppText>
        </Touchable>
        <Touchable onPress={link(() => latest.current.onSwitch('phoneLogin'))} testID="login-switch">
          <AppText style={styles.link}>{type === 'mobile' ? '用户名密码登录' : '手机验证码登录'}</AppText>
        </Touchable>
      </View>
    ),
    [type],
  );
  const consentRow = useMemo(
    () => (
      <View style={[styles.consent, { bottom: consentBottom }]} testID="login-consent">
        <Touchable
          style={styles.consentToggle}
          onPress={() => setConsent((c) => !c)}
          accessibilityRole="checkbox"
          aria-checked={consent}
          testID="login-privacy-check"
        >
          <View style={[styles.box, consent && styles.boxTicked]}>
            {consent ? <FontIcon type="icon_check" size={11} color={colors.WHITE} /> : null}
          </View>
          <AppText style={styles.consentText}>已阅读并同意</AppText>
        </Touchable>
        <Touchable onPress={() => latest.current.gotoPrivacy()} testID="login-privacy-link">
          <AppText style={styles.privacyLink}>《隐私声明》</AppText>
        </Touchable>
      </View>
    ),
    [consent, consentBottom],
  );
  const bar = useMemo(
    () => (
      <View style={[styles.bar, { height: BAR + bottomInset, paddingBottom: bottomInset }]}>
        {pictures ? (
          <Image source={loginImages.login_bottom_logo} resizeMode="contain" style={styles.logo} />
        ) : null}
      </View>
    ),
    [pictures, bottomInset],
  );

  return (
    <View style={styles.page}>
      {backdrop}
      <View style={styles.form}>
        <LoginForm
          type={type}
          data={data}
          errCode={errCode}
          onSubmit={submit}
          onSwitch={(kind) => latest.current.onSwitch(kind)}
          onSend={() => latest.current.onSend?.()}
          onGetVerifyCode={() => latest.current.onGetVerifyCode?.()}
          onInputChanged={(input, value) => latest.current.onInputChanged(input, value)}
          onNeedResetItem={(item) => latest.current.onNeedResetItem(item)}
        />
        {links}
      </View>
      {consentRow}
      {bar}
    </View>
  );
}

// Drawn again only for new form values, another kind or failure code, or the consent box.
export const LoginView = memo(
  LoginViewFrame,
  (before, after) =>
    before.data === after.data && before.type === after.type && before.errCode === after.errCode,
);

const BAR = 44;
// The consent row's distance from the bottom bar.
const CONSENT_LIFT = 18;
// From the consent row's bottom to the consent toast's: the row (about 30) and a clear gap.
const CONSENT_TOAST_RISE = 70;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LOGIN_BG, overflow: 'hidden' },
  building: { position: 'absolute', left: 0, right: 0, height: 300, width: '100%' },
  form: { paddingTop: 96, paddingHorizontal: 30 },
  links: { marginTop: 14, flexDirection: 'row', justifyContent: 'space-between' },
  link: { fontSize: 13, color: colors.WHITE, textDecorationLine: 'underline', paddingVertical: 4 },
  consent: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  consentToggle: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  box: {
    width: 14,
    height: 14,
    borderRadius: 2,
    borderWidth: 1,
    borderColor: colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  boxTicked: { backgroundColor: colors.GREEN, borderColor: colors.GREEN },
  consentText: { fontSize: 13, color: colors.WHITE },
  privacyLink: { fontSize: 13, color: colors.GREEN, paddingVertical: 6 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.GREEN,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
  logo: { width: 110, height: 22, marginTop: 11, marginRight: 16 },
});
