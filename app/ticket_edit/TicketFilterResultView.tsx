/*
 * Draws the results from props alone and reports each action back through callbacks. The sections
 * and rows go to the shared list, which gets the page numbers and asks for further pages through
 * `nextPage`. Folding is not kept here: a press reports the wanted state, and the header follows
 * the section data that comes back.
 */
import { StyleSheet, View } from 'react-native';
import { TicketRow } from '../widgets/TicketRow';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { CommonListView } from '../widgets/CommonListView';
import { FontIcon } from '../widgets/FontIcon';
import type { ListModel } from '../widgets/listModel';
import { LOADING_TEXT } from '../widgets/listTexts';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import type { FilterResultRow, FilterResultSection } from './ticketFilterSlice';

export const NO_MATCH_TEXT = '没有符合筛选条件的工单';

export interface TicketFilterResultViewProps {
  /**
   * Null while there is no result to show, which differs from a list whose sections are empty.
   */
  listData: ListModel<FilterResultRow, FilterResultSection> | null;
  /**
   * With sections on screen this also shows the loading footer under them.
   */
  isFetching: boolean;
  isService: boolean;
  showSwitch: boolean;
  currentPage: number;
  pageCount: number;
  openFilter: () => void;
  clearFilter: () => void;
  onRefresh: () => void;
  /** False when nothing was sent, so the end of the list asks again. */
  nextPage: (page: number) => boolean;
  /**
   * `index` is the section's place in the list, turned from the list's section id into a number;
   * `isFold` is the state wanted, the opposite of the one shown.
   */
  onFold: (index: number, isFold: boolean) => void;
  onRowClick: (row: FilterResultRow) => void;
}

/**
 * Kept outside the component so the list gets the same function on each render; returning null
 * leaves the rows without a line between them.
 */
const noSeparator = () => null;

/** The results of the applied filter: a title bar, then the status sections page by page. */
export function TicketFilterResultView(props: TicketFilterResultViewProps) {
  const { listData, isFetching, isService } = props;
  // A section counts by its header data even with no rows, as its header is still drawn. So a list
  // of headers alone gets the footer while loading, and a null or empty list does not.
  const hasRows = (listData ?? []).some((s) => s.rows.length > 0 || s.data !== undefined);
  return (
    <View style={styles.screen} testID="ticket-filter-result">
      <Toolbar
        title="工单筛选"
        switchLogo={props.showSwitch}
        actions={[{ title: '筛选', iconType: 'filter' }]}
        onActionSelected={[props.openFilter]}
      />
      <CommonListView<FilterResultRow, FilterResultSection>
        listData={listData}
        isFetching={isFetching}
        currentPage={props.currentPage}
        totalPage={props.pageCount}
        nextPage={props.nextPage}
        onRefresh={props.onRefresh}
        hasFilter
        clearFilter={props.clearFilter}
        needGotoTop
        emptyText={NO_MATCH_TEXT}
        renderSeperator={noSeparator}
        renderFooter={() =>
          hasRows && isFetching ? (
            <View style={styles.footer} testID="ticket-filter-loading-footer">
              <AppText style={styles.footerText}>{LOADING_TEXT}</AppText>
            </View>
          ) : null
        }
        renderSectionHeader={(section, sectionId) =>
          section ? (
            <View style={styles.sectionHeader} testID={`ticket-filter-section-${section.type}`}>
              <AppText style={styles.sectionTitle}>{`${section.title}  (${section.count})`}</AppText>
              <Touchable
                style={styles.fold}
                onPress={() => props.onFold(Number(sectionId), !section.isFold)}
                accessibilityRole="button"
                accessibilityLabel={section.isFold ? '展开' : '收起'}
                testID={`ticket-filter-fold-${section.type}`}
              >
                <FontIcon
                  type={section.isFold ? 'icon_arrow_up' : 'icon_arrow_down'}
                  size={16}
                  color={colors.TEXT_MIDDLE}
                />
              </Touchable>
            </View>
          ) : null
        }
        renderRow={(row) => <TicketRow rowData={row} isService={isService} onRowClick={props.onRowClick} />}
      />
    </View>
  );
}

/**
 * The section header and its fold button share the height of 40, so the whole right end of the
 * header, 48 wide, can be pressed.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.LIST_BG },
  sectionHeader: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    backgroundColor: colors.WHITE,
  },
  sectionTitle: { flex: 1, fontSize: 15, color: colors.TEXT_DARK },
  fold: { width: 48, height: 40, alignItems: 'center', justifyContent: 'center' },
  footer: { height: 40, alignItems: 'center', justifyContent: 'center' },
  footerText: { color: colors.BLACK },
});
