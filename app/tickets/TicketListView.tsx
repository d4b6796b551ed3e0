import { useCallback, useMemo } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { isConnected } from '../core/connectivity';
import { images } from '../images';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { CommonListView } from '../widgets/CommonListView';
import { FontIcon } from '../widgets/FontIcon';
import { sectionedListModel } from '../widgets/listModel';
import { Touchable } from '../widgets/Touchable';
import { RefreshableEmpty } from '../widgets/RefreshableEmpty';
import type { TicketListRow, TicketSectionHeader } from './ticketListSlice';
import { TicketRow } from '../widgets/TicketRow';
import type { TicketTabKey } from '../core/ticketTabs';

export const EMPTY_TEXT = '暂无工单';
// The tab's first drawing holds the cards its screen can show; the rest of a page follows in the
// list's later batches. Over and under the list: the status band, the week strip and the main
// tab bar. A card is at least this tall with its gap (a service ticket's has no description).
const CHROME_HEIGHT = 225;
const CARD_HEIGHT = 148;
const SERVICE_CARD_HEIGHT = 100;
// A window with no height yet: about an ordinary phone's screenful.
const UNSIZED_ROWS = 6;

/** How many cards the list's first drawing holds in a window this tall. */
export function firstDrawRows(windowHeight: number, isService: boolean): number {
  if (windowHeight <= 0) return UNSIZED_ROWS;
  return Math.max(
    1,
    Math.ceil((windowHeight - CHROME_HEIGHT) / (isService ? SERVICE_CARD_HEIGHT : CARD_HEIGHT)),
  );
}
export const OFFLINE_EMPTY_TEXT = '暂无离线工单';

export interface FoldRequest {
  type: TicketTabKey;
  index: number;
  isFold: boolean;
}

export interface TicketListViewProps {
  isFetching: boolean;
  /** Rows per section (the tab's `allDatas`): a folded section has an empty list. */
  listData?: TicketListRow[][] | null;
  sectionData?: TicketSectionHeader[] | null;
  /** Shown in place of an empty list. */
  errMsg?: string | null;
  currentPage?: number;
  totalPage?: number;
  nextPage?: (page: number) => boolean | void;
  onRefresh?: () => void;
  keyType: TicketTabKey;
  isService?: boolean;
  folderTicket?: (data: FoldRequest) => void;
  onRowClick?: (row: TicketListRow) => void;
}

interface Section {
  header?: TicketSectionHeader;
  /** The section has a rows list (possibly empty while folded). */
  listed: boolean;
}

/** One day list of the ticket tab: foldable status sections of ticket cards, or the empty day. */
export function TicketListView({
  isFetching,
  listData,
  sectionData,
  errMsg,
  currentPage,
  totalPage,
  nextPage,
  onRefresh,
  keyType,
  isService = false,
  folderTicket,
  onRowClick,
}: TicketListViewProps) {
  const { height } = useWindowDimensions();
  const model = useMemo(() => {
    if (!listData) return null;
    const count = Math.max(listData.length, sectionData?.length ?? 0);
    return sectionedListModel<TicketListRow, Section>(
      Array.from({ length: count }, (_, i) => ({
        data: { header: sectionData?.[i], listed: Array.isArray(listData[i]) },
        rows: listData[i] ?? [],
      })),
      (row, i) => `${row.Id}_${i}`,
    );
  }, [listData, sectionData]);

  // One drawing function while its inputs stay: rows already drawn are not drawn again.
  const renderRow = useCallback(
    (row: TicketListRow) => <TicketRow rowData={row} isService={isService} onRowClick={onRowClick} />,
    [isService, onRowClick],
  );

  const hasRows = !!listData?.some((rows) => (rows?.length ?? 0) > 0);
  const hasHeaders = (sectionData?.length ?? 0) > 0;
  // Folded sections keep their headers, so a day with headers is drawn as a list.
  if (!isFetching && (!listData || (!hasRows && !hasHeaders))) {
    const text = errMsg || (isConnected() ? EMPTY_TEXT : OFFLINE_EMPTY_TEXT);
    // The empty day: a picture and a text, pulled down to refresh.
    return (
      <RefreshableEmpty
        isFetching={isFetching}
        onRefresh={onRefresh}
        style={styles.empty}
        contentContainerStyle={styles.emptyContent}
        testID="ticket-list-empty"
      >
        <View style={styles.emptyBody}>
          <Image source={images.emptyBox} style={styles.emptyImage} />
          <AppText style={styles.emptyText} numberOfLines={2}>
            {text}
          </AppText>
        </View>
      </RefreshableEmpty>
    );
  }

  const renderSectionHeader = (section: Section | undefined, sectionId: string) => {
    const header = section?.header;
    if (!section?.listed || !header?.title) return null;
    const index = Number(sectionId);
    return (
      <View style={styles.section} testID={`ticket-section-${index}`}>
        <AppText
          style={styles.sectionTitle}
          numberOfLines={1}
        >{`${header.title}  (${header.count})`}</AppText>
        <Touchable
          style={styles.fold}
          onPress={() => folderTicket?.({ type: keyType, index, isFold: !header.isFold })}
          accessibilityRole="button"
          accessibilityLabel={header.isFold ? '展开' : '收起'}
          testID={`ticket-section-fold-${index}`}
        >
          <FontIcon
            type={header.isFold ? 'icon_arrow_up' : 'icon_arrow_down'}
            size={18}
            color={colors.GRAY}
          />
        </Touchable>
      </View>
    );
  };

  return (
    <CommonListView<TicketListRow, Section>
      listData={model}
      isFetching={isFetching}
      currentPage={currentPage}
      totalPage={totalPage}
      nextPage={nextPage}
      onRefresh={onRefresh}
      needGotoTop
      firstDrawCount={firstDrawRows(height, isService)}
      emptyText={EMPTY_TEXT}
      renderSeperator={() => null}
      renderSectionHeader={renderSectionHeader}
      renderRow={renderRow}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: colors.LIST_BG },
  emptyContent: { flexGrow: 1 },
  emptyBody: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyImage: { width: 120, height: 120 },
  emptyText: { marginTop: 12, fontSize: 15, color: colors.GRAY, textAlign: 'center' },
  section: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 6, height: 40 },
  sectionTitle: { flex: 1, fontSize: 14, color: colors.TEXT_MIDDLE },
  fold: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 10 },
});
