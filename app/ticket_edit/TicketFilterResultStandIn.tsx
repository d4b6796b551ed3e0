import { emit } from '../core/deviceEvents';
import type { SceneProps } from '../widgets/navigator';
import { StandInPage } from '../widgets/StandInPage';
import { colors } from '../widgets/colors';

// The filter results, drawn by the ticket tab in its place while a filter is applied; until
// the filter is in the app it shows its title and the button that opens the drawer again.
export function TicketFilterResult(_props: SceneProps) {
  return (
    <StandInPage
      title="筛选结果"
      testID="ticket-filter-result"
      background={colors.LIST_BG}
      actions={[{ title: '筛选', iconType: 'filter' }]}
      onActionSelected={[() => emit('showDrawer')]}
    />
  );
}
