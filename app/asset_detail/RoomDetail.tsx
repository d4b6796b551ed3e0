/*
 * Shows a switch room in a tabbed frame with an information tab and a log tab, and decides which
 * page a tapped row opens. The room detail slice holds one room at a time, so its rows and its
 * registration flag count only when its roomId is this room's. Loading waits until running
 * interactions are over. Deleting works through a store flag: doDel puts up the spinner and
 * dispatches, and the hook watching the flag is given the callbacks that hide the spinner and
 * leave the page.
 */
import { useCallback, useState } from 'react';
import { loadRoomDetail } from '../assets/actions/assetDetailActions';
import { delVantryRoom } from '../assets/actions/registryActions';
import { selectHierarchy } from '../assets/hierarchySlice';
import { analytics } from '../core/analytics';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { hasAuth } from '../core/privileges';
import type { InfoRow } from '../media/AssetInfoView';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { useScene, type SceneProps } from '../widgets/navigator';
import { AssetDetailBody } from './AssetDetailFrame';
import type { DetailRow } from '../media/detailRows';
import {
  customerProperties,
  ticketTabRights,
  useDetailLifecycle,
  usePostingFlag,
  useTabLists,
  type DetailScreenInputs,
} from '../widgets/detailScreenKit';
import { assetDetailRoutes } from './routes';
import { useVantryRename } from './useVantryRename';

/**
 * The position is the tab index, 0 for information and 1 for the log. The same texts are sent as
 * the tab name in tracking.
 */
const TAB_NAMES = ['配电室信息', '维护日志'];

/** A switch room: photo, information, documents, statistics, environment values and maintainers. */
export function RoomDetail(props: SceneProps & DetailScreenInputs) {
  const { navigator, ownData, CustomerId } = props;
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const scene = useScene();
  const roomId = ownData.Id;
  const slice = useAppSelector((s) => s.asset.roomDetailData);
  const delFlag = useAppSelector((s) => selectHierarchy(s).isDelRoomPosting);
  // The title is local state, seeded from the node that opened the page. The rename hook gets
  // setName, so it can change the title without a reload of the room.
  const [name, setName] = useState(ownData.Name ?? '');
  const [index, setIndex] = useState(0);
  const { showLogTab, maySeeTickets } = ticketTabRights();
  const rows = slice.roomId === roomId ? slice.data : null;
  // The edit and delete menu needs the privilege, the flag from the slice and a matching room id.
  // Without the id test, the flag of a room opened earlier would decide the menu of this one.
  const hasVantryPermission = hasAuth('RegDeviceFullPrivilegeCode') && !!slice.isVantrey && slice.roomId === roomId;

  const track = (tab: string, title: string) =>
    analytics.onTrackEvent('App_ViewAssetDetailTab', {
      asset_type: '配电室',
      switching_room_name: title,
      asset_tab_name: tab,
      ...customerProperties(props),
    });

  // Keeps its identity while the room stays the same. It serves as the page's own refresh and as
  // the onRefresh handed to both ticket pages.
  const reload = useCallback(() => dispatch(loadRoomDetail(roomId)), [dispatch, roomId]);

  const alive = useDetailLifecycle(navigator, () => {
    // `alive` is the value the surrounding hook call returns, so it may be read only after that
    // call is done; the deferred callback ensures this. The check itself skips the load if the
    // page was left meanwhile.
    runAfterInteractions(() => {
      if (alive.current) reload();
    });
    track(TAB_NAMES[0], name);
  });

  // The callback reads the store when it is called instead of using the rendered slice, so it
  // returns the lists as they are at that moment. Info and log each pair rows with their section
  // headers.
  const lists = useTabLists(rows, () => {
    const s = store.getState().asset.roomDetailData;
    return { info: { data: s.data, headers: s.sectionData }, log: { data: s.logPageData, headers: s.logPageSectionData } };
  });

  // The pop is deferred and checks `alive` first. If the user has already gone back, a late pop
  // would close whichever page is then on top.
  usePostingFlag(delFlag, scene.hideHud, () => runAfterInteractions(() => alive.current && navigator.pop()));

  const onRowClick = (row: InfoRow) => {
    const r = row as DetailRow;
    // Rows not marked as navigable are ignored, except administrators, which open their contact
    // page regardless of isNav.
    if (!r.isNav && r.type !== 'admin') return;
    switch (r.type) {
      case 'temperature':
      case 'humidity':
      case 'dust':
        return navigator.push(assetDetailRoutes.assetEnv.route({ kind: 'room', data: r, asset: ownData }));
      case 'admin':
        // Only the id travels. The contact page finds the record in the same room slice, so it
        // follows later changes such as masking.
        return navigator.push(assetDetailRoutes.assetAdmin.route({ adminId: r.id as number }));
      case 'ticketing':
        return navigator.push(
          assetDetailRoutes.ticketing.route({ hierarchyId: roomId, CustomerId, title: '未完成工单', showTicketing: true, emptyText: '暂无未完成工单', onRefresh: reload }),
        );
      case 'tending':
        return navigator.push(assetDetailRoutes.tending.route({ hierarchyId: roomId, title: '已完成工单', emptyText: '暂无已完成工单', onRefresh: reload }));
      case 'singleLine':
        return navigator.push(assetDetailRoutes.assetDocuments.route({ hierarchyId: roomId, arrPhotos: store.getState().asset.roomDetailData.arrSinglePhotos }));
      default:
        return undefined;
    }
  };

  const doEdit = useVantryRename(navigator, {
    type: 'Room',
    id: roomId,
    title: '编辑配电室',
    name,
    setName,
    customerId: CustomerId,
    customerName: props.CustomerName,
    photos: slice.arrSinglePhotos,
  });

  // The spinner goes up before the dispatch, so that the hideHud given to usePostingFlag has
  // something to take down when the request ends.
  const doDel = () => {
    scene.showSpinner('posting');
    dispatch(delVantryRoom(roomId));
  };

  const changeTab = (i: number) => {
    setIndex(i);
    track(TAB_NAMES[i], name);
  };

  return (
    <AssetDetailBody
      assetType="Room"
      title={name}
      showLogTab={showLogTab}
      index={index}
      indexChanged={changeTab}
      lists={lists}
      ownData={ownData}
      isFetching={slice.isFetching}
      maySeeTickets={maySeeTickets}
      navigator={navigator}
      kind="room"
      assetId={roomId}
      onRefresh={reload}
      onRowClick={onRowClick}
      vantryPermission={hasVantryPermission}
      doEdit={doEdit}
      doDel={doDel}
    />
  );
}
