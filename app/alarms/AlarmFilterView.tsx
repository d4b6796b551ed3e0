import dayjs from 'dayjs';
import { useCallback, useRef, useState, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { DatePickerModal } from '../widgets/DatePickerModal';
import { FontIcon } from '../widgets/FontIcon';
import { LetterIndexBar } from '../widgets/LetterIndexBar';
import { Loading } from '../widgets/Loading';
import { Touchable } from '../widgets/Touchable';
import type { AlarmCriteria } from './alarmFilterSlice';
import { LEVEL_CHIPS } from './alarmModel';
import type { BuildingLetterGroup, FilterBuilding } from './alarmRecord';
import { ChipGroup } from './ChipGroup';

export const TIME_HEADING = '时间（若不填写，则筛选范围为全部时间）';
const SECTIONS = ['时间', '级别', '类别'] as const;

const CHIP_LOOK = {
  titleColor: colors.GRAY,
  titleFontSize: 13,
  fontSize: 13,
  checkedBg: '#3ec45f22',
  unCheckedBg: '#f2f2f2',
  checkedFontColor: colors.GREEN,
  unCheckedFontColor: colors.TEXT_DARK,
  borderRadius: 2,
  borderWidth: -1,
} as const;

export type DateKey = 'StartTime' | 'EndTime';

export interface AlarmFilterViewProps {
  temp: AlarmCriteria;
  isFetching: boolean;
  filterCodes: readonly string[];
  buildingsData?: BuildingLetterGroup[];
  onDate: (key: DateKey, date: Date) => void;
  onLevel: (chip: { index: number; name: string }) => void;
  onCode: (chip: { index: number; name: string }) => void;
  onBuilding: (building: FilterBuilding) => void;
  onReset: () => void;
  onConfirm: () => void;
}

function DateBox({
  text,
  hint,
  onPress,
  testID,
}: {
  text: string | null;
  hint: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Touchable style={styles.dateBox} onPress={onPress} accessibilityRole="button" testID={testID}>
      <AppText style={text ? styles.dateText : styles.dateHint}>{text ?? hint}</AppText>
    </Touchable>
  );
}

/** The drawer's form: time range, level and category chips, buildings by letter, reset and confirm. */
export function AlarmFilterView(props: AlarmFilterViewProps) {
  const { temp } = props;
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const offsets = useRef(new Map<string, number>());
  const groupsTop = useRef(0);
  const [picking, setPicking] = useState<DateKey | null>(null);

  const placed = (entry: string) => (e: LayoutChangeEvent) =>
    offsets.current.set(entry, e.nativeEvent.layout.y);
  const placedInGroups = (entry: string) => (e: LayoutChangeEvent) =>
    offsets.current.set(entry, groupsTop.current + e.nativeEvent.layout.y);

  const jump = useCallback((entry: string) => {
    const y = offsets.current.get(entry);
    if (y !== undefined) scroll.current?.scrollTo({ x: 0, y, animated: false });
  }, []);

  const chosenDate = picking ? temp[picking] : null;
  const levelIndexes = temp.level;
  const codeIndexes = temp.code;

  return (
    <View style={styles.drawer} testID="alarm-filter">
      <ScrollView ref={scroll} style={styles.form} contentContainerStyle={styles.content}>
        <View onLayout={placed('时间')} style={styles.section}>
          <AppText style={styles.heading}>{TIME_HEADING}</AppText>
          <View style={styles.dates}>
            <DateBox
              text={temp.StartTime}
              hint="开始时间"
              onPress={() => setPicking('StartTime')}
              testID="alarm-filter-start"
            />
            <View style={styles.dash} />
            <DateBox
              text={temp.EndTime}
              hint="结束时间"
              onPress={() => setPicking('EndTime')}
              testID="alarm-filter-end"
            />
          </View>
        </View>
        <View onLayout={placed('级别')} style={styles.section}>
          <ChipGroup
            title="级别"
            data={LEVEL_CHIPS}
            selectedIndexes={levelIndexes}
            onChanged={props.onLevel}
            {...CHIP_LOOK}
          />
        </View>
        <View onLayout={placed('类别')} style={styles.section}>
          <ChipGroup
            title="类别"
            data={props.filterCodes}
            selectedIndexes={codeIndexes}
            onChanged={props.onCode}
            {...CHIP_LOOK}
          />
        </View>
        {props.isFetching ? (
          <View style={styles.loading}>
            <Loading />
          </View>
        ) : (
          <View
            onLayout={(e) => void (groupsTop.current = e.nativeEvent.layout.y)}
            testID="alarm-filter-buildings"
          >
            {(props.buildingsData ?? []).map((group) => (
              <View key={group.Name} onLayout={placedInGroups(group.Name)}>
                <View style={styles.band}>
                  <AppText style={styles.bandText}>{group.Name}</AppText>
                </View>
                {group.Children.map((b) => {
                  const checked = temp.building.includes(b.Id);
                  return (
                    <Touchable
                      key={b.Id}
                      style={styles.building}
                      onPress={() => props.onBuilding(b)}
                      accessibilityRole="checkbox"
                      aria-checked={checked}
                      testID={`alarm-filter-building-${b.Id}`}
                    >
                      {checked ? (
                        <FontIcon type="icon_select" size={18} color={colors.GREEN} />
                      ) : (
                        <View style={styles.ring} />
                      )}
                      <AppText style={styles.buildingName} numberOfLines={1}>
                        {b.Name}
                      </AppText>
                    </Touchable>
                  );
                })}
              </View>
            ))}
          </View>
        )}
      </ScrollView>
      <View style={styles.index} pointerEvents="box-none">
        <LetterIndexBar special={SECTIONS} clickLetter={jump} />
      </View>
      <View style={styles.buttons}>
        <Touchable
          style={[styles.button, styles.reset]}
          onPress={props.onReset}
          accessibilityRole="button"
          testID="alarm-filter-reset"
        >
          <AppText style={styles.resetText}>重置</AppText>
        </Touchable>
        <Touchable
          style={[styles.button, styles.confirm]}
          onPress={props.onConfirm}
          accessibilityRole="button"
          testID="alarm-filter-confirm"
        >
          <AppText style={styles.confirmText}>确定</AppText>
        </Touchable>
      </View>
      <DatePickerModal
        visible={picking !== null}
        date={chosenDate}
        maximumDate={dayjs().format('YYYY-MM-DD')}
        onCancel={() => setPicking(null)}
        onConfirm={(date) => {
          const key = picking;
          setPicking(null);
          if (key) props.onDate(key, date);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.WHITE },
  form: { flex: 1 },
  // Room on the right for the index, and under the status bar at the top.
  content: { paddingTop: 36, paddingLeft: 16, paddingRight: 28, paddingBottom: 16 },
  section: { paddingBottom: 20 },
  heading: { fontSize: 13, color: colors.GRAY, marginBottom: 8 },
  dates: { flexDirection: 'row', alignItems: 'center' },
  dateBox: {
    flex: 1,
    height: 32,
    borderRadius: 2,
    backgroundColor: '#f2f2f2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dateText: { fontSize: 13, color: colors.TEXT_DARK },
  dateHint: { fontSize: 13, color: colors.TEXT_LIGHT },
  dash: { width: 10, height: 1, backgroundColor: colors.TEXT_LIGHT, marginHorizontal: 6 },
  loading: { height: 80 },
  band: {
    backgroundColor: colors.LIST_BG,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginHorizontal: -16,
    paddingLeft: 16,
  },
  bandText: { fontSize: 13, color: colors.GRAY },
  building: { flexDirection: 'row', alignItems: 'center', height: 44 },
  ring: { width: 16, height: 16, borderRadius: 8, borderWidth: 1, borderColor: colors.SILVER, margin: 1 },
  buildingName: { flex: 1, fontSize: 14, color: colors.TEXT_DARK, marginLeft: 10 },
  index: { position: 'absolute', right: 0, top: 0, bottom: 48, justifyContent: 'center' },
  buttons: {
    height: 48,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.LINE,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  reset: { backgroundColor: colors.WHITE },
  confirm: { backgroundColor: colors.GREEN },
  resetText: { fontSize: 16, color: colors.GRAY },
  confirmText: { fontSize: 16, color: colors.WHITE },
});
