import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { delVantryRoom, loadFloor, updateVantryRoom } from '../assets/actions/registryActions';
import { hierarchyTargets } from '../assets/hierarchyTargets';
import { selectHierarchy } from '../assets/hierarchySlice';
import { analytics } from '../core/analytics';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { hasAuth } from '../core/privileges';
import { ActionSheet } from '../widgets/ActionSheet';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { confirmAlert } from '../widgets/alert';
import { colors } from '../widgets/colors';
import { useScene, type SceneProps } from '../widgets/navigator';
import { moreMenuAction, Toolbar } from '../widgets/Toolbar';
import {
  customerProperties,
  useDetailLifecycle,
  usePostingFlag,
  type DetailScreenInputs,
} from '../widgets/detailScreenKit';
import { floorStateFor } from './floorSlice';

const SHEET_TO_DIALOG_MS = 20;
const DIALOG_TO_POST_MS = 100;

/** A floor: only its name, and for registry floors a menu to rename or delete it. */
export function FloorDetail(props: SceneProps & DetailScreenInputs) {
  const { navigator, ownData } = props;
  const dispatch = useAppDispatch();
  const scene = useScene();
  const floorId = ownData.Id;
  const floor = useAppSelector((s) => s.asset.floor);
  const delFlag = useAppSelector((s) => selectHierarchy(s).isDelRoomPosting);
  const renameFlag = useAppSelector((s) => selectHierarchy(s).isUpdateRoomPosting);
  const [name, setName] = useState(ownData.Name ?? '');
  const [menuOpen, setMenuOpen] = useState(false);
  const submitted = useRef<string | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const vantryPermission =
    hasAuth('RegDeviceFullPrivilegeCode') && floorStateFor(floor, floorId) && !!floor.isVantry;

  const alive = useDetailLifecycle(navigator, () => {
    analytics.onTrackEvent('App_ViewAssetDetailTab', {
      asset_type: '楼层',
      switching_room_name: name,
      asset_tab_name: '楼层信息',
      ...customerProperties(props),
    });
    dispatch(loadFloor(floorId));
  });

  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = (ms: number, task: () => void) => void timers.current.push(setTimeout(task, ms));

  usePostingFlag(delFlag, scene.hideHud, () => runAfterInteractions(() => alive.current && navigator.pop()));
  usePostingFlag(renameFlag, scene.hideHud, () => {
    if (submitted.current !== null) setName(submitted.current);
    submitted.current = null;
  });

  const edit = () =>
    navigator.push(
      hierarchyTargets.assetNameEdit.route({
        type: 'Floor',
        customerId: Number(props.CustomerId) || undefined,
        customerName: props.CustomerName,
        hierarchyId: floorId,
        arrPhotos: [],
        onBack: () => navigator.pop(),
        title: '编辑楼层',
        hint: '请输入',
        name,
        checkName: () => false,
        followFlag: 'isUpdateRoomPosting',
        submit: (value: string) => {
          scene.showSpinner('posting');
          submitted.current = value;
          dispatch(updateVantryRoom(floorId, value));
        },
      } as never),
    );

  const askDelete = () =>
    confirmAlert(
      '',
      '删除',
      () =>
        later(DIALOG_TO_POST_MS, () => {
          scene.showSpinner('posting');
          dispatch(delVantryRoom(floorId));
        }),
      { title: '删除当前楼层？', destructive: true },
    );

  return (
    <View style={styles.page} testID="floor-detail">
      <Toolbar
        title={name}
        navIcon="back"
        onIconClicked={() => navigator.pop()}
        noShadow
        {...moreMenuAction(vantryPermission, () => setMenuOpen(true))}
      />
      {menuOpen ? (
        <ActionSheet
          modalVisible={menuOpen}
          arrActions={[
            { title: '编辑楼层', index: 0 },
            { title: '删除', index: 1 },
          ]}
          onSelect={(item) => {
            setMenuOpen(false);
            if (item.index === 0) edit();
            else later(SHEET_TO_DIALOG_MS, askDelete);
          }}
          onCancel={() => setMenuOpen(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
});
