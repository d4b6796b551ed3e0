/*
 * Shows one device as a set of tabs and reacts to what is done on them. A load is dispatched to
 * the store, its slices come back through selectors, and an effect turns the current tab's slice
 * into rows kept in `lists`, which the tab's view then draws. The realtime and runtime slices are
 * shared between devices, so they are used only after their device id has been compared; when one
 * belongs to another device, this device's record is loaded first. Refs carry the current tab,
 * pending steps and submitted edits to callbacks that outlive a render. Leaving clears the timers
 * and dispatches `exitDeviceInfo`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { parentDetailScreen, imageKeyFromReply, type DetailRow } from '../../media/detailRows';
import { customerProperties, useDetailLifecycle, type DetailScreenInputs } from '../../widgets/detailScreenKit';
import { loadPanelDetail } from '../../assets/actions/assetDetailActions';
import { changeImage, changeImageComplete } from '../../assets/actions/assetImageActions';
import {
  dashsSearchCondiChange,
  exitDeviceInfo,
  loadDashboardData,
  loadDeviceDetail,
  loadDeviceRealtimeData,
  loadDeviceRuntimeSetting,
  updateMaintenExpandInfo,
} from '../../assets/actions/deviceActions';
import {
  delVantryDevice,
  manualUpdateDevice,
  updateVantryDevice,
} from '../../assets/actions/registryActions';
import { hierarchyTargets } from '../../assets/hierarchyTargets';
import { selectHierarchy } from '../../assets/hierarchySlice';
import { analytics } from '../../core/analytics';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/hooks';
import { useValueChange } from '../../core/useValueChange';
import { AssetInfoView, type InfoRow } from '../../media/AssetInfoView';
import { mediaRoutes } from '../../media/routes';
import { runAfterInteractions } from '../../widgets/afterInteractions';
import { SceneConfigs, useScene, type SceneProps } from '../../widgets/navigator';
import { monitoringRoutes } from '../routes';
import { DashboardView } from './DashboardView';
import { deviceEntryOf, DRIVE_CLASS, type DeviceDetailEntry } from './deviceDetailSlice';
import { buildTabList, deviceRights, deviceTabs, type DeviceTabKind, type TabList } from './deviceDetailTabs';
import { deviceDetailTargets } from './deviceDetailTargets';
import { DeviceDetailView } from './DeviceDetailView';
import type { DeviceTabProps } from './deviceTabProps';
import { RealtimeList } from './RealtimeList';
import { reloadOnChange, useReloadAfterChange } from './reloadAfterChange';
import { RuntimeParamView } from './RuntimeParamView';
import type { RuntimeSectionHeader } from './runtimeTypes';
import type { StateTree } from '../../core/stateTree';

export const EMPTY_TAB_TEXT = '无数据可显示，请在网页端进行配置';
const EMPTY_IMAGE_TEXT = '添加一张资产照片';
const JOIN_MANUAL = 9;

/**
 * Compares as text, so 12 and "12" are the same device. A missing id on the left matches nothing,
 * not even another missing id, which keeps an unfilled slice from counting as this device's.
 */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/** The part of each tab's slice that belongs to this device: another device's data count as none. */
function tabSlices(s: StateTree, id: number) {
  const a = s.asset;
  const entry = deviceEntryOf(a.deviceDetailData, id);
  return {
    entry,
    realtime: sameId(a.deviceRealtime.deviceId, id) ? a.deviceRealtime : null,
    runtime: sameId(a.deviceRuntimSetting.deviceId, id) ? a.deviceRuntimSetting : null,
    dashboard: a.dashboardDatas,
  };
}

type Slices = ReturnType<typeof tabSlices>;

/** The rows and headers a tab kind's list is built from, when its slice has rows. */
function sourceOf(kind: DeviceTabKind | undefined, s: Slices): { data: unknown; sectionData: unknown } | null {
  // The info and log tabs both depend on the record's `data`, but the log rows come from its
  // `vantry` part. Dashboards fall to the default: their view takes the slice directly and no row
  // list is built for them.
  switch (kind) {
    case 'infoData':
      return s.entry?.data ? s.entry : null;
    case 'logData':
      return s.entry?.data ? s.entry.vantry : null;
    case 'realtimeData':
      return s.realtime?.data ? s.realtime : null;
    case 'runtimeData':
      return s.runtime?.data ? s.runtime : null;
    default:
      return null;
  }
}

