/*
 * Draws the customers as section headers with their buildings as rows, under a toolbar and a
 * search bar. The caller owns the data: typed text goes through a throttle to `onSearch`, and the
 * result comes back as new `sections` and `rows`, from which the list model is rebuilt. Handlers
 * reach the caller through a ref to the newest props, so one made in an earlier render still calls
 * the current callback. Pressing a group's add button records how much room lies below it, and a
 * later change of `scrollToIndex` uses that distance and the last scroll offset to work out how
 * far to move the list.
 */
import { useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import {
  Dimensions,
  Keyboard,
  Image,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { images } from '../images';
import { HOME_INDICATOR_INSET, isPhoneX, uiTraits } from '../platform/uiTraits';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import type { CommonListRef } from '../widgets/CommonListView';
import { OnePageSectionList } from '../widgets/OnePageSectionList';
import { FontIcon } from '../widgets/FontIcon';
import { flatListModel, sectionedListModel, type ListModel } from '../widgets/listModel';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { SearchBar } from '../widgets/SearchBar';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import { useBackKeyCapture } from '../widgets/useBackKeyCapture';
import { BuildingRow, ROW_HEIGHT } from './BuildingRow';
import { createSearchThrottle, type BuildingRecord, type CustomerGroup } from './myAssetModel';

export const SEARCH_HINT = '请搜索客户或建筑';
export const NO_RESULT_TEXT = '搜索无结果';
export const NO_BUILDINGS_TEXT = '暂未关联任何建筑，请联系管理员';

/**
 * The wait before the first scroll after a create; the second scroll follows SCROLL_REPEAT_MS
 * after the first.
 */
const SCROLL_DELAY_MS = 1500;
const SCROLL_REPEAT_MS = 500;

export interface MyAssetViewProps {
  showSwitch?: boolean;
  sections: CustomerGroup[];
  /**
   * Runs parallel to `sections`: `rows[i]` holds the shown buildings of `sections[i]`. A missing
   * entry counts as no rows, so both arrays must keep the same order.
   */
  rows: BuildingRecord[][];
  isFetching: boolean;
  /** Whether anything was loaded yet: before the first load nothing, not the empty text, is shown. */
  loaded: boolean;
  canAdd: boolean;
  maySeeRisk: boolean;
  /** The new building's position among its group's shown rows, handed over after a create. */
  scrollToIndex?: number;
  onRefresh: () => void;
  onSearch: (keyword: string) => void;
  onScan: () => void;
  onToggle: (group: CustomerGroup) => void;
  onAdd: (group: CustomerGroup) => void;
  onOpen: (building: BuildingRecord) => void;
  onRisk: (building: BuildingRecord) => void;
  onLongPress: (building: BuildingRecord, group: CustomerGroup) => void;
}

/**
 * A building carries its group along because a long press has to report both. The `empty` variant
 * is a single placeholder row that puts the empty text inside the list, so that pull-to-refresh
 * still has a list to work on.
 */
type Row = { building: BuildingRecord; group: CustomerGroup } | { empty: true };

/** The assets tab: toolbar, search bar and the customers with their buildings. */
export function MyAssetView(props: MyAssetViewProps) {
  const { sections, rows, isFetching, loaded, canAdd, maySeeRisk, scrollToIndex } = props;
  const [text, setText] = useState('');
  // Refreshed on each render, so the throttle, which is created once, and the row handlers read
  // the current props instead of those of the render that made them.
  const latest = useRef(props);
  latest.current = props;
  // Built in a state initializer so that one throttle lives as long as the view; a new one per
  // render would lose track of the text that is waiting.
  const [throttle] = useState(() => createSearchThrottle((keyword) => latest.current.onSearch(keyword)));
  useEffect(
    () => () => {
      throttle.cancel();
      Keyboard.dismiss();
    },
    [throttle],
  );
  // Goes through `now` and not `change`, so the full list is asked for without the throttle's
  // wait.
  const clearSearch = () => {
    setText('');
    throttle.now('');
  };
  // While there is a search text the back key clears it and goes no further.
  useBackKeyCapture(text !== '', clearSearch);

  const list = useRef<CommonListRef<Row, CustomerGroup | undefined> | null>(null);
  // The list's last reported scroll position, kept in a ref since it changes while scrolling and
  // nothing drawn depends on it.
  const offset = useRef(0);
  // The distance from the lower edge of the add button last pressed to the bottom of the window:
  // the room the group's rows have below their header.
  const addDistance = useRef(0);

  // After a create the list is scrolled so that the new building comes into sight.
  const lastScrollIndex = useRef(scrollToIndex);
  // Runs the scroll once per new index. The ref starts with the index given at mount, so a view
  // mounted with an index already set does not scroll for it, and an index equal to the last one
  // handled is passed over.
  useEffect(() => {
    if (scrollToIndex === undefined || scrollToIndex === lastScrollIndex.current) return;
    lastScrollIndex.current = scrollToIndex;
    const timers: ReturnType<typeof setTimeout>[] = [];
    timers.push(
      setTimeout(() => {
        runAfterInteractions(() => {
          // Space kept free at the bottom of the window: one row height plus the home indicator's
          // inset, or 24 where there is none.
          const reserve = ROW_HEIGHT + (isPhoneX() ? HOME_INDICATOR_INSET : 24);
          // Two row heights more than the index times the row height: index 0 needs two rows of
          // room below the header, index 3 needs five.
          const needed = (scrollToIndex + 2) * ROW_HEIGHT;
          // With enough room below the header the building is already in sight, and the list stays
          // where it is.
          if (needed <= addDistance.current - reserve) return;
          const scroll = () => {
            // The missing room is added to the current offset, because `scrollTo` takes an
            // absolute position. If ROW_HEIGHT were 50, index 3 without a home indicator gives
            // needed 250 and reserve 74; with 200 below the button and an offset of 100, y is 250
            // + 74 - 200 + 100 = 224, plus 24 where ripple is set.
            const y = needed + reserve - addDistance.current + offset.current + (uiTraits.ripple ? 24 : 0);
            list.current?.getScrollResponder()?.scrollTo({ x: 0, y, animated: true });
          };
          scroll();
          timers.push(setTimeout(scroll, SCROLL_REPEAT_MS));
        });
      }, SCROLL_DELAY_MS),
    );
    // The callback above pushes into this same array, so a repeat scheduled by then is cleared
    // together with the first timer.
    return () => timers.forEach(clearTimeout);
  }, [scrollToIndex]);

  // Measured on press-in, ahead of `onPress`, while the button is still where the user touched it.
  // In a window 800 high, a button at y 300 with height 50 leaves 450 below it. If the target
  // cannot be measured, the earlier distance stays.
  const measureAdd = (e: GestureResponderEvent) => {
    const target = e.currentTarget as unknown as ComponentRef<typeof View> | null;
    target?.measureInWindow?.((_x, y, _w, h) => {
      addDistance.current = Dimensions.get('window').height - (y + h);
    });
  };

  const model: ListModel<Row, CustomerGroup | undefined> = useMemo(() => {
    // Without customers the model is flat. The placeholder row appears only once something was
    // loaded and no fetch is running; until then the list has no rows, so the empty text does not
    // flash up during a load.
    if (sections.length === 0) return flatListModel<Row>(loaded && !isFetching ? [{ empty: true }] : []);
    return sectionedListModel<Row, CustomerGroup>(
      sections.map((group, i) => ({
        data: group,
        rows: (rows[i] ?? []).map((building) => ({ building, group })),
      })),
      (row, i) => ('building' in row ? String(row.building.Id) : String(i)),
    );
  }, [sections, rows, loaded, isFetching]);

  // Blanks alone do not count as a search here, so they lead to the "no buildings" text and not to
  // "no result".
  const searching = text.trim() !== '';

  const renderRow = (row: Row) => {
    // The same placeholder row serves both cases; the search text decides which message it shows.
    if ('empty' in row) {
      return (
        <View style={styles.empty} testID="assets-empty">
          <Image source={images.emptyBox} style={styles.emptyImage} resizeMode="contain" />
          <AppText style={styles.emptyText}>{searching ? NO_RESULT_TEXT : NO_BUILDINGS_TEXT}</AppText>
        </View>
      );
    }
    return (
      <BuildingRow
        building={row.building}
        maySeeRisk={maySeeRisk}
        onPress={(b) => latest.current.onOpen(b)}
        onRiskPress={(b) => latest.current.onRisk(b)}
        onLongPress={(b) => latest.current.onLongPress(b, row.group)}
      />
    );
  };

  const renderSection = (group: CustomerGroup | undefined) => {
    // A flat model has no group to draw, which is the case when `sections` is empty.
    if (!group) return null;
    return (
      <Touchable
        style={styles.header}
        onPress={() => latest.current.onToggle(group)}
        testID={`customer-header-${group.customerId}`}
      >
        <FontIcon
          type={group.isFolder ? 'icon_asset_folder' : 'icon_asset_expand'}
          color={colors.GRAY}
          size={16}
        />
        <FontIcon type="icon_asset_customer" color={colors.TEXT_DARK} size={18} style={styles.customerIcon} />
        <AppText style={styles.customerName} numberOfLines={1}>
          {group.customerName}
        </AppText>
        {canAdd ? (
          <Touchable
            style={styles.add}
            onPressIn={measureAdd}
            onPress={() => latest.current.onAdd(group)}
            testID={`customer-add-${group.customerId}`}
            accessibilityLabel="新建建筑"
          >
            <FontIcon type="icon_asset_add" color={colors.GREEN} size={22} />
          </Touchable>
        ) : null}
      </Touchable>
    );
  };

  // Feeds the offset that the scroll after a create starts from; a missing content offset counts
  // as the top.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset?.y ?? 0;
  };

  return (
    <View style={styles.screen} testID="tab-screen-assets">
      <Toolbar
        title="资产"
        switchLogo={!!props.showSwitch}
        actions={[{ title: '扫一扫', isFontIcon: true, type: 'icon_scan', show: 'always' }]}
        onActionSelected={[() => latest.current.onScan()]}
      />
      <SearchBar
        value={text}
        hint={SEARCH_HINT}
        inputBg={colors.WHITE}
        style={styles.search}
        showCancel={text !== ''}
        onChangeText={(t) => {
          // The field shows each keystroke at once; only the request to the caller is throttled.
          setText(t);
          throttle.change(t);
        }}
        onClear={clearSearch}
        onCancel={() => {
          Keyboard.dismiss();
          clearSearch();
        }}
      />
      <OnePageSectionList<Row, CustomerGroup | undefined>
        listData={model}
        isFetching={isFetching}
        onRefresh={() => latest.current.onRefresh()}
        renderRow={renderRow}
        renderSection={renderSection}
        renderSeperator={() => null}
        setRef={(ref) => void (list.current = ref)}
        onScroll={onScroll}
      />
    </View>
  );
}

/**
 * The header and its add button are both ROW_HEIGHT tall, so the measured lower edge of the button
 * is about where the group's rows begin. The scroll computation counts rows from there, so
 * changing one height means changing the other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.LIST_BG },
  search: { backgroundColor: colors.LIST_BG },
  header: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.WHITE,
    paddingLeft: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.LINE,
  },
  customerIcon: { marginLeft: 8 },
  customerName: { flex: 1, marginLeft: 8, fontSize: 16, color: colors.TEXT_DARK, fontWeight: '500' },
  add: { height: ROW_HEIGHT, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', paddingTop: 120, paddingBottom: 40, backgroundColor: colors.LIST_BG },
  emptyImage: { width: 120, height: 120 },
  emptyText: { marginTop: 16, fontSize: 15, color: colors.GRAY },
});
