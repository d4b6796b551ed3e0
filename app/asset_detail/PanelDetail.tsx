import { useCallback, useRef, useState } from 'react';
import { getPanelSensorTemp, loadPanelDetail } from '../assets/actions/assetDetailActions';
import { delVantryPanel, updateVantryPanel } from '../assets/actions/registryActions';
import { hierarchyTargets } from '../assets/hierarchyTargets';
import { selectHierarchy } from '../assets/hierarchySlice';
import { analytics } from '../core/analytics';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { hasAuth } from '../core/privileges';
import { usePolling } from '../core/usePolling';
import { useValueChange } from '../core/useValueChange';
import type { InfoRow } from '../media/AssetInfoView';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { SceneConfigs, useScene, type SceneProps } from '../widgets/navigator';
import { AssetDetailBody } from './AssetDetailFrame';
import { parentDetailScreen, type DetailRow } from '../media/detailRows';
import {
  customerProperties,
  ticketTabRights,
  useDetailLifecycle,
  usePostingFlag,
  useTabLists,
  type DetailScreenInputs,
} from '../widgets/detailScreenKit';
import { assetDetailRoutes } from './routes';

const TAB_NAMES = ['配电柜信息', '维护日志'];
/** The busbar readings are asked again this often while the screen is open. */
export const BUS_POLL_MS = 5000;

/**
 * Asks the busbar readings of the sensor list at once and then every 5 s, with a count that
 * starts at 1 on each new list; stops when the screen goes. An empty list keeps the timer going.
 */
export function useBusPolling(busTemp: readonly DetailRow[] | undefined, send: (uids: unknown[], count: number) => void) {
  const round = useRef<{ uids: unknown[]; count: number }>({ uids: [], count: 1 });
  const poll = usePolling(BUS_POLL_MS, () => send(round.current.uids, round.current.count++));
  useValueChange(busTemp, (_previous, next) => {
    if (!next || next.length === 0) return;
    round.current = { uids: next.map((r) => r.uid), count: 1 };
    send(round.current.uids, round.current.count++);
    poll.start();
  });
}

