import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  SectionList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AppText } from './AppText';
import { colors } from './colors';
import {
  FLAT_SECTION_ID,
  flatListModel,
  isEmptyModel,
  pageToAsk,
  rowAndSectionCount,
  type ListModel,
  type ListRow,
} from './listModel';
import { ListCellFrame } from './ListCellFrame';
import { CLEAR_FILTER_TEXT, LOADING_TEXT } from './listTexts';
import { Separator } from './Separator';
import { SwipeRow, type SwipeHandle } from './SwipeRow';
import { Touchable } from './Touchable';
import { usePullToRefresh } from './usePullToRefresh';

/** The end of the list is this close to the visible area when the next page is asked for. */
const END_DISTANCE = 330;
const COVER_LINGER_MS = 350;
/**
 * Rows drawn per step while scrolling: a page of cards at once takes more than a frame, and on
 * a busy phone so do a dozen.
 */
const ROWS_PER_BATCH = 6;
/**
 * Screens of rows kept drawn around the visible one in a flat list (the toolkit keeps 21): every
 * drawn row costs layout and paint on each frame that moves it, and a long list kept a hundred.
 */
const FLAT_WINDOW_SCREENS = 5;

type CloseOpenRow = () => void;

export interface CommonListViewProps<R = unknown, S = unknown> {
  listData?: ListModel<R, S> | null;
  isFetching: boolean;
  currentPage?: number;
  totalPage?: number;
  /**
   * Asks the host for this page: the one after `currentPage`, the last page it applied. A host
   * that sends nothing (offline, work waiting for its sync) returns false, so the next end asks again.
   */
  nextPage?: (page: number) => boolean | void;
  onRefresh?: () => void;
  hasFilter?: boolean;
  clearFilter?: () => void;
  needGotoTop?: boolean;
  emptyText?: string;
  renderRow: (rowData: R, sectionId: string, rowId: string, closeOpenRow: CloseOpenRow) => ReactNode;
  renderSectionHeader?: (sectionData: S | undefined, sectionId: string) => ReactNode;
  renderSection?: (sectionData: S | undefined, sectionId: string) => ReactNode;
  renderHeader?: () => ReactNode;
  renderFooter?: () => ReactNode;
  renderSeperator?: (sectionId: string, rowId: string) => ReactNode;
  swipable?: boolean;
  getRowAuth?: (rowData: R, sectionId: string, rowId: string) => boolean;
  renderHiddenRow?: (rowData: R, sectionId: string, rowId: string, closeOpenRow: CloseOpenRow) => ReactNode;
  rightOpenValue?: number;
  pageSize?: number;
  /** Rows drawn in the first drawing, the rest in the toolkit's batches after it; a whole page unless given. */
  firstDrawCount?: number;
  sticky?: boolean;
  listStyle?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  setRef?: (list: CommonListRef<R, S> | null) => void;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  // Passed by some hosts; they change nothing.
  [ignored: string]: unknown;
}

/** A row as the list draws it. */
export interface Item<R> {
  row: ListRow<R>;
  sectionId: string;
  last: boolean;
}

/** A section as the list draws it. */
export interface DrawnSection<R, S> {
  key: string;
  sectionId: string;
  sectionData: S | undefined;
  index: number;
  previousHasRows: boolean;
  data: Item<R>[];
}

/** The drawn list, as `setRef` hands it to the host. */
export type CommonListRef<R = unknown, S = unknown> = SectionList<Item<R>, DrawnSection<R, S>>;

const EMPTY_FLAT: ListModel = flatListModel([]);

/**
 * The sections as the list draws them. Items keep their identity while their row does, so that
 * a page appended to the list leaves the rows already drawn alone (each cell is memoised on its item).
 */
function drawnSections<R, S>(
  model: ListModel<R, S>,
  bare: boolean,
  cache: { current: Map<string, Item<R>> },
): DrawnSection<R, S>[] {
  const items = cache.current;
  const used = new Map<string, Item<R>>();
  const sections = bare
    ? []
    : model.map((s, index) => ({
        key: s.id,
        sectionId: s.id,
        sectionData: s.data,
        index,
        previousHasRows: index > 0 && model[index - 1].rows.length > 0,
        data: s.rows.map((row, i) => {
          // The last row of a section has no separator, except at the very end of the list.
          const last = i === s.rows.length - 1 && index !== model.length - 1;
          const key = `${s.id}:${row.id}`;
          const held = items.get(key);
          const item = held && held.row.data === row.data && held.last === last ? held : { row, sectionId: s.id, last };
          used.set(key, item);
          return item;
        }),
      }));
  cache.current = used;
  return sections;
}

