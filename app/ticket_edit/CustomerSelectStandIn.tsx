import type { SceneProps } from '../widgets/navigator';
import { StandInPage } from '../widgets/StandInPage';

export interface CustomerSelectInputs {
  /** Told "create" and the new ticket's start time once a ticket was created. */
  onPostingCallback?: (kind: string, day?: string) => void;
}

// Stands in for the first screen of ticket creation until that screen is in the app.
export function CustomerSelectStandIn({ navigator }: SceneProps & CustomerSelectInputs) {
  return <StandInPage title="选择客户" navigator={navigator} testID="customer-select-stand-in" />;
}
