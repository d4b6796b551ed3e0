/*
 * Shows a distribution box with an information tab and a log tab, and handles its photo, tickets,
 * parent, location, editing and deletion. The slice holds one box at a time, so its content is
 * used only when panelId is this box's id. Edits and deletions are dispatched and then followed
 * through posting flags in the hierarchy state: a finished update reloads the box, and the
 * deletion flag is wired to leave the page. Row handlers read the store at the moment of the tap.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getBuildingInfo, loadSwitchBoxDetail } from '../assets/actions/assetDetailActions';
import { delVantryPanel, updateVantrySwitchBox } from '../assets/actions/registryActions';
import type { HierarchyNode } from '../core/hierarchyNode';
import { hierarchyTargets } from '../assets/hierarchyTargets';
import { selectHierarchy } from '../assets/hierarchySlice';
import { analytics } from '../core/analytics';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { hasAuth } from '../core/privileges';
import { useValueChange } from '../core/useValueChange';
import { AssetInfoView, type InfoRow } from '../media/AssetInfoView';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { useScene, type SceneProps } from '../widgets/navigator';
import { useAssetPhoto } from './assetPhoto';
import type { ParentRef } from '../media/detailRows';
import { assetDetailRoutes } from './routes';
import type { SwitchBoxBody } from './switchBox';
import { TabbedDetailFrame } from '../widgets/TabbedDetailFrame';
import { usePostingFlag } from '../widgets/detailScreenKit';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'asset_detail';
/**
 * The order is the tab index: the content switches to the log lists at index 1, and entry 0 is the
 * tab name tracked on opening.
 */
export const SWITCH_BOX_TABS = ['配电箱信息', '维护日志'] as const;

export interface SwitchBoxDetailInputs {
  ownData: { Id: number; Name?: string; parentType?: number; parentSubType?: number };
  CustomerId?: number | string;
  CustomerName?: string;
  BuildingName?: string;
  BuildingId?: number | string;
}