/**
 * How many of the toolkit's items draw the first `rows` rows: it counts each section's header
 * and footer as items, so only the sections those rows reach are counted with theirs.
 */
export function itemsForFirstRows(sections: readonly { data: readonly unknown[] }[], rows: number): number {
  let items = 0;
  let left = rows;
  for (const section of sections) {
    if (left <= 0) break;
    const taken = Math.min(left, section.data.length);
    items += taken + 2;
    left -= taken;
  }
  return left === rows ? rows : items;
}

/** The clear-filter header: a pill that calls `clearFilter`. */
function ClearFilterHeader({ onPress }: { onPress?: () => void }) {
  return (
    <View style={styles.filterHeader}>
      <Touchable style={styles.filterPill} onPress={() => onPress?.()} accessibilityRole="button" testID="list-clear-filter">
        <AppText style={styles.filterText}>{CLEAR_FILTER_TEXT}</AppText>
      </Touchable>
    </View>
  );
}

interface CellRefs<R> {
  renderSeperator?: (sectionId: string, rowId: string) => ReactNode;
  renderHiddenRow?: (rowData: R, sectionId: string, rowId: string, closeOpenRow: CloseOpenRow) => ReactNode;
  getRowAuth?: (rowData: R, sectionId: string, rowId: string) => boolean;
  closeOpenRow: CloseOpenRow;
  rowOpened: (key: string) => void;
  rowClosed: (key: string) => void;
  handles: Map<string, SwipeHandle>;
}
type CellRefsHolder<R> = { readonly current: CellRefs<R> };

interface CellProps<R> {
  item: Item<R>;
  renderRow: CommonListViewProps<R>['renderRow'];
  swipable: boolean;
  covered: boolean;
  rightOpenValue: number;
  refs: CellRefsHolder<R>;
}

/** One row with its separator, drawn again only when its item, the row drawing or the swipe cover changes. */
function Cell<R>({ item, renderRow, swipable, covered, rightOpenValue, refs }: CellProps<R>) {
  const { row, sectionId, last } = item;
  const r = refs.current;
  const content = renderRow(row.data, sectionId, row.id, r.closeOpenRow);
  const key = `${sectionId}:${row.id}`;
  const swipes = swipable && (!r.getRowAuth || r.getRowAuth(row.data, sectionId, row.id));
  const drawn = swipes ? (
    <SwipeRow
      ref={(h: SwipeHandle | null) => {
        if (h) refs.current.handles.set(key, h);
        else refs.current.handles.delete(key);
      }}
      rowKey={key}
      rightOpenValue={rightOpenValue}
      anyOpen={covered}
      hidden={r.renderHiddenRow?.(row.data, sectionId, row.id, r.closeOpenRow)}
      onOpen={r.rowOpened}
      onClosed={r.rowClosed}
      closeOpenRow={r.closeOpenRow}
    >
      {content}
    </SwipeRow>
  ) : (
    content
  );
  if (last) return <>{drawn}</>;
  return (
    <>
      {drawn}
      {r.renderSeperator ? r.renderSeperator(sectionId, row.id) : <Separator />}
    </>
  );
}
const ListCell = memo(Cell) as typeof Cell;

/**
 * The list of the list screens: sections, pull to refresh, the next page near the end,
 * a clear-filter header, an empty text and rows that swipe open one at a time. The host
 * holds the rows and the page numbers.
 */
