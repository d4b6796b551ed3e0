/*
 * Draws the strip of action buttons at the bottom of a ticket and passes each press to a callback
 * from its props. The bar value arrives already decided, so a switch on its kind picks one of five
 * button layouts and nothing here looks at the ticket's status. Execute, close, submit and log
 * presses hand over the ticket id, while the accept, reject and dispatch callbacks go to their
 * buttons unchanged. The component keeps no state.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from '../widgets/AppText';
import { BAR_HEIGHT, BottomBar } from '../widgets/BottomBar';
import { Button } from '../widgets/Button';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { Touchable } from '../widgets/Touchable';
import type { TicketDetailBar as BarKind } from './ticketDetailModel';

const BAR_BORDER = colors.LIST_BG;

export interface TicketDetailBarProps {
  /**
   * The model's empty value is excluded by the type, so the caller has to test for it and leave
   * the bar out itself.
   */
  bar: NonNullable<BarKind>;
  ticketId: number;
  /** Room kept under the bar for the home indicator. */
  inset: number;
  accept: () => void;
  reject: () => void;
  changeExecutor: () => void;
  onExecute: (ticketId: number) => void;
  onCloseTicket: (ticketId: number) => void;
  onSubmitTicket: (ticketId: number) => void;
  onCreateLog: (ticketId: number) => void;
}

/**
 * The label also forms the test id, so rewording 接单 changes ticket-detail-btn-接单 as well. The
 * caller's style comes last in the list and wins over the shared ones.
 */
function Filled({ text, onClick, style }: { text: string; onClick: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <Button
      text={text}
      onClick={onClick}
      style={[styles.button, styles.filled, style]}
      textStyle={styles.filledText}
      testID={`ticket-detail-btn-${text}`}
    />
  );
}

/** The action buttons under a ticket, as its status, the user's privileges and the day allow. */
export function TicketDetailBar(props: TicketDetailBarProps) {
  const { bar, ticketId } = props;
  let content;
  // There is no default case: a new kind needs its own branch, or content stays undefined and the
  // bar is drawn without buttons.
  switch (bar.kind) {
    case 'accept':
      content = (
        <>
          <Button
            text="拒单"
            onClick={props.reject}
            style={[styles.button, styles.outlined, styles.grow]}
            textStyle={styles.outlinedText}
            testID="ticket-detail-btn-拒单"
          />
          <View style={styles.gap} />
          <Filled text="接单" onClick={props.accept} style={styles.grow} />
        </>
      );
      break;
    case 'dispatch':
      content = <Filled text="派工" onClick={props.changeExecutor} style={styles.grow} />;
      break;
    case 'execute':
      content = <Filled text={bar.text} onClick={() => props.onExecute(ticketId)} style={styles.grow} />;
      break;
    case 'close':
      content = <Filled text="审批通过" onClick={() => props.onCloseTicket(ticketId)} style={styles.grow} />;
      break;
    case 'logAndSubmit':
      content = (
        <>
          <Touchable
            style={styles.logArea}
            onPress={() => props.onCreateLog(ticketId)}
            accessibilityRole="button"
            testID="ticket-detail-btn-写日志"
          >
            <FontIcon type="icon_ticket_log" size={18} color={colors.TEXT_DARK} />
            <AppText style={styles.logText}>写日志</AppText>
          </Touchable>
          <Filled text="提交审批" onClick={() => props.onSubmitTicket(ticketId)} style={styles.submit} />
        </>
      );
      break;
  }
  // The log area sits flush with the left edge, so this layout keeps only the right padding; the
  // other kinds have 16 on both sides.
  const wide = bar.kind === 'logAndSubmit';
  // The bar is lifted by the inset and a white strip of the same height fills the gap below it.
  // With an inset of 34 the bar sits at bottom 34 above a strip 34 high; with 0 no strip is drawn.
  return (
    <>
      <BottomBar
        testID="ticket-detail-bar"
        height={BAR_HEIGHT}
        borderColor={BAR_BORDER}
        backgroundColor={colors.WHITE}
        style={[wide ? styles.barWide : styles.bar, { bottom: props.inset }]}
      >
        {content}
      </BottomBar>
      {props.inset > 0 ? <View style={[styles.under, { height: props.inset }]} /> : null}
    </>
  );
}

/**
 * Buttons with grow take equal shares, so a lone one fills the bar and a pair splits what the gap
 * of 15 leaves. The log area and submit button divide the width one to three.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16 },
  barWide: { paddingRight: 16 },
  button: { height: 40, borderRadius: 4, overflow: 'hidden' },
  // Both kinds carry a border, so that two buttons sharing the bar come out the same width.
  filled: { backgroundColor: colors.GREEN, borderWidth: 1, borderColor: colors.GREEN },
  filledText: { fontSize: 16, color: colors.WHITE },
  outlined: { backgroundColor: colors.WHITE, borderWidth: 1, borderColor: colors.GREEN },
  outlinedText: { fontSize: 16, color: colors.GREEN },
  grow: { flex: 1 },
  gap: { width: 15 },
  logArea: { flex: 1, height: BAR_HEIGHT - 1, alignItems: 'center', justifyContent: 'center' },
  logText: { fontSize: 12, color: colors.TEXT_DARK, marginTop: 2 },
  submit: { flex: 3 },
  under: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.WHITE },
});