/** A switchboard: photo, information, documents, statistics, live busbar temperatures, environment and parent. */
export function PanelDetail(props: SceneProps & DetailScreenInputs) {
  const { navigator, ownData, CustomerId } = props;
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const scene = useScene();
  const panelId = ownData.Id;
  const slice = useAppSelector((s) => s.asset.panelDetailData);
  const delFlag = useAppSelector((s) => selectHierarchy(s).isDelPanelPosting);
  const renameFlag = useAppSelector((s) => selectHierarchy(s).isUpdatePanelPosting);
  const [name, setName] = useState(ownData.Name ?? '');
  const [index, setIndex] = useState(0);
  const submitted = useRef<string | null>(null);
  const { showLogTab, maySeeTickets } = ticketTabRights();
  const mine = slice.panelId === panelId;
  const rows = mine ? slice.data : null;
  const hasVantryPermission = hasAuth('RegDeviceFullPrivilegeCode') && mine && !!slice.isVantrey;

  const track = (tab: string) =>
    analytics.onTrackEvent('App_ViewAssetDetailTab', { asset_type: '配电柜', asset_tab_name: tab, ...customerProperties(props) });

  const reload = useCallback(() => dispatch(loadPanelDetail(panelId)), [dispatch, panelId]);

  const alive = useDetailLifecycle(navigator, () => {
    runAfterInteractions(() => {
      if (alive.current) reload();
    });
    track(TAB_NAMES[0]);
  });

  const lists = useTabLists(rows, () => {
    const s = store.getState().asset.panelDetailData;
    return { info: { data: s.data, headers: s.sectionData }, log: { data: s.logPageData, headers: s.logPageSectionData } };
  });

  useBusPolling(mine ? slice.busTemp : undefined, (uids, count) => {
    if (alive.current) dispatch(getPanelSensorTemp({ ParamUniqueIds: uids, Count: count, DeviceId: 0 }));
  });

  usePostingFlag(delFlag, scene.hideHud, () => runAfterInteractions(() => alive.current && navigator.pop()));
  usePostingFlag(renameFlag, scene.hideHud, () => {
    if (submitted.current !== null) setName(submitted.current);
    submitted.current = null;
    reload();
  });

  const onRowClick = (row: InfoRow) => {
    const r = row as DetailRow;
    if (r.gotoParent) {
      const parent = store.getState().asset.panelDetailData.parent;
      if (parent && parentDetailScreen('panel', parent)) navigator.push(hierarchyTargets.assetDetail.route({ ownData: { ...parent } as never }));
      return;
    }
    if (!r.isNav) return;
    switch (r.type) {
      case 'temperature':
      case 'busTemperature':
      case 'humidity':
      case 'dust':
        return navigator.push(assetDetailRoutes.assetEnv.route({ kind: 'panel', data: r, asset: ownData }));
      case 'ticketing':
        return navigator.push(
          assetDetailRoutes.ticketing.route({ hierarchyId: panelId, CustomerId, title: '未完成工单', showTicketing: true, emptyText: '暂无未完成工单', onRefresh: reload }),
        );
      case 'tending':
        return navigator.push(assetDetailRoutes.tending.route({ hierarchyId: panelId, title: '已完成工单', emptyText: '暂无已完成工单', onRefresh: reload }));
      case 'singleLine':
        return navigator.push(assetDetailRoutes.assetDocuments.route({ hierarchyId: panelId, arrPhotos: store.getState().asset.panelDetailData.arrSinglePhotos }));
      default:
        return undefined;
    }
  };

  const clickHistory = () => {
    const sensors = store.getState().asset.panelDetailData.busTemp ?? [];
    navigator.push(
      assetDetailRoutes.historyView.route(
        {
          titleSuffix: null,
          parameters: sensors.map((r) => ({ Id: r.uid, Unit: r.unit })),
          unit: '℃',
          name: '母排温度',
          type: 'PANEL_BUS',
          busTemp: sensors.map((r) => ({ ...r })),
          hierarchyId: panelId,
        },
        { sceneConfig: { ...SceneConfigs.FloatFromBottom, gestures: null } },
      ),
    );
  };

  const doEdit = () =>
    navigator.push(
      hierarchyTargets.assetNameEdit.route({
        type: 'Panel',
        customerId: Number(CustomerId) || undefined,
        customerName: props.CustomerName,
        hierarchyId: panelId,
        arrPhotos: slice.arrSinglePhotos,
        data: slice.detail,
        panelType: slice.panelType,
        onBack: () => navigator.pop(),
        title: '编辑配电柜',
        hint: '请输入',
        name,
        checkName: () => false,
        followFlag: 'isUpdatePanelPosting',
        submit: (value: string | Record<string, unknown>) => {
          // The panel form hands a whole record; a plain name form only the name.
          const record: Record<string, unknown> = typeof value === 'string' ? { ...(slice.detail ?? {}), Id: panelId, Name: value } : { ...value, Id: panelId };
          scene.showSpinner('posting');
          submitted.current = typeof record.Name === 'string' ? record.Name : null;
          dispatch(updateVantryPanel(panelId, record));
        },
      } as never),
    );

  const doDel = () => {
    scene.showSpinner('posting');
    dispatch(delVantryPanel(panelId));
  };

  const changeTab = (i: number) => {
    setIndex(i);
    track(TAB_NAMES[i]);
  };

  return (
    <AssetDetailBody
      assetType="Panel"
      title={name}
      showLogTab={showLogTab}
      index={index}
      indexChanged={changeTab}
      lists={lists}
      ownData={ownData}
      isFetching={slice.isFetching}
      maySeeTickets={maySeeTickets}
      navigator={navigator}
      kind="panel"
      assetId={panelId}
      onRefresh={reload}
      onRowClick={onRowClick}
      clickHistory={clickHistory}
      vantryPermission={hasVantryPermission}
      doEdit={doEdit}
      doDel={doDel}
      errorMessage={slice.errorMessage}
    />
  );
}
