/*
 * Connects the building slice of the store to AssetInfoView: rows flow down as props, and taps
 * come back as dispatches, pushed routes or phone calls. Data loading is left to the view's
 * refresh callback. A photo change takes two steps, first changeImage when the picker returns,
 * then changeImageComplete when the upload reply yields an image key. The slice holds one building
 * at a time, so its buildingId is compared with the asset on show before any row is passed on.
 */
import { useCallback } from 'react';
import { imageKeyFromReply } from '../media/detailRows';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { telephoneLink } from '../core/telephone';
import { hasAuth } from '../core/privileges';
import { AssetInfoView, type InfoRow } from '../media/AssetInfoView';
import { mediaRoutes } from '../media/routes';
import { device } from '../platform/device';
import { linking } from '../platform/linking';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { alert } from '../widgets/alert';
import type { Navigator } from '../widgets/navigator';
import { changeImage, changeImageComplete } from './actions/assetImageActions';
import { loadBuilding, loadIndustry, updateBuildingUserCover } from './actions/buildingActions';
import { buildingInfoTargets } from './BuildingInfoTargets';

export interface BuildingInfoTabProps {
  navigator: Navigator;
  ownAsset: { Id: number; Name?: string; CustomerId?: number; CustomerName?: string };
}

export const EMPTY_IMAGE_TEXT = '添加一张资产照片';

/** A call to an administrator: at once on iOS, after a confirmation elsewhere. */
function callPhone(number: string) {
  const url = telephoneLink(number);
  // A number that gives no link ends here, with neither a call nor a dialog.
  if (url === null) return;
  const open = () => void linking.get().openURL(url);
  if (device.get().platformName() === 'ios') return open();
  alert('', number, [
    { text: '取消', style: 'cancel' },
    { text: '呼叫', onPress: open },
  ]);
}

/** The hierarchy screen's "建筑信息" tab: the building's photo, industry, address, documents and administrators. */
export function BuildingInfoTab({ navigator, ownAsset }: BuildingInfoTabProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const info = useAppSelector((s) => s.asset.buildingData);
  // Rows of another building (an earlier visit) are never shown.
  const mine = info.buildingId === ownAsset.Id;
  const buildingId = ownAsset.Id;

  // The work waits until running interactions are over. The building is requested on each refresh,
  // the industries only while the store has none.
  const refresh = useCallback(() => {
    runAfterInteractions(() => {
      dispatch(loadBuilding(buildingId));
      // Read when the deferred work runs, so industries that arrived in the meantime are not
      // requested again.
      if (!store.getState().asset.buildingData.industry) dispatch(loadIndustry());
    });
  }, [dispatch, store, buildingId]);

  const onRowClick = useCallback(
    (row: InfoRow) => {
      // Only the documents row leads anywhere; a tap on another row is ignored.
      if (row.type !== 'singleLine') return;
      // The documents are read from the store at the tap, so the callback hands over the current
      // list without having to change whenever the slice does.
      navigator.push(
        buildingInfoTargets.assetDocuments.route({
          hierarchyId: buildingId,
          arrPhotos: store.getState().asset.buildingData.arrPhotos,
        }),
      );
    },
    [navigator, store, buildingId],
  );

  const pickPhoto = useCallback(() => {
    navigator.push(
      mediaRoutes.imagePicker.route({
        max: 1,
        // The building's id is bound when the picker opens, so the chosen photo goes to that
        // building.
        dataChanged: (photos) => dispatch(changeImage('building', photos, buildingId)),
      }),
    );
  }, [navigator, dispatch, buildingId]);

  const photoUploaded = useCallback(
    (reply: string, assetId: number | string | undefined) => {
      // A reply without a key dispatches nothing.
      const key = imageKeyFromReply(reply);
      // The reply names the building it was sent for; the slice drops one for another asset.
      if (key) dispatch(changeImageComplete(key, assetId === undefined ? undefined : Number(assetId)));
    },
    [dispatch],
  );

  const uncover = useCallback((row: InfoRow) => dispatch(updateBuildingUserCover({ ...row })), [dispatch]);

  return (
    <AssetInfoView
      data={mine ? info.listData : null}
      sectionData={mine ? info.section : null}
      ownData={ownAsset}
      isFetching={info.isFetching}
      onRefresh={refresh}
      onRowClick={onRowClick}
      canEdit={hasAuth('AssetEditPrivilegeCode')}
      emptyImageText={EMPTY_IMAGE_TEXT}
      changeImage={pickPhoto}
      changeImageComplete={photoUploaded}
      onPressCover={uncover}
      callPhone={callPhone}
    />
  );
}
