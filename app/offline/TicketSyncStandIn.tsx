import type { SceneProps } from '../widgets/navigator';
import { StandInPage } from '../widgets/StandInPage';

// Stands in for the sync status list until that screen is in the app.
export function TicketSyncStandIn({ navigator }: SceneProps) {
  return <StandInPage title="同步列表" navigator={navigator} testID="ticket-sync-stand-in" />;
}
