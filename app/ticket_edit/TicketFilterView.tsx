import { useCallback, useRef, useState, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, TextInput, View, type LayoutChangeEvent } from 'react-native';
import { ChipGroup } from '../alarms/ChipGroup';
import { isPhoneX, HOME_INDICATOR_INSET } from '../platform/uiTraits';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { LetterIndexBar } from '../widgets/LetterIndexBar';
import { Loading } from '../widgets/Loading';
import { Touchable } from '../widgets/Touchable';
import type { CustomerRecord } from './customersSlice';
import { DatePickerModal } from '../widgets/DatePickerModal';
import {
  SERVICE_STATUS_CHIPS,
  TICKET_STATUS_CHIPS,
  TICKET_TYPE_CHIPS,
  type BuildingLetterGroup,
  type TicketFilterCriteria,
} from './ticketFilterSlice';

export type FilterFieldKind = 'ticketStrId' | 'StartTime' | 'EndTime' | 'types' | 'status' | 'building';
type DateKind = 'StartTime' | 'EndTime';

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

const BAR_HEIGHT = 57;

export interface TicketFilterViewProps {
  criteria: TicketFilterCriteria;
  isService: boolean;
  /** Buildings (ordinary) or customers (service) are loading. */
  isFetching: boolean;
  buildingsData: BuildingLetterGroup[];
  customers: CustomerRecord[];
  onChange: (kind: FilterFieldKind, value: unknown) => void;
  onReset: () => void;
  onConfirm: () => void;
}

interface ChoiceRowProps {
  id: number;
  name: string;
  checked: boolean;
  onPress: (id: number) => void;
}

function ChoiceRow({ id, name, checked, onPress }: ChoiceRowProps) {
  return (
    <Touchable
      style={styles.choice}
      onPress={() => onPress(id)}
      accessibilityRole="checkbox"
      aria-checked={checked}
      testID={`ticket-filter-building-${id}`}
    >
      {checked ? (
        <FontIcon type="icon_select" size={18} color={colors.GREEN} />
      ) : (
        <View style={styles.ring} />
      )}
      <AppText style={styles.choiceName} numberOfLines={1}>
        {name}
      </AppText>
    </Touchable>
  );
}

