/*
 * Draws the device statistics page: a toolbar above one of three bodies. The body depends on
 * rowData and on the cards that statisticsCards derives from it: a white area while there is no
 * data, a centred text when the data holds no cards, otherwise a scrolling list of cards. Nothing
 * is fetched or stored here; the caller passes the data and the fetch flag in, and toolbar presses
 * go back through onBack and onExchange.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../widgets/colors';
import { Loading } from '../widgets/Loading';
import { Toolbar } from '../widgets/Toolbar';
import { statisticsCards, type StatisticsCard, type VantryStatistics } from './statisticsSlice';

export const NO_DEVICE_TEXT = '您尚未添加任何Vantry设备';

export interface StatisticsViewProps {
  /**
   * Matters only while rowData is null: fetching again with data present leaves the cards up and
   * shows no spinner.
   */
  isFetching: boolean;
  rowData: VantryStatistics | null;
  /**
   * Reachable only with at least one card, because the toolbar gets its action only then.
   */
  onExchange: () => void;
  onBack: () => void;
}

/**
 * Both cells have flex 1, so the dashed line between them stays in the middle however long the
 * numbers are.
 */
function Card({ card }: { card: StatisticsCard }) {
  return (
    <View style={styles.card} testID="statistics-card">
      <View style={styles.header}>
        <View style={styles.bar} />
        <Text style={styles.title} numberOfLines={1}>
          {card.SumClass}
        </Text>
      </View>
      <View style={styles.body}>
        <View style={styles.cell}>
          <Text style={styles.label}>今日新增</Text>
          <Text style={styles.number} testID="statistics-today">
            {card.today}
          </Text>
        </View>
        <View style={styles.dash} />
        <View style={styles.cell}>
          <Text style={styles.label}>总数</Text>
          <Text style={styles.number} testID="statistics-total">
            {card.total}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** Registered Vantry devices per class: today's and all of them. */
export function StatisticsView({ isFetching, rowData, onExchange, onBack }: StatisticsViewProps) {
  // Runs before the null test, so statisticsCards has to accept null; the toolbar below reads
  // cards.length in that case too.
  const cards = statisticsCards(rowData);
  // In the list branch the index in each key keeps two cards with the same SumClass apart.
  let content;
  // Has to come before the length test, or a page still waiting for data could tell the user there
  // are no devices.
  if (!rowData) content = <View style={styles.blank}>{isFetching ? <Loading /> : null}</View>;
  else if (cards.length === 0)
    content = (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{NO_DEVICE_TEXT}</Text>
      </View>
    );
  else
    content = (
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {cards.map((card, i) => (
          <View key={`${i}-${card.SumClass}`}>
            <View style={styles.gap} />
            <Card card={card} />
          </View>
        ))}
      </ScrollView>
    );
  // The toolbar stands outside the chosen body, so the back icon works while loading and on the
  // empty page as well.
  return (
    <View style={styles.page} testID="statistics">
      <Toolbar
        title="Vantry设备统计"
        navIcon="back"
        onIconClicked={onBack}
        actions={cards.length > 0 ? [{ title: '去兑换', show: 'always' }] : []}
        onActionSelected={[onExchange]}
      />
      {content}
    </View>
  );
}

/**
 * The bar's width 3 and margin 13 start the title 16 from the card's edge, equal to the header's
 * right padding. The dash has no width of its own: its left border is the line, stretched to the
 * row's height by the body's alignItems.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  blank: { flex: 1, backgroundColor: colors.WHITE },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.WHITE },
  emptyText: { fontSize: 17, color: colors.GRAY },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 16 },
  gap: { height: 10, backgroundColor: colors.LIST_BG },
  card: { backgroundColor: colors.WHITE, borderRadius: 4 },
  header: { flexDirection: 'row', alignItems: 'center', height: 44, paddingRight: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.LINE },
  bar: { width: 3, height: 16, backgroundColor: colors.GREEN, marginRight: 13 },
  title: { flex: 1, fontSize: 17, color: colors.TEXT_DARK },
  body: { flexDirection: 'row', alignItems: 'stretch', paddingVertical: 16 },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 17, color: colors.TEXT_HINT },
  number: { fontSize: 22, fontWeight: '500', color: colors.TEXT_DARK, marginTop: 8 },
  dash: { width: 0, borderLeftWidth: 1, borderStyle: 'dashed', borderColor: colors.LINE },
});
