import type { SceneProps } from '../widgets/navigator';
import { StandInPage } from '../widgets/StandInPage';
import { isUsableTicketId } from '../tickets/ticketRecord';

export interface AlarmDetailInputs {
  /** The alarm's id as decimal text, or as hexadecimal text when `fromHex`. */
  alarmId: string;
  /** Opened from a share code, whose id is hexadecimal. */
  fromHex?: boolean;
  /** Told when the alarm changed, so the opener refreshes. */
  onPostingCallback?: () => void;
}

// Stands in for the alarm detail until that screen is in the app: it names the alarm.
export function AlarmDetailStandIn({ navigator, alarmId, fromHex = false }: SceneProps & AlarmDetailInputs) {
  const line = isUsableTicketId(alarmId, fromHex) ? `报警 ${alarmId}` : '报警编号无效';
  return <StandInPage title="报警详情" text={line} navigator={navigator} testID="alarm-detail-stand-in" />;
}
