/*
 * Shows one circuit and runs its loading, polling, renaming and deletion. Requests are dispatched
 * with the circuit's id and the answers are read back from one store slice, which counts as this
 * screen's only while its circuitId matches. When the slice has data, the right flags and a
 * permission, an overview tab is put in front of the two list tabs, and its appearing or
 * disappearing starts or stops the poll. Code that runs later than the render that made it reads
 * the store and a few refs, because its own captured values may be old. Unmounting stops the poll
 * and resets the slice.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  changeCircuitRiskDate,
  expandCircuitParam,
  loadCircuitAllParameters,
  loadCircuitDetail,
  loadCircuitMonitorData,
  loadCircuitRedDotData,
  loadCircuitRiskHistoryData,
  loadCircuitRuntimeSettingData,
  loadCircuitSensorData,
  resetCircuit,
} from '../assets/actions/circuitActions';
import { deleteVantryCircle, updateVantryCircle } from '../assets/actions/registryActions';
import {
  loadTesselArcMonitor,
  loadTesselFeatureMonitor,
  loadTesselHealthOverview,
  loadTesselHistoryTemperature,
  loadTesselSecondMonitor,
  loadTesselTemperatureMonitor,
} from '../assets/actions/tesselActions';
import type { HierarchyNode } from '../core/hierarchyNode';
import { hierarchyTargets } from '../assets/hierarchyTargets';
import { selectHierarchy } from '../assets/hierarchySlice';
import { analytics } from '../core/analytics';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { checkModulePermission, hasAuth, PermissionCode } from '../core/privileges';
import { usePolling } from '../core/usePolling';
import { useValueChange } from '../core/useValueChange';
import { AssetInfoView, type InfoRow } from '../media/AssetInfoView';
import type { Dispatch } from '../core/store';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { useScene, type SceneProps } from '../widgets/navigator';
import { CircuitOverview } from '../monitoring/circuit/CircuitOverview';
import { riskEndTime, type CircuitDetailState, type ThermalSensor } from '../monitoring/circuit/circuitDetailSlice';
import { LoopOverView } from '../monitoring/tessel/LoopOverView';
import { parentDetailScreen } from '../media/detailRows';
import { assetDetailRoutes } from './routes';
import { TabbedDetailFrame } from '../widgets/TabbedDetailFrame';
import { usePostingFlag } from '../widgets/detailScreenKit';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'asset_detail';
export const TICK_MS = 5000;
/**
 * Five minutes in milliseconds, the least time between two temperature history requests, which
 * would otherwise go out with each 5-second tick.
 */
const HISTORY_EVERY_MS = 300_000;
const OVERVIEW_TAB = '回路概览';
const LIST_TABS = ['回路信息', '维护日志'] as const;

export interface CircuitDetailInputs {
  ownData: { Id: number; Name?: string; parentType?: number; parentSubType?: number };
  CustomerId?: number | string;
  CustomerName?: string;
  BuildingName?: string;
  BuildingId?: number | string;
}

/**
 * Gives analytics a string in every case. Only undefined and null become '', so an id of 0 is
 * still sent as '0'.
 */
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The position is the page number shared with LoopOverView's index, so the order matters. Position
 * 2, the temperature page, also has a special case in loadTessel.
 */
const TESSEL_PAGES = [
  loadTesselHealthOverview,
  loadTesselSecondMonitor,
  loadTesselTemperatureMonitor,
  loadTesselFeatureMonitor,
  loadTesselArcMonitor,
];

/**
 * The ordinary overview's live requests, with the part's values of this moment. Their ids come
 * with the parameter groups: until those have arrived there is nothing to ask for.
 */
function sendLive(dispatch: Dispatch, s: CircuitDetailState) {
  // Both id sets are required: when just one is present, neither request is sent, and a later tick
  // tries again.
  if (!s.monitorDot || !s.runtimeDot) return;
  dispatch(
    loadCircuitMonitorData({
      UniqueIds: s.monitorDot,
      DeviceIds: s.monitorDeviceIds,
      GatewayUniqueId: s.gid,
    }),
  );
  dispatch(loadCircuitRuntimeSettingData({ BreakerDeviceId: s.bid, UniqueIds: s.runtimeDot }));
}

