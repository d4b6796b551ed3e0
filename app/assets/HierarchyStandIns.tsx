import { useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { hasAuth } from '../core/privileges';
import { useValueChange } from '../core/useValueChange';
import { confirmAlert } from '../widgets/alert';
import { AppText } from '../widgets/AppText';
import { backKeyHandler } from '../widgets/backKeyHandler';
import { colors } from '../widgets/colors';
import { useScene, type SceneProps } from '../widgets/navigator';
import { noFocusRing } from '../widgets/noFocusRing';
import { StandInPage } from '../widgets/StandInPage';
import { showToast } from '../widgets/toast';
import { Toolbar } from '../widgets/Toolbar';
import { delVantryDevice, delVantryPanel, delVantryRoom, deleteVantryCircle } from './assetActions';
import { hierarchyTypeLabel, type HierarchyNode } from './assetNode';
import type { NameCheckKind } from './hierarchyModel';
import { selectHierarchy, type PostingFlagKey } from './hierarchySlice';

// Stand-ins for the screens the hierarchy opens that are not built yet: the name form, the
// detail screens (with their delete), the scanner, the bind picker and the health overview.

const ADD_FLAGS: Record<NameCheckKind, PostingFlagKey> = {
  Room: 'isAddRoomPosting',
  Floor: 'isAddFloorPosting',
  Panel: 'isAddPanelPosting',
  SwitchBox: 'isAddSwitchBoxPosting',
  Circle: 'isAddCirclePosting',
  Device: 'isAddDevicePosting',
};

/** Closes a form or detail once its request is done; stays (display hidden) when it failed. */
function usePostingFollow(flag: PostingFlagKey, onDone: () => void) {
  const scene = useScene();
  const value = useAppSelector((s) => selectHierarchy(s)[flag]);
  const [sent, setSent] = useState(false);
  useValueChange(value, (previous, next) => {
    if (!sent || next === 1) return;
    scene.hideHud();
    if (next === 0 && previous === 1) onDone();
    else setSent(false);
  });
  return () => {
    setSent(true);
    scene.showSpinner('posting');
  };
}

export interface AssetNameEditInputs {
  type: NameCheckKind;
  title: string;
  hint?: string;
  customerId?: number;
  customerName?: string;
  checkName: (name: string) => string | false;
  submit: (value: string) => void;
  onBack: () => void;
  /** A rename: the name to start from, and the flag of its request in place of the create's. */
  name?: string;
  followFlag?: PostingFlagKey;
}

/** A name form in place of the asset forms: one name, checked by the opener, sent through it. */
export function AssetNameEditStandIn({
  type,
  title,
  hint,
  checkName,
  submit,
  onBack,
  name: initialName,
  followFlag,
}: SceneProps & AssetNameEditInputs) {
  const [name, setName] = useState(initialName ?? '');
  const started = usePostingFollow(followFlag ?? ADD_FLAGS[type], onBack);
  const send = () => {
    const value = name.trim();
    if (!value) return showToast('请输入名称');
    const taken = checkName(value);
    if (taken) return showToast(taken);
    started();
    submit(value);
  };
  return (
    <View style={styles.page} testID="asset-name-edit">
      <Toolbar
        title={title}
        navIcon="back"
        onIconClicked={onBack}
        actions={[{ title: '完成' }]}
        onActionSelected={[send]}
      />
      <View style={styles.field}>
        <AppText style={styles.label}>名称</AppText>
        <TextInput
          style={styles.input}
          value={name}
          onChangeText={setName}
          placeholder={hint ?? '请输入'}
          placeholderTextColor={colors.TEXT_HINT}
          autoFocus
          testID="asset-name-input"
        />
      </View>
    </View>
  );
}

const DELETES: Record<
  number,
  { flag: PostingFlagKey; send: (id: number) => ReturnType<typeof delVantryRoom> }
> = {
  3: { flag: 'isDelRoomPosting', send: delVantryRoom },
  4: { flag: 'isDelPanelPosting', send: delVantryPanel },
  5: { flag: 'isDelDevicePosting', send: delVantryDevice },
  200: { flag: 'isDelCirclePosting', send: deleteVantryCircle },
};

export interface AssetDetailInputs {
  ownData: HierarchyNode;
  CustomerId?: number;
  CustomerName?: string;
  BuildingName?: string;
  BuildingId?: number;
}

/** A node's detail until its screen is built: its name and kind, and its delete after a confirmation. */
export function AssetDetailStandIn({ navigator, ownData }: SceneProps & AssetDetailInputs) {
  const dispatch = useAppDispatch();
  const label = hierarchyTypeLabel(ownData) || '配电室';
  const remove = DELETES[Number(ownData.Type)] ?? DELETES[3];
  const started = usePostingFollow(remove.flag, () => navigator.pop());
  useEffect(() => {
    backKeyHandler.init(navigator, 'asset_detail');
    return () => backKeyHandler.destroy('asset_detail');
  }, [navigator]);
  const askDelete = () =>
    confirmAlert(
      '',
      '删除',
      () => {
        started();
        dispatch(remove.send(ownData.Id));
      },
      { title: `删除当前${label}？`, destructive: true },
    );
  return (
    <StandInPage
      navigator={navigator}
      title={ownData.Name}
      text={`${label}详情`}
      testID="asset-detail-stand-in"
      actions={hasAuth('RegDeviceFullPrivilegeCode') ? [{ title: '删除' }] : undefined}
      onActionSelected={[askDelete]}
    />
  );
}

export interface PlainStandInInputs {
  title: string;
}

/** A page naming the screen it stands for. */
export function PlainStandIn({ navigator, title }: SceneProps & PlainStandInInputs) {
  return <StandInPage navigator={navigator} title={title} testID="hierarchy-target-stand-in" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  field: {
    height: 52,
    marginTop: 12,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.WHITE,
  },
  label: { fontSize: 15, color: colors.TEXT_DARK, width: 60 },
  input: { flex: 1, minWidth: 0, fontSize: 15, color: colors.TEXT_DARK, padding: 0, ...noFocusRing },
});