export function CommonListView<R = unknown, S = unknown>(props: CommonListViewProps<R, S>): ReactElement {
  const {
    listData,
    isFetching,
    currentPage,
    totalPage,
    nextPage,
    onRefresh,
    hasFilter,
    clearFilter,
    emptyText,
    renderRow,
    renderSectionHeader,
    renderSection,
    renderHeader,
    renderFooter,
    renderSeperator,
    swipable = false,
    getRowAuth,
    renderHiddenRow,
    rightOpenValue = -80,
    pageSize = 20,
    firstDrawCount = pageSize,
    sticky,
    listStyle,
    contentContainerStyle,
    setRef,
    onScroll,
  } = props;

  const list = useRef<CommonListRef<R, S> | null>(null);
  const [covered, setCovered] = useState(false);
  const uncoverTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const openRef = useRef<string | null>(null);
  const handles = useRef(new Map<string, SwipeHandle>());
  const itemCache = useRef(new Map<string, Item<R>>());
  const cellRefs = useRef<CellRefs<R> | null>(null);
  const offset = useRef(0);
  const [visibleHeight, setVisibleHeight] = useState(0);
  // The page asked for, until the host shows its outcome: the page applied, a load that ran
  // and ended (a failure, asked again at the next end), or other rows (a refresh).
  const asked = useRef<{ page: number; loading: boolean; rows: number } | null>(null);
  const rowCount = listData ? rowAndSectionCount(listData) : 0;
  if (asked.current) {
    const a = asked.current;
    if (isFetching) a.loading = true;
    else if (a.loading || currentPage !== a.page - 1 || rowCount !== a.rows) asked.current = null;
  }

  // The refresh control is transparent until the first change of properties.
  const firstProps = useRef(props);
  const refreshStyled = useRef(true);
  if (props !== firstProps.current) refreshStyled.current = false;

  const previous = useRef(props);
  useEffect(() => {
    const prev = previous.current;
    previous.current = props;
    if (prev === props) return;
    const filterOn = !prev.hasFilter && !!props.hasFilter;
    // `currentPage` is the last page applied: while page 2 loads it is still 1, and that load,
    // the list's own, leaves the rows where they stand.
    const firstPageLoad = !!props.needGotoTop && props.currentPage === 1 && props.isFetching === true && !asked.current;
    if (list.current && (filterOn || firstPageLoad)) {
      list.current.getScrollResponder()?.scrollTo({ x: 0, y: 0, animated: false });
    }
  });

  // The covers that turn a press into "close the open row" stay a moment after the row
  // closed: the click a browser sends after the touch must not reach the row below.
  const uncover = useCallback(() => {
    clearTimeout(uncoverTimer.current);
    uncoverTimer.current = setTimeout(() => setCovered(false), COVER_LINGER_MS);
  }, []);
  useEffect(() => () => clearTimeout(uncoverTimer.current), []);

  const closeOpenRow = useCallback(() => {
    const key = openRef.current;
    if (key === null) return;
    handles.current.get(key)?.close();
    openRef.current = null;
    uncover();
  }, [uncover]);

  const rowOpened = useCallback((key: string) => {
    const other = openRef.current;
    if (other !== null && other !== key) handles.current.get(other)?.close();
    openRef.current = key;
    clearTimeout(uncoverTimer.current);
    setCovered(true);
  }, []);

  const rowClosed = useCallback(
    (key: string) => {
      if (openRef.current !== key) return;
      openRef.current = null;
      uncover();
    },
    [uncover],
  );

  const attach = useCallback(
    (ref: CommonListRef<R, S> | null) => {
      list.current = ref;
      setRef?.(ref);
    },
    [setRef],
  );

  const model: ListModel<R, S> = listData ?? (EMPTY_FLAT as ListModel<R, S>);
  const bare = !listData && !isFetching;
  // Drawn anew only with new rows: a drawing for the loading flag or a swipe maps no rows.
  const sections = useMemo(() => drawnSections(model, bare, itemCache), [model, bare]);
  const flat = sections.length === 1 && sections[0].sectionId === FLAT_SECTION_ID;

  const handleEndReached = () => {
    if (bare || !nextPage) return;
    const page = pageToAsk({ currentPage, totalPage, isFetching });
    // Asked once per page: a second report before the host's load shows changes nothing.
    if (page === undefined || asked.current) return;
    asked.current = { page, loading: false, rows: rowCount };
    if (nextPage(page) === false) asked.current = null;
  };

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    offset.current = contentOffset?.y ?? 0;
    if (openRef.current !== null) closeOpenRow();
    // The toolkit reports the end once per content length; a page that failed is asked again
    // when the user scrolls at the end with the same rows.
    if (contentSize && layoutMeasurement && contentSize.height - offset.current - layoutMeasurement.height < END_DISTANCE)
      handleEndReached();
    onScroll?.(e);
  };

  const pullToRefresh = usePullToRefresh({
    refreshing: isFetching,
    onRefresh,
    transparent: refreshStyled.current,
    atTop: () => offset.current <= 0,
  });

  if (!bare && !isFetching && isEmptyModel(model)) {
    return (
      <View style={[styles.empty, listStyle]} testID="list-empty">
        {hasFilter ? <ClearFilterHeader onPress={clearFilter} /> : null}
        <View style={styles.emptyBody}>
          <AppText style={styles.emptyText} numberOfLines={2}>
            {emptyText}
          </AppText>
        </View>
      </View>
    );
  }


  const drawSectionHeader = ({ section }: { section: DrawnSection<R, S> }) => {
    if (renderSection) return <>{renderSection(section.sectionData, section.sectionId)}</>;
    if (section.sectionId === FLAT_SECTION_ID || !renderSectionHeader) return null;
    const content = renderSectionHeader(section.sectionData, section.sectionId);
    if (content === null || content === undefined || content === false) return null;
    const topBorder = section.sectionId !== '0' && section.previousHasRows;
    return <View style={[styles.sectionFrame, topBorder ? styles.sectionTop : null]}>{content}</View>;
  };

  // What a cell draws besides its row, read when it draws: these callbacks are often made
  // anew by the host on each drawing and change nothing that a drawn row shows.
  cellRefs.current = { renderSeperator, renderHiddenRow, getRowAuth, closeOpenRow, rowOpened, rowClosed, handles: handles.current };
  const drawItem = ({ item }: { item: Item<R> }) => (
    <ListCell<R>
      item={item}
      renderRow={renderRow}
      swipable={swipable}
      covered={swipable && covered}
      rightOpenValue={rightOpenValue}
      refs={cellRefs as CellRefsHolder<R>}
    />
  );

  let header: ReactNode = null;
  if (!bare) {
    if (renderHeader) header = renderHeader();
    else if (hasFilter) header = <ClearFilterHeader onPress={clearFilter} />;
  }

  let footer: ReactNode = null;
  if (listData) {
    if (renderFooter) footer = renderFooter();
    else if (rowAndSectionCount(model) > 1 && totalPage !== currentPage) {
      footer = (
        <View style={styles.footer} testID="list-loading-footer">
          <AppText style={styles.footerText}>{LOADING_TEXT}</AppText>
        </View>
      );
    }
  }

  const onLayout = (e: LayoutChangeEvent) => setVisibleHeight(e.nativeEvent.layout.height);

  return (
    <View style={[styles.container, bare ? styles.white : null]} {...pullToRefresh.handlers} testID="list">
      <SectionList<Item<R>, DrawnSection<R, S>>
        ref={attach}
        style={[bare ? styles.white : styles.listBg, listStyle]}
        contentContainerStyle={[bare ? null : styles.listBg, contentContainerStyle]}
        sections={sections}
        keyExtractor={(item) => `${item.sectionId}:${item.row.id}`}
        renderItem={drawItem}
        // A page adds rows to every section, moving the cells below (see ListCellFrame); a flat
        // list's pages add rows after the last, and its cells stay where they are.
        CellRendererComponent={flat ? undefined : ListCellFrame}
        renderSectionHeader={bare ? undefined : drawSectionHeader}
        ListHeaderComponent={header ? <>{header}</> : undefined}
        ListFooterComponent={footer ? <>{footer}</> : undefined}
        refreshControl={pullToRefresh.control}
        onEndReached={bare ? undefined : handleEndReached}
        // The toolkit takes the distance in visible lengths.
        onEndReachedThreshold={visibleHeight > 0 ? END_DISTANCE / visibleHeight : 0.5}
        onLayout={onLayout}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        keyboardDismissMode="interactive"
        initialNumToRender={bare ? 0 : itemsForFirstRows(sections, firstDrawCount)}
        maxToRenderPerBatch={Math.min(pageSize, ROWS_PER_BATCH)}
        windowSize={flat ? FLAT_WINDOW_SCREENS : undefined}
        removeClippedSubviews={false}
        stickySectionHeadersEnabled={!!sticky}
        extraData={covered}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.LIST_BG },
  white: { backgroundColor: colors.WHITE },
  listBg: { backgroundColor: colors.LIST_BG },
  empty: { flex: 1, backgroundColor: colors.LIST_BG },
  emptyBody: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyText: { fontSize: 17, color: colors.GRAY, textAlign: 'center' },
  filterHeader: { height: 47, alignItems: 'center', justifyContent: 'center' },
  filterPill: {
    width: 120,
    height: 26,
    borderRadius: 13,
    borderWidth: 1,
    borderColor: colors.LINE,
    backgroundColor: colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterText: { fontSize: 13, color: colors.TEXT_DARK },
  footer: { height: 40, alignItems: 'center', justifyContent: 'center' },
  footerText: { color: colors.BLACK },
  sectionFrame: { borderBottomWidth: 1, borderBottomColor: colors.LINE },
  sectionTop: { borderTopWidth: 1, borderTopColor: colors.LINE },
});