/** A circuit: its live overview when monitored, its information and its ticket counts. */
export function CircuitDetail({
  navigator,
  ownData,
  CustomerId,
  CustomerName,
  BuildingName,
  BuildingId,
}: SceneProps & CircuitDetailInputs) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const scene = useScene();
  const slice = useAppSelector((s) => s.asset.circuitDetailData);
  const delFlag = useAppSelector((s) => selectHierarchy(s).isDelCirclePosting);
  const updateFlag = useAppSelector((s) => selectHierarchy(s).isUpdateCirclePosting);
  const circuitId = ownData.Id;
  // The slice holds one circuit at a time and may still carry another one's data when this screen
  // opens. Whatever is drawn from it has to be checked against this flag first.
  const mine = slice.circuitId === circuitId;
  // An empty data array gives no overview, just like missing data. Either of the two permissions
  // is enough.
  const hasOverview =
    mine &&
    !!slice.data &&
    slice.data.length > 0 &&
    !slice.isVantrey &&
    (checkModulePermission(PermissionCode.ASSET_BASIC_INFO) || hasAuth('AssetEditPrivilegeCode'));
  const showTicket =
    checkModulePermission(PermissionCode.TOLVAR_TICKET_VIEW_MANAGEMENT) ||
    checkModulePermission(PermissionCode.TOLVAR_TICKET_EDIT_MANAGEMENT);
  // The overview shifts the list tabs by one: 回路信息 is index 1 with it and index 0 without it. Code
  // that uses index must take this into account, as listIndex does below.
  const tabs = hasOverview ? [OVERVIEW_TAB, ...LIST_TABS] : [...LIST_TABS];
  const [index, setIndex] = useState(0);
  const [name, setName] = useState(ownData.Name ?? '');
  const [tesselIndex, setTesselIndex] = useState(0);
  // Time of the last history request. Starting at 0 makes the first visit to the temperature page
  // ask for the history at once.
  const lastHistory = useRef(0);
  // The name last sent for renaming, kept until the posting flag's callback puts it in the title.
  const submitted = useRef('');
  const alive = useRef(true);
  // Rewritten on each render, so that callbacks created earlier, such as those of the mount
  // effect, can still see the current page, tab and overview state.
  const latest = useRef({ tesselIndex, index, hasOverview });
  latest.current = { tesselIndex, index, hasOverview };

  // Reads the slice at the moment of the call. The slice variable above is the one of the last
  // render and may be behind in timers and delayed callbacks.
  const part = () => store.getState().asset.circuitDetailData;

  const loadTessel = useCallback(
    (page: number) => {
      dispatch(TESSEL_PAGES[page](circuitId));
      // The stamp is set when the request goes out, not when it succeeds, so a failed history
      // request also waits out the interval. The comparison is strict: after a request at 0 s, a
      // call at exactly 300 s sends none and one at 305 s does.
      if (page === 2 && Date.now() - lastHistory.current > HISTORY_EVERY_MS) {
        lastHistory.current = Date.now();
        dispatch(loadTesselHistoryTemperature(circuitId));
      }
    },
    [dispatch, circuitId],
  );

  // The kind of circuit is looked up on each tick, because it becomes known only once the detail
  // has loaded. A tessel circuit asks just for the page in view.
  const poll = usePolling(TICK_MS, () => {
    const s = part();
    if (s.isTessel) loadTessel(latest.current.tesselIndex);
    else {
      sendLive(dispatch, s);
      dispatch(loadCircuitRedDotData(circuitId));
    }
  });
  const startTimer = poll.start;
  const stopTimer = poll.stop;

  const loadSensor = (sensor: ThermalSensor | undefined) => {
    // A circuit without sensors hands in undefined here, and no request is made.
    if (!sensor) return;
    dispatch(
      loadCircuitSensorData({
        AccountId: CustomerId,
        DeviceId: sensor.DeviceId,
        EndTime: Math.trunc(Date.now() / 1000),
        MonitorParameters: (sensor.MonitorParameters ?? []).map((p) => ({
          UniqueId: p.UniqueId,
          TagId: p.TagId,
        })),
      }),
    );
  };

  const firstSensor = (s: CircuitDetailState) => loadSensor(s.sensors?.[0]);
  // The state comes in as an argument so that the caller decides which snapshot, and so which
  // riskDate, sets the end of the range.
  const loadRisk = (s: CircuitDetailState) =>
    dispatch(
      loadCircuitRiskHistoryData({
        HierarchyId: circuitId,
        StartTime: 0,
        EndTime: riskEndTime(s.riskDate),
        Interval: 1,
      }),
    );

  /** Pull-to-refresh of the overview: the groups, the day's risk, the dots, the first sensor and the polls. */
  const refreshOverview = () => {
    // The snapshot is taken before the parameter groups are asked for again. The live and sensor
    // requests below therefore use the ids already held, not those the reload will bring.
    const s = part();
    dispatch(loadCircuitAllParameters(circuitId));
    loadRisk(s);
    dispatch(loadCircuitRedDotData(circuitId));
    firstSensor(s);
    sendLive(dispatch, s);
  };

  // Fills the overview at once instead of leaving it to the next tick, then starts the poll. The
  // parameter groups are not requested here: this runs when a load completes, and loading again
  // would lead back to this method.
  const reloadOverview = () => {
    const s = part();
    if (s.isTessel) loadTessel(latest.current.tesselIndex);
    else {
      loadRisk(s);
      firstSensor(s);
      sendLive(dispatch, s);
    }
    startTimer();
  };

  // Serves the first load, the pull-to-refresh of the list tabs and the onRefresh given to the
  // ticket screens. The overview's own requests follow from the fetching change watched below.
  const load = useCallback(() => {
    dispatch(loadCircuitDetail(circuitId));
    dispatch(loadCircuitAllParameters(circuitId));
  }, [dispatch, circuitId]);

  useScreenVisit(navigator, ROUTE_ID);
  useEffect(() => {
    // Set again here because React may run the cleanup and then this effect once more on the same
    // refs, as Strict Mode does in development. The flag would otherwise stay false and block the
    // load.
    alive.current = true;
    // The load waits for the opening transition, and the screen may be gone by then, hence the
    // check.
    runAfterInteractions(() => alive.current && load());
    analytics.onTrackEvent('App_ViewAssetDetailTab', {
      asset_type: '回路',
      asset_tab_name: LIST_TABS[0],
      building_name: textOf(BuildingName),
      building_id: textOf(BuildingId),
      customer_id: textOf(CustomerId),
      customer_name: textOf(CustomerName),
    });
    // This holds at mount only if the slice already has this circuit. Otherwise the poll starts
    // through reloadOverview once the data is there.
    if (latest.current.hasOverview) startTimer();
    return () => {
      // The flag and the poll are turned off along with the reset, since a late callback could
      // otherwise load this circuit into the shared slice after its screen has closed.
      alive.current = false;
      stopTimer();
      dispatch(resetCircuit());
    };
    // Mount and unmount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The pop is delayed, so alive is checked first: if the user has already gone back, a second pop
  // would close the screen beneath.
  usePostingFlag(delFlag, scene.hideHud, () => runAfterInteractions(() => alive.current && navigator.pop()));
  usePostingFlag(updateFlag, scene.hideHud, () => {
    if (submitted.current) setName(submitted.current);
  });
  // The overview (re)loads when a load completes, or when it first becomes available.
  useValueChange(
    { fetching: mine && slice.isFetching, hasOverview },
    (previous, next) => {
      // A change from fetching without an overview to loaded with one meets both conditions but
      // causes a single reload. A load that ends without an overview causes none.
      const loadDone = previous.fetching && !next.fetching && next.hasOverview;
      if (loadDone || (next.hasOverview && !previous.hasOverview)) reloadOverview();
      else if (!next.hasOverview && previous.hasOverview) stopTimer();
    },
    (a, b) => a.fetching === b.fetching && a.hasOverview === b.hasOverview,
  );
  useValueChange(slice.riskDate, () => {
    // Picking another day changes only riskDate in the store, and this turns it into a request.
    // The slice is read afresh so that the new date is used; tessel circuits show no risk chart
    // and are left out.
    if (latest.current.hasOverview && !part().isTessel) loadRisk(part());
  });

  const changeTab = (i: number) => {
    // Choosing the current tab again must not send a second analytics event.
    if (i === index) return;
    setIndex(i);
    // Without an overview, index 0 is the information tab, so the poll is left alone. With one, it
    // runs for tab 0 and stops for the lists.
    if (hasOverview) {
      if (i === 0) startTimer();
      else stopTimer();
    }
    analytics.onTrackEvent('App_ViewAssetDetailTab', {
      asset_type: '回路',
      asset_tab_name: tabs[i] ?? '',
      building_name: textOf(BuildingName),
      building_id: textOf(BuildingId),
      customer_id: textOf(CustomerId),
      customer_name: textOf(CustomerName),
    });
  };

  const changeTesselPage = (page: number) => {
    if (page === tesselIndex) return;
    setTesselIndex(page);
    // Written by hand because the state change reaches the ref only with the next render, and a
    // tick before that would still ask for the old page.
    latest.current.tesselIndex = page;
    startTimer();
    loadTessel(page);
  };

  const onRowClick = (row: InfoRow) => {
    // The ticket screens keep this callback and may call it late, so it does nothing once this
    // screen has unmounted.
    const onRefresh = () => alive.current && load();
    if (row.type === 'singleLine') {
      navigator.push(
        assetDetailRoutes.assetDocuments.route({ hierarchyId: circuitId, arrPhotos: part().arrSinglePhotos }),
      );
    } else if (row.type === 'ticketing') {
      navigator.push(
        assetDetailRoutes.ticketing.route({
          hierarchyId: circuitId,
          CustomerId,
          title: '未完成工单',
          showTicketing: true,
          emptyText: '暂无未完成工单',
          onRefresh,
        }),
      );
    } else if (row.type === 'tending') {
      navigator.push(
        assetDetailRoutes.tending.route({
          hierarchyId: circuitId,
          title: '已完成工单',
          emptyText: '暂无已完成工单',
          onRefresh,
        }),
      );
    } else if (row.gotoParent) {
      // The parent opens only if parentDetailScreen finds a screen for it; otherwise the tap has
      // no effect. The route gets a shallow copy, not the store's own object.
      const parent = part().parent;
      if (parent && parentDetailScreen('circuit', parent)) {
        navigator.push(
          hierarchyTargets.assetDetail.route({ ownData: { ...parent } as unknown as HierarchyNode }),
        );
      }
    }
  };

  const edit = () =>
    navigator.push(
      hierarchyTargets.assetNameEdit.route({
        type: 'Circle',
        customerId: CustomerId,
        customerName: CustomerName,
        hierarchyId: circuitId,
        arrPhotos: part().arrSinglePhotos,
        title: '编辑回路',
        hint: '请输入',
        name,
        onBack: () => navigator.pop(),
        // An unchanged name comes back through onBack; the form closes itself once the rename is done.
        submit: (result: string | { Name?: unknown }) => {
          // The form answers with plain text or with an object; an object without a Name gives ''.
          const value = typeof result === 'string' ? result : String(result.Name ?? '');
          // Kept before the dispatch so that the name is in place when the posting flag changes.
          // The title itself waits for that change, and an empty name leaves it as it was.
          submitted.current = value;
          dispatch(updateVantryCircle({ Name: value, Id: circuitId }));
        },
      }),
    );

  const remove = () => {
    // The spinner is taken down by the hideHud passed to usePostingFlag for delFlag, whose
    // callback also closes the screen.
    scene.showSpinner('posting');
    dispatch(deleteVantryCircle(circuitId));
  };

  // Position within the two list tabs. With an overview, index 2 gives 1, the log; without one,
  // index 1 gives the same. Index 0 with an overview gives -1, which is harmless because the
  // overview branch is drawn then.
  const listIndex = hasOverview ? index - 1 : index;
  const logTab = listIndex === 1;
  const content =
    hasOverview && index === 0 ? (
      slice.isTessel ? (
        <LoopOverView
          tesselHealthData={slice.tesselHealthData}
          tesselSecondData={slice.tesselSecondData}
          tesselTemperatureData={slice.tesselTemperatureData}
          tesselHistoryData={slice.tesselHistoryData}
          tesselFeatureData={slice.tesselFeatureData}
          tesselArcData={slice.tesselArcData}
          index={tesselIndex}
          changeIndex={changeTesselPage}
        />
      ) : (
        <CircuitOverview
          sensors={slice.sensors}
          networkType={slice.networkType}
          power={slice.power}
          redDot={slice.redDot}
          riskDate={slice.riskDate}
          riskData={slice.riskData}
          riskErr={slice.riskErr}
          riskFetching={slice.riskFetching}
          paramGroup={slice.paramGroup}
          agingData={slice.agingData}
          sensorData={slice.sensorData}
          isFetching={slice.isFetching}
          onRefresh={refreshOverview}
          changeSensorTab={loadSensor}
          changeRiskDate={(day) => dispatch(changeCircuitRiskDate(day))}
          expandCircuitParam={(i) => dispatch(expandCircuitParam(i))}
        />
      )
    ) : (
      <AssetInfoView
        data={mine ? (logTab ? slice.logPageData : slice.data) : null}
        sectionData={mine ? (logTab ? slice.logPageSectionData : slice.sectionData) : null}
        ownData={ownData}
        isFetching={slice.isFetching}
        onRefresh={load}
        onRowClick={onRowClick}
        isLogTab={logTab}
        emptyHeaderHeight={10}
        hiddenImage
        hasToolbar={false}
        noPermission={logTab && !showTicket}
      />
    );

  // An error is shown when the slice is this circuit's or has no circuit yet, so another circuit's
  // message does not appear here. The edit and delete menu likewise needs the slice to be this
  // circuit's.
  return (
    <TabbedDetailFrame
      testID="circuit-detail"
      title={name}
      tabs={tabs}
      currentIndex={index}
      indexChanged={changeTab}
      contentView={content}
      vantryPermission={hasAuth('RegDeviceFullPrivilegeCode') && mine && slice.isVantrey}
      editText="编辑回路"
      deleteQuestion="删除当前回路？"
      doEdit={edit}
      doDel={remove}
      onBack={() => navigator.pop()}
      errorMessage={mine || !slice.circuitId ? slice.errorMessage : null}
    />
  );
}
