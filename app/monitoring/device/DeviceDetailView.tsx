import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { ActionSheet } from '../../widgets/ActionSheet';
import { confirmAlert } from '../../widgets/alert';
import { AppText } from '../../widgets/AppText';
import { colors } from '../../widgets/colors';
import { Loading } from '../../widgets/Loading';
import { TabBar } from '../../widgets/TabBar';
import { Toolbar } from '../../widgets/Toolbar';

export interface DeviceDetailViewProps {
  title: string;
  /** The titles of the tabs present, in their fixed order. */
  tabArray: readonly string[];
  currentIndex: number;
  indexChanged: (index: number, title?: string) => void;
  /** The current tab's content. */
  contentView: ReactNode;
  /** The device's rows; null until they have arrived (the loading view). */
  deviceData: unknown;
  errorMessage?: string | null;
  /** The user may rename and delete this device. */
  vantryPermission: boolean;
  editName: () => void;
  delDevice: () => void;
  onBack: () => void;
}

/** The sheet closes first; the chosen step follows once it has gone. */
export const SHEET_TO_ACTION_MS = 10;

/** The device screen's frame: toolbar with the more menu, the tab bar and the current page. */
export function DeviceDetailView(props: DeviceDetailViewProps) {
  const { title, tabArray, currentIndex, indexChanged, contentView, deviceData, errorMessage, vantryPermission, onBack } = props;
  const [menuOpen, setMenuOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const [barWidth] = useState(() => {
    const { width, height } = Dimensions.get('window');
    return Math.min(width, height);
  });

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  if (errorMessage) {
    return (
      <View style={styles.errorPage} testID="device-detail-error">
        <Toolbar title={title} navIcon="back" onIconClicked={onBack} noShadow />
        <AppText style={styles.errorText}>{errorMessage}</AppText>
      </View>
    );
  }

  const choose = (index: number) => {
    setMenuOpen(false);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (index === 0) latest.current.editName();
      else
        confirmAlert('', '删除', () => latest.current.delDevice(), {
          title: '删除当前设备？',
          destructive: true,
        });
    }, SHEET_TO_ACTION_MS);
  };

  return (
    <View style={styles.page} testID="device-detail">
      <Toolbar
        title={title}
        navIcon="back"
        onIconClicked={onBack}
        noShadow
        actions={vantryPermission ? [{ title: '更多', isFontIcon: true, type: 'icon_more', show: 'always' }] : undefined}
        onActionSelected={[() => setMenuOpen(true)]}
      />
      {tabArray.length > 1 ? (
        <View style={styles.barRow} testID="device-tab-bar">
          <TabBar
            array={tabArray}
            currentIndex={currentIndex}
            onClick={(i) => {
              if (i !== currentIndex) indexChanged(i, tabArray[i]);
            }}
            barStyle={[styles.bar, { width: barWidth }]}
            styleBarItemText={styles.tabText}
            styleBarLineItem={styles.underline}
          />
        </View>
      ) : null}
      <View style={styles.content}>{deviceData ? contentView : <Loading />}</View>
      {/* Drawn only while open: the closed sheet's overlay would take the screen's taps. */}
      {menuOpen ? (
        <ActionSheet
          modalVisible
          arrActions={[
            { title: '编辑设备', index: 0 },
            { title: '删除', index: 1 },
          ]}
          onSelect={(item) => choose(item.index as number)}
          onCancel={() => setMenuOpen(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  errorPage: { flex: 1, backgroundColor: colors.WHITE },
  errorText: { marginTop: 40, paddingHorizontal: 24, fontSize: 17, lineHeight: 30, color: colors.GRAY, textAlign: 'center' },
  barRow: { backgroundColor: colors.WHITE, alignItems: 'center', borderBottomWidth: 1, borderBottomColor: colors.TAB_BORDER },
  bar: { height: 43 },
  tabText: { fontSize: 15, color: '#353535' },
  underline: { height: 3 },
  content: { flex: 1 },
});
