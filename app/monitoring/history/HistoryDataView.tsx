import type { SceneProps } from '../../widgets/navigator';
import { StandInPage } from '../../widgets/StandInPage';

export interface HistoryDataInputs {
  name?: string;
  titleSuffix?: string | null;
  uniqueId?: string;
  parameters?: { Id: unknown; Unit?: string }[];
  unit?: string;
  type?: string;
  busTemp?: unknown[];
  hierarchyId?: number;
}

/** "history_view": the history of one value, or of a switchboard's busbar temperatures, in landscape. */
export function HistoryDataView({ navigator }: SceneProps & HistoryDataInputs) {
  return <StandInPage navigator={navigator} title="历史曲线" testID="history-view-stand-in" />;
}
