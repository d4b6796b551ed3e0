import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  Platform,
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AppText } from './AppText';
import { colors } from './colors';
import { Separator } from './Separator';
import { Touchable } from './Touchable';

/** One row of a list model: its id within the section and the host's data. */
export interface ListRow<R> {
  id: string;
  data: R;
}

/** One section of a list model: its id, the host's section data and its rows. */
export interface ListSection<R, S = unknown> {
  id: string;
  data?: S;
  rows: readonly ListRow<R>[];
}

/**
 * The rows the host hands the list, in sections. A flat list is one section "s1"; a
 * sectioned list has the ids "0", "1", … so that an id is also the position.
 */
export type ListModel<R = any, S = any> = readonly ListSection<R, S>[];

export const FLAT_SECTION_ID = 's1';

/** Rows the server sends per page. */
export const PAGE_SIZE = 20;

const rowList = <R,>(rows: readonly R[], rowId?: (row: R, index: number) => string): ListRow<R>[] =>
  rows.map((data, i) => ({ id: rowId ? rowId(data, i) : String(i), data }));

/** A flat list: one section "s1". */
export function flatListModel<R>(
  rows: readonly R[] | null | undefined,
  rowId?: (row: R, index: number) => string,
): ListModel<R, undefined> {
  return [{ id: FLAT_SECTION_ID, rows: rowList(rows ?? [], rowId) }];
}

/** A sectioned list: section ids "0", "1", … in order. */
export function sectionedListModel<R, S>(
  sections: readonly { data?: S; rows: readonly R[] }[] | null | undefined,
  rowId?: (row: R, index: number) => string,
): ListModel<R, S> {
  return (sections ?? []).map((s, i) => ({ id: String(i), data: s.data, rows: rowList(s.rows ?? [], rowId) }));
}

/**
 * The host's side of paging: page 1 replaces what it holds (a first load or a refresh),
 * any later page is appended.
 */
export function applyPage<R>(held: readonly R[] | null | undefined, page: readonly R[] | null | undefined, pageNumber: number): R[] {
  const rows = page ?? [];
  return pageNumber <= 1 ? [...rows] : [...(held ?? []), ...rows];
}

/** Nothing to list: a flat list without rows, or no sections at all. */
export function isEmptyModel(model: ListModel): boolean {
  if (model.length === 0) return true;
  return model[0].id === FLAT_SECTION_ID && model[0].rows.length === 0;
}

/** The count of rows plus sections. */
export function rowAndSectionCount(model: ListModel): number {
  return model.reduce((n, s) => n + 1 + s.rows.length, 0);
}

/** Whether reaching the end asks for the next page: pages remain and no load runs. */
export function shouldAskNextPage(p: { currentPage?: number; totalPage?: number; isFetching?: boolean }): boolean {
  return (
    typeof p.currentPage === 'number' &&
    typeof p.totalPage === 'number' &&
    p.currentPage < p.totalPage &&
    p.isFetching === false
  );
}

export const LOADING_TEXT = '加载中，请稍候...';
export const CLEAR_FILTER_TEXT = '清空筛选条件';
/** The end of the list is this close to the visible area when the next page is asked for. */
export const END_DISTANCE = 330;
// Height of the pull shown (half the finger's travel) from which letting go refreshes.
const PULL_TRIGGER = 30;
const COVER_LINGER_MS = 350;

type CloseOpenRow = () => void;

export interface CommonListViewProps<R = any, S = any> {
  listData?: ListModel<R, S> | null;
  isFetching: boolean;
  currentPage?: number;
  totalPage?: number;
  nextPage?: () => void;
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
  sticky?: boolean;
  listStyle?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  setRef?: (list: SectionList<any, any> | null) => void;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  // Passed by some hosts; they change nothing.
  [ignored: string]: unknown;
}

interface Item<R> {
  row: ListRow<R>;
  sectionId: string;
  last: boolean;
}

