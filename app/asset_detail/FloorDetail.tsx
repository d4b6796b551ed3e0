/*
 * Shows a floor's name and offers renaming and deletion through a menu. The floor is loaded on
 * entry, and the menu appears only once the loaded state belongs to this floor, carries isVantry
 * and the user has the privilege. Deleting runs from sheet to dialog to request, with short pauses
 * between them whose timers are cancelled on unmount. The title is local state, which the rename
 * hook can set.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { delVantryRoom, loadFloor } from '../assets/actions/registryActions';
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
import { useVantryRename } from './useVantryRename';

/**
 * Gives the state change that hides the sheet time to render before the dialog opens.
 */
const SHEET_TO_DIALOG_MS = 20;
const DIALOG_TO_POST_MS = 100;

/** A floor: only its name, and for registry floors a menu to rename or delete it. */
export function FloorDetail(props: SceneProps & DetailScreenInputs) {
  const { navigator, ownData } = props;
  const dispatch = useAppDispatch();
  const scene = useScene();
  const floorId = ownData.Id;
  const floor = useAppSelector((s) => s.asset.floor);
  // Floors are deleted with the room action, delVantryRoom, so the room's posting flag is the one
  // to watch.
  const delFlag = useAppSelector((s) => selectHierarchy(s).isDelRoomPosting);
  const [name, setName] = useState(ownData.Name ?? '');
  const [menuOpen, setMenuOpen] = useState(false);
  // Ids of the timers started by later, kept for the cleanup. Those that have already fired stay
  // in the list, as clearing them again does nothing.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The floor state is shared, so floorStateFor has to match it to this id before isVantry counts.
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

  // The pop waits for running interactions, and alive prevents it from closing a different screen
  // if this one has gone by then.
  usePostingFlag(delFlag, scene.hideHud, () => runAfterInteractions(() => alive.current && navigator.pop()));

  const edit = useVantryRename(navigator, {
    type: 'Floor',
    id: floorId,
    title: '编辑楼层',
    name,
    setName,
    customerId: props.CustomerId,
    customerName: props.CustomerName,
    photos: [],
  });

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
            // The sheet closes before either action. Renaming starts at once, while deletion waits
            // 20 ms for its dialog.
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
