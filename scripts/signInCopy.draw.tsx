// Run by the build in Node (signInCopy.ts): the sign-in page as a signed-out start draws it first,
// on a phone without and one with a home-indicator area, and the rules of both drawings.
import { renderToStaticMarkup } from 'react-dom/server';
import { AppRegistry, Dimensions, StyleSheet } from 'react-native-web';
import { iconFont } from '../app/platform/iconFont';
import { PHONE_X_SIDES } from '../app/platform/uiTraits/deviceShape';

// The page's copy needs no font of its own: the unticked consent box draws no icon.
iconFont.install({ load: () => {} });
const { LoginView } = await import('../app/account/LoginView');
const { initialLoginState } = await import('../app/account/loginSlice');

const none = () => undefined;
const SignIn = () => (
  <LoginView
    type="password"
    data={initialLoginState.password}
    errCode={initialLoginState.errCode}
    onSubmit={none}
    onSwitch={none}
    forgetPassword={none}
    gotoPrivacy={none}
    onInputChanged={none}
    onNeedResetItem={none}
  />
);
AppRegistry.registerComponent('sign-in', () => SignIn);

function draw(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
  return renderToStaticMarkup(AppRegistry.getApplication('sign-in', {}).element);
}

export const plain = draw(360, 640);
export const phoneX = draw(375, PHONE_X_SIDES[0]);
export const phoneXMedia = PHONE_X_SIDES.flatMap((side) => [
  `(width: ${side}px)`,
  `(height: ${side}px)`,
]).join(', ');
export const css = StyleSheet.getSheet().textContent;
