/*
 * Lets the user tick the executors of a ticket from a list grouped by index letter.
 * `ExecutorSelect` is the connected half: it requests the candidates, sends taps to the users
 * slice and hands the final choice to a callback or to the form before popping.
 * `ExecutorSelectView` draws what it is given, turning the reply into list sections through
 * `executorModel`. The ticks and the chosen users live in the store, not in the components, so
 * whoever opens the screen has to set the earlier choice there first.
 */
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { getUsersFromAssets, updateUserSelectInfo } from '../core/ticketActions';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import type { CommonListRef } from '../widgets/CommonListView';
import { OnePageSectionList } from '../widgets/OnePageSectionList';
import { FontIcon } from '../widgets/FontIcon';
import { LetterIndexBar } from '../widgets/LetterIndexBar';
import { sectionedListModel, type ListModel } from '../widgets/listModel';
import type { SceneProps } from '../widgets/navigator';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import { countText, executorSections, sectionForLetter, type ExecutorSection } from './ExecutorSelectModel';
import type { PrivilegedUser, SelectedUser } from './ticketUsersSlice';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'ticket_users';
export const NO_CANDIDATE_TEXT = '请先选择资产范围';
/**
 * One shared array, so the index bar gets the same reference on each render.
 */
const NO_INDEX: readonly string[] = [];

/**
 * What the opener passes along with the scene props. The two times are sent as they come, as
 * `StartDate` and `EndDate`, without any parsing here.
 */
export interface ExecutorSelectInputs {
  customerId?: number;
  startTime?: string;
  endTime?: string;
  /** The scope, each entry with its node `Id`. */
  selectAssets: { Id: number; [field: string]: unknown }[];
  title: string;
  /** Given by the ticket detail, which posts the change itself; without it the choice goes into the form. */
  saveCallback?: (users: SelectedUser[]) => void;
}

/**
 * Memoised, with `onPress` among the compared props: a handler created anew on each render would
 * make the rows draw again every time.
 */
export const ExecutorRow = memo(
  function ExecutorRow({ user, onPress }: { user: PrivilegedUser; onPress: (user: PrivilegedUser) => void }) {
    return (
      <Touchable
        style={styles.row}
        onPress={() => onPress(user)}
        testID={`executor-row-${user.Id}`}
        accessibilityState={{ selected: !!user.isSelect }}
      >
        {user.isSelect ? (
          <View style={[styles.mark, styles.marked]} testID={`executor-row-${user.Id}-chosen`}>
            <FontIcon type="icon_check" size={12} color={colors.WHITE} />
          </View>
        ) : (
          <View style={styles.mark} />
        )}
        <View style={styles.texts}>
          <AppText style={styles.name} numberOfLines={1}>
            {user.RealName}
          </AppText>
          <View style={styles.countRow}>
            <AppText style={styles.counts} numberOfLines={1}>
              {`执行中：${countText(user.InProcessTicketCount)}`}
            </AppText>
            <AppText style={[styles.counts, styles.later]} numberOfLines={1}>
              {`未开始：${countText(user.NotStartedTicketCount)}`}
            </AppText>
          </View>
        </View>
      </Touchable>
    );
  },
  (a, b) => a.user.RealName === b.user.RealName && a.user.isSelect === b.user.isSelect && a.onPress === b.onPress,
);

/** The list model: none until the first reply, no section for an empty reply, an empty section after a failure. */
export function executorModel(
  data: PrivilegedUser[][] | null,
): { model: ListModel<PrivilegedUser, string> | null; sections: ExecutorSection[] } {
  // `null` means that no reply has come yet, which the list must be able to tell from a reply
  // without candidates.
  if (!data) return { model: null, sections: [] };
  // With no section at all the list shows its empty text, here the advice to choose a scope.
  if (data.length === 0) return { model: [], sections: [] };
  // The data is a list of pages; they are joined before grouping, so a letter that occurs on two
  // pages still gets one section.
  const sections = executorSections(data.flat());
  // Reached when there are pages but no users in them, for example `[[]]`. The single section
  // without rows keeps the empty text away, and since `sections` stays empty the letter index is
  // hidden too.
  if (sections.length === 0) return { model: [{ id: '0', rows: [] }], sections };
  // The letter travels as the section's `data`, which is what `renderSectionHeader` receives. User
  // ids become text because they serve as row keys.
  const model = sectionedListModel(
    sections.map((s) => ({ data: s.letter, rows: s.users })),
    (u) => String(u.Id),
  );
  return { model, sections };
}

export interface ExecutorSelectViewProps {
  title: string;
  /**
   * Pages of candidates, `null` before the first reply.
   */
  data: PrivilegedUser[][] | null;
  isFetching: boolean;
  /**
   * Size of the whole selection in the store, which may include users who are not among the listed
   * candidates.
   */
  chosenCount: number;
  onBack: () => void;
  onDone: () => void;
  onRefresh: () => void;
  onRowClick: (user: PrivilegedUser) => void;
}