/** "asset_detail" for a device node: its tabs as its data and the user's privileges allow. */
export function DeviceDetail(props: SceneProps & DetailScreenInputs) {
  const { navigator, route, ownData, CustomerId, CustomerName } = props;
  const id = ownData.Id;
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const scene = useScene();
  const entry = useAppSelector((s) => deviceEntryOf(s.asset.deviceDetailData, id));
  const realtimeSlice = useAppSelector((s) => s.asset.deviceRealtime);
  const runtimeSlice = useAppSelector((s) => s.asset.deviceRuntimSetting);
  const dashboardDatas = useAppSelector((s) => s.asset.dashboardDatas);
  const panelData = useAppSelector((s) => s.asset.panelDetailData);
  const updateFlag = useAppSelector((s) => selectHierarchy(s).isUpdateDevicePosting);
  const delFlag = useAppSelector((s) => selectHierarchy(s).isDelDevicePosting);

  const rights = deviceRights();
  const tabs = deviceTabs(entry, rights);
  const [currentIndex, setCurrentIndex] = useState(0);
  // Null until a rename sent from here succeeds; from then on it takes precedence over the name in
  // `ownData`.
  const [title, setTitle] = useState<string | null>(null);
  // One built list per tab kind, so going back to a tab shows its earlier rows while the refresh
  // is under way.
  const [lists, setLists] = useState<Partial<Record<DeviceTabKind, TabList>>>({});

  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const firstShow = useRef(true);
  // The name sent with the last edit, kept until the posting flag tells how it ended. Null means
  // that no rename from this screen is waiting.
  const submittedName = useRef<string | null>(null);
  const deleting = useRef(false);
  /** Another screen lies over this one: its reloads wait until it is shown again. */
  const covered = useRef(false);
  /** The current tab refreshes once this device's record has come in again. */
  const refreshAfterLoad = useRef(false);
  const askedRecordFirst = useRef(false);
  // Effects set up at mount, timers and navigation listeners keep the closures of an old render.
  // They read the tabs and index through this ref, which is refilled on each render.
  const latest = useRef({ tabs, currentIndex });
  latest.current = { tabs, currentIndex };

  const currentKind = (): DeviceTabKind | undefined => latest.current.tabs[latest.current.currentIndex]?.kind;
  // Reads the store at call time instead of using the values selected for a render, so a delayed
  // callback sees the current slices.
  const slices = () => tabSlices(store.getState(), id);

  // Runs a step after a delay and keeps its handle until it fires, so that unmounting can clear
  // the steps still pending.
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  };

  const loadDetail = useCallback(() => dispatch(loadDeviceDetail(id)), [dispatch, id]);

  const loadRealtime = () => {
    const realtime = slices().realtime;
    // The ids to ask for come with this device's record; when another device's are held, the
    // record is asked again first (once, so that a record without groups does not loop).
    if (!realtime) {
      // Second attempt with the slice still not this device's: stop here. Without this return,
      // record load and refresh would call each other endlessly, since the end of the load calls
      // this method again through `refreshAfterLoad`.
      if (askedRecordFirst.current) return;
      askedRecordFirst.current = true;
      refreshAfterLoad.current = true;
      loadDetail();
      return;
    }
    // The slice is this device's, so a later mismatch may ask for the record once more.
    askedRecordFirst.current = false;
    dispatch(loadDeviceRealtimeData({ ParamUniqueIds: realtime.monitorGroupIds ?? [], DeviceId: id }));
  };

  const loadRuntime = (e: DeviceDetailEntry | null) => {
    // The request's settings are all derived from the record, so nothing can be asked for before
    // it has arrived.
    if (!e) return;
    dispatch(
      loadDeviceRuntimeSetting(id, {
        strTkdy: e.strTkdyly,
        isCommonDevice: e.classType !== DRIVE_CLASS,
        isMorvashDevice: e.joinType === 2,
        isSmartVSB: e.isSmartVSB,
      }),
    );
  };

  const loadDashboards = () => {
    // The dates are read from the store now, so a change dispatched just before the search counts.
    // One request goes out per entry of `arrCanCalcuDash`, all with the same range; an empty or
    // missing list sends none.
    const s = slices();
    const filter = s.dashboard.filter;
    for (const p of s.entry?.arrCanCalcuDash ?? []) {
      dispatch(loadDashboardData({ DeviceId: id, CalcType: p.CalcType, BeginDate: filter.StartTime, EndDate: filter.EndTime }));
    }
  };

  const onRefresh = () => {
    // The tab is looked up when the refresh runs, not when it was scheduled, so a delayed refresh
    // loads whatever tab is then open. Info and log rows both come with the record, which is why
    // those tabs reload it.
    const e = slices().entry;
    switch (currentKind()) {
      case 'realtimeData':
        analytics.onPageBegin('data_monitor', CustomerId, CustomerName);
        return loadRealtime();
      case 'runtimeData':
        analytics.onPageBegin('O&M_parameters', CustomerId, CustomerName);
        return loadRuntime(e);
      case 'dashboardData':
        return loadDashboards();
      case 'logData':
        analytics.onPageBegin('maintance_log', CustomerId, CustomerName);
        return loadDetail();
      default:
        return loadDetail();
    }
  };
  // `refresh` goes through this ref, so copies of it held by timers, the reload helper or pushed
  // screens still reach the newest `onRefresh`, with its current props.
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  const alive = useDetailLifecycle(navigator, () => {
    // The load waits for running interactions, so `alive` is checked when it finally runs: the
    // screen may have closed in between.
    runAfterInteractions(() => alive.current && loadDetail());
    analytics.onTrackEvent('App_ViewAssetDetailTab', { asset_type: '设备', asset_tab_name: '设备信息', ...customerProperties(props) });
  });
  const refresh = () => {
    if (alive.current) refreshRef.current();
  };
  const reloadLater = useReloadAfterChange(refresh);

  // Leaving: no reload after the screen has gone, and this device's part of the slices is let go.
  useEffect(() => {
    const own = timers.current;
    return () => {
      for (const t of own) clearTimeout(t);
      own.clear();
      dispatch(exitDeviceInfo(id));
    };
    // Mount and unmount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A screen pushed over this one stops its reloads; shown again, it reloads what it shows.
  useEffect(() => {
    const will = navigator.navigationContext.addListener('willfocus', (event) => {
      // Focus moving to this screen's own route is no covering. For another route the pending
      // reload is cancelled, and `covered` keeps the inputs effect from starting a new one.
      if (event?.data?.route === route) return;
      covered.current = true;
      reloadLater.cancel();
    });
    const did = navigator.navigationContext.addListener('didfocus', (event) => {
      // Only a return counts: the first focus finds `covered` false and leaves the loading to the
      // mount step.
      if (event?.data?.route !== route || !covered.current) return;
      covered.current = false;
      askedRecordFirst.current = false;
      const s = slices();
      const kind = currentKind();
      // True when the current tab's slice is held by another device, or when this device's record
      // has no data. For device 5 on the realtime tab with a slice for device 8, `s.realtime` is
      // null, so the record is loaded before the realtime values.
      const another = (kind === 'realtimeData' && !s.realtime) || (kind === 'runtimeData' && !s.runtime) || !s.entry?.data;
      // Another device's screen has used the shared slices meanwhile: this device's record comes first.
      if (another || kind === 'dashboardData') {
        // Info and log are complete once the record is in. The other tabs need their own request
        // afterwards, which the `isFetching` watcher starts when it sees this flag.
        refreshAfterLoad.current = kind !== 'infoData' && kind !== 'logData';
        loadDetail();
      } else refresh();
    });
    return () => {
      will.remove();
      did.remove();
    };
    // The route and navigator of a screen do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Another device's slice becomes null here, so changes to it leave the effect's dependencies
  // equal and do not rebuild this screen's list.
  const realtime = sameId(realtimeSlice.deviceId, id) ? realtimeSlice : null;
  const runtime = sameId(runtimeSlice.deviceId, id) ? runtimeSlice : null;

  // New inputs: rebuild the current tab's list, set or cancel the reload, and the first refresh.
  useEffect(() => {
    if (!alive.current) return;
    const s = slices();
    const kind = currentKind();
    const first = latest.current.tabs[0]?.kind;
    const source = sourceOf(kind, s);
    // On the first show with a tab other than info in front, the list is not built yet, because
    // the slice has not been refreshed by this screen. This must be worked out before `firstShow`
    // is cleared below, or the same run would already build it.
    const opening = firstShow.current && latest.current.currentIndex === 0 && first !== 'infoData';
    if (kind && kind !== 'dashboardData' && source && !opening) {
      runAfterInteractions(() => {
        if (!alive.current) return;
        // The slice is read again because it may have changed or passed to another device during
        // the wait. The rows are filed under the `kind` captured earlier, so a tab switch
        // meanwhile cannot put them under the wrong tab.
        const now = sourceOf(kind, slices());
        if (now) setLists((held) => ({ ...held, [kind]: buildTabList(now.data as never, now.sectionData as never) }));
      });
    }
    // A tab without a source, dashboards included, leaves a running reload as it is.
    const onChange = source ? reloadOnChange(kind) : 'keep';
    // While the screen is covered, a "restart" falls through to the second branch and cancels
    // instead, so no reload runs beneath another screen.
    if (onChange === 'restart' && !covered.current) reloadLater.restart();
    else if (onChange !== 'keep') reloadLater.cancel();

    // The first refresh waits for the record's data and happens once. Later changes find
    // `firstShow` false, otherwise each load would trigger the next.
    if (s.entry?.data && latest.current.currentIndex === 0 && firstShow.current) {
      firstShow.current = false;
      later(refresh, 1);
    }
    // Runs on every change of what the screen is given.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entry, realtime, runtime, dashboardDatas, updateFlag, delFlag]);

  // This device's record came in after a return to the screen: the current tab loads its own data.
  useValueChange(entry?.isFetching ?? false, (previous, next) => {
    // Acts only on the step from fetching to not fetching, and only if a refresh was asked for.
    // The flag is cleared first, so one request leads to one refresh.
    if (!previous || next || !refreshAfterLoad.current) return;
    refreshAfterLoad.current = false;
    later(refresh, 1);
  });

  useValueChange(updateFlag, (_previous, next) => {
    // At 1 the post is still running and the spinner stays. At 0 the submitted name becomes the
    // title and the record is reloaded. At 2 the name is dropped, so that a later 0 cannot show a
    // name that was not accepted.
    if (next === 1) return;
    scene.hideHud();
    if (next === 0 && submittedName.current !== null) {
      setTitle(submittedName.current);
      submittedName.current = null;
      if (alive.current) loadDetail();
    }
    if (next === 2) submittedName.current = null;
  });

  useValueChange(delFlag, (_previous, next) => {
    // With no delete pending from here the change is ignored. Any end other than 0 hides the
    // spinner and leaves the screen open.
    if (next === 1 || !deleting.current) return;
    scene.hideHud();
    deleting.current = false;
    // Only the delete sent from here pops this screen.
    if (next === 0) runAfterInteractions(() => alive.current && navigator.pop());
  });

  useValueChange(entry?.isSmartVSB ?? false, (_previous, next) => {
    // The parent's panel detail is asked for only when the device becomes a smart one and has a
    // parent id. The runtime tab is given the store's panel detail as `panelData`.
    if (next && entry?.parentId) dispatch(loadPanelDetail(entry.parentId));
  });

  const indexChanged = (index: number, tabTitle?: string) => {
    analytics.onTrackEvent('App_ViewAssetDetailTab', {
      asset_type: '设备',
      ...(tabTitle === undefined ? {} : { asset_tab_name: tabTitle }),
      ...customerProperties(props),
    });
    setCurrentIndex(index);
    // The state set above takes effect with the next render, but `refresh` reads the ref at once.
    // Going from tab 0 to tab 2 without this line would reload tab 0.
    latest.current = { ...latest.current, currentIndex: index };
    refresh();
  };

  const gotoDetail = (row: InfoRow) => {
    const r = row as DetailRow;
    const s = slices();
    // A parent row is settled here whatever its `type`. It navigates only if the parent is known
    // and `parentDetailScreen` gives a screen for it; otherwise the tap does nothing.
    if (r.gotoParent) {
      const parent = s.entry?.parent;
      if (parent && parentDetailScreen('device', parent)) navigator.push(hierarchyTargets.assetDetail.route({ ownData: { ...parent } as never }));
      return;
    }
    switch (r.type) {
      case 'temperature1':
      case 'temperature2':
      case 'temperature3':
        // Temperature rows lead to a screen only for users with the edit right; for others the tap
        // has no effect.
        if (rights.edit) navigator.push(deviceDetailTargets.assetEnv.route({ kind: 'device', data: r, asset: ownData }));
        return;
      case 'parameter':
        navigator.push(monitoringRoutes.assetParameter.route({ data: r.data ?? [], title: r.title }));
        return;
      case 'ticketing':
        navigator.push(
          deviceDetailTargets.ticketing.route({ hierarchyId: id, CustomerId, title: '未完成工单', showTicketing: true, emptyText: '暂无未完成工单', onRefresh: refresh }),
        );
        return;
      case 'tending':
        navigator.push(deviceDetailTargets.tending.route({ hierarchyId: id, title: '已完成工单', emptyText: '暂无已完成工单', onRefresh: refresh }));
        return;
      case 'historydata': {
        // Only these four properties go into the event, not whatever else `customerProperties`
        // returns.
        const { building_id, building_name, customer_id, customer_name } = customerProperties(props);
        analytics.onTrackEvent('App_HistoryData', { customer_id, customer_name, building_id, building_name });
        navigator.push(
          monitoringRoutes.historyView.route(
            {
              name: r.title,
              titleSuffix: typeof r.formula === 'string' ? r.formula : null,
              uniqueId: r.uniqueId === undefined ? undefined : String(r.uniqueId),
              unit: r.unit,
              hierarchyId: id,
            },
            { sceneConfig: { ...SceneConfigs.FloatFromBottom, gestures: null } },
          ),
        );
        return;
      }
      default:
        return;
    }
  };

  const editName = () => {
    // The record is read when the editor opens, and the submit callback uses this same copy, even
    // if the store changes while the user types.
    const detail = slices().entry?.detail ?? null;
    navigator.push(
      hierarchyTargets.assetNameEdit.route({
        customerId: CustomerId,
        customerName: CustomerName,
        onBack: () => navigator.pop(),
        title: '编辑设备',
        type: 'Device',
        hint: '请输入',
        name: title ?? ownData.Name ?? '',
        data: detail,
        submit: (result: string | Record<string, unknown>) => {
          scene.showSpinner('posting');
          // With this `JoinType` and an object as result, the whole record is sent. In every other
          // case just the name goes out: an object `{ Name: "A2" }` for a device with `JoinType` 2
          // is reduced to "A2".
          if (detail?.JoinType === JOIN_MANUAL && typeof result === 'object') {
            // The ids stand after the spread, so those of the opened record win over any the form
            // returns.
            const record: Record<string, unknown> = { ...result, Id: detail.Id, ParentId: detail.ParentId, CustomerId: detail.CustomerId };
            submittedName.current = typeof record.Name === 'string' ? record.Name : null;
            dispatch(manualUpdateDevice(record));
          } else {
            const name = typeof result === 'string' ? result : String(result.Name ?? '');
            // Set before the dispatch, because the flag watcher needs the name when the post ends.
            submittedName.current = name;
            dispatch(updateVantryDevice(id, name));
          }
        },
      } as never),
    );
  };

  const delDevice = () => {
    // Marks the coming change of the delete flag as this screen's own; without it the watcher
    // would neither hide the spinner nor pop.
    deleting.current = true;
    scene.showSpinner('posting');
    dispatch(delVantryDevice(id));
  };

  const pickPhoto = () =>
    navigator.push(mediaRoutes.imagePicker.route({ max: 1, dataChanged: (photos) => dispatch(changeImage('device', photos, id)) }));

  const photoUploaded = (reply: string) => {
    const key = imageKeyFromReply(reply);
    // A reply without an image key dispatches nothing, so the stored image stays as it is.
    if (key) dispatch(changeImageComplete(key, id));
  };

  const kind = tabs[currentIndex]?.kind;
  // Undefined until the effect has built this tab's list. An index beyond the tabs gives no kind
  // either, and then no content is drawn.
  const held = kind ? lists[kind] : undefined;
  // Defaults for the tab views that spread them. Props written after the spread win, which is how
  // each tab puts its own `isFetching` over the false given here.
  const common: DeviceTabProps = {
    isFetching: false,
    data: held?.data ?? [],
    sectionData: held?.sectionData ?? [],
    onRefresh: refresh,
    onRowClick: gotoDetail,
    canEdit: rights.edit,
    ownData,
    flowType: entry?.flowType,
    isSmartVSB: entry?.isSmartVSB ?? false,
    changeImage: pickPhoto,
    changeImageComplete: photoUploaded,
    emptyText: EMPTY_TAB_TEXT,
  };

  let content = null;
  switch (kind) {
    case 'realtimeData':
      content = <RealtimeList {...common} isFetching={realtime?.isFetching ?? false} />;
      break;
    case 'runtimeData':
      // `data` is null until a list has been built, in place of the empty array in `common`, so
      // "not built yet" stays distinct from "no rows".
      content = (
        <RuntimeParamView
          {...common}
          data={held?.data ?? null}
          isFetching={runtime?.isFetching ?? false}
          smartData={runtime?.smartData ?? null}
          imageId={runtime?.imageId ?? null}
          panelData={panelData}
          onSectionClick={(header: RuntimeSectionHeader) => dispatch(updateMaintenExpandInfo({ value: header as never }))}
        />
      );
      break;
    case 'dashboardData':
      // Changing a date only stores the condition; the requests go out with `onSearch`.
      content = (
        <DashboardView
          {...common}
          isFetching={dashboardDatas.isFetching}
          dashboardDatas={dashboardDatas}
          onSearch={() => alive.current && loadDashboards()}
          onDateChanged={(type, value) => dispatch(dashsSearchCondiChange({ type, value }))}
        />
      );
      break;
    case 'infoData':
      content = (
        <AssetInfoView
          data={held?.data ?? null}
          sectionData={held?.sectionData ?? null}
          stateData={null}
          isFetching={entry?.isFetching ?? false}
          onRefresh={refresh}
          onRowClick={gotoDetail}
          canEdit={rights.edit}
          ownData={ownData}
          changeImage={pickPhoto}
          changeImageComplete={photoUploaded}
          emptyImageText={EMPTY_IMAGE_TEXT}
          hasToolbar={false}
        />
      );
      break;
    case 'logData': {
      // The log rows are known with the record: drawn at once the first time.
      const log = held ?? (entry ? buildTabList(entry.vantry.data, entry.vantry.sectionData) : undefined);
      content = (
        <AssetInfoView
          data={log?.data ?? null}
          sectionData={log?.sectionData ?? null}
          stateData={entry?.vantry}
          isLogTab
          hiddenImage
          isFetching={entry?.vantry.isFetching ?? false}
          onRefresh={refresh}
          onRowClick={gotoDetail}
          canEdit={rights.edit}
          ownData={ownData}
          hasToolbar={false}
          noPermission={!rights.tickets}
          errorMessage={entry?.vantry.errorMessage}
        />
      );
      break;
    }
    default:
      content = null;
  }

  // The edit menu needs both the user's right and a record marked as a vantry device, so it stays
  // off until the record is there.
  return (
    <DeviceDetailView
      title={title ?? ownData.Name ?? ''}
      tabArray={tabs.map((t) => t.title)}
      currentIndex={currentIndex}
      indexChanged={indexChanged}
      contentView={content}
      deviceData={entry?.data ?? null}
      errorMessage={entry?.errorMessage}
      vantryPermission={rights.vantry && !!entry?.isVantryDevice}
      editName={editName}
      delDevice={delDevice}
      onBack={() => navigator.pop()}
    />
  );
}
