import { useEffect, useRef, useState } from 'react';
import {
  loadBuildingHealthy,
  loadBuildingTransformer,
  resetHealthyData,
} from '../../assets/actions/buildingHealthActions';
import { analytics } from '../../core/analytics';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { device } from '../../platform/device';
import { orientation } from '../../platform/orientation';
import { runAfterInteractions } from '../../widgets/afterInteractions';
import type { SceneProps } from '../../widgets/navigator';
import { monitoringRoutes } from '../routes';
import { HEALTH_REFUSED_TEXT, type HealthCell } from './buildingHealthySlice';
import { BuildingHealthyView, type HealthLoadError } from './BuildingHealthyView';

export interface BuildingHealthyInputs {
  hierarchyId: number;
  building_name?: string;
  building_id?: string;
  customer_id?: string;
  customer_name?: string;
}

const PAGE_ID = 'sys_overview';
export const HEALTH_TITLE = '健康状况';
export const HEALTH_LOAD_FAILED_TEXT = '健康状况加载失败';

/** "building_hearthy": a building's health overview, in landscape. */
export function BuildingHealthy({
  navigator,
  hierarchyId,
  building_name,
  building_id,
  customer_id,
  customer_name,
}: SceneProps & BuildingHealthyInputs) {
  const dispatch = useAppDispatch();
  const slice = useAppSelector((s) => s.asset.buildingHealthy);
  const [stopAnimat, setStopAnimat] = useState(false);
  const leaving = useRef(false);
  const stopListening = useRef<(() => void) | null>(null);
  const id = Number(hierarchyId);

  useEffect(() => {
    leaving.current = false;
    analytics.onPageBegin(PAGE_ID, customer_id, customer_name);
    const layer = orientation.get();
    layer.lockToLandscape();
    const ios = device.get().platformName() === 'ios';
    stopListening.current = layer.addListener((o) => {
      if (ios && o !== 'LANDSCAPE' && !leaving.current) layer.lockToLandscape();
    });
    dispatch(loadBuildingHealthy(id));
    dispatch(loadBuildingTransformer(id));
    return () => {
      analytics.onPageEnd(PAGE_ID);
      stopListening.current?.();
      stopListening.current = null;
      // Gone some other way than back (a sign-out, a jump to the top): never leave the app turned
      // or this building's data behind.
      if (!leaving.current) {
        layer.lockToPortrait();
        dispatch(resetHealthyData());
      }
    };
    // Once per visit: a route's inputs do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const mine = slice.hierarchyId === id;
  const failure = slice.failure && (slice.failure.hierarchyId === id || slice.failure.hierarchyId === null) ? slice.failure : null;
  const loadError: HealthLoadError | null = failure
    ? { text: failure.refused ? HEALTH_REFUSED_TEXT : HEALTH_LOAD_FAILED_TEXT, canRetry: !failure.refused }
    : null;

  const retry = () => {
    dispatch(loadBuildingHealthy(id));
    if (!(mine && slice.dataTransformer)) dispatch(loadBuildingTransformer(id));
  };

  const onRowClick = (cell: HealthCell) => {
    analytics.onTrackEvent('App_SysOperation', { customer_id, customer_name, building_id, building_name });
    navigator.push(monitoringRoutes.deviceHealthy.route({ devicesDatas: cell }, { sceneConfig: 'FloatFromBottom' }));
  };

  const onBack = () => {
    if (leaving.current) return;
    leaving.current = true;
    stopListening.current?.();
    stopListening.current = null;
    orientation.get().lockToPortrait();
    dispatch(resetHealthyData());
    setStopAnimat(true);
    runAfterInteractions(() => navigator.pop());
  };

  return (
    <BuildingHealthyView
      title={HEALTH_TITLE}
      healthyDatas={mine ? slice.dataHealthy : null}
      dataTransformer={mine ? slice.dataTransformer : null}
      isFetching={slice.isFetching}
      stopAnimat={stopAnimat}
      onRowClick={onRowClick}
      onBack={onBack}
      loadError={loadError}
      onRetry={retry}
    />
  );
}