export function ExecutorSelectView(props: ExecutorSelectViewProps) {
  const { data } = props;
  const list = useRef<CommonListRef<PrivilegedUser, string> | null>(null);
  // Both values come from one call, so position n in `sections` is also section n of the list;
  // `onLetter` relies on that. Regrouping happens when `data` is a new reference, not on each
  // render.
  const { model, sections } = useMemo(() => executorModel(data), [data]);
  // False before the reply, for an empty one and after a failure. In all three cases "完成" stays
  // disabled, even if an earlier choice exists, and no letter index is drawn.
  const hasCandidates = sections.length > 0;

  const onLetter = (letter: string) => {
    // A letter without candidates leads to the next section that has some, or to the last one:
    // with sections #, L and W, a tap on M gives 2.
    const at = sectionForLetter(sections, letter);
    if (at < 0) return;
    try {
      // Item 0 is the head of the section. The offset of 28 equals the height in `styles.header`,
      // so change the two together.
      list.current?.scrollToLocation({ sectionIndex: at, itemIndex: 0, viewOffset: 28, animated: false });
    } catch {
      // A section not yet drawn: the index then does nothing.
    }
  };

  return (
    <View style={styles.page} testID="executor-select">
      <Toolbar
        title={props.title}
        navIcon="back"
        onIconClicked={props.onBack}
        actions={[{ title: '完成', disable: !hasCandidates || props.chosenCount === 0 }]}
        onActionSelected={[props.onDone]}
      />
      <View style={styles.body}>
        <OnePageSectionList<PrivilegedUser, string>
          listData={model}
          isFetching={props.isFetching}
          onRefresh={props.onRefresh}
          emptyText={NO_CANDIDATE_TEXT}
          setRef={(ref) => {
            list.current = ref;
          }}
          renderSectionHeader={(letter) =>
            letter ? (
              <View style={styles.header} testID={`executor-section-${letter}`}>
                <AppText style={styles.letter}>{letter}</AppText>
              </View>
            ) : null
          }
          renderRow={(user) => <ExecutorRow user={user} onPress={props.onRowClick} />}
        />
        {hasCandidates ? (
          <View style={styles.index} pointerEvents="box-none">
            <LetterIndexBar special={NO_INDEX} clickLetter={onLetter} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The executors of a ticket among the users the server offers for its customer, scope and period. */
export function ExecutorSelect({
  navigator,
  customerId,
  startTime,
  endTime,
  selectAssets,
  title,
  saveCallback,
}: SceneProps & ExecutorSelectInputs) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { data, isFetching, selectUsers } = useAppSelector((s) => s.ticket.users);
  // Holds the inputs for `load`, which can then stay the same function for the life of the screen.
  // If `load` depended on `selectAssets` directly, an opener passing a new array on each render
  // would start a new request each time.
  const query = useRef({ customerId, startTime, endTime, selectAssets });
  // Renewed on every render, so a refresh asks with the current scope and period rather than those
  // of the first render.
  query.current = { customerId, startTime, endTime, selectAssets };

  // Serves both the first load and the pull to refresh. A missing scope is sent as an empty list
  // of ids.
  const load = useCallback(() => {
    const q = query.current;
    dispatch(
      getUsersFromAssets({
        CustomerId: q.customerId,
        AssetIds: (q.selectAssets ?? []).map((a) => a.Id),
        StartDate: q.startTime,
        EndDate: q.endTime,
      }),
    );
  }, [dispatch]);

  useScreenVisit(navigator, ROUTE_ID);
  useEffect(() => {
    // Waits for running interactions, such as the opening transition, so that the reply does not
    // redraw the list in the middle of them.
    runAfterInteractions(load);
    return () => {
    };
  }, [navigator, load]);

  // Kept stable because `ExecutorRow` compares its handler. The tap changes nothing locally; the
  // tick appears once the slice has new data.
  const onRowClick = useCallback(
    (user: PrivilegedUser) => void dispatch(updateUserSelectInfo({ type: 'select', value: user })),
    [dispatch],
  );

  const onDone = () => {
    // Read from the store at the moment of the tap, so the choice handed over is the latest one
    // and not that of the last render.
    const chosen = store.getState().ticket.users.selectUsers;
    if (saveCallback) saveCallback(chosen);
    else dispatch(updateUserSelectInfo({ type: 'save', value: chosen }));
    // Pops after the choice is handed over, on both paths. The back icon pops without handing
    // anything over.
    navigator.pop();
  };

  return (
    <ExecutorSelectView
      title={title || '执行人'}
      data={data}
      isFetching={isFetching}
      chosenCount={selectUsers.length}
      onBack={() => navigator.pop()}
      onDone={onDone}
      onRefresh={load}
      onRowClick={onRowClick}
    />
  );
}

/**
 * `mark` is a circle because its radius of 10 is half its side of 20. `index` lies over the right
 * edge of the list, which the row's right padding of 32 keeps free of text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  body: { flex: 1 },
  row: { height: 62, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 32, backgroundColor: colors.WHITE },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.SILVER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  marked: { backgroundColor: colors.GREEN, borderColor: colors.GREEN },
  texts: { flex: 1, minWidth: 0, marginLeft: 14 },
  name: { fontSize: 16, color: colors.TEXT_DARK },
  countRow: { flexDirection: 'row', marginTop: 4 },
  counts: { fontSize: 13, color: colors.GRAY },
  later: { marginLeft: 16 },
  header: { height: 28, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: colors.LIST_BG },
  letter: { fontSize: 14, color: colors.TEXT_MIDDLE },
  index: { position: 'absolute', right: 2, top: 0, bottom: 0, justifyContent: 'center' },
});
