import { useCallback, useEffect, useRef } from 'react';
import {
  changeBuildingHierarchyExpanded,
  loadCustomerAssets,
  resetCustomerAssets,
} from '../assets/actions/customerAssetActions';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { updateAssetsSelectInfo } from '../core/ticketActions';
import { runAfterInteractions } from '../widgets/afterInteractions';
import type { SceneProps } from '../widgets/navigator';
import { showToast } from '../widgets/toast';
import type { AssetRangeBuilding, AssetRangeRow } from './assetsSelectSlice';
import { AssetRangeSelectView } from './AssetRangeSelectView';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'ticket_assets';
export const NO_SCOPE_TEXT = '请选择资产范围';

export interface AssetRangeSelectInputs {
  customerId?: number;
  title: string;
  /** "下一步" from the customer picker, "完成" from the form. */
  btnTitle: string;
  /** Called once the choice is saved into the form. */
  doNext: () => void;
  /** Opened from the form of a new ticket: the picker below it shares the choice, which stays. */
  createEdit?: boolean;
  // Passed by the form; the tree does not depend on them.
  startTime?: string;
  endTime?: string;
}

/** The asset scope of a ticket: any nodes of the customer's buildings, counted per building. */
export function AssetRangeSelect({
  navigator,
  customerId,
  title,
  btnTitle,
  doNext,
  createEdit = false,
}: SceneProps & AssetRangeSelectInputs) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { data, sectionData, isFetching } = useAppSelector((s) => s.ticket.assetsSelect);
  const keep = useRef(createEdit);
  keep.current = createEdit;

  const load = useCallback(() => {
    if (customerId !== undefined) dispatch(loadCustomerAssets(customerId));
  }, [dispatch, customerId]);

  useScreenVisit(navigator, ROUTE_ID);
  useEffect(() => {
    runAfterInteractions(load);
    return () => {
      if (!keep.current) dispatch(resetCustomerAssets());
    };
  }, [navigator, load, dispatch]);

  const onSectionClick = useCallback(
    (building: AssetRangeBuilding) => void dispatch(changeBuildingHierarchyExpanded(building.Id, false)),
    [dispatch],
  );
  const onRowClick = useCallback(
    (row: AssetRangeRow, section: number, index: number) =>
      void dispatch(updateAssetsSelectInfo({ type: 'assetSelect', value: { row, section, index } })),
    [dispatch],
  );

  const onSave = () => {
    const now = store.getState().ticket.assetsSelect;
    if (!now.data || now.selectAssets.length === 0) {
      showToast(NO_SCOPE_TEXT, { duration: 'long', position: 'bottom', offset: 100 });
      return;
    }
    dispatch(updateAssetsSelectInfo({ type: 'save', value: structuredClone(now.selectAssets) }));
    doNext();
  };

  return (
    <AssetRangeSelectView
      title={title}
      btnTitle={btnTitle}
      data={data}
      sectionData={sectionData}
      isFetching={isFetching}
      onBack={() => navigator.pop()}
      onRefresh={load}
      onSectionClick={onSectionClick}
      onRowClick={onRowClick}
      onSave={onSave}
    />
  );
}