/**
 * Tests for null and undefined alone, so an id of 0 is kept: textOf(0) gives '0',
 * textOf(undefined) gives ''.
 */
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A distribution box: its picture, number, location and parent, and its ticket counts. */
export function SwitchBoxDetail({ navigator, ownData, CustomerId, CustomerName, BuildingName, BuildingId }: SceneProps & SwitchBoxDetailInputs) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const scene = useScene();
  const slice = useAppSelector((s) => s.asset.switchBoxData);
  const delFlag = useAppSelector((s) => selectHierarchy(s).isDelPanelPosting);
  const updateFlag = useAppSelector((s) => selectHierarchy(s).isUpdateSwitchBoxPosting);
  const [index, setIndex] = useState(0);
  const alive = useRef(true);
  const boxId = ownData.Id;
  // The rows of a box opened earlier are not this box's.
  const mine = slice.panelId === boxId;
  const boxData = mine ? slice.boxData : undefined;
  // The loaded name wins, then the name the page was opened with, then ''. Until this box's reply
  // arrives, the caller's name fills the title.
  const title = boxData?.Name ?? ownData.Name ?? '';
  // The id match matters here too: without it, the flag of the box opened before would offer edit
  // and delete on this one.
  const vantryPermission = hasAuth('RegDeviceFullPrivilegeCode') && mine && !!slice.isVantry;

  // Every refresh asks for both the box and its building information, so the two are renewed
  // together on mount, on pull, after an edit and on return from tickets.
  const load = useCallback(() => {
    dispatch(loadSwitchBoxDetail(boxId));
    dispatch(getBuildingInfo(boxId));
  }, [dispatch, boxId]);

  useScreenVisit(navigator, ROUTE_ID);
  // `alive` is set again here, not just in useRef, because an effect can be cleaned up and run
  // again on the same component, as in React's Strict Mode. It would otherwise stay false and
  // block the later reloads.
  useEffect(() => {
    alive.current = true;
    load();
    analytics.onTrackEvent('App_ViewAssetDetailTab', {
      asset_type: '配电箱',
      asset_tab_name: SWITCH_BOX_TABS[0],
      building_name: textOf(BuildingName),
      building_id: textOf(BuildingId),
      customer_id: textOf(CustomerId),
      customer_name: textOf(CustomerName),
    });
    return () => {
      alive.current = false;
    };
    // Mount and unmount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Leaves the page after the deletion, once interactions are over. The `alive` check avoids a
  // second pop if the user went back first.
  usePostingFlag(delFlag, scene.hideHud, () => runAfterInteractions(() => alive.current && navigator.pop()));
  // The edit form watches the same flag and closes itself at 0, while this page, still mounted
  // beneath it, reloads at 0. Other values trigger no reload.
  useValueChange(updateFlag, (_previous, next) => {
    if (next === 0) runAfterInteractions(() => alive.current && load());
  });

  // Both ticket pages get a callback that may be called after this page is gone, so it checks
  // `alive` before loading.
  const openTickets = (running: boolean) => {
    const onRefresh = () => alive.current && load();
    navigator.push(
      running
        ? assetDetailRoutes.ticketing.route({
            hierarchyId: boxId,
            CustomerId,
            title: '未完成工单',
            showTicketing: true,
            emptyText: '暂无未完成工单',
            onRefresh,
          })
        : assetDetailRoutes.tending.route({ hierarchyId: boxId, title: '已完成工单', emptyText: '暂无已完成工单', onRefresh }),
    );
  };

  // Ticket rows are handled first. A parent row opens the parent's detail page only when
  // parentType is 3; with another type, or no parent loaded, the tap does nothing.
  const onRowClick = (row: InfoRow) => {
    if (row.type === 'ticketing') return openTickets(true);
    if (row.type === 'tending') return openTickets(false);
    const parent = store.getState().asset.switchBoxData.parent as ParentRef | undefined;
    if (row.gotoParent && parent && parent.parentType === 3) {
      navigator.push(hierarchyTargets.assetDetail.route({ ownData: { ...parent } as unknown as HierarchyNode }));
    }
  };

  // The images are read on tap, and an empty list is passed when the slice has none, so the
  // location page receives an array in both cases.
  const openLocation = (row: InfoRow) =>
    navigator.push(assetDetailRoutes.locationDetail.route({ rowData: row, images: store.getState().asset.switchBoxData.locationImages ?? [] }));

  const { pickPhoto, photoUploaded } = useAssetPhoto(navigator, 'switch_box', boxId);

  // Does nothing until a record is loaded, since the form needs its values and the submit needs
  // its ids.
  const edit = () => {
    const record = store.getState().asset.switchBoxData.boxData;
    if (!record) return;
    navigator.push(
      assetDetailRoutes.switchBoxEdit.route({
        boxData: record,
        isCreate: false,
        // The form's body carries neither Id nor ParentId, so they are added from the record
        // captured on tap. For a record with Id 30 and ParentId 8, the body goes out with exactly
        // those two. They come after the spread, so they win over equal keys in the body.
        submit: (body: SwitchBoxBody) => dispatch(updateVantrySwitchBox({ ...body, ParentId: record.ParentId, Id: record.Id })),
      }),
    );
  };

  // Only starts the deletion. Hiding the spinner and leaving the page are left to the flag hook
  // above.
  const remove = () => {
    scene.showSpinner();
    dispatch(delVantryPanel(boxId));
  };

  const logTab = index === 1;
  // One view serves both tabs. Rows and headers switch together, so headers never sit over the
  // other tab's rows, and both are null while the slice holds another box. The log tab also hides
  // the picture.
  const content = (
    <AssetInfoView
      data={mine ? (logTab ? slice.logPageData : slice.data) : null}
      sectionData={mine ? (logTab ? slice.logPageSectionData : slice.sectionData) : null}
      ownData={ownData}
      isFetching={slice.isFetching}
      onRefresh={load}
      onRowClick={onRowClick}
      locationDetail={openLocation}
      isLogTab={logTab}
      hiddenImage={logTab}
      noPermission={false}
      canEdit={hasAuth('AssetEditPrivilegeCode')}
      emptyImageText="添加一张资产照片"
      changeImage={pickPhoto}
      changeImageComplete={photoUploaded}
      hasToolbar={false}
    />
  );

  return (
    <TabbedDetailFrame
      testID="switch-box-detail"
      title={title}
      tabs={SWITCH_BOX_TABS}
      currentIndex={index}
      indexChanged={setIndex}
      contentView={content}
      vantryPermission={vantryPermission}
      editText="编辑配电箱"
      deleteQuestion="删除当前配电箱？"
      doEdit={edit}
      doDel={remove}
      onBack={() => navigator.pop()}
    />
  );
}
