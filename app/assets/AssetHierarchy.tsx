/*
 * Runs the asset tree screen for a building or for a scanned room or panel, leaving the drawing to
 * AssetHierarchyView. On mount it clears the cached rows and, once interactions settle, loads the
 * tree into the store; the rows come back through the selector and pass through visibleRows to the
 * view. Folding, searching and creating go out as dispatched actions, while details, forms and
 * scans are pushed onto the navigator. Scan mode reads a separate set of store fields and has no
 * menu, tabs or create buttons.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { analytics } from '../core/analytics';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { hasAuth } from '../core/privileges';
import { useValueChange } from '../core/useValueChange';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { SceneConfigs, type SceneProps } from '../widgets/navigator';
import { loadBuilding, loadIndustry } from './actions/buildingActions';
import {
  changeAssetExpand,
  changeHierarchySearch,
  clearHierarchyCache,
  loadHierarchyByBuildingId,
} from './actions/hierarchyActions';
import {
  addFloor,
  addVantryCircle,
  addVantryPanel,
  addVantryRoom,
  addVantrySwitchBox,
  manualAddDevice,
} from './actions/registryActions';
import { nodeDetailScreen } from './assetNode';
import { AssetHierarchyView, type MenuEntry, type PanelAction } from './AssetHierarchyView';
import { BuildingInfoTab } from './BuildingInfoTab';
import {
  checkExistName,
  isRowClosed,
  visibleRows,
  type HierarchyRow,
  type NameCheckKind,
} from './hierarchyModel';
import { selectHierarchy } from './hierarchySlice';
import { hierarchyTargets } from './hierarchyTargets';
import { useScreenVisit } from '../widgets/useScreenVisit';

/** The building (or, in scan mode, the scanned room or panel) the screen shows. */
export interface HierarchyOwnAsset {
  Id: number;
  Name?: string;
  CustomerId?: number;
  CustomerName?: string;
  RiskFactor?: unknown;
}

export interface AssetHierarchyInputs {
  ownAsset: HierarchyOwnAsset;
  isFromScan?: boolean;
}

const ALL_TAB = '全部设备';
const HEALTH_TAB = '健康状况';
const INFO_TAB = '建筑信息';

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

type CreateKind = NameCheckKind;

const CREATE_TITLES: Record<CreateKind, string> = {
  Room: '新建配电室',
  Floor: '新建楼层',
  Panel: '新建配电柜',
  SwitchBox: '新建配电箱',
  Circle: '新建回路',
  Device: '新建设备',
};

