import dayjs from 'dayjs';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '../widgets/AppText';
import type { BuildingLetterGroup, FilterBuilding } from '../widgets/buildingGroups';
import { ChipGroup } from '../widgets/ChipGroup';
import { colors } from '../widgets/colors';
import { DatePickerModal } from '../widgets/DatePickerModal';
import {
  FILTER_CHIP_LOOK,
  FilterChoiceRow,
  FilterDates,
  FilterFooter,
  useLetterJump,
  type DateEnd,
} from '../widgets/FilterDrawerParts';
import { LetterIndexBar } from '../widgets/LetterIndexBar';
import { Loading } from '../widgets/Loading';
import type { AlarmCriteria } from './alarmFilterSlice';
import { LEVEL_CHIPS } from './alarmModel';

export const TIME_HEADING = '时间（若不填写，则筛选范围为全部时间）';
const SECTIONS = ['时间', '级别', '类别'] as const;

export type DateKey = DateEnd;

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

/** The drawer's form: time range, level and category chips, buildings by letter, reset and confirm. */
export function AlarmFilterView(props: AlarmFilterViewProps) {
  const { temp } = props;
  const { scroll, placed, groupsPlaced, placedInGroups, jump } = useLetterJump();
  const [picking, setPicking] = useState<DateKey | null>(null);

  const chosenDate = picking ? temp[picking] : null;
  const levelIndexes = temp.level;
  const codeIndexes = temp.code;

  return (
    <View style={styles.drawer} testID="alarm-filter">
      <ScrollView ref={scroll} style={styles.form} contentContainerStyle={styles.content}>
        <View onLayout={placed('时间')} style={styles.section}>
          <AppText style={styles.heading}>{TIME_HEADING}</AppText>
          <FilterDates
            start={temp.StartTime}
            end={temp.EndTime}
            hints={{ start: '开始时间', end: '结束时间' }}
            onPick={setPicking}
            testIDPrefix="alarm-filter"
          />
        </View>
        <View onLayout={placed('级别')} style={styles.section}>
          <ChipGroup
            title="级别"
            data={LEVEL_CHIPS}
            selectedIndexes={levelIndexes}
            onChanged={props.onLevel}
            {...FILTER_CHIP_LOOK}
          />
        </View>
        <View onLayout={placed('类别')} style={styles.section}>
          <ChipGroup
            title="类别"
            data={props.filterCodes}
            selectedIndexes={codeIndexes}
            onChanged={props.onCode}
            {...FILTER_CHIP_LOOK}
          />
        </View>
        {props.isFetching ? (
          <View style={styles.loading}>
            <Loading />
          </View>
        ) : (
          <View
            onLayout={groupsPlaced}
            testID="alarm-filter-buildings"
          >
            {(props.buildingsData ?? []).map((group) => (
              <View key={group.Name} onLayout={placedInGroups(group.Name)}>
                <View style={styles.band}>
                  <AppText style={styles.bandText}>{group.Name}</AppText>
                </View>
                {group.Children.map((b) => (
                  <FilterChoiceRow
                    key={b.Id}
                    name={b.Name}
                    checked={temp.building.includes(b.Id)}
                    onPress={() => props.onBuilding(b)}
                    testID={`alarm-filter-building-${b.Id}`}
                  />
                ))}
              </View>
            ))}
          </View>
        )}
      </ScrollView>
      <View style={styles.index} pointerEvents="box-none">
        <LetterIndexBar special={SECTIONS} clickLetter={jump} />
      </View>
      <FilterFooter
        onReset={props.onReset}
        onConfirm={props.onConfirm}
        testIDPrefix="alarm-filter"
        style={styles.buttons}
      />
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
  loading: { height: 80 },
  band: {
    backgroundColor: colors.LIST_BG,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginHorizontal: -16,
    paddingLeft: 16,
  },
  bandText: { fontSize: 13, color: colors.GRAY },
  index: { position: 'absolute', right: 0, top: 0, bottom: 48, justifyContent: 'center' },
  buttons: { height: 48 },
});
