/*
 * Draws the list of tickets being synchronised and passes the user's choices back to its owner.
 * For each ticket `syncCard` works out the texts, the mark and the possible decision, and the
 * functions here only lay them out. A press calls a handler from the props with the ticket's id
 * and its service flag. The view holds no state of its own, so a card changes only when new props
 * arrive.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { FontIcon, Glyph } from '../widgets/FontIcon';
import { RotatingView } from '../widgets/RotatingView';
import { ticketCardStyles } from '../widgets/ticketCardStyles';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import {
  syncCard,
  type DecisionRow,
  type SyncDecision,
  type SyncListTicket,
  type SyncMark,
} from './syncListModel';

export interface SyncListViewProps {
  data: readonly SyncListTicket[];
  /**
   * Reached from two places: the retry beside a card's mark and a retry button in its decision
   * row.
   */
  onRetry: (id: number, isService: boolean) => void;
  onCover: (id: number, isService: boolean) => void;
  onGiveUp: (id: number, isService: boolean) => void;
  onBack: () => void;
}

/** The part of a card's test ids that names its ticket; service ids may repeat ordinary ones. */
export const cardKey = (t: { Id: number; isService: boolean }) => (t.isService ? `s${t.Id}` : String(t.Id));

/** Before the server's reason on a card whose upload it refused. */
export const SYNC_REASON_PREFIX = '同步失败原因：';

/**
 * Typed by `SyncDecision`, so a new decision does not compile until it has a prefix here. The
 * ticket key is appended: giving up service ticket 12 has the id 'sync-giveup-s12'. `SyncMarkView`
 * builds its retry id with the same 'sync-retry' prefix.
 */
const TEST_ID: Readonly<Record<SyncDecision, string>> = {
  retry: 'sync-retry',
  cover: 'sync-cover',
  giveUp: 'sync-giveup',
};

/** The sync list: one card per ticket still in the run, with its mark and, when needed, its decisions. */
export function SyncListView({ data, onRetry, onCover, onGiveUp, onBack }: SyncListViewProps) {
  // Maps a button's action to its callback, so the decision row needs no branch per action. It
  // must cover the same decisions as `TEST_ID`.
  const handlers: Record<SyncDecision, (id: number, isService: boolean) => void> = {
    retry: onRetry,
    cover: onCover,
    giveUp: onGiveUp,
  };

  // Returns null when the ticket needs no decision. `renderRow` relies on that null to choose the
  // card's corners as well as to leave the row out.
  const renderDecision = (ticket: SyncListTicket, row: DecisionRow | null) => {
    if (!row) return null;
    const key = cardKey(ticket);
    return (
      <View style={styles.decision} testID={`sync-decision-${key}`}>
        <FontIcon type="icon_info_down" size={14} color={colors.WARN_RED} style={styles.infoIcon} />
        <AppText style={styles.message} testID={`sync-message-${key}`}>
          {row.message}
        </AppText>
        <View style={styles.buttons}>
          {row.buttons.map((b) => (
            <Touchable
              key={b.action}
              style={styles.decisionButton}
              onPress={() => handlers[b.action](ticket.Id, ticket.isService)}
              testID={`${TEST_ID[b.action]}-${key}`}
              accessibilityRole="button"
            >
              <AppText style={styles.decisionText}>{b.text}</AppText>
            </Touchable>
          ))}
        </View>
      </View>
    );
  };

  // Builds one card with its decision row, if any, beneath it. The reason line appears only for a
  // non-empty `syncReason`.
  const renderRow = (ticket: SyncListTicket) => {
    // Also serves as the React key. Ordinary ticket 12 gives '12' and service ticket 12 gives
    // 's12'; with the bare id the two would clash in one list.
    const key = cardKey(ticket);
    const card = syncCard(ticket);
    // Built before the card's JSX because the card above needs to know whether a row follows: if
    // so, `cardAbove` squares its bottom corners and the row carries the rounded ones.
    const decision = renderDecision(ticket, card.decision);
    return (
      <View key={key}>
        <View
          style={[styles.card, styles.cardTop, decision ? styles.cardAbove : null]}
          testID={`sync-card-${key}`}
        >
          <View style={styles.header}>
            <AppText style={styles.headerText} numberOfLines={1} testID={`sync-header-${key}`}>
              {card.header}
            </AppText>
            <SyncMarkView ticket={ticket} mark={card.mark} onRetry={onRetry} />
          </View>
          <AppText style={styles.title} numberOfLines={1} testID={`sync-title-${key}`}>
            {card.title}
          </AppText>
          <AppText style={styles.description} numberOfLines={2} testID={`sync-text-${key}`}>
            {card.text}
          </AppText>
          {ticket.syncReason ? (
            <AppText style={styles.reason} testID={`sync-reason-${key}`}>
              {`${SYNC_REASON_PREFIX}${ticket.syncReason}`}
            </AppText>
          ) : null}
          <View style={styles.divider} />
          <View style={styles.location}>
            <FontIcon type="arrow_location" size={13} color={colors.GRAY} style={styles.locationIcon} />
            <AppText style={styles.locationText} numberOfLines={1} testID={`sync-location-${key}`}>
              {card.location}
            </AppText>
          </View>
        </View>
        {decision}
      </View>
    );
  };

  // Tickets with `syncStatus` -1 are dropped here, so the owner may leave them in `data`. The
  // others keep their order, and an empty list still shows the toolbar with its way back.
  return (
    <View style={styles.page} testID="sync-list-page">
      <Toolbar title="同步列表" navIcon="back" onIconClicked={onBack} />
      <ScrollView style={styles.list} testID="sync-list">
        {data.filter((t) => t.syncStatus !== -1).map(renderRow)}
      </ScrollView>
    </View>
  );
}

