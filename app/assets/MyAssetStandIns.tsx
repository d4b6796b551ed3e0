import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useAppSelector } from '../core/hooks';
import { useValueChange } from '../core/useValueChange';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { useScene, type SceneProps } from '../widgets/navigator';
import { noFocusRing } from '../widgets/noFocusRing';
import { StandInPage } from '../widgets/StandInPage';
import { showToast } from '../widgets/toast';
import { Toolbar } from '../widgets/Toolbar';
import type { BuildingRecord } from './myAssetModel';

// Stand-ins for the screens the assets tab opens that are not built yet: the health overview
// and the building's name and address form (here a name only).

export interface BuildingHealthyInputs {
  hierarchyId: number;
  building_name?: string;
  building_id?: string;
  customer_id?: string;
  customer_name?: string;
}

export function BuildingHealthyStandIn({ navigator, building_name }: SceneProps & BuildingHealthyInputs) {
  return (
    <StandInPage
      navigator={navigator}
      title={building_name || '健康状态'}
      text="建筑健康状态"
      testID="building-healthy-stand-in"
    />
  );
}

/** What the form hands back besides the name: the detail address, the divisions and the position. */
export interface BuildingAddressChoice {
  Province: string;
  Districts: string[];
  loc: { latitude?: number; longitude?: number };
}

export interface BuildingNameEditInputs {
  type: 'building';
  title: string;
  hint?: string;
  customerId?: number;
  customerName?: string;
  name?: string;
  location?: BuildingRecord['Location'];
  checkName: (name: string) => string | false;
  submit: (name: string, kind: string, address: BuildingAddressChoice) => void;
  onBack: () => void;
}

/** The building form until it is built: one name, checked and sent through the tab. */
export function BuildingNameEditStandIn({
  title,
  hint,
  name: current,
  location,
  checkName,
  submit,
  onBack,
}: SceneProps & BuildingNameEditInputs) {
  const scene = useScene();
  const [name, setName] = useState(current ?? '');
  const [sent, setSent] = useState(false);
  const editing = current !== undefined;
  const flag = useAppSelector((s) =>
    editing ? s.asset.assetData.isUpdateBuildingPosting : s.asset.assetData.isAddBuildingPosting,
  );
  useValueChange(flag, (previous, next) => {
    if (!sent || next === 1) return;
    scene.hideHud();
    setSent(false);
    if (next === 0 && previous === 1) onBack();
  });
  const send = () => {
    const value = name.trim();
    if (!value) return showToast('请输入名称');
    const refused = checkName(value);
    if (refused) return showToast(refused);
    setSent(true);
    scene.showSpinner('posting');
    submit(value, 'building', {
      Province: location?.Province ?? '',
      Districts: location?.Districts ?? [],
      loc: { latitude: location?.Latitude ?? undefined, longitude: location?.Longitude ?? undefined },
    });
  };
  return (
    <View style={styles.page} testID="building-name-edit">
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
          testID="building-name-input"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.WHITE,
    paddingHorizontal: 16,
    height: 56,
    marginTop: 10,
  },
  label: { width: 60, fontSize: 17, color: colors.BLACK },
  input: { flex: 1, fontSize: 17, color: colors.TEXT_DARK, ...noFocusRing },
});
