import { View } from 'react-native';
import type { Navigator, Route } from '../../widgets/navigator/types';

export interface DrawerFilterProps {
  route: Pick<Route, 'id'>;
  close: () => void;
  navigator?: Navigator;
}

// The drawer's ticket filter until the ticket feature brings its own: empty.
export function TicketFilter(_props: DrawerFilterProps) {
  return <View style={{ flex: 1 }} testID="drawer-filter-ticket" />;
}