interface DrawnSection<R, S> {
  key: string;
  sectionId: string;
  sectionData: S | undefined;
  index: number;
  previousHasRows: boolean;
  data: Item<R>[];
}

const EMPTY_FLAT: ListModel = flatListModel([]);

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

/**
 * The pull-to-refresh control of the browser, where the platform's control draws nothing:
 * the host's pull (tracked by the list) and the running refresh show here.
 */
function WebRefreshHeader({ refreshing, pull, transparent }: { refreshing: boolean; pull: number; transparent: boolean }) {
  const height = refreshing ? Math.max(pull, 50) : pull;
  if (height <= 0) return null;
  return (
    <View
      style={[styles.refresh, { height }, transparent ? styles.transparent : null]}
      testID="list-refresh"
      accessibilityRole="progressbar"
      accessibilityLabel={refreshing ? LOADING_TEXT : undefined}
    >
      <ActivityIndicator color={colors.GREEN} animating={refreshing} />
      {refreshing ? <AppText style={styles.refreshTitle}>{LOADING_TEXT}</AppText> : null}
    </View>
  );
}

interface SwipeHandle {
  close(): void;
}

interface SwipeRowProps {
  rowKey: string;
  rightOpenValue: number;
  anyOpen: boolean;
  hidden: ReactNode;
  children: ReactNode;
  onOpen(key: string): void;
  onClosed(key: string): void;
  closeOpenRow(): void;
  ref?: Ref<SwipeHandle>;
}

/** A row that swipes left to show the action behind it; swiping right is off. */
function SwipeRow({ rowKey, rightOpenValue, anyOpen, hidden, children, onOpen, onClosed, closeOpenRow, ref }: SwipeRowProps) {
  const x = useRef(new Animated.Value(0)).current;
  const base = useRef(0);
  const shown = useRef(0);
  const latest = useRef({ rightOpenValue, onOpen, onClosed, rowKey });
  latest.current = { rightOpenValue, onOpen, onClosed, rowKey };

  const moveTo = useCallback(
    (to: number) => {
      base.current = to;
      Animated.timing(x, { toValue: to, duration: 150, useNativeDriver: Platform.OS !== 'web' }).start();
    },
    [x],
  );

  useImperativeHandle(ref, () => ({ close: () => moveTo(0) }), [moveTo]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Asked before the row's own touchables, so that a swipe that starts on one moves the row.
        onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 5 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          shown.current = base.current;
        },
        onPanResponderMove: (_e, g) => {
          const { rightOpenValue: open } = latest.current;
          shown.current = Math.min(0, Math.max(open, base.current + g.dx));
          x.setValue(shown.current);
        },
        // Decided by where the row was last drawn: only the distance counts, not the speed.
        onPanResponderRelease: () => {
          const { rightOpenValue: open, onOpen: opened, onClosed: closed, rowKey: key } = latest.current;
          const wasOpen = base.current !== 0;
          const threshold = Math.abs(open) * 0.1;
          const moved = shown.current - base.current;
          const shouldOpen = wasOpen ? moved < threshold : -moved >= threshold;
          if (shouldOpen) {
            moveTo(open);
            opened(key);
          } else {
            moveTo(0);
            if (wasOpen) closed(key);
          }
        },
        onPanResponderTerminate: () => moveTo(base.current),
      }),
    [moveTo, x],
  );

  return (
    <View style={styles.swipeRow} testID={`swipe-row-${rowKey}`}>
      <View style={StyleSheet.absoluteFill}>{hidden}</View>
      <Animated.View style={{ transform: [{ translateX: x }] }} {...responder.panHandlers}>
        {children}
        {anyOpen ? (
          // While any row is open, a press on a row only closes the open one.
          <Pressable style={StyleSheet.absoluteFill} onPress={closeOpenRow} testID="swipe-row-cover" />
        ) : null}
      </Animated.View>
    </View>
  );
}

