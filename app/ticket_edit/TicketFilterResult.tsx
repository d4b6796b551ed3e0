import { useCallback, useEffect, useMemo, useRef } from 'react';
import { analytics } from '../core/analytics';
import { emit } from '../core/deviceEvents';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { sameItems, useValueChange } from '../core/useValueChange';
import { inspectionRoutes } from '../inspection/routes';
import {
  filterClosed,
  folderTicketFilter,
  loadTicketFilterResult,
  nextFilterPage,
  resetTicketFilterResult,
  serviceTicketFilterLoad,
} from '../core/ticketActions';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { sectionedListModel } from '../widgets/listModel';
import type { SceneProps } from '../widgets/navigator';
import { filterResultTargets } from './filterResultTargets';
import type { FilterResultRow } from './ticketFilterSlice';
import { TicketFilterResultView } from './TicketFilterResultView';

/**
 * The results of the applied ticket filter, drawn by the ticket tab in its own place: loads
 * the current page of the search, follows paging and new searches, and opens the tickets.
 */
export function TicketFilterResult({
  navigator,
  route,
  showSwitch = false,
}: SceneProps & {
  /** The main screen draws its provider switch over the left of the title bar. */
  showSwitch?: boolean;
}) {
  const dispatch = useAppDispatch();
  const f = useAppSelector((s) => s.ticket.ticketFilter);
  const pageId = route?.id ?? 'ticket_filter_result';
  const alive = useRef(true);
  // A ticket opened from here reported a change: reload once the results are seen again.
  const refreshMark = useRef(false);
  const latest = useRef(f);
  latest.current = f;

  /**
   * One page of the applied search, and whether it was sent; page 1 waits for the interactions,
   * a later page goes at once.
   */
  const loadPage = useCallback(
    (page: number): boolean => {
      const { reqParams, filter, isService } = latest.current;
      if (!alive.current || !reqParams) return false;
      const body = { ...reqParams, CurrentPage: page, ItemsPerPage: filter.ItemsPerPage };
      dispatch(isService ? serviceTicketFilterLoad(body, 'service') : loadTicketFilterResult(body));
      return true;
    },
    [dispatch],
  );
  const load = useCallback(() => runAfterInteractions(() => loadPage(1)), [loadPage]);

  const refresh = useCallback(() => dispatch(nextFilterPage({ isFirstPage: true })), [dispatch]);

  useEffect(() => {
    alive.current = true;
    analytics.onPageBegin(pageId);
    const focus = navigator.navigationContext.addListener('didfocus', (event) => {
      const id = event?.data?.route?.id;
      if ((id === undefined || id === 'main') && refreshMark.current) {
        refreshMark.current = false;
        refresh();
      }
    });
    load();
    return () => {
      alive.current = false;
      focus.remove();
      analytics.onPageEnd(pageId);
      dispatch(resetTicketFilterResult());
    };
  }, [dispatch, load, navigator, pageId, refresh]);

  // A new search, a refresh and the next page each bring a new paging or search value.
  useValueChange([f.filter, f.reqParams] as const, load, sameItems);
  useValueChange(f.isFilterFetching, (was, now) => {
    if (was && !now) analytics.onTrackEvent('App_DoTicketFilter');
  });

  const listData = useMemo(
    () =>
      f.allDatas
        ? sectionedListModel(
            f.allDatas.map((rows, i) => ({ data: f.sectionData[i], rows })),
            (row: FilterResultRow) => String(row.Id),
          )
        : null,
    [f.allDatas, f.sectionData],
  );

  const gotoDetail = useCallback(
    (row: FilterResultRow) => {
      const ticketId = String(row.Id);
      if (latest.current.isService) {
        navigator.push(inspectionRoutes.serviceTicketDetail.route({ ticketId, onRefresh: refresh }));
        return;
      }
      navigator.push(
        filterResultTargets.ticketDetail.route({
          ticketId,
          fromHex: false,
          fromFilterResult: true,
          // The main screen, which draws these results, is the bottom of the stack.
          lastRoute: navigator.getCurrentRoutes()[0],
          onPostingCallback: () => void (refreshMark.current = true),
        }),
      );
    },
    [navigator, refresh],
  );

  return (
    <TicketFilterResultView
      listData={listData}
      isFetching={f.isFilterFetching}
      isService={f.isService}
      showSwitch={showSwitch}
      currentPage={f.loadedPage}
      pageCount={f.pageCount}
      openFilter={() => emit('showDrawer')}
      clearFilter={() => dispatch(filterClosed())}
      onRefresh={refresh}
      nextPage={loadPage}
      onFold={(index, isFold) => dispatch(folderTicketFilter({ index, isFold }))}
      onRowClick={gotoDetail}
    />
  );
}
