/*
 * Draws the asset tree screen from props and keeps only interface state of its own: search text,
 * keyboard, menu, chosen panel and scroll bookkeeping. Typed text goes through a throttle to
 * onSearch, and the filtered rows come back as new props. An add button first records the distance
 * its row reports; when the matching posting flag later falls to 0, that distance and the count
 * from progress decide how far the list scrolls. Pressing add on a panel opens an action sheet
 * here, while other rows pass straight to onAddUnder.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View, TouchableWithoutFeedback } from 'react-native';
import { useValueChange } from '../core/useValueChange';
import { isPhoneX } from '../platform/uiTraits';
import { ActionSheet, type ActionSheetItem } from '../widgets/ActionSheet';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { CommonListView, type CommonListRef } from '../widgets/CommonListView';
import { FontIcon } from '../widgets/FontIcon';
import { useFlatListModel } from '../widgets/listModel';
import { SearchBar } from '../widgets/SearchBar';
import { TabBar } from '../widgets/TabBar';
import { moreMenuAction, Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import { useBackKeyCapture } from '../widgets/useBackKeyCapture';
import type { HierarchyRow as Row } from './hierarchyModel';
import { HierarchyRow, ROW_HEIGHT } from './HierarchyRow';

/** At most one filter per this many milliseconds. */
export const FILTER_WINDOW_MS = 500;
/** The last text of a window goes out this long after the window began. */
const FILTER_LATE_MS = 510;
const SCROLL_DELAY_MS = 500;

export type PanelAction = 'circuit' | 'device' | 'scanDevice';

interface PanelSheetItem extends ActionSheetItem {
  action: PanelAction;
}

const PANEL_SHEET: PanelSheetItem[] = [
  { title: '回路', select: true, action: 'circuit' },
  { title: '手动添加设备', select: true, action: 'device' },
  { title: '扫码添加设备', select: true, action: 'scanDevice' },
];

export interface MenuEntry {
  title: string;
  glyph: string;
  onPress: () => void;
}

/** The flags and hints the list scrolls by after a create. */
export interface CreateProgress {
  room: number;
  floor: number;
  panel: number;
  box: number;
  circle: number;
  device: number;
  /**
   * The counts are numbers of rows: scrollBy multiplies them by ROW_HEIGHT. Panels and boxes share
   * this one.
   */
  panelCount: number;
  circleCount: number;
  deviceCount: number;
}

export interface AssetHierarchyViewProps {
  title: string;
  isFromScan: boolean;
  onBack: () => void;
  /** Entries of the drop-down menu; none in scan mode. */
  menu: MenuEntry[];
  tabs: string[];
  currentTab: number;
  onTabClick: (index: number) => void;
  /** The building information, drawn while its tab is current. */
  infoPage: ReactNode;
  infoTabIndex: number;
  /** The visible rows. */
  rows: Row[];
  /** The building holds no assets (the empty page stands in for the list). */
  isEmpty: boolean;
  /**
   * Separate from isEmpty because both are false until the first rows arrive; it decides whether
   * the add bar is drawn.
   */
  hasRows: boolean;
  isFetching: boolean;
  onRefresh: () => void;
  vantryPermission: boolean;
  progress: CreateProgress;
  onSearch: (text: string) => void;
  onToggle: (row: Row) => void;
  onRowPress: (row: Row) => void;
  onCreateRoom: () => void;
  onCreateFloor: () => void;
  /** A room's or floor's add button; panels open the sheet here, circuits add a device by scan. */
  onAddUnder: (row: Row) => void;
  onPanelAction: (row: Row, action: PanelAction) => void;
}

const rowId = (row: Row) => String(row.Id);