/**
 * The list of the list screens: sections, pull to refresh, the next page near the end,
 * a clear-filter header, an empty text and rows that swipe open one at a time. The host
 * holds the rows and the page numbers.
 */
export function CommonListView<R = any, S = any>(props: CommonListViewProps<R, S>): ReactElement {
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
    sticky,
    listStyle,
    contentContainerStyle,
    setRef,
    onScroll,
  } = props;

  const list = useRef<SectionList<any, any> | null>(null);
  const [covered, setCovered] = useState(false);
  const uncoverTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const openRef = useRef<string | null>(null);
  const handles = useRef(new Map<string, SwipeHandle>());
  const [pull, setPull] = useState(0);
  const pullStart = useRef<number | null>(null);
  const offset = useRef(0);
  const [visibleHeight, setVisibleHeight] = useState(0);
  // The page for which the next one was asked; cleared once the host reports a load.
  const askedAfter = useRef<number | null>(null);
  if (isFetching) askedAfter.current = null;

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
    const firstPageLoad = !!props.needGotoTop && props.currentPage === 1 && props.isFetching === true;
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
    (ref: SectionList<any, any> | null) => {
      list.current = ref;
      setRef?.(ref);
    },
    [setRef],
  );

  const model: ListModel<R, S> = listData ?? (EMPTY_FLAT as ListModel<R, S>);
  const bare = !listData && !isFetching;

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset?.y ?? 0;
    if (openRef.current !== null) closeOpenRow();
    onScroll?.(e);
  };

  const handleEndReached = () => {
    if (bare || !nextPage) return;
    if (!shouldAskNextPage({ currentPage, totalPage, isFetching })) return;
    // Asked once per page: a second report before the host's load shows changes nothing.
    if (askedAfter.current === currentPage) return;
    askedAfter.current = currentPage ?? null;
    nextPage();
  };

  const web = Platform.OS === 'web';
  const refreshControl = onRefresh ? (
    web ? (
      <WebRefreshHeader refreshing={isFetching} pull={pull} transparent={refreshStyled.current} />
    ) : (
      <RefreshControl
        refreshing={isFetching}
        onRefresh={onRefresh}
        colors={[colors.GREEN]}
        tintColor={colors.GREEN}
        title={LOADING_TEXT}
        progressBackgroundColor="white"
        style={refreshStyled.current ? styles.transparent : undefined}
      />
    )
  ) : undefined;

  // The browser has no pull gesture of its own: a drag down from the top refreshes.
  const pullHandlers =
    web && onRefresh
      ? {
          onTouchStart: (e: GestureResponderEvent) => {
            pullStart.current = offset.current <= 0 && !isFetching ? e.nativeEvent.touches?.[0]?.pageY ?? null : null;
          },
          onTouchMove: (e: GestureResponderEvent) => {
            if (pullStart.current === null) return;
            const y = e.nativeEvent.touches?.[0]?.pageY;
            if (typeof y !== 'number') return;
            setPull(Math.max(0, Math.min(80, (y - pullStart.current) / 2)));
          },
          onTouchEnd: () => {
            const pulled = pullStart.current !== null && pull >= PULL_TRIGGER;
            pullStart.current = null;
            setPull(0);
            if (pulled) onRefresh();
          },
        }
      : {};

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

  const sections: DrawnSection<R, S>[] = bare
    ? []
    : model.map((s, index) => ({
        key: s.id,
        sectionId: s.id,
        sectionData: s.data,
        index,
        previousHasRows: index > 0 && model[index - 1].rows.length > 0,
        data: s.rows.map((row, i) => ({
          row,
          sectionId: s.id,
          // The last row of a section has no separator, except at the very end of the list.
          last: i === s.rows.length - 1 && index !== model.length - 1,
        })),
      }));

  const drawSectionHeader = ({ section }: { section: DrawnSection<R, S> }) => {
    if (renderSection) return <>{renderSection(section.sectionData, section.sectionId)}</>;
    if (section.sectionId === FLAT_SECTION_ID || !renderSectionHeader) return null;
    const content = renderSectionHeader(section.sectionData, section.sectionId);
    if (content === null || content === undefined || content === false) return null;
    const topBorder = section.sectionId !== '0' && section.previousHasRows;
    return <View style={[styles.sectionFrame, topBorder ? styles.sectionTop : null]}>{content}</View>;
  };

  const drawItem = ({ item }: { item: Item<R> }) => {
    const { row, sectionId, last } = item;
    const content = renderRow(row.data, sectionId, row.id, closeOpenRow);
    const key = `${sectionId}:${row.id}`;
    const swipes = swipable && (!getRowAuth || getRowAuth(row.data, sectionId, row.id));
    const drawn = swipes ? (
      <SwipeRow
        ref={(h: SwipeHandle | null) => {
          if (h) handles.current.set(key, h);
          else handles.current.delete(key);
        }}
        rowKey={key}
        rightOpenValue={rightOpenValue}
        anyOpen={covered}
        hidden={renderHiddenRow?.(row.data, sectionId, row.id, closeOpenRow)}
        onOpen={rowOpened}
        onClosed={rowClosed}
        closeOpenRow={closeOpenRow}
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
        {renderSeperator ? renderSeperator(sectionId, row.id) : <Separator />}
      </>
    );
  };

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
    <View style={[styles.container, bare ? styles.white : null]} {...pullHandlers} testID="list">
      <SectionList<Item<R>, DrawnSection<R, S>>
        ref={attach}
        style={[bare ? styles.white : styles.listBg, listStyle]}
        contentContainerStyle={[bare ? null : styles.listBg, contentContainerStyle]}
        sections={sections}
        keyExtractor={(item) => `${item.sectionId}:${item.row.id}`}
        renderItem={drawItem}
        renderSectionHeader={bare ? undefined : drawSectionHeader}
        ListHeaderComponent={header ? <>{header}</> : undefined}
        ListFooterComponent={footer ? <>{footer}</> : undefined}
        refreshControl={refreshControl}
        onEndReached={bare ? undefined : handleEndReached}
        // The toolkit takes the distance in visible lengths.
        onEndReachedThreshold={visibleHeight > 0 ? END_DISTANCE / visibleHeight : 0.5}
        onLayout={onLayout}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        keyboardDismissMode="interactive"
        initialNumToRender={bare ? 0 : pageSize}
        maxToRenderPerBatch={pageSize}
        removeClippedSubviews={false}
        stickySectionHeadersEnabled={!!sticky}
        extraData={covered}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.LIST_BG },
  white: { backgroundColor: 'white' },
  listBg: { backgroundColor: colors.LIST_BG },
  transparent: { backgroundColor: 'transparent' },
  empty: { flex: 1, backgroundColor: colors.LIST_BG },
  emptyBody: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyText: { fontSize: 17, color: colors.GRAY, textAlign: 'center' },
  filterHeader: { height: 47, alignItems: 'center', justifyContent: 'center' },
  filterPill: {
    width: 120,
    height: 26,
    borderRadius: 13,
    borderWidth: 1,
    borderColor: '#e6e6e6',
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterText: { fontSize: 13, color: '#333' },
  footer: { height: 40, alignItems: 'center', justifyContent: 'center' },
  footerText: { color: 'black' },
  sectionFrame: { borderBottomWidth: 1, borderBottomColor: colors.LINE },
  sectionTop: { borderTopWidth: 1, borderTopColor: colors.LINE },
  swipeRow: { overflow: 'hidden' },
  refresh: { alignItems: 'center', justifyContent: 'center', flexDirection: 'row', backgroundColor: 'white', overflow: 'hidden' },
  refreshTitle: { marginLeft: 8, fontSize: 13, color: colors.GRAY },
});
