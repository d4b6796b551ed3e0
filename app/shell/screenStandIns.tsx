/*
 * Gives each screen name a bare replacement: `plain` builds a component that centres its title,
 * while the privacy dialog accepts its full set of props and draws nothing.
 */
import { View } from 'react-native';
import { AppText } from '../widgets/AppText';

const plain = (title: string) =>
  function StandIn() {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <AppText>{title}</AppText>
      </View>
    );
  };

export const LoginPassword = plain('登录');
export const Main = plain('首页');
export const SelectPartner = plain('选择服务商');
export const WebPage = plain('网页');
export function PrivacyDialog(_props: {
  modalShow: boolean;
  url: string;
  openLink: (url: string) => void;
  onCancel: () => void;
  onClick: () => void;
}) {
  return null;
}
