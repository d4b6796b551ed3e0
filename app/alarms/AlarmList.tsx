import { useCallback, useEffect, useRef, useState } from 'react';
import { analytics } from '../core/analytics';
import { emit, on } from '../core/deviceEvents';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { useValueChange } from '../core/useValueChange';
import { runAfterInteractions } from '../widgets/afterInteractions';
import type { SceneProps } from '../widgets/navigator';
import { alarmChangeTab, clearFilterResult, loadAlarm } from './alarmActions';
import { queryToSend } from './alarmModel';
import type { AlarmRecord } from '../core/alarmRecord';
import { ALARM_TABS, AlarmListView } from './AlarmListView';
import { alarmRoutes } from './routes';

const MODULE_NAME = '报警';
/** After the interactions a changed query waits this much more, so a burst of changes loads once. */
const RELOAD_DELAY_MS = 100;

/**
 * The 报警 tab: unresolved and resolved alarms page by page under the filter applied in the
 * main screen's drawer; a row opens the alarm.
 */
export function AlarmList({ navigator, showSwitch }: SceneProps & { showSwitch?: boolean }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const list = useAppSelector((s) => s.alarm.alarmList);
  const { hasFilter, stable, trace } = useAppSelector((s) => s.alarm.alarmFilter);

  const [currentIndex, setCurrentIndex] = useState(() => store.getState().alarm.alarmList.currentIndex);
  const [rows, setRows] = useState<AlarmRecord[] | null>(() => {
    const data = store.getState().alarm.alarmList.data;
    return data && data.length > 0 ? data : null;
  });

  const indexRef = useRef(currentIndex);
  const refreshOnFocus = useRef(false);
  const operationArmed = useRef(true);
  const reportedIndex = useRef<number | null>(null);
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const reportOperation = useCallback((operation: string) => {
    if (!operationArmed.current) return;
    operationArmed.current = false;
    analytics.onTrackEvent('App_ModuleOperation', { operation, module_name: MODULE_NAME });
  }, []);

  /** Sends the applied query as it stands in the store, completed for the shown tab; page 1 unless given. */
  const load = useCallback(
    (page?: number) => {
      const { stable: kept, hasFilter: filtered } = store.getState().alarm.alarmFilter;
      const query = queryToSend(kept, indexRef.current, filtered);
      dispatch(loadAlarm(page === undefined ? query : { ...query, CurrentPage: page }));
    },
    [dispatch, store],
  );

  const refresh = useCallback(() => load(), [load]);

  const onPostingCallback = useCallback(() => {
    refreshOnFocus.current = true;
  }, []);

  useEffect(() => {
    alive.current = true;
    const own = timers.current;
    analytics.onPageBegin('fault_list');
    const focus = navigator.navigationContext.addListener('didfocus', (event) => {
      const id = event?.data?.route?.id;
      if ((id === undefined || id === 'main') && refreshOnFocus.current) {
        refreshOnFocus.current = false;
        refresh();
      }
    });
    const stopReset = on('resetAlarmOperator', () => void (operationArmed.current = true));
    runAfterInteractions(() => {
      if (alive.current && !store.getState().alarm.alarmList.data) load();
    });
    return () => {
      alive.current = false;
      analytics.onPageEnd('fault_list');
      focus.remove();
      stopReset();
      for (const timer of own) clearTimeout(timer);
      own.clear();
    };
  }, [load, navigator, refresh, store]);

  // A new applied query (filter, clear, tab change, back to page 1) is loaded afresh. Later
  // pages are asked for by the list at once, each after the one before has been applied.
  useValueChange(stable, () => {
    setRows(null);
    runAfterInteractions(() => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (alive.current) load();
      }, RELOAD_DELAY_MS);
      timers.current.add(timer);
    });
  });

  // The rows follow the store: a filtered list its records, otherwise the sections in turn;
  // a failure (no sections) leaves the rows shown.
  useValueChange(list.data, (_, data) => {
    if (store.getState().alarm.alarmFilter.hasFilter) setRows(data ?? []);
  });
  useValueChange(list.allDatas, (_, sections) => {
    if (!store.getState().alarm.alarmFilter.hasFilter && sections) setRows(sections.flat());
  });

  // The filter event, each time a load ends under an applied filter.
  useValueChange(list.isFetching, (was, now) => {
    if (!was || now || !hasFilter) return;
    const properties: Record<string, unknown> = {
      issue_grade: trace.level.join(','),
      issue_type: trace.code,
      building_list: trace.building,
    };
    if (stable.StartTime) properties.start_date = stable.StartTime;
    if (stable.EndTime) properties.end_date = stable.EndTime;
    analytics.onTrackEvent('App_DoAlarmFilter', properties as Record<string, string>);
  });

  useEffect(() => {
    if (reportedIndex.current === currentIndex) return;
    reportedIndex.current = currentIndex;
    analytics.onTrackEvent('App_ViewTab', { module_name: MODULE_NAME, tab_name: ALARM_TABS[currentIndex] });
  }, [currentIndex]);

  const changeTab = (index: number) => {
    reportOperation('点击分类');
    dispatch(alarmChangeTab(index === 1 ? 1 : 0));
    indexRef.current = index;
    setCurrentIndex(index);
    setRows(null);
    // Empties the list and the filter: the new tab starts at page 1 without a filter.
    runAfterInteractions(() => {
      if (alive.current) dispatch(clearFilterResult());
    });
  };

  const openAlarm = useCallback(
    (row: AlarmRecord) => {
      reportOperation('点击条目');
      navigator.push({
        ...alarmRoutes.alarmDetail.route({ alarmId: String(row.Id), fromHex: false, onPostingCallback }),
        barStyle: 'light-content',
      });
    },
    [navigator, onPostingCallback, reportOperation],
  );

  return (
    <AlarmListView
      currentIndex={currentIndex}
      onTabChanged={changeTab}
      onFilter={() => {
        reportOperation('点击筛选');
        emit('showDrawer');
      }}
      hasFilter={hasFilter}
      clearFilter={() => {
        reportOperation('点击筛选');
        dispatch(clearFilterResult());
      }}
      rows={rows}
      isFetching={list.isFetching}
      currentPage={list.currentPage}
      pageCount={list.pageCount}
      nextPage={(page) => {
        reportOperation('加载更多');
        load(page);
      }}
      onRefresh={() => {
        reportOperation('下拉刷新');
        refresh();
      }}
      onRowClick={openAlarm}
      showSwitch={showSwitch}
    />
  );
}
