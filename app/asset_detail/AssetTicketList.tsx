/*
 * Shows the running or the finished tickets of one node and loads them page by page. `load`
 * dispatches a page request, the store keeps the result under a key made of node and kind, and the
 * list view draws it and asks for further pages. A tap pushes the ticket's page with a callback
 * that reloads page 1 and tells the opener. Deferred loads check `alive`, so a closed screen sends
 * none of them.
 */
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { loadTicketingList } from '../assets/actions/assetTicketActions';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { useValueChange } from '../core/useValueChange';
import { ticketRoutes } from '../tickets/routes';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { CommonListView } from '../widgets/CommonListView';
import { useFlatListModel } from '../widgets/listModel';
import type { SceneProps } from '../widgets/navigator';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import {
  EMPTY_TICKET_LIST,
  ticketDateRange,
  ticketListKey,
  ticketPageQuery,
  ticketSummary,
  type AssetTicketListKind,
  type AssetTicketRecord,
} from './assetTickets';
import { useScreenVisit } from '../widgets/useScreenVisit';

export interface AssetTicketListInputs {
  hierarchyId: number;
  /** The node's customer; the running list names it, the finished list never. */
  CustomerId?: number | string | null;
  /** The running list; otherwise the finished one. */
  showTicketing?: boolean;
  title: string;
  emptyText: string;
  /** Reloads the opener's detail, and so its two counts. */
  onRefresh?: () => void;
}

export function AssetTicketRow({
  rowData,
  unDone,
  onRowClick,
}: {
  rowData: AssetTicketRecord;
  /**
   * Changes only the date line, through `ticketDateRange`; the summary is the same for both kinds.
   */
  unDone: boolean;
  onRowClick: (row: AssetTicketRecord) => void;
}) {
  return (
    <Touchable style={styles.row} onPress={() => onRowClick(rowData)} testID={`asset-ticket-${rowData.Id}`}>
      <AppText style={styles.range} numberOfLines={1}>
        {ticketDateRange(rowData, unDone)}
      </AppText>
      <AppText style={styles.summary} numberOfLines={1}>
        {ticketSummary(rowData)}
      </AppText>
    </Touchable>
  );
}

/**
 * Defined outside the component so that the list model gets the same function on every render.
 */
const rowKey = (row: AssetTicketRecord) => String(row.Id);

/** A node's running or finished tickets, page by page; a tap opens the ticket. */
export function AssetTicketList({
  navigator,
  hierarchyId,
  CustomerId,
  showTicketing = false,
  title,
  emptyText,
  onRefresh,
}: SceneProps & AssetTicketListInputs) {
  // Besides the route id, the kind selects the stored list, the query and the test id, so the two
  // lists of a node stay apart.
  const kind: AssetTicketListKind = showTicketing ? 'ticketing' : 'tending';
  const routeId = kind;
  const dispatch = useAppDispatch();
  // Nothing is stored under the key before the first load. The shared constant then gives the same
  // empty object on each render instead of a new one.
  const list = useAppSelector((s) => s.asset.assetTickets.lists[ticketListKey(hierarchyId, kind)]) ?? EMPTY_TICKET_LIST;
  const model = useFlatListModel(list.data, rowKey);
  const alive = useRef(true);
  // Refreshed on every render, so `load` and the ticket callback read the current customer and
  // `onRefresh` when they run. `load` therefore need not be rebuilt when either changes, and a
  // ticket page opened earlier does not call an outdated function.
  const latest = useRef({ CustomerId, onRefresh });
  latest.current = { CustomerId, onRefresh };

  const load = useCallback(
    (page: number) => {
      dispatch(loadTicketingList({ ...ticketPageQuery(kind, hierarchyId, page, latest.current.CustomerId) }, kind));
    },
    [dispatch, hierarchyId, kind],
  );

  useScreenVisit(navigator, routeId);
  useEffect(() => {
    alive.current = true;
    // The request waits until the page transition is over. If the screen closes before that,
    // nothing is sent.
    runAfterInteractions(() => {
      if (alive.current) load(1);
    });
    return () => {
      alive.current = false;
    };
    // Mount and unmount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The list went away under this screen (a sign-out of another session's data): load it again.
  useValueChange(list.data, (previous, next) => {
    // Acts only when data that was there disappears. The missing list before the first load does
    // not count, so this does not double the load on mount.
    if (previous && !next) runAfterInteractions(() => alive.current && load(1));
  });

  // The ticket id is turned into text, so 11 is passed as '11'.
  const open = (row: AssetTicketRecord) =>
    navigator.push(
      ticketRoutes.ticketDetail.route({
        ticketId: String(row.Id),
        fromHex: false,
        fromFilterResult: false,
        isFutureTask: false,
        // Runs when the ticket was changed on its page. Such a change can move tickets between
        // pages, so loading starts again at page 1; the opener, if it gave a callback, refreshes
        // as well.
        onPostingCallback: () => {
          load(1);
          latest.current.onRefresh?.();
        },
      }),
    );

  // `nextPage` gets `load` itself and supplies the page number, while a refresh by the user asks
  // for page 1 again.
  return (
    <View style={styles.page} testID={`asset-ticket-list-${kind}`}>
      <Toolbar title={title} navIcon="back" onIconClicked={() => navigator.pop()} />
      <CommonListView<AssetTicketRecord>
        listData={model}
        isFetching={list.isFetching}
        onRefresh={() => load(1)}
        currentPage={list.loadedPage}
        totalPage={list.pageCount}
        nextPage={load}
        emptyText={emptyText}
        renderRow={(row) => <AssetTicketRow rowData={row} unDone={showTicketing} onRowClick={open} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  row: { backgroundColor: colors.WHITE, paddingHorizontal: 16, paddingVertical: 12 },
  range: { fontSize: 15, color: colors.TEXT_DARK, lineHeight: 21 },
  summary: { marginTop: 4, fontSize: 13, color: colors.GRAY, lineHeight: 18 },
});
