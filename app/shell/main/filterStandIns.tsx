import { View } from 'react-native';
import type { Navigator, Route } from '../../widgets/navigator/types';

export interface DrawerFilterProps {
  route: Pick<Route, 'id'>;
  close: () => void;
  navigator?: Navigator;
}

// The drawer's filters until the alarm and ticket features bring theirs: empty.
export function AlarmFilter(_props: DrawerFilterProps) {
  return <View style={{ flex: 1 }} testID="drawer-filter-alarm" />;
}

export function TicketFilter(_props: DrawerFilterProps) {
  return <View style={{ flex: 1 }} testID="drawer-filter-ticket" />;
}
