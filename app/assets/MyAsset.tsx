/*
 * Runs the assets tab: it loads the building list into the store, passes the derived sections and
 * rows to MyAssetView, and turns the view's callbacks into dispatches, routes and analytics
 * events. The long-press menu takes a detour over device events: the tab records the chosen
 * building, emits a request for the sheet, and later receives the choice through its own listener.
 * Listeners and deferred callbacks outlast a single render, so they read the store and refs
 * instead of captured values. Groups are addressed by their rowIndex, which is looked up again in
 * the store when needed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { analytics } from '../core/analytics';
import { emit, on, type ActionSheetChoice } from '../core/deviceEvents';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { hasAuth } from '../core/privileges';
import { useValueChange } from '../core/useValueChange';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { AlertDialog } from '../widgets/AlertDialog';
import { colors } from '../widgets/colors';
import { useScene, type SceneProps } from '../widgets/navigator';
import {
  changeMyAssetExpand,
  createBuilding,
  deleteBuilding,
  filterAssetByKeyWord,
  loadMyAssets,
  updateBuilding,
} from './actions/buildingActions';
import { shownList } from './assetDataSlice';
import { checkBuildingName, type BuildingRecord, type CustomerGroup } from './myAssetModel';
import type { BuildingAddressChoice } from './buildingAddressChoice';
import { myAssetTargets } from './myAssetTargets';
import { MyAssetView } from './MyAssetView';
import { assetRoutes } from './routes';

const PAGE_ID = 'my_asset';
const MODULE_NAME = '资产';
const DELETE_QUESTION = '删除当前建筑？';
/**
 * The order matters: onDeleteChoice takes index 1 as the confirmation.
 */
const DELETE_BUTTONS = [
  { text: '取消', textColor: colors.IOS_BLUE },
  { text: '删除', textColor: colors.WARN_RED },
];

/**
 * Analytics fields are sent as text: 21 becomes '21', 0 becomes '0', and null or undefined an
 * empty string.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

// The customer last visited from the list, for the whole run of the app.
let visitedCustomer: unknown;

/** Forgets the customer last visited (tests). */
export function resetVisitedCustomer() {
  visitedCustomer = undefined;
}

/** The building a long press chose for its menu, with its group. */
interface MenuTarget {
  building: BuildingRecord;
  /**
   * The rowIndex of the building's group, used to find the group again when the menu choice
   * arrives.
   */
  sid: number;
}

