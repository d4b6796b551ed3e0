/*
 * Connects the statistics slice of the store to its view: the load starts once interactions are
 * over, the view renders from the store, and leaving clears the slice.
 */
import { useEffect } from 'react';
import { loadStatistics } from '../core/accountActions';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { runAfterInteractions } from '../widgets/afterInteractions';
import type { SceneProps } from '../widgets/navigator';
import { userCentreRoutes } from './routes';
import { resetStatistics } from './statisticsSlice';
import { StatisticsView } from './StatisticsView';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'statistics';

/** The Vantry device statistics: loaded on each visit, forgotten when left. */
export function Statistics({ navigator }: SceneProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const data = useAppSelector((s) => s.statistics.data);
  const isFetching = useAppSelector((s) => s.statistics.isFetching);

  useScreenVisit(navigator, ROUTE_ID);
  useEffect(() => {
    // The deferred callback may run after the screen is gone; without this flag it would start a
    // load whose reply refills the slice just reset.
    let alive = true;
    runAfterInteractions(() => {
      // Reads the store at the moment of running rather than the rendered value, so data that
      // arrived in the meantime prevents a second request.
      if (alive && !store.getState().statistics.data) dispatch(loadStatistics());
    });
    return () => {
      alive = false;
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
