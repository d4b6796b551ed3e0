/*
 * Lays out the filter form from the criteria it is given and reports each edit through `onChange`
 * with the kind of field; apart from which date is being picked, it keeps no values of its own.
 * Service tickets get customers and their own statuses, while ordinary tickets also get types,
 * buildings grouped by letter and the index bar. The sections and letter groups report their
 * layout to `useLetterJump`, whose `jump` serves the index bar.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { isPhoneX, HOME_INDICATOR_INSET } from '../platform/uiTraits';
import { AppText } from '../widgets/AppText';
import type { BuildingLetterGroup } from '../widgets/buildingGroups';
import { ChipGroup } from '../widgets/ChipGroup';
import { colors } from '../widgets/colors';
import { LetterIndexBar } from '../widgets/LetterIndexBar';
import { Loading } from '../widgets/Loading';
import type { CustomerRecord } from './customersSlice';
import { DatePickerModal } from '../widgets/DatePickerModal';
import {
  FILTER_CHIP_LOOK,
  FilterChoiceRow,
  FilterDates,
  FilterFooter,
  useLetterJump,
  type DateEnd,
} from '../widgets/FilterDrawerParts';
import {
  SERVICE_STATUS_CHIPS,
  TICKET_STATUS_CHIPS,
  TICKET_TYPE_CHIPS,
  type TicketFilterCriteria,
} from './ticketFilterSlice';

/**
 * Names the edit, not the property it lands in: `StartTime` is shown from `ticketStartTime`,
 * `types` from `ticketTypes` and `building` from `selectBuilds`.
 */
export type FilterFieldKind = 'ticketStrId' | 'StartTime' | 'EndTime' | 'types' | 'status' | 'building';

/**
 * Used for the footer's height and for the bottom of the letter index, which must agree or the
 * index would run behind the buttons.
 */
const BAR_HEIGHT = 57;

export interface TicketFilterViewProps {
  criteria: TicketFilterCriteria;
  isService: boolean;
  /** Buildings (ordinary) or customers (service) are loading. */
  isFetching: boolean;
  /**
   * Drawn for ordinary tickets only; the group names serve as headings and as the names under
   * which the groups report their layout.
   */
  buildingsData: BuildingLetterGroup[];
  customers: CustomerRecord[];
  /**
   * The value depends on the kind: text for the name, the picker's date for the two ends, a chip's
   * index for types and status, an id for a building or customer.
   */
  onChange: (kind: FilterFieldKind, value: unknown) => void;
  onReset: () => void;
  onConfirm: () => void;
}

/** The drawer's form: name, date range, type and status chips, buildings or customers, reset and confirm. */
export function TicketFilterView(props: TicketFilterViewProps) {
  const { criteria, isService, onChange } = props;
  // `placed` takes the sections, `groupsPlaced` the block of buildings and `placedInGroups` the
  // groups inside it. A layout position is relative to the parent, so a group's place in the form
  // needs the block's position as well.
  const { scroll, placed, groupsPlaced, placedInGroups, jump } = useLetterJump();
  // The end whose date is being picked; null keeps the picker closed.
  const [picking, setPicking] = useState<DateEnd | null>(null);

  // Reports the pressed chip's index without working out the new selection; what is selected comes
  // back through `criteria`.
  const onType = useCallback((chip: { index: number }) => onChange('types', chip.index), [onChange]);
  const onStatus = useCallback((chip: { index: number }) => onChange('status', chip.index), [onChange]);
  // Customers go out under the same kind as buildings, and both are ticked from `selectBuilds`.
  const onChoice = useCallback((id: number) => onChange('building', id), [onChange]);

  // Added to the footer's height and to its bottom padding alike, so the buttons keep the same 57
  // of room and the extra height lies under them.
  const bottomInset = isPhoneX() ? HOME_INDICATOR_INSET : 0;
  // With nothing being picked this falls to the end date, which does no harm as the picker is
  // hidden then.
  const pickedDate = picking === 'StartTime' ? criteria.ticketStartTime : criteria.ticketEndTime;

  let choices;
  // Loading replaces only the list of choices; the name, dates and chips above it can still be
  // edited.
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
          <FilterChoiceRow
            key={c.CustomerId}
            name={c.CustomerName}
            checked={criteria.selectBuilds.includes(c.CustomerId)}
            onPress={() => onChoice(c.CustomerId)}
            testID={`ticket-filter-building-${c.CustomerId}`}
          />
        ))}
      </View>
    );
  } else {
    // This block and its groups report their layout so the letters can scroll to them. The
    // customers' list has no such calls, as it has no index bar.
    choices = (
      <View
        onLayout={groupsPlaced}
        testID="ticket-filter-buildings"
      >
        {props.buildingsData.map((group) => (
          <View key={group.Name} onLayout={placedInGroups(group.Name)}>
            <View style={styles.band}>
              <AppText style={styles.bandText}>{group.Name}</AppText>
            </View>
            {group.Children.map((b) => (
              <FilterChoiceRow
                key={b.Id}
                name={b.Name}
                checked={criteria.selectBuilds.includes(b.Id)}
                onPress={() => onChoice(b.Id)}
                testID={`ticket-filter-building-${b.Id}`}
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
          <FilterDates
            start={criteria.ticketStartTime}
            end={criteria.ticketEndTime}
            onPick={setPicking}
            testIDPrefix="ticket-filter"
          />
        </View>
        {isService ? null : (
          <View onLayout={placed('类型')} style={styles.section} testID="ticket-filter-types">
            <ChipGroup
              title="工单类型"
              data={TICKET_TYPE_CHIPS}
              selectedIndexes={criteria.ticketTypes}
              onChanged={onType}
              {...FILTER_CHIP_LOOK}
            />
          </View>
        )}
        <View onLayout={placed('状态')} style={styles.section} testID="ticket-filter-statuses">
          <ChipGroup
            title="工单状态"
            data={isService ? SERVICE_STATUS_CHIPS : TICKET_STATUS_CHIPS}
            selectedIndexes={criteria.ticketStatus}
            onChanged={onStatus}
            {...FILTER_CHIP_LOOK}
          />
        </View>
        {choices}
      </ScrollView>
      {isService ? null : (
        <View style={[styles.index, { bottom: BAR_HEIGHT + bottomInset }]} pointerEvents="box-none">
          <LetterIndexBar clickLetter={jump} />
        </View>
      )}
      <FilterFooter
        onReset={props.onReset}
        onConfirm={props.onConfirm}
        testIDPrefix="ticket-filter"
        style={{ height: BAR_HEIGHT + bottomInset, paddingBottom: bottomInset }}
      />
      <DatePickerModal
        visible={picking !== null}
        date={pickedDate}
        onCancel={() => setPicking(null)}
        onConfirm={(date) => {
          // The date belongs to the end the picker was opened for. The picker is closed first,
          // then the change goes out under that end, or not at all if none was chosen.
          const kind = picking;
          setPicking(null);
          if (kind) onChange(kind, date);
        }}
      />
    </View>
  );
}

/**
 * The bands undo the content's side padding with a margin of -16 and put their text back with 16
 * on the left. Beside the letter index the right padding is 28, so a band ends 12 short of the
 * edge.
 */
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
  loading: { height: 80 },
  band: { backgroundColor: colors.LIST_BG, paddingVertical: 4, marginHorizontal: -16, paddingLeft: 16 },
  bandText: { fontSize: 13, color: colors.GRAY },
  index: { position: 'absolute', right: 0, top: 0, justifyContent: 'center' },
});