/** The drawer's form: name, date range, type and status chips, buildings or customers, reset and confirm. */
export function TicketFilterView(props: TicketFilterViewProps) {
  const { criteria, isService, onChange } = props;
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const offsets = useRef(new Map<string, number>());
  const groupsTop = useRef(0);
  const [picking, setPicking] = useState<DateKind | null>(null);

  const placed = (entry: string) => (e: LayoutChangeEvent) =>
    offsets.current.set(entry, e.nativeEvent.layout.y);
  const placedInGroups = (entry: string) => (e: LayoutChangeEvent) =>
    offsets.current.set(entry, groupsTop.current + e.nativeEvent.layout.y);
  // A letter without a group is not in the map, so the form stays where it is.
  const jump = useCallback((entry: string) => {
    const y = offsets.current.get(entry);
    if (y !== undefined) scroll.current?.scrollTo({ x: 0, y, animated: false });
  }, []);

  const onType = useCallback((chip: { index: number }) => onChange('types', chip.index), [onChange]);
  const onStatus = useCallback((chip: { index: number }) => onChange('status', chip.index), [onChange]);
  const onChoice = useCallback((id: number) => onChange('building', id), [onChange]);

  const bottomInset = isPhoneX() ? HOME_INDICATOR_INSET : 0;
  const pickedDate = picking === 'StartTime' ? criteria.ticketStartTime : criteria.ticketEndTime;

  let choices;
  if (props.isFetching) {
    choices = (
      <View style={styles.loading} testID="ticket-filter-loading">
        <Loading />
      </View>
    );
  } else if (isService) {
    choices = (
      <View testID="ticket-filter-customers">
        <View style={styles.band}>
          <AppText style={styles.bandText}>选择客户</AppText>
        </View>
        {props.customers.map((c) => (
          <ChoiceRow
            key={c.CustomerId}
            id={c.CustomerId}
            name={c.CustomerName}
            checked={criteria.selectBuilds.includes(c.CustomerId)}
            onPress={onChoice}
          />
        ))}
      </View>
    );
  } else {
    choices = (
      <View
        onLayout={(e) => void (groupsTop.current = e.nativeEvent.layout.y)}
        testID="ticket-filter-buildings"
      >
        {props.buildingsData.map((group) => (
          <View key={group.Name} onLayout={placedInGroups(group.Name)}>
            <View style={styles.band}>
              <AppText style={styles.bandText}>{group.Name}</AppText>
            </View>
            {group.Children.map((b) => (
              <ChoiceRow
                key={b.Id}
                id={b.Id}
                name={b.Name}
                checked={criteria.selectBuilds.includes(b.Id)}
                onPress={onChoice}
              />
            ))}
          </View>
        ))}
      </View>
    );
  }

  return (
    <View style={styles.drawer} testID="ticket-filter">
      <ScrollView
        ref={scroll}
        style={styles.form}
        contentContainerStyle={[styles.content, !isService && styles.besideIndex]}
        keyboardShouldPersistTaps="handled"
      >
        <View onLayout={placed('名称')} style={styles.section}>
          <AppText style={styles.heading}>工单名称</AppText>
          <TextInput
            style={styles.input}
            value={criteria.ticketStrId}
            placeholder="请输入"
            placeholderTextColor={colors.TEXT_LIGHT}
            onChangeText={(text) => onChange('ticketStrId', text)}
            testID="ticket-filter-name"
          />
        </View>
        <View onLayout={placed('时间')} style={styles.section}>
          <AppText style={styles.heading}>时间</AppText>
          <View style={styles.dates}>
            <Touchable
              style={styles.dateBox}
              onPress={() => setPicking('StartTime')}
              accessibilityRole="button"
              testID="ticket-filter-start"
            >
              <AppText style={styles.dateText}>{criteria.ticketStartTime}</AppText>
            </Touchable>
            <View style={styles.dash} />
            <Touchable
              style={styles.dateBox}
              onPress={() => setPicking('EndTime')}
              accessibilityRole="button"
              testID="ticket-filter-end"
            >
              <AppText style={styles.dateText}>{criteria.ticketEndTime}</AppText>
            </Touchable>
          </View>
        </View>
        {isService ? null : (
          <View onLayout={placed('类型')} style={styles.section} testID="ticket-filter-types">
            <ChipGroup
              title="工单类型"
              data={TICKET_TYPE_CHIPS}
              selectedIndexes={criteria.ticketTypes}
              onChanged={onType}
              {...CHIP_LOOK}
            />
          </View>
        )}
        <View onLayout={placed('状态')} style={styles.section} testID="ticket-filter-statuses">
          <ChipGroup
            title="工单状态"
            data={isService ? SERVICE_STATUS_CHIPS : TICKET_STATUS_CHIPS}
            selectedIndexes={criteria.ticketStatus}
            onChanged={onStatus}
            {...CHIP_LOOK}
          />
        </View>
        {choices}
      </ScrollView>
      {isService ? null : (
        <View style={[styles.index, { bottom: BAR_HEIGHT + bottomInset }]} pointerEvents="box-none">
          <LetterIndexBar clickLetter={jump} />
        </View>
      )}
      <View style={[styles.buttons, { height: BAR_HEIGHT + bottomInset, paddingBottom: bottomInset }]}>
        <Touchable
          style={styles.button}
          onPress={props.onReset}
          accessibilityRole="button"
          testID="ticket-filter-reset"
        >
          <AppText style={styles.resetText}>重置</AppText>
        </Touchable>
        <Touchable
          style={[styles.button, styles.confirm]}
          onPress={props.onConfirm}
          accessibilityRole="button"
          testID="ticket-filter-confirm"
        >
          <AppText style={styles.confirmText}>确定</AppText>
        </Touchable>
      </View>
      <DatePickerModal
        visible={picking !== null}
        date={pickedDate}
        onCancel={() => setPicking(null)}
        onConfirm={(date) => {
          const kind = picking;
          setPicking(null);
          if (kind) onChange(kind, date);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.WHITE },
  form: { flex: 1 },
  // Room under the status bar at the top.
  content: { paddingTop: 36, paddingLeft: 16, paddingRight: 16, paddingBottom: 16 },
  // Room on the right for the letter index.
  besideIndex: { paddingRight: 28 },
  section: { paddingBottom: 20 },
  heading: { fontSize: 13, color: colors.GRAY, marginBottom: 8 },
  input: {
    height: 32,
    borderRadius: 2,
    backgroundColor: '#f2f2f2',
    paddingHorizontal: 10,
    fontSize: 13,
    color: colors.TEXT_DARK,
  },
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
  dash: { width: 10, height: 1, backgroundColor: colors.TEXT_LIGHT, marginHorizontal: 6 },
  loading: { height: 80 },
  band: { backgroundColor: colors.LIST_BG, paddingVertical: 4, marginHorizontal: -16, paddingLeft: 16 },
  bandText: { fontSize: 13, color: colors.GRAY },
  choice: { flexDirection: 'row', alignItems: 'center', height: 44 },
  ring: { width: 16, height: 16, borderRadius: 8, borderWidth: 1, borderColor: colors.SILVER, margin: 1 },
  choiceName: { flex: 1, fontSize: 14, color: colors.TEXT_DARK, marginLeft: 10 },
  index: { position: 'absolute', right: 0, top: 0, justifyContent: 'center' },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.LINE,
    backgroundColor: colors.WHITE,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  confirm: { backgroundColor: colors.GREEN },
  resetText: { fontSize: 16, color: colors.GRAY },
  confirmText: { fontSize: 16, color: colors.WHITE },
});
