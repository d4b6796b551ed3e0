import type { SceneProps } from '../widgets/navigator';
import { StandInPage } from '../widgets/StandInPage';

// Stands in for the user centre's password change screen until that screen is in the app.
export function PasswordChangeStandIn({ navigator }: SceneProps) {
  return <StandInPage title="修改密码" navigator={navigator} />;
}
