import { useEffect } from 'react';
import { loadStatistics } from '../core/accountActions';
import { analytics } from '../core/analytics';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { backKeyHandler } from '../widgets/backKeyHandler';
import type { SceneProps } from '../widgets/navigator';
import { userCentreRoutes } from './routes';
import { resetStatistics } from './statisticsSlice';
import { StatisticsView } from './StatisticsView';

const ROUTE_ID = 'statistics';

/** The Vantry device statistics: loaded on each visit, forgotten when left. */
export function Statistics({ navigator }: SceneProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const data = useAppSelector((s) => s.statistics.data);
  const isFetching = useAppSelector((s) => s.statistics.isFetching);

  useEffect(() => {
    let alive = true;
    backKeyHandler.init(navigator, ROUTE_ID);
    analytics.onPageBegin(ROUTE_ID);
    runAfterInteractions(() => {
      if (alive && !store.getState().statistics.data) dispatch(loadStatistics());
    });
    return () => {
      alive = false;
      backKeyHandler.destroy(ROUTE_ID);
      analytics.onPageEnd(ROUTE_ID);
      dispatch(resetStatistics());
    };
  }, [dispatch, navigator, store]);

  return (
    <StatisticsView
      isFetching={isFetching}
      rowData={data}
      onExchange={() => navigator.push(userCentreRoutes.exchange.route())}
      onBack={() => navigator.pop()}
    />
  );
}
