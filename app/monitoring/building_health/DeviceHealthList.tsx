import { ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '../../widgets/AppText';
import { colors } from '../../widgets/colors';
import type { SceneProps } from '../../widgets/navigator';
import { Toolbar } from '../../widgets/Toolbar';
import type { HealthCell } from './buildingHealthySlice';
import { useScreenVisit } from '../../widgets/useScreenVisit';

const ROUTE_ID = 'device_healthy';
/** The phone shows this many devices of a cell; the rest are for the desktop. */
export const SHOWN_DEVICES = 10;
const LINE_HEIGHT = 35;

export interface DeviceHealthInputs {
  /** The tapped cell of the health matrix. */
  devicesDatas: HealthCell;
}

export interface DeviceHealthyViewProps {
  title: string;
  devicesDatas: HealthCell | null | undefined;
  onBack: () => void;
}

/** The devices of one matrix cell with their problems, as a table. */
export function DeviceHealthyView({ title, devicesDatas, onBack }: DeviceHealthyViewProps) {
  const devices = (devicesDatas?.DeviceHealthInfo ?? []).slice(0, SHOWN_DEVICES);
  return (
    <View style={styles.page} testID="device-healthy">
      <Toolbar title={title} navIcon="close" onIconClicked={onBack} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <AppText style={[styles.headText, styles.nameColumn]}>设备名称</AppText>
          <AppText style={[styles.headText, styles.problemColumn]}>问题名称</AppText>
          <AppText style={[styles.headText, styles.valueColumn]}>报警值</AppText>
        </View>
        {devices.map((d, i) => {
          const alarms = d?.AlarmInfos ?? [];
          const lines = alarms.length > 0 ? alarms : [null];
          return (
            <View key={i} style={styles.device} testID="device-healthy-row">
              <View style={[styles.nameColumn, styles.nameCell]}>
                <AppText style={styles.name} numberOfLines={1}>
                  {d?.DeviceName ?? ''}
                </AppText>
              </View>
              <View>
                {lines.map((a, k) => (
                  <View key={k} style={styles.line}>
                    <AppText style={[styles.cellText, styles.problemColumn]} numberOfLines={1}>
                      {a ? (a.Name ?? '') : '无'}
                    </AppText>
                    <AppText style={[styles.cellText, styles.valueColumn]} numberOfLines={1}>
                      {a ? `${a.Value ?? ''}${a.UomName ?? ''}` : ''}
                    </AppText>
                  </View>
                ))}
              </View>
            </View>
          );
        })}
        <AppText style={styles.footer}>更多设备问题请到电脑端查看~</AppText>
      </ScrollView>
    </View>
  );
}

/** "device_healthy": the devices of one cell of the health matrix. It loads nothing. */
export function DeviceHealthList({ navigator, devicesDatas }: SceneProps & DeviceHealthInputs) {
  useScreenVisit(navigator, ROUTE_ID);
  return <DeviceHealthyView title="设备列表" devicesDatas={devicesDatas} onBack={() => navigator.pop()} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  scroll: { flex: 1 },
  content: { margin: 16 },
  header: { height: LINE_HEIGHT, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.LIST_BG },
  headText: { fontSize: 14, color: colors.GRAY },
  nameColumn: { flex: 1, minWidth: 0, paddingHorizontal: 12 },
  problemColumn: { width: 180, paddingRight: 8 },
  valueColumn: { width: 110, paddingRight: 8 },
  device: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.LINE,
  },
  nameCell: { justifyContent: 'center' },
  name: { fontSize: 14, color: colors.TEXT_DARK },
  line: { height: LINE_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  cellText: { fontSize: 14, color: colors.TEXT_DARK },
  footer: { marginTop: 16, textAlign: 'center', fontSize: 12, color: colors.TEXT_LIGHT },
});