/** The mark at the right of a card's header; a failed ticket offers its retry there. */
function SyncMarkView({
  ticket,
  mark,
  onRetry,
}: {
  ticket: SyncListTicket;
  /**
   * Null means the card has nothing to show beside its header.
   */
  mark: SyncMark | null;
  onRetry: (id: number, isService: boolean) => void;
}) {
  if (!mark) return null;
  const key = cardKey(ticket);
  // Built once and placed either bare or inside the rotating wrapper below. `mark.glyph` is a
  // numeric code point, and `String.fromCodePoint` throws a RangeError for a number that is not a
  // valid one.
  const glyph = (
    <Glyph
      char={String.fromCodePoint(mark.glyph)}
      size={14}
      color={mark.color}
      testID={`sync-mark-icon-${key}`}
    />
  );
  // Only the 'syncing' kind spins. The retry depends on `mark.retry` rather than on the kind, so
  // `syncCard` decides which marks offer it.
  return (
    <View style={styles.mark} testID={`sync-mark-${key}`}>
      {mark.kind === 'syncing' ? <RotatingView style={styles.spinner}>{glyph}</RotatingView> : glyph}
      <AppText style={[styles.markText, { color: mark.color }]} testID={`sync-mark-text-${key}`}>
        {mark.text}
      </AppText>
      {mark.retry ? (
        <Touchable
          style={styles.retry}
          onPress={() => onRetry(ticket.Id, ticket.isService)}
          testID={`sync-retry-${key}`}
          accessibilityRole="button"
        >
          <AppText style={styles.retryText}>重试</AppText>
        </Touchable>
      ) : null}
    </View>
  );
}

/**
 * The spread order matters: a name defined here replaces the whole shared entry of that name and
 * is not merged with it, so `title` has to list all the properties it needs. Names used above but
 * not defined here, such as `card` and `divider`, come from `ticketCardStyles`. Adjustments like
 * `cardTop` have their own names and follow `card` in the style array, where the later value wins.
 */
const styles = {
  ...ticketCardStyles,
  ...StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.LIST_BG },
    list: { flex: 1 },
    // The header line above the title wants less room at the top.
    cardTop: { paddingTop: 12 },
    // A decision row continues the card below it.
    cardAbove: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
    header: { flexDirection: 'row', alignItems: 'center' },
    headerText: { flex: 1, fontSize: 12, color: colors.GRAY },
    mark: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
    spinner: { alignItems: 'center', justifyContent: 'center' },
    markText: { marginLeft: 4, fontSize: 12 },
    retry: {
      marginLeft: 8,
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: 2,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.GREEN,
    },
    retryText: { fontSize: 12, color: colors.GREEN },
    title: { marginTop: 10, fontSize: 16, fontWeight: 'bold', color: colors.TEXT_DARK },
    reason: { marginTop: 8, fontSize: 13, lineHeight: 18, color: colors.WARN_RED },
    decision: {
      flexDirection: 'row',
      alignItems: 'center',
      flexWrap: 'wrap',
      marginHorizontal: 10,
      paddingHorizontal: 14,
      paddingVertical: 10,
      backgroundColor: colors.WHITE,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.LINE,
      borderBottomLeftRadius: 4,
      borderBottomRightRadius: 4,
    },
    infoIcon: { marginRight: 4 },
    message: { flex: 1, fontSize: 13, lineHeight: 18, color: colors.WARN_RED },
    buttons: { flexDirection: 'row', marginLeft: 8 },
    decisionButton: { marginLeft: 12, paddingVertical: 4 },
    decisionText: { fontSize: 14, color: colors.GREEN },
  }),
};
