/*
 * Connects the history state in the store to a chart and keeps the screen in landscape while it is
 * open. Arrows, tabs and the date picker only change the window in the store; an effect watching
 * that window sends the request, and the result returns through the store to the chart. The mount
 * effect sets up the orientation lock, its listener and the back key, and its cleanup undoes them
 * along with the stored window.
 */
import { useEffect, useRef, useState } from 'react';
import { analytics } from '../../core/analytics';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/hooks';
import { orientation } from '../../platform/orientation';
import { runAfterInteractions } from '../../widgets/afterInteractions';
import { backKeyHandler } from '../../widgets/backKeyHandler';
import type { SceneProps } from '../../widgets/navigator';
import { BusTempChart, type BusSensor } from './BusTempChart';
import { HistoryChart } from './HistoryChart';
import { HistoryFrame } from './HistoryFrame';
import {
  historyRequestBody,
  loadHistoryDatas,
  openHistoryWindow,
  resetHistoryData,
  updateStepData,
  type HistoryParameter,
} from './historyActions';
import type { HistoryPoint } from './historySlice';
import type { HistoryMove, HistoryWindow } from './historyWindow';

const ROUTE_ID = 'history_view';
export const PANEL_BUS = 'PANEL_BUS';

export interface HistoryDataInputs {
  name?: string;
  titleSuffix?: string | null;
  uniqueId?: string | number;
  parameters?: HistoryParameter[];
  unit?: string;
  type?: string;
  busTemp?: BusSensor[];
  hierarchyId?: number | string;
}

/** "history_view": the history of one value, or of a switchboard's busbar temperatures, in landscape. */
export function HistoryDataView({ navigator, ...inputs }: SceneProps & HistoryDataInputs) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const h = useAppSelector((s) => s.asset.historyData);
  const [index, setIndex] = useState(0);
  // Set once leaving begins: it blocks a second pop, stops the listener from turning back to
  // landscape, and tells the cleanup that portrait is already locked.
  const leaving = useRef(false);
  const stopListening = useRef<(() => void) | null>(null);
  // The window last sent: each window loads once, however often the screen is drawn.
  const loaded = useRef<HistoryWindow | null>(null);
  // Lets the deferred load read the latest inputs without depending on them; the rest object is
  // new on each render and would rerun the effect.
  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;
  const isBus = inputs.type === PANEL_BUS;

  const leave = () => {
    if (leaving.current) return;
    // Must be set before the portrait lock, or the resulting turn could make the listener lock
    // landscape again.
    leaving.current = true;
    stopListening.current?.();
    orientation.get().lockToPortrait();
    runAfterInteractions(() => navigator.pop());
  };
  // The back key handler is registered once per mount and reaches the current leave through this
  // ref.
  const leaveRef = useRef(leave);
  leaveRef.current = leave;

  useEffect(() => {
    leaving.current = false;
    analytics.onPageBegin(ROUTE_ID);
    // The window starts on the day the screen opens, not on the day of the last reset.
    dispatch(openHistoryWindow());
    const layer = orientation.get();
    layer.lockToLandscape();
    stopListening.current = layer.addListener((o) => {
      if (o !== 'LANDSCAPE' && !leaving.current) layer.lockToLandscape();
    });
    runAfterInteractions(() => backKeyHandler.init(navigator, ROUTE_ID, () => leaveRef.current()));
    return () => {
      analytics.onPageEnd(ROUTE_ID);
      dispatch(resetHistoryData());
      backKeyHandler.destroy(ROUTE_ID);
      stopListening.current?.();
      // However the screen goes, the app must not stay turned.
      if (!leaving.current) layer.lockToPortrait();
    };
  }, [dispatch, navigator]);

  useEffect(() => {
    runAfterInteractions(() => {
      // The window is read when the callback runs, not when the effect was set up. Opening
      // replaces the window right after mount, so two callbacks may find the same one; the
      // identity check lets only the first load it.
      const window = store.getState().asset.historyData.filter;
      if (window === loaded.current) return;
      loaded.current = window;
      const target = inputsRef.current;
      dispatch(loadHistoryDatas(historyRequestBody(target, window), target.type === PANEL_BUS));
    });
  }, [dispatch, store, h.filter]);

  // The flag is read from the store at the moment of the tap, as the drawn value may be out of
  // date. The tab is a parameter because a setIndex just made shows up only in the next render.
  const move = (m: Omit<HistoryMove, 'index' | 'isEnergyData'>, tab = index) => {
    if (store.getState().asset.historyData.isFetching) return false;
    dispatch(updateStepData({ ...m, index: tab, isEnergyData: h.isEnergyData }));
    return true;
  };

  const contentView = isBus ? (
    <BusTempChart
      isFetching={h.isFetching}
      data={h.data as HistoryPoint[][] | null}
      busTemp={inputs.busTemp}
      isTime={h.filter.Step === 0}
      step={h.filter.Step}
      unit={inputs.unit}
    />
  ) : (
    <HistoryChart isFetching={h.isFetching} data={h.data as HistoryPoint[] | null} isEnergyData={h.isEnergyData} step={h.filter.Step} unit={inputs.unit} />
  );

  return (
    <HistoryFrame
      name={inputs.name ?? ''}
      unit={inputs.unit ?? ''}
      titleSuffix={inputs.titleSuffix}
      isFetching={h.isFetching}
      isEnergyData={h.isEnergyData}
      filter={h.filter}
      enablePrview={h.enablePrview}
      enableNext={h.enableNext}
      currentIndex={index}
      contentView={contentView}
      onBack={() => leaveRef.current()}
      onLeftClick={() => move({ type: 'left' })}
      onRightClick={() => move({ type: 'right' })}
      onDateChanged={(date) => move({ type: 'center', newDate: date })}
      indexChanged={(i) => {
        // Checked before setIndex as well, or the highlighted tab would change while the window
        // stayed as it was.
        if (store.getState().asset.historyData.isFetching) return;
        setIndex(i);
        move({ type: 'step' }, i);
      }}
    />
  );
}
