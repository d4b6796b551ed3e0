import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { analytics } from '../core/analytics';
import { isConnected } from '../core/connectivity';
import { emit, on } from '../core/deviceEvents';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { notificationHub } from '../core/notificationHub';
import { hasAuth } from '../core/privileges';
import { sameItems, useValueChange } from '../core/useValueChange';
import { inspectionRoutes } from '../inspection/routes';
import { downloadImages } from '../offline/downloadImages';
import { getUnSyncTickets, otherOwnersWaiting } from '../offline/operationQueue';
import { offlineRoutes } from '../offline/routes';
import { getCacheDays, getCacheServiceTicketByDate, getCacheTicketByDate, getServiceCacheDays } from '../offline/ticketCache';
import { fileSystem } from '../platform/fileSystem';
import { netInfo, type NetState } from '../platform/netInfo';
import { ticketEditRoutes } from '../ticket_edit/routes';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { alert, confirmAlert } from '../widgets/alert';
import { useScene, type SceneProps } from '../widgets/navigator';
import { showToast } from '../widgets/toast';
import {
  changeSearchDate,
  downloadTicketImages,
  foldTickets,
  loadCacheTicketCount,
  loadOfflineTickets,
  loadTicketCount,
  loadTickets,
  nextPage,
  serviceTicketLoad,
  setTicketFilterType,
  ticketCreateConditionChange,
} from '../core/ticketActions';
import { downloadTickets } from './downloadDay';
import type { TicketDayList, TicketListRow, TicketListState } from './ticketListSlice';
import { ticketRoutes } from './routes';
import { TicketListView } from './TicketListView';
import type { TicketDayQuery, TicketTabKey } from '../core/ticketTabs';
import { TicketTabView } from './TicketTabView';
import { tabKeyOf, ticketTabs } from './dayTabs';
import { takeFirstDayPage } from './firstDayPage';

type ListData = TicketListRow[][] | null;

const MODULE_NAME = '工单';
const SYNC_ALERT = '工单未同步完成，请完成后再刷新数据';
/** Requests closer than this to the last one are dropped, so a burst of changes makes one. */
const REQUEST_GAP_MS = 100;
const TAB_KEYS: readonly TicketTabKey[] = ['service', 'todayData', 'lastData', 'futureData'];
/** A report that repeats the last state this soon after it is the same report told twice. */
const REPEAT_REPORT_MS = 3;
const MIN_FREE_GB = 2;
const TAB_EVENT_NAMES = ['以往', '今天', '未来'];
const HUB_KEY = 'ticket';

const DAY = 'YYYY-MM-DD';

/** The day marks asked for at a load: twelve weeks either side of this week's Monday. */
export function countsWindow(now: Date = new Date()): [string, string] {
  const today = dayjs(now).startOf('day');
  // Sunday belongs to the week that began six days before.
  const monday = today.subtract((today.day() + 6) % 7, 'day');
  return [monday.subtract(84, 'day').format(DAY), monday.add(84, 'day').format(DAY)];
}

const rowCount = (data: ListData) => (data ?? []).reduce((n, rows) => n + (rows?.length ?? 0), 0);

/**
 * The 工单 tab: a day's tickets in up to two tabs under the week calendar, online from the
 * server and offline from the ticket cache, with the offline download of a day.
 */