/** A building's asset hierarchy: folding, search, creates, the way into each node, and its information. */
export function AssetHierarchy({
  navigator,
  route,
  ownAsset,
  isFromScan = false,
}: SceneProps & AssetHierarchyInputs) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const routeId = route.id ?? (isFromScan ? 'assets_tree_from_scan' : 'AssetHierarchy');
  const hierarchy = useAppSelector(selectHierarchy);
  // Rows count only when the store's id matches this asset. A tree still held for another building
  // reads as null, so its rows are not drawn here.
  const held = isFromScan
    ? hierarchy.scanHierarchyId === ownAsset.Id
      ? hierarchy.scanData
      : null
    : hierarchy.buildId === ownAsset.Id
      ? hierarchy.data
      : null;
  // The last non-null rows, set after interactions. Null means nothing has arrived yet, which
  // keeps isEmpty false before the first load; an empty array means the load brought no rows.
  const [snapshot, setSnapshot] = useState<HierarchyRow[] | null>(null);
  const [currentTab, setCurrentTab] = useState(0);
  const vantryPermission = !isFromScan && hasAuth('RegDeviceFullPrivilegeCode');

  const customer = useMemo(
    () => ({
      building_name: text(ownAsset.Name),
      building_id: text(ownAsset.Id),
      customer_id: text(ownAsset.CustomerId),
      customer_name: text(ownAsset.CustomerName),
    }),
    [ownAsset],
  );

  // Only null and undefined count as no risk factor, so a value of 0 still shows the tab when
  // either privilege is held.
  const showsHealth =
    !isFromScan &&
    ownAsset.RiskFactor !== null &&
    ownAsset.RiskFactor !== undefined &&
    (hasAuth('ViewRiskFactor') || hasAuth('FullRiskFactor'));
  // The information tab is last in both layouts, index 2 with health and 1 without, which is why
  // infoTabIndex is the length minus one.
  const tabs = showsHealth ? [ALL_TAB, HEALTH_TAB, INFO_TAB] : [ALL_TAB, INFO_TAB];

  const load = useCallback(
    () => dispatch(loadHierarchyByBuildingId(ownAsset.Id, isFromScan, ownAsset.CustomerName ?? null)),
    [dispatch, ownAsset, isFromScan],
  );

  useScreenVisit(navigator, routeId);
  useEffect(() => {
    // The rows of an earlier visit are never shown.
    dispatch(clearHierarchyCache(isFromScan));
    analytics.onTrackEvent('App_ViewAssetDetailTab', {
      asset_type: '建筑',
      ...customer,
      asset_tab_name: ALL_TAB,
    });
    // The queued work can come due after the screen is gone; without this flag it would load rows
    // into the cache that the cleanup has just cleared.
    let live = true;
    runAfterInteractions(() => {
      if (!live) return;
      load();
      dispatch(loadBuilding(ownAsset.Id));
      if (!store.getState().asset.buildingData.industry) dispatch(loadIndustry());
    });
    return () => {
      live = false;
      dispatch(clearHierarchyCache(isFromScan));
    };
    // Once per screen: the inputs of a route do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A change to null, as when the cache is cleared, leaves the snapshot alone, so hasRows does not
  // drop to false in between.
  useValueChange(held, (_previous, next) => {
    if (next) runAfterInteractions(() => setSnapshot(next));
  });

  // Reads the store at call time. The editor keeps checkName while it is open, and rows captured
  // at render would miss changes made since then.
  const rowsHeld = () => {
    const state = selectHierarchy(store.getState());
    return (isFromScan ? state.scanData : state.data) ?? [];
  };

  const onTabClick = (index: number) => {
    if (index === currentTab) return;
    analytics.onTrackEvent('App_ViewAssetDetailTab', {
      asset_type: '建筑',
      ...customer,
      asset_tab_name: tabs[index],
    });
    // Index 1 is the health tab only when there are three tabs; with two it is the information
    // tab. Health opens as a screen of its own and currentTab stays put, so coming back shows the
    // tab that was open before.
    if (tabs.length === 3 && index === 1) {
      analytics.onTrackEvent('App_ViewHealthStatus', {
        building_id: customer.building_id,
        building_name: customer.building_name,
        customer_id: customer.customer_id,
        customer_name: customer.customer_name,
      });
      navigator.push(
        hierarchyTargets.buildingHealthy.route(
          { hierarchyId: ownAsset.Id, ...customer },
          { sceneConfig: { ...SceneConfigs.FloatFromBottom, gestures: null } },
        ),
      );
      return;
    }
    setCurrentTab(index);
  };

  const gotoDetail = (row: HierarchyRow) => {
    const { label } = nodeDetailScreen(row);
    analytics.onTrackEvent('App_ViewAssetDetail', { from: '资产列表', asset_type: label, ...customer });
    navigator.push(
      hierarchyTargets.assetDetail.route({
        ownData: row,
        CustomerId: ownAsset.CustomerId,
        CustomerName: ownAsset.CustomerName,
        BuildingName: ownAsset.Name,
        BuildingId: ownAsset.Id,
      }),
    );
  };

  // Rooms and floors come without a parentId and are filed under ownAsset.Id; the other kinds need
  // the id of the row they are added to. Switch boxes leave early for their own form, the rest
  // share the name editor and send.
  const createAsset = (kind: CreateKind, parentId?: number) => {
    const customerId = ownAsset.CustomerId as number;
    const common = {
      type: kind,
      customerId: ownAsset.CustomerId,
      customerName: ownAsset.CustomerName,
      title: CREATE_TITLES[kind],
      hint: '请输入',
      onBack: () => navigator.pop(),
      checkName: (name: string) => checkExistName(rowsHeld(), kind, name, parentId),
    };
    // The panel and device forms hand over a whole record; the others a name.
    const send = (value: string | Record<string, unknown>) => {
      // A plain 'A1' becomes both the record { Name: 'A1' } and the name 'A1'; a record without a
      // Name yields ''.
      const record = typeof value === 'string' ? { Name: value } : value;
      const name = typeof value === 'string' ? value : String(value.Name ?? '');
      switch (kind) {
        case 'Room':
          return dispatch(addVantryRoom({ CustomerId: customerId, ParentId: ownAsset.Id, Name: name }));
        case 'Floor':
          return dispatch(addFloor({ CustomerId: customerId, ParentId: ownAsset.Id, Name: name, Type: 3 }));
        case 'Panel':
          return dispatch(addVantryPanel({ CustomerId: customerId, ParentId: parentId, ...record }));
        case 'SwitchBox':
          return dispatch(addVantrySwitchBox({ Name: name, ParentId: parentId, CustomerId: customerId }));
        case 'Circle':
          return dispatch(
            addVantryCircle({ CustomerId: customerId, ParentId: parentId as number, Name: name }),
          );
        case 'Device':
          // The record is spread first, so this screen's customer and parent ids win over any the
          // form put in it.
          return dispatch(manualAddDevice({ ...record, CustomerId: customerId, ParentId: parentId }));
      }
    };
    if (kind === 'SwitchBox') {
      // The box form hands over its whole body: name, number, location and photo keys.
      navigator.push(
        hierarchyTargets.switchBoxEdit.route({
          isCreate: true,
          customerId,
          customerName: ownAsset.CustomerName,
          checkName: common.checkName,
          submit: (body) =>
            dispatch(addVantrySwitchBox({ ...body, ParentId: parentId, CustomerId: customerId })),
        }),
      );
      return;
    }
    navigator.push(hierarchyTargets.assetNameEdit.route({ ...common, submit: send }));
  };

  const addDeviceByScan = (row: HierarchyRow) => {
    analytics.onTrackEvent('App_Scan', { from: '添加Vantry设备' });
    navigator.push(
      hierarchyTargets.scanVantryDevice.route({
        isFromPanelAdd: true,
        panelIdVantry: row.Id,
        scanTitle: row.Name,
        customerId: ownAsset.CustomerId,
        customerName: ownAsset.CustomerName,
      }),
    );
  };

  // Panel rows, Type 4, do not arrive here because the view opens its sheet for them. Type 3 rows
  // split by SubType: 8 gets the box form, others the panel form. Type 200 goes to the scanner,
  // and remaining types do nothing.
  const onAddUnder = (row: HierarchyRow) => {
    if (row.Type === 3) createAsset(row.SubType === 8 ? 'SwitchBox' : 'Panel', row.Id);
    else if (row.Type === 200) addDeviceByScan(row);
  };

  const onPanelAction = (row: HierarchyRow, action: PanelAction) => {
    if (action === 'circuit') createAsset('Circle', row.Id);
    else if (action === 'device') createAsset('Device', row.Id);
    else addDeviceByScan(row);
  };

  const menu: MenuEntry[] = isFromScan
    ? []
    : [
        {
          title: '扫一扫',
          glyph: 'icon_scan',
          onPress: () => {
            analytics.onTrackEvent('App_Scan', { from: '楼宇页' });
            navigator.push(hierarchyTargets.scanFromHierarchy.route());
          },
        },
        ...(hasAuth('AssetEditPrivilegeCode')
          ? [
              {
                title: '绑定二维码',
                glyph: 'icon_bind',
                onPress: () => navigator.push(hierarchyTargets.bindHierarchy.route({ ownAsset })),
              },
            ]
          : []),
      ];

  // The view watches the posting flags for their return to 0 and multiplies the counts by the row
  // height to decide how far to scroll.
  const progress = {
    room: hierarchy.isAddRoomPosting,
    floor: hierarchy.isAddFloorPosting,
    panel: hierarchy.isAddPanelPosting,
    box: hierarchy.isAddSwitchBoxPosting,
    circle: hierarchy.isAddCirclePosting,
    device: hierarchy.isAddDevicePosting,
    panelCount: hierarchy.panelCount,
    circleCount: hierarchy.circleCount ?? 0,
    deviceCount: hierarchy.deviceCount,
  };

  // The type field tells whether the row was open before the press: true for an open row, false
  // for a closed one. The row is named by the rowIndex it carries, not by its place on screen.
  const onToggle = useCallback(
    (row: HierarchyRow) =>
      dispatch(changeAssetExpand({ index: row.rowIndex, type: !isRowClosed(row), fromScan: isFromScan })),
    [dispatch, isFromScan],
  );
  const onSearch = useCallback(
    (value: string) => dispatch(changeHierarchySearch(value, isFromScan)),
    [dispatch, isFromScan],
  );

  // The rows follow held directly, while isEmpty and hasRows count the snapshot before
  // visibleRows. A search or fold that hides rows there therefore does not bring up the empty
  // page.
  return (
    <AssetHierarchyView
      title={isFromScan ? '扫描结果' : text(ownAsset.Name)}
      isFromScan={isFromScan}
      onBack={() => navigator.pop()}
      menu={menu}
      tabs={tabs}
      currentTab={currentTab}
      onTabClick={onTabClick}
      infoTabIndex={tabs.length - 1}
      infoPage={<BuildingInfoTab navigator={navigator} ownAsset={ownAsset} />}
      rows={visibleRows(held)}
      isEmpty={!hierarchy.isFetching && snapshot !== null && snapshot.length === 0}
      hasRows={(snapshot?.length ?? 0) > 0}
      isFetching={hierarchy.isFetching}
      onRefresh={load}
      vantryPermission={vantryPermission}
      progress={progress}
      onSearch={onSearch}
      onToggle={onToggle}
      onRowPress={gotoDetail}
      onCreateRoom={() => createAsset('Room')}
      onCreateFloor={() => createAsset('Floor')}
      onAddUnder={onAddUnder}
      onPanelAction={onPanelAction}
    />
  );
}
