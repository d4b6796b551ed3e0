import { useCallback, useEffect } from 'react';
import { analytics } from '../core/analytics';
import { emit, on } from '../core/deviceEvents';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import type { Navigator, Route } from '../widgets/navigator/types';
import { showToast } from '../widgets/toast';
import {
  clearBuildingsData,
  filterChanged,
  filterClosed,
  filterDidChanged,
  loadAlarmBuildings,
  loadAlarmCode,
  resetCurrentAlarmFilterParam,
} from './alarmActions';
import { AlarmFilterView, type DateKey } from './AlarmFilterView';

export const DATE_ORDER_TEXT = '结束时间不能早于开始时间';

/** What the main screen hands the filter it draws in its drawer. */
export interface AlarmFilterProps {
  route: Pick<Route, 'id'>;
  close?: () => void;
  navigator?: Navigator;
}

/**
 * The alarm filter in the main screen's drawer: loads the choices each time the drawer opens,
 * drops unapplied edits when it closes, and applies the criteria for the alarm tab.
 */
export function AlarmFilter({ route }: AlarmFilterProps) {
  const dispatch = useAppDispatch();
  const filter = useAppSelector((s) => s.alarm.alarmFilter);
  const pageId = route.id ?? 'alarm_filter';

  useEffect(() => {
    analytics.onPageBegin(pageId);
    const stop = on('alarmFilterOpen', (open) => {
      if (open) {
        dispatch(loadAlarmCode());
        dispatch(loadAlarmBuildings());
      } else {
        dispatch(filterClosed());
        dispatch(clearBuildingsData());
      }
    });
    return () => {
      stop();
      analytics.onPageEnd(pageId);
    };
  }, [dispatch, pageId]);

  const onLevel = useCallback(
    (value: { index: number; name: string }) => dispatch(filterChanged({ type: 'level', value })),
    [dispatch],
  );
  const onCode = useCallback(
    (value: { index: number; name: string }) => dispatch(filterChanged({ type: 'code', value })),
    [dispatch],
  );

  const confirm = () => {
    const { StartTime, EndTime } = filter.temp;
    if (StartTime && EndTime && StartTime > EndTime) {
      showToast(DATE_ORDER_TEXT);
      return;
    }
    dispatch(filterDidChanged(filter.temp));
    emit('hideDrawer');
  };

  return (
    <AlarmFilterView
      temp={filter.temp}
      isFetching={filter.isFetching}
      filterCodes={filter.filterCodes}
      buildingsData={filter.buildingsData}
      onDate={(type: DateKey, value: Date) => dispatch(filterChanged({ type, value }))}
      onLevel={onLevel}
      onCode={onCode}
      onBuilding={(b) => dispatch(filterChanged({ type: 'building', value: { index: b.Id, name: b.Name } }))}
      onReset={() => dispatch(resetCurrentAlarmFilterParam())}
      onConfirm={confirm}
    />
  );
}
