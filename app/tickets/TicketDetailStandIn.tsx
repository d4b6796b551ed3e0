import { StyleSheet, View } from 'react-native';
import { useAppSelector } from '../core/hooks';
import type { StateTree } from '../core/stateTree';
import type { SceneProps } from '../widgets/navigator';
import { AppText } from '../widgets/AppText';
import { Toolbar } from '../widgets/Toolbar';
import { colors } from '../widgets/colors';
import type { TicketRecord } from './ticketRecord';

export interface TicketDetailInputs {
  /** The ticket's id as decimal text. */
  ticketId: string;
  fromHex?: boolean;
  fromFilterResult?: boolean;
  isFutureTask?: boolean;
  /** Told after an operation was posted, so the caller refreshes when it is shown again. */
  onPostingCallback?: (kind: string, day?: string) => void;
}

/** The decimal id of a route input, or null when it is not a positive whole number. */
export function positiveId(text: unknown): number | null {
  if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** The ordinary ticket of that id among the day lists held in the store. */
function findListed(state: StateTree, id: number): TicketRecord | undefined {
  const lists = state.ticket?.tickets;
  if (!lists) return undefined;
  for (const key of ['todayData', 'lastData', 'futureData'] as const) {
    const row = lists[key]?.data?.find((r) => Number(r.Id) === id);
    if (row) return row as TicketRecord;
  }
  return undefined;
}

// Stands in for the ticket detail until that screen is in the app: it names the ticket.
export function TicketDetailStandIn({ navigator, ticketId }: SceneProps & TicketDetailInputs) {
  const id = positiveId(ticketId);
  const ticket = useAppSelector((s) => (id === null ? undefined : findListed(s, id)));
  let lines: string[];
  if (id === null) lines = ['工单编号无效'];
  else if (ticket) lines = [ticket.Title ?? '', ticket.TicketNum ?? ''].filter(Boolean);
  else lines = [`工单 ${id}`];
  return (
    <View style={styles.page} testID="ticket-detail-stand-in">
      <Toolbar title="工单详情" navIcon="back" onIconClicked={() => navigator.pop()} />
      <View style={styles.body}>
        {lines.map((line, i) => (
          <AppText key={i} style={i === 0 ? styles.title : styles.text}>
            {line}
          </AppText>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { fontSize: 17, color: colors.TEXT_DARK, textAlign: 'center' },
  text: { marginTop: 8, fontSize: 15, color: colors.TEXT_HINT, textAlign: 'center' },
});