/** The hierarchy screen's drawing: title bar and menu, tabs, search, add bar, rows and the panel sheet. */
export function AssetHierarchyView(props: AssetHierarchyViewProps) {
  const { isFromScan, onSearch, progress, rows, onAddUnder } = props;
  const model = useFlatListModel(rows, rowId);
  const [text, setText] = useState('');
  const [keyboard, setKeyboard] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // A row here both opens the panel sheet and says which panel the choice applies to; null closes
  // it.
  const [sheetRow, setSheetRow] = useState<Row | null>(null);
  // Time of the last filter sent. Starting at 0 lets the first text through without waiting.
  const lastSent = useRef(0);
  const pending = useRef<{ timer?: ReturnType<typeof setTimeout>; text: string }>({ text: '' });
  const list = useRef<CommonListRef<Row> | null>(null);
  const offset = useRef(0);
  // The distance reported by the row whose add button was pressed last; scrollBy treats it as
  // space already available for the new rows.
  const addDistance = useRef(0);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const sheetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Scan mode draws no tabs, so the list shows whatever currentTab holds.
  const showsList = props.currentTab !== props.infoTabIndex || isFromScan;

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboard(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(false));
    const filter = pending.current;
    return () => {
      shown.remove();
      hidden.remove();
      clearTimeout(filter.timer);
      // Read at unmount, so the scroll and sheet timers stopped are the latest ones; a late one
      // would scroll or open a form for a screen that is gone.
      clearTimeout(scrollTimer.current);
      clearTimeout(sheetTimer.current);
      Keyboard.dismiss();
    };
  }, []);

  // Sends the text at once when 500 ms have passed since the last send, otherwise waits for the
  // rest of the window. With a send at 0, text at 100 sets a timer of 410 ms; text at 300 replaces
  // it with one of 210 ms, so only the later text goes out, at 510.
  const filterStep = useCallback(
    function step(value: string) {
      const passed = Date.now() - lastSent.current;
      clearTimeout(pending.current.timer);
      if (passed >= FILTER_WINDOW_MS) {
        pending.current = { text: value };
        lastSent.current = Date.now();
        onSearch(value.trim());
        return;
      }
      // The timer calls step again rather than onSearch. The 10 ms beyond the window let that call
      // find at least 500 ms passed and send instead of waiting once more.
      pending.current = {
        text: value,
        timer: setTimeout(() => step(pending.current.text), FILTER_LATE_MS - passed),
      };
    },
    [onSearch],
  );

  // Bypasses the throttle. The timer is cleared first, or the old text would be filtered again
  // after the field was emptied; setting lastSent opens a new window, so text typed within 500 ms
  // of it waits.
  const searchNow = useCallback(
    (value: string) => {
      clearTimeout(pending.current.timer);
      pending.current = { text: value };
      setText(value);
      lastSent.current = Date.now();
      onSearch(value);
    },
    [onSearch],
  );

  const onChangeText = (value: string) => {
    setText(value);
    filterStep(value);
  };

  // The back key first empties the search; only then does it close the screen.
  useBackKeyCapture(text !== '', () => searchNow(''));

  const scrollToEnd = () => list.current?.getScrollResponder()?.scrollToEnd({ animated: false });
  // Moves the list by what the new rows need beyond the distance already there. With h 120 and d
  // 50 that is 70 + 10 = 80 past the current offset, or 114 with the bottom strip; with h 50 or
  // less nothing moves. The offset is read when the timer fires, so scrolling done meanwhile
  // counts.
  const scrollBy = (hint: number) => {
    const h = ROW_HEIGHT * hint;
    const d = addDistance.current;
    if (h <= d) return;
    // A phone with a home indicator keeps its bottom strip clear.
    const extra = isPhoneX() ? 34 : 0;
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      list.current
        ?.getScrollResponder()
        ?.scrollTo({ x: 0, y: offset.current + (h - d) + 10 + extra, animated: true });
    }, SCROLL_DELAY_MS);
  };

  // Joining the flags lets one watcher follow both: a room create that ends changes '1:0' to '0:0'
  // and scrolls. While both are nonzero nothing moves.
  useValueChange(`${progress.room}:${progress.floor}`, () => {
    if (!showsList || (progress.room !== 0 && progress.floor !== 0)) return;
    // A new room or floor is the last row.
    scrollToEnd();
    // Scrolling to the end reaches only rows already laid out, so it is repeated after
    // interactions and once more after that.
    runAfterInteractions(() => {
      scrollToEnd();
      runAfterInteractions(scrollToEnd);
    });
  });
  // Flag and hint are taken from the current render, previous from the watcher, so the scroll runs
  // on a fall from nonzero to 0 and not when a post begins.
  const returnsToZero = (flag: number, hint: number) => (previous: number) => {
    if (showsList && flag === 0 && previous !== 0) scrollBy(hint);
  };
  useValueChange(progress.panel, returnsToZero(progress.panel, progress.panelCount));
  useValueChange(progress.box, returnsToZero(progress.box, progress.panelCount));
  useValueChange(progress.circle, returnsToZero(progress.circle, progress.circleCount));
  useValueChange(progress.device, returnsToZero(progress.device, progress.deviceCount));

  const onAdd = useCallback(
    (row: Row, distance: number) => {
      // The distance has to be kept before the branch, since both the sheet and the direct forms
      // can end in a create that scrollBy measures against it.
      addDistance.current = distance;
      if (row.Type === 4) setSheetRow(row);
      else onAddUnder(row);
    },
    [onAddUnder],
  );

  const createTop = (create: () => void) => () => {
    // A new room or floor goes at the end of the list: no distance to keep.
    addDistance.current = 0;
    create();
  };

  const toolbar = (
    <Toolbar
      title={props.title}
      navIcon="back"
      onIconClicked={props.onBack}
      {...moreMenuAction(props.menu.length > 0, () => setMenuOpen((open) => !open))}
    />
  );

  // Cancel stays visible after the keyboard closes as long as text is present, since the filter is
  // still on.
  const searchBar = (
    <SearchBar
      value={text}
      hint="请搜索资产"
      onChangeText={onChangeText}
      onClear={() => searchNow('')}
      showCancel={keyboard || text !== ''}
      onCancel={() => {
        Keyboard.dismiss();
        searchNow('');
      }}
    />
  );

  // Needs hasRows as well, because a building without rows offers the same two creates on its
  // empty page.
  const addBar =
    !isFromScan && props.vantryPermission && props.hasRows ? (
      <View style={styles.addBar}>
        <Touchable
          style={styles.addEntry}
          onPress={createTop(props.onCreateRoom)}
          testID="hierarchy-add-room"
        >
          <FontIcon type="icon_asset_add" size={16} color={colors.GREEN} />
          <AppText style={styles.addText}>配电室</AppText>
        </Touchable>
        <View style={styles.addDivider} />
        <Touchable
          style={styles.addEntry}
          onPress={createTop(props.onCreateFloor)}
          testID="hierarchy-add-floor"
        >
          <FontIcon type="icon_asset_add" size={16} color={colors.GREEN} />
          <AppText style={styles.addText}>楼层</AppText>
        </Touchable>
      </View>
    ) : null;

  const canAdd = !isFromScan && props.vantryPermission;
  // A scan result without rows still gets the list, since the empty page speaks of a building and
  // offers creates.
  const hierarchyPage =
    props.isEmpty && !isFromScan ? (
      <View style={styles.empty} testID="hierarchy-empty">
        <AppText style={styles.emptyText}>此建筑下没有资产</AppText>
        {props.vantryPermission ? (
          <View style={styles.emptyButtons}>
            <Touchable
              style={styles.emptyButton}
              onPress={createTop(props.onCreateRoom)}
              testID="hierarchy-empty-room"
            >
              <AppText style={styles.emptyButtonText}>新建配电室</AppText>
            </Touchable>
            <Touchable
              style={styles.emptyButton}
              onPress={createTop(props.onCreateFloor)}
              testID="hierarchy-empty-floor"
            >
              <AppText style={styles.emptyButtonText}>新建楼层</AppText>
            </Touchable>
          </View>
        ) : null}
      </View>
    ) : (
      <View style={styles.fill}>
        {searchBar}
        {addBar}
        <CommonListView<Row>
          listData={model}
          isFetching={props.isFetching}
          onRefresh={props.onRefresh}
          renderSeperator={() => null}
          emptyText={text ? '没有找到相关资产' : undefined}
          renderRow={(row) => (
            <HierarchyRow
              row={row}
              canAdd={canAdd}
              onToggle={props.onToggle}
              onAdd={onAdd}
              onPress={props.onRowPress}
            />
          )}
          setRef={(ref) => void (list.current = ref)}
          onScroll={(e) => void (offset.current = e.nativeEvent.contentOffset?.y ?? 0)}
        />
      </View>
    );

  return (
    <View style={styles.screen} testID="asset-hierarchy">
      {toolbar}
      {!isFromScan ? (
        <TabBar
          array={props.tabs}
          currentIndex={props.currentTab}
          onClick={props.onTabClick}
          barStyle={styles.tabs}
        />
      ) : null}
      {showsList ? hierarchyPage : <View style={styles.fill}>{props.infoPage}</View>}
      {menuOpen ? (
        <View style={styles.menuLayer}>
          <TouchableWithoutFeedback onPress={() => setMenuOpen(false)} accessible={false}>
            <View style={StyleSheet.absoluteFill} testID="hierarchy-menu-outside" />
          </TouchableWithoutFeedback>
          <View style={styles.menu} testID="hierarchy-menu">
            {props.menu.map((entry, i) => (
              <Touchable
                key={entry.title}
                style={[styles.menuItem, i > 0 ? styles.menuDivider : null]}
                onPress={() => {
                  // Closing first keeps the menu from still being open when the user comes back
                  // from a screen the entry pushes.
                  setMenuOpen(false);
                  entry.onPress();
                }}
                accessibilityRole="menuitem"
              >
                <FontIcon type={entry.glyph} size={16} color={colors.WHITE} />
                <AppText style={styles.menuText}>{entry.title}</AppText>
              </Touchable>
            ))}
          </View>
        </View>
      ) : null}
      {sheetRow ? (
        <ActionSheet<PanelSheetItem>
          arrActions={PANEL_SHEET}
          modalVisible
          onCancel={() => setSheetRow(null)}
          onSelect={(item) => {
            // The row is kept for the delayed call, because the state is cleared at once to hide
            // the sheet.
            const row = sheetRow;
            setSheetRow(null);
            // The sheet slides away before what the entry opens.
            clearTimeout(sheetTimer.current);
            sheetTimer.current = setTimeout(() => props.onPanelAction(row, item.action), 200);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The menuLayer style starts 80 below the top, so a press above that line does not reach its
 * outside area; the menu hangs from the layer's top right. Radius 18 is half the 36 height of the
 * empty page's buttons, which rounds their ends fully.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.WHITE },
  fill: { flex: 1 },
  tabs: { borderBottomWidth: 1, borderBottomColor: colors.LINE },
  addBar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.LINE,
    backgroundColor: colors.WHITE,
  },
  addEntry: { flex: 1, height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  addText: { fontSize: 15, color: colors.GREEN, marginLeft: 6 },
  addDivider: { width: 1, height: 20, backgroundColor: colors.LINE },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.LIST_BG },
  emptyText: { fontSize: 15, color: colors.TEXT_HINT },
  emptyButtons: { flexDirection: 'row', marginTop: 24 },
  emptyButton: {
    marginHorizontal: 10,
    paddingHorizontal: 18,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.GREEN,
    justifyContent: 'center',
  },
  emptyButtonText: { fontSize: 15, color: colors.GREEN },
  menuLayer: { position: 'absolute', left: 0, right: 0, bottom: 0, top: 80 },
  menu: {
    position: 'absolute',
    top: 0,
    right: 8,
    minWidth: 140,
    borderRadius: 4,
    backgroundColor: colors.MENU_GRAY,
    paddingHorizontal: 12,
  },
  menuItem: { height: 44, flexDirection: 'row', alignItems: 'center' },
  menuDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.LINE },
  menuText: { fontSize: 15, color: colors.WHITE, marginLeft: 10 },
});