/** The assets tab: the user's buildings under their customers, searched, folded and opened. */
export function MyAsset({ navigator, showSwitch }: SceneProps & { showSwitch?: boolean }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const scene = useScene();
  const assetData = useAppSelector((s) => s.asset.assetData);
  const { sections, rows } = shownList(assetData);
  // Stays undefined until an add completes while this screen is mounted, so an index left in the
  // store from before is not applied on mount.
  const [handedScroll, setHandedScroll] = useState<number | undefined>(undefined);
  const [deleteShown, setDeleteShown] = useState(false);
  // A ref and not state, because the menu listener is registered once and must see the latest
  // target.
  const menuTarget = useRef<MenuTarget | null>(null);
  const operationReported = useRef(false);
  // Guards the callbacks that can fire after the screen has gone, namely the deferred first load
  // and the delete question's timer.
  const alive = useRef(true);

  const canAdd = hasAuth('RegDeviceFullPrivilegeCode');
  const maySeeRisk = hasAuth('ViewRiskFactor') || hasAuth('FullRiskFactor');

  // Reports only the first operation. Later calls do nothing until the flag is cleared, which
  // happens on mount and on the 'resetAssetsOperator' event.
  const operation = useCallback((name: '点击创建' | '下拉刷新' | '点击条目') => {
    if (operationReported.current) return;
    operationReported.current = true;
    analytics.onTrackEvent('App_ModuleOperation', { operation: name, module_name: MODULE_NAME });
  }, []);

  // Takes the filter from the store at call time, so a pull to refresh keeps the filter then in
  // force.
  const load = useCallback(() => {
    dispatch(loadMyAssets(store.getState().asset.assetData.filter));
  }, [dispatch, store]);

  useEffect(() => {
    // Set again here and not only in useRef, because the cleanup sets it to false and an effect
    // can run more than once for the same component.
    alive.current = true;
    analytics.onPageBegin(PAGE_ID);
    operationReported.current = false;
    runAfterInteractions(() => {
      // Coming back to the tab shows what was loaded; an empty list counts as loaded.
      if (alive.current && store.getState().asset.assetData.data === null) load();
    });
    analytics.onTrackEvent('App_ViewTab', { module_name: MODULE_NAME });
    const removals = [
      on('resetAssetsOperator', () => void (operationReported.current = false)),
      on('showActionSheet', (kind) => {
        // The emit in onLongPress comes back to this listener, so opening the building menu counts
        // as an operation too.
        if (kind === 'Building') operation('点击条目');
      }),
    ];
    return () => {
      alive.current = false;
      analytics.onPageEnd(PAGE_ID);
      // Each removal belongs to one registration above; left in place, the listeners would go on
      // answering events for an unmounted tab.
      for (const remove of removals) remove();
    };
  }, [load, operation, store]);

  // Takes down the spinner onDeleteChoice shows, on any change of the posting value to something
  // other than 1.
  useValueChange(assetData.isDeleteBuildingPosting, (_previous, next) => {
    if (next !== 1) scene.hideHud();
  });
  // The index is copied at the moment the posting value changes to 0, so the view gets the place
  // to scroll to once the add is over.
  useValueChange(assetData.isAddBuildingPosting, (_previous, next) => {
    if (next === 0) setHandedScroll(store.getState().asset.assetData.scrollToIndex);
  });

  // Matches the rowIndex field, not the position in the array. The result is undefined while
  // nothing is loaded or when no group has that index.
  const groupAt = (sid: number): CustomerGroup | undefined =>
    store.getState().asset.assetData.data?.find((g) => g.rowIndex === sid);
  // Searches the loaded data by building id, which finds the full group even when the view is
  // showing a filtered one.
  const groupOf = (building: BuildingRecord): CustomerGroup | undefined =>
    store.getState().asset.assetData.data?.find((g) => g.data.some((b) => b.Id === building.Id));

  // Shared by opening a building and opening its risk block, so both count as a visit.
  const visit = (building: BuildingRecord) => {
    analytics.onTrackEvent('App_ViewAssetDetail', {
      from: '资产列表',
      asset_type: '建筑',
      customer_id: text(building.CustomerId),
      customer_name: text(building.CustomerName),
      building_id: text(building.Id),
      building_name: text(building.Name),
    });
    // Only the immediately preceding customer is remembered. Visits to customers 1, 1, 2, 1
    // therefore report 1, 2 and 1 again.
    if (building.CustomerId !== visitedCustomer) {
      visitedCustomer = building.CustomerId;
      analytics.onTrackEvent('App_VisitCustomer', {
        customer_id: text(building.CustomerId),
        customer_name: text(building.CustomerName),
      });
    }
  };

  const onOpen = (building: BuildingRecord) => {
    operation('点击条目');
    visit(building);
    navigator.push(assetRoutes.assetHierarchy.route({ ownAsset: building }));
  };

  const onRisk = (building: BuildingRecord) => {
    operation('点击条目');
    visit(building);
    // The same text ids go into the event and the route; hierarchyId below keeps the building's id
    // unconverted.
    const ids = { customer_id: text(building.CustomerId), customer_name: text(building.CustomerName) };
    analytics.onTrackEvent('App_ViewHealthStatus', {
      ...ids,
      building_name: text(building.Name),
      building_id: text(building.Id),
    });
    navigator.push(
      myAssetTargets.buildingHealthy.route(
        { hierarchyId: building.Id, ...ids, building_name: building.Name, building_id: text(building.Id) },
        { sceneConfig: 'FloatFromBottomAndroid' },
      ),
    );
  };

  // One form serves both purposes: with a building it starts from that name and location and saves
  // an update, without one it creates a building under the group. The group's index is fixed when
  // the form opens.
  const openForm = (group: CustomerGroup, building?: BuildingRecord) => {
    const sid = group.rowIndex;
    const submit = (name: string, _kind: string, address: BuildingAddressChoice) => {
      const { latitude, longitude } = address.loc ?? {};
      // Both coordinates are needed. With no loc, or only half of one, position stays undefined
      // and a new building is sent without coordinate fields.
      const position = latitude && longitude ? { Latitude: latitude, Longitude: longitude } : undefined;
      if (building) {
        dispatch(
          updateBuilding(
            building.Id,
            name,
            { Province: address.Province, Districts: address.Districts },
            position,
            { rowId: building.Id, sid },
          ),
        );
        // Ends the edit case, so that saving an edit does not also create a building.
        return;
      }
      // The customer's id serves as CustomerId and as ParentId, which places the new building
      // directly under the customer.
      dispatch(
        createBuilding(
          {
            CustomerId: group.customerId,
            CustomerName: group.customerName,
            ParentId: group.customerId,
            Name: name,
            Location: address.Province,
            Districts: address.Districts,
            ...(position ?? {}),
          },
          sid,
        ),
      );
    };
    navigator.push(
      myAssetTargets.buildingNameEdit.route({
        type: 'building',
        customerId: group.customerId,
        customerName: group.customerName,
        title: building ? '编辑建筑' : '新建建筑',
        hint: '请输入',
        ...(building ? { name: building.Name, location: building.Location } : {}),
        onBack: () => navigator.pop(),
        // Against the group as it stands when the name is checked, not when the form opened.
        checkName: (name: string) => checkBuildingName(groupAt(sid), name, building),
        submit,
      }),
    );
  };

  // The building menu: the main screen shows the sheet and tells the choice.
  useEffect(
    () =>
      on('actionSheetItemClick', (item: ActionSheetChoice) => {
        // The event carries choices of other menus too, so the type has to be checked first.
        if (item.type !== 'Building') return;
        const target = menuTarget.current;
        // Null until a building has been long-pressed in this mount; a choice without a target is
        // dropped.
        if (!target) return;
        operation('点击条目');
        // Index 0 edits; any other index goes on to the delete question.
        if (item.index === 0) {
          // The group is looked up afresh, and if it has left the list since the long press, no
          // form opens.
          const group = groupAt(target.sid);
          if (group) openForm(group, target.building);
          return;
        }
        // The question appears 20 ms after the choice. The timer is not cancelled on unmount,
        // hence the check inside it.
        setTimeout(() => {
          if (alive.current) setDeleteShown(true);
        }, 20);
      }),
    // The handlers read the store and refs; one listener for the tab's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const onLongPress = (building: BuildingRecord, group: CustomerGroup) => {
    // Renaming and deleting a building takes the same privilege as adding one.
    if (building.IsVantry !== 1 || !hasAuth('RegDeviceFullPrivilegeCode')) return;
    // The target has to be stored before the emit, because the choice handler knows the building
    // only through this ref.
    menuTarget.current = { building, sid: group.rowIndex };
    emit('showActionSheet', 'Building');
  };

  const onDeleteChoice = (index: number) => {
    // The dialog closes on either button; only index 1 with a recorded target goes on to delete.
    setDeleteShown(false);
    const target = menuTarget.current;
    if (index !== 1 || !target) return;
    // Shown before the dispatch, so it is already up when the change of the posting value calls
    // for hiding it.
    scene.showSpinner('posting');
    dispatch(
      deleteBuilding(
        target.building.Id,
        { rowId: target.building.Id, sid: target.sid },
        target.building.Name,
      ),
    );
  };

  return (
    <>
      <MyAssetView
        showSwitch={showSwitch}
        sections={sections}
        rows={rows}
        isFetching={assetData.isFetching}
        loaded={assetData.data !== null}
        canAdd={canAdd}
        maySeeRisk={maySeeRisk}
        scrollToIndex={handedScroll}
        onRefresh={() => {
          operation('下拉刷新');
          load();
        }}
        onSearch={(keyword) => dispatch(filterAssetByKeyWord(keyword))}
        onScan={() => {
          operation('点击条目');
          navigator.push(
            myAssetTargets.scanFromBuilding.route(undefined, { sceneConfig: 'FloatFromBottomAndroid' }),
          );
        }}
        onToggle={(group) => {
          operation('点击条目');
          // Sends the opposite of the fold state the view was showing for that group.
          dispatch(changeMyAssetExpand({ index: group.rowIndex, isFolder: !group.isFolder }));
        }}
        onAdd={(group) => {
          operation('点击创建');
          // The stored group is preferred over the one the view handed in, which may come from a
          // filtered list; the latter is the fallback.
          openForm(groupAt(group.rowIndex) ?? group);
        }}
        onOpen={onOpen}
        onRisk={onRisk}
        onLongPress={(building, group) => onLongPress(building, groupOf(building) ?? group)}
      />
      <AlertDialog
        modalShow={deleteShown}
        title={DELETE_QUESTION}
        buttons={DELETE_BUTTONS}
        onClick={onDeleteChoice}
      />
    </>
  );
}