export function TicketManagement({ navigator, showSwitch }: SceneProps & { showSwitch?: boolean }) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const scene = useScene();
  const [tabs] = useState(ticketTabs);
  const [currentIndex, setCurrentIndex] = useState(0);
  const key = tabKeyOf(tabs, currentIndex);

  const lists = useAppSelector((s) => s.ticket.tickets);
  const sync = useAppSelector((s) => s.sync);
  const hasFilter = useAppSelector((s) => Boolean(s.ticket.ticketFilter?.hasFilter));
  const tab: TicketDayList = lists[key];

  const [online, setOnline] = useState(() => isConnected());
  const [listData, setListData] = useState<ListData>(() => tab.allDatas ?? null);
  // The current tab's rows follow its sections when they are replaced (not on a tab switch), in
  // the drawing that brings them: the reply's rows are drawn with it, not in a drawing after.
  const [rowsSource, setRowsSource] = useState({ key, allDatas: tab.allDatas });
  if (rowsSource.key !== key || rowsSource.allDatas !== tab.allDatas) {
    setRowsSource({ key, allDatas: tab.allDatas });
    if (rowsSource.key === key) setListData(tab.allDatas ?? null);
  }

  // What the handlers below read; they outlive the drawing that made them.
  const latest = useRef({ key, listData, tabs });
  latest.current = { key, listData, tabs };
  const perTab = useRef(new Map<TicketTabKey, TicketListRow[][]>());
  const refreshOnFocus = useRef(false);
  const syncAlertShowing = useRef(false);
  // The last list request of each tab: a request closer than 100 ms to its tab's last one is
  // dropped, while another tab's load (a tab switch right after a load) still goes.
  const lastRequest = useRef(new Map<TicketTabKey, number>());
  const justAsked = (k: TicketTabKey) => Date.now() - (lastRequest.current.get(k) ?? -Infinity) < REQUEST_GAP_MS;
  const operationReported = useRef(false);
  const reportedIndex = useRef<number | null>(null);
  const lastReport = useRef<{ state: boolean; at: number } | null>(null);
  // The day's first page went ahead of the main screen: the first report does not ask again.
  const firstPageAhead = useRef(false);
  // Deferred loads are dropped once the tab is gone.
  const alive = useRef(true);

  const listsNow = useCallback((): TicketListState => store.getState().ticket.tickets, [store]);
  const waitingSync = useCallback(() => store.getState().sync.waitingSyncTickets.length > 0, [store]);
  // Before the first report of its own the tab goes by the app's last report.
  const isOnline = useCallback(() => lastReport.current?.state ?? isConnected(), []);

  const reportOperation = useCallback((operation: string) => {
    if (operationReported.current) return;
    operationReported.current = true;
    analytics.onTrackEvent('App_ModuleOperation', { operation, module_name: MODULE_NAME });
  }, []);

  const showSyncAlert = useCallback(() => {
    if (syncAlertShowing.current) return;
    syncAlertShowing.current = true;
    alert('', SYNC_ALERT, [{ text: '好', onPress: () => void (syncAlertShowing.current = false) }], { cancelable: false });
  }, []);

  const loadServiceTickets = useCallback(
    (filter: TicketDayQuery, tabKey: TicketTabKey) => {
      if (justAsked(tabKey)) return;
      dispatch(serviceTicketLoad({ ...filter, StartTime: null, EndTime: null, PageSize: filter.ItemsPerPage }, tabKey));
      lastRequest.current.set(tabKey, Date.now());
    },
    [dispatch],
  );

  const loadCachedDays = useCallback(async () => {
    const days = await getCacheDays();
    if (days) dispatch(loadCacheTicketCount(days));
    const serviceDays = await getServiceCacheDays();
    if (serviceDays) dispatch(loadCacheTicketCount(serviceDays));
  }, [dispatch]);

  const loadOffline = useCallback(
    async (day: string | undefined) => {
      if (!day) return;
      const service = (await getCacheServiceTicketByDate(day)) ?? [];
      dispatch(loadOfflineTickets({ Result: { Items: service, TotalItems: service.length } }, 'service', day));
      const tickets = (await getCacheTicketByDate(day)) ?? [];
      dispatch(loadOfflineTickets({ Result: { Items: tickets, TotalItemsCount: tickets.length } }, 'todayData', day));
      await loadCachedDays();
    },
    [dispatch, loadCachedDays],
  );

  /** Loads the current tab's day (and with `both` its paired tab's): server online, cache offline. */
  const loadDay = useCallback(
    (filter: TicketDayQuery, both = false) => {
      const { key: k, tabs: shown } = latest.current;
      if (!isOnline()) {
        void loadOffline(filter.SearchDate).catch(() => {});
        return;
      }
      if (waitingSync()) {
        showSyncAlert();
        return;
      }
      if (justAsked(k)) return;
      const paired = both && shown.length === 2;
      if (k === 'service') {
        loadServiceTickets(filter, 'service');
        if (paired && !justAsked('todayData')) {
          dispatch(loadTickets(listsNow().todayData.filter, 'todayData'));
          lastRequest.current.set('todayData', Date.now());
        }
      } else {
        dispatch(loadTickets(filter, k));
        lastRequest.current.set(k, Date.now());
        if (paired) loadServiceTickets(listsNow().service.filter, 'service');
      }
    },
    [dispatch, isOnline, listsNow, loadOffline, loadServiceTickets, showSyncAlert, waitingSync],
  );

  /**
   * A later page of the shown tab, asked at once: the list asks for each page once, in order.
   * False when nothing was sent, so the list asks again at its next end.
   */
  const loadPage = useCallback(
    (page: number): boolean => {
      const k = latest.current.key;
      if (!isOnline()) return false;
      if (waitingSync()) {
        showSyncAlert();
        return false;
      }
      const filter = { ...listsNow()[k].filter, CurrentPage: page };
      dispatch(k === 'service' ? serviceTicketLoad(filter, k) : loadTickets(filter, k));
      return true;
    },
    [dispatch, isOnline, listsNow, showSyncAlert, waitingSync],
  );

  /** The day of the tab beside the current one, when two are shown. */
  const loadPairedTab = useCallback(() => {
    const { key: k, tabs: shown } = latest.current;
    if (shown.length !== 2 || waitingSync()) return;
    if (k === 'service') dispatch(loadTickets(listsNow().todayData.filter, 'todayData'));
    else {
      const filter = listsNow().service.filter;
      dispatch(serviceTicketLoad({ ...filter, StartTime: null, EndTime: null, PageSize: filter.ItemsPerPage }, 'service'));
    }
  }, [dispatch, listsNow, waitingSync]);

  const refresh = useCallback(() => {
    const k = latest.current.key;
    if (!isOnline()) {
      loadDay(listsNow()[k].filter);
      return;
    }
    if (waitingSync()) {
      showSyncAlert();
      return;
    }
    // The new filter value brings the load.
    dispatch(nextPage({ isFirstPage: true, typeTicketTask: k }));
  }, [dispatch, isOnline, listsNow, loadDay, showSyncAlert, waitingSync]);

  const loadTicketCountByDate = useCallback(
    (begin: string, end: string) => {
      if (!latest.current.tabs.some((t) => t.key === 'todayData')) return;
      if (!isOnline()) {
        void loadCachedDays().catch(() => {});
        return;
      }
      const { ticketCountFetching, beginDate, endDate } = listsNow();
      if (ticketCountFetching) return;
      if (beginDate && endDate && begin >= beginDate && end <= endDate) return;
      const user = store.getState().user.user;
      dispatch(loadTicketCount({ UserId: user ? user.Id : undefined, BeginDate: begin, EndDate: end }));
    },
    [dispatch, isOnline, listsNow, loadCachedDays, store],
  );

  const connectionHandler = useCallback(
    (state: NetState) => {
      const connected = Boolean(state?.isConnected);
      const now = Date.now();
      const last = lastReport.current;
      if (last && last.state === connected && now - last.at < REPEAT_REPORT_MS) return;
      lastReport.current = { state: connected, at: now };
      setOnline(connected);
      const filter = () => listsNow()[latest.current.key].filter;
      if (!connected) {
        loadDay(filter());
        return;
      }
      // The first report finds the day on its first page, and its current tab is loaded whatever
      // the queue holds: that request goes at once, not after the queue's database read, unless
      // it went ahead as the session started.
      const first = last === null;
      if (first && !firstPageAhead.current) loadDay(filter());
      void getUnSyncTickets().then((rows) => {
        if (!alive.current) return;
        // Queued work goes first: the current tab only, no day marks until it is synchronised.
        if (rows && rows.length > 0) {
          if (!first) loadDay(filter());
          return;
        }
        if (first) loadPairedTab();
        else refresh();
        loadTicketCountByDate(...countsWindow());
      });
    },
    [listsNow, loadDay, loadPairedTab, loadTicketCountByDate, refresh],
  );

  const changeDay = useCallback(
    (day: string) => {
      const k = latest.current.key;
      if (day === listsNow()[k].filter.SearchDate) return;
      perTab.current.clear();
      dispatch(changeSearchDate({ searchDate: day, typeTicketTask: k }));
    },
    [dispatch, listsNow],
  );

  const showTab = useCallback(
    (i: number) => {
      const k = tabKeyOf(latest.current.tabs, i);
      const kept = perTab.current.get(k);
      latest.current.key = k;
      setCurrentIndex(i);
      if (kept && kept.length > 0) {
        setListData(kept);
        return;
      }
      // The paired request may have brought the tab's rows already; a tab never loaded asks.
      const loaded = listsNow()[k].allDatas;
      setListData(loaded ?? null);
      if (!loaded || loaded.length === 0) refresh();
    },
    [listsNow, refresh],
  );

  const indexChanged = useCallback(
    (i: number) => {
      reportOperation('点击分类');
      showTab(i);
    },
    [reportOperation, showTab],
  );

  /** Back on the tab after work on a ticket, the user finds the tab that lists it. */
  const showTabOf = useCallback(
    (k: 'service' | 'todayData') => {
      const i = latest.current.tabs.findIndex((t) => t.key === k);
      if (i >= 0 && latest.current.key !== k) showTab(i);
    },
    [showTab],
  );

  // A ticket opened over the tab from elsewhere (a notification, a link, an alarm): the tab
  // beneath turns to the one that lists it, where the user comes back to.
  useEffect(() => on('ticketShown', showTabOf), [showTabOf]);

  const onPostingCallback = useCallback(
    (kind?: string, day?: string) => {
      refreshOnFocus.current = true;
      if (kind !== 'create') return;
      // A new ticket is an ordinary one, on its own day.
      showTabOf('todayData');
      if (day && dayjs(day).isValid()) changeDay(dayjs(day).format(DAY));
    },
    [changeDay, showTabOf],
  );

  const gotoDetail = useCallback(
    (ticketId: string, fromHex: boolean, isFutureTask: boolean) => {
      if (latest.current.key === 'service') {
        navigator.push(inspectionRoutes.serviceTicketDetail.route({ ticketId, onRefresh: refresh }));
        return;
      }
      reportOperation('点击条目');
      navigator.push(
        ticketRoutes.ticketDetail.route({
          ticketId,
          fromHex,
          fromFilterResult: false,
          isFutureTask,
          onPostingCallback,
        }),
      );
    },
    [navigator, onPostingCallback, refresh, reportOperation],
  );

  const openRow = useCallback(
    (row: TicketListRow) => gotoDetail(String(row.Id), false, Boolean(row.isFutureTask)),
    [gotoDetail],
  );

  const createTicket = useCallback(() => {
    if (!isOnline()) {
      showToast('当前网络已断开，无法新建工单', { duration: 'long', position: 'bottom' });
      return;
    }
    dispatch(ticketCreateConditionChange({ type: 'TicketType', value: 4 }));
    navigator.push(ticketEditRoutes.customerSelect.route({ onPostingCallback }));
  }, [dispatch, isOnline, navigator, onPostingCallback]);

  const openFilter = useCallback(() => {
    dispatch(setTicketFilterType(latest.current.key === 'service'));
    emit('showDrawer');
  }, [dispatch]);

  const startDownload = useCallback(() => {
    const toast = (text: string) => showToast(text, { duration: 'long', position: 'bottom' });
    if (!isOnline()) return void toast('当前网络已断开，无法下载工单');
    if (waitingSync()) return void toast('正在同步，请稍后下载');
    const { key: k, listData: data } = latest.current;
    const current = listsNow()[k];
    const day = current.filter.SearchDate ?? '';
    if (!current.isFetching && rowCount(data) === 0 && (current.sectionData?.length ?? 0) === 0) {
      return void toast('所选日期没有工单');
    }
    confirmAlert(`下载${day}的工单到本地？`, '下载', () => {
      scene.showSpinner('download_tickets');
      void dispatch(
        downloadTickets({ TicketTaskType: 1, CurrentPage: 1, ItemsPerPage: 20, SearchDate: day }, undefined, k === 'service'),
      );
    });
  }, [dispatch, isOnline, listsNow, scene, waitingSync]);

  const onDownload = useCallback(() => {
    const measured = fileSystem
      .get()
      .freeSpace()
      .catch(() => null);
    void measured.then((bytes) => {
      // A platform that cannot tell lets the download go ahead.
      if (bytes !== null && bytes / 1e9 < MIN_FREE_GB) {
        alert('', '您的手机存储空间小于2GB，无法下载工单', [{ text: '好' }]);
        return;
      }
      startDownload();
    });
  }, [startDownload]);

  // Mounting: the page view, then the subscriptions; the first connectivity report loads the day.
  useEffect(() => {
    alive.current = true;
    const { key: k } = latest.current;
    if (takeFirstDayPage(store, k, listsNow()[k].filter)) {
      firstPageAhead.current = true;
      lastRequest.current.set(k, Date.now());
    }
    analytics.onPageBegin('ticket_management');
    const focus = navigator.navigationContext.addListener('didfocus', (event) => {
      const id = event?.data?.route?.id;
      if ((id === undefined || id === 'main') && refreshOnFocus.current) {
        refreshOnFocus.current = false;
        refresh();
      }
    });
    const stopReset = on('resetTicketListOperator', () => void (operationReported.current = false));
    const stopNet = netInfo.get().subscribe(connectionHandler);
    // Taps on notifications go to the main screen, so the holder has nothing waiting for this tab.
    runAfterInteractions(() => {
      if (!alive.current) return;
      notificationHub.register(HUB_KEY, () => {});
      notificationHub.getData(HUB_KEY);
    });
    return () => {
      alive.current = false;
      analytics.onPageEnd('ticket_management');
      focus.remove();
      stopReset();
      stopNet();
      notificationHub.resetData(HUB_KEY);
      notificationHub.unregister(HUB_KEY);
    };
  }, [connectionHandler, listsNow, navigator, refresh, store]);

  // The offline download moves the progress display through the slice's posting values.
  useValueChange(lists.downloadPosting, (previous, next) => {
    if (previous === 0) return;
    if (next === 4) {
      const { needDownloadImages, needDownloadDocs } = listsNow();
      void downloadImages(needDownloadImages ?? [], needDownloadDocs ?? [])
        .catch(() => {})
        .then(() => dispatch(downloadTicketImages()));
      return;
    }
    scene.hideHud();
    if (next === 0) {
      analytics.onTrackEvent('App_Downloadticket', {
        ticket_count: listsNow().nCurrCacheTicketsCount ?? 0,
        ticket_type: '巡检工单',
      });
      runAfterInteractions(() => scene.showSpinner('download_tickets_ok'));
    }
  });

  // The tab's rows are kept for a switch back to it.
  useValueChange(
    [key, tab.allDatas] as const,
    ([prevKey], [k, allDatas]) => {
      if (prevKey === k && allDatas) perTab.current.set(k, allDatas);
    },
    (a, b) => a[0] === b[0] && a[1] === b[1],
  );

  // Paging, refreshing and day changes reach the server through the filter. Every tab's filter is
  // watched, so a refresh that comes with the switch to its tab (in the same drawing) loads too.
  useValueChange(
    [key, ...TAB_KEYS.map((k) => lists[k].filter)],
    ([, ...before], [k, ...after]) => {
      const at = TAB_KEYS.indexOf(k as TicketTabKey);
      if (before[at] === after[at]) return;
      const filter = after[at] as TicketDayQuery;
      runAfterInteractions(() => {
        if (alive.current) loadDay(filter, true);
      });
    },
    sameItems,
  );

  // Rows queued under another account stay on the phone until that account signs in again.
  const [othersWaiting, setOthersWaiting] = useState(false);
  useEffect(() => {
    let live = true;
    otherOwnersWaiting().then(
      (waiting) => live && setOthersWaiting(waiting),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [sync.waitingSyncTickets]);

  // Synchronisation finished: the day is loaded again.
  useValueChange(sync.waitingSyncTickets, (previous, next) => {
    if (!isOnline() || previous.length === 0 || next.length > 0) return;
    runAfterInteractions(() =>
      setTimeout(() => {
        if (alive.current) refresh();
      }, REQUEST_GAP_MS),
    );
  });

  // The tab view event, once per shown tab whose counts are in.
  useEffect(() => {
    if (reportedIndex.current === currentIndex || tab.isFetching || !tab.trace) return;
    reportedIndex.current = currentIndex;
    const { pending, doing, submitted, finish } = tab.trace;
    analytics.onTrackEvent('App_ViewTab', {
      module_name: MODULE_NAME,
      tab_name: TAB_EVENT_NAMES[currentIndex] ?? '',
      pending_count: pending,
      doing_count: doing,
      submitted_count: submitted,
      finish_count: finish,
    });
  }, [currentIndex, tab.isFetching, tab.trace]);

  if (hasFilter) {
    const FilterResult = ticketEditRoutes.ticketFilterResult.screen;
    return <FilterResult navigator={navigator} route={FILTER_RESULT_ROUTE} showSwitch={Boolean(showSwitch)} />;
  }

  const marks = online ? lists.ticketCount : lists.offlineTicketCount;
  const enableDownload = online && (tab.data?.length ?? 0) > 0;
  const content = (
    <TicketListView
      isFetching={tab.isFetching}
      listData={listData}
      errMsg={lists.errMsg ?? null}
      sectionData={tab.sectionData}
      currentPage={tab.loadedPage}
      totalPage={online ? tab.pageCount : tab.loadedPage}
      nextPage={(page) => {
        const sent = loadPage(page);
        reportOperation('加载更多');
        return sent;
      }}
      onRefresh={refresh}
      keyType={key}
      isService={key === 'service'}
      folderTicket={(data) => dispatch(foldTickets(data))}
      onRowClick={openRow}
    />
  );

  return (
    <TicketTabView
      otherOwnersWaiting={othersWaiting}
      ticketsCount={marks ?? EMPTY_MARKS}
      searchDate={tab.filter.SearchDate}
      changeSearchDate={changeDay}
      loadTicketCount={(begin, end) => loadTicketCountByDate(dayjs(begin).format(DAY), dayjs(end).format(DAY))}
      onSync={() => navigator.push(offlineRoutes.ticketSync.route())}
      onFilter={openFilter}
      onDownload={onDownload}
      serviceCount={lists.service.totalCount}
      ticketCount={lists.todayData.totalCount}
      enableDownload={enableDownload}
      online={online}
      sync={sync}
      tabs={tabs.map((t) => t.label)}
      currentIndex={currentIndex}
      indexChanged={indexChanged}
      contentView={content}
      canCreate={hasAuth('TicketEditPrivilegeCode')}
      onCreateTicket={createTicket}
      showSwitch={Boolean(showSwitch)}
    />
  );
}

const EMPTY_MARKS: string[] = [];
const FILTER_RESULT_ROUTE = ticketEditRoutes.ticketFilterResult.route();
