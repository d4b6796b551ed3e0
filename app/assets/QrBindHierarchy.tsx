/*
 * Lists the nodes of one building so that the user can pick the one to bind a code to. Opening the
 * screen loads the tree into the store, search text is filtered there too, and the chosen rows are
 * copied into local state once running interactions are over. A tap pushes the scanner with the
 * node's id and name, except for circuits. The store part is shared, so it is cleared on leaving,
 * and rows held for another building are not shown.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { analytics } from '../core/analytics';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { AppText } from '../widgets/AppText';
import { backKeyHandler } from '../widgets/backKeyHandler';
import { colors } from '../widgets/colors';
import { OnePageSectionList } from '../widgets/OnePageSectionList';
import { FontIcon } from '../widgets/FontIcon';
import { HighlightRow } from '../widgets/HighlightRow';
import { useFlatListModel } from '../widgets/listModel';
import type { SceneProps } from '../widgets/navigator';
import { SearchBar } from '../widgets/SearchBar';
import { showToast } from '../widgets/toast';
import { Toolbar } from '../widgets/Toolbar';
import {
  clearBindHierarchy,
  filterBindHierarchy,
  loadBindHierarchyById,
} from './actions/bindHierarchyActions';
import { isDeviceOffline, nodeIcon } from './assetNode';
import { selectBindHierarchy, type BindRow } from './qrBindSlice';
import { qrScanTargets } from './qrScanTargets';

export interface BindHierarchyInputs {
  ownAsset: { Id: number; CustomerId?: number; CustomerName?: string };
}

const ROUTE_ID = 'assets_bind_hierarchy';
const FILTER_WINDOW_MS = 500;
/**
 * Slightly longer than the window, so that when the timer fires the window has surely passed and
 * the text is sent instead of being put off again.
 */
const FILTER_LATE_MS = 510;
export const BIND_SCAN_TEXT = '将设备上二维码放入框内,\n自动扫描后即可绑定!';

/**
 * Rooms, panels and circuits are black, and so is a device unless it is offline. An offline device
 * and a node of another type get the alarm colour. `Type` goes through `Number` first, so a
 * numeric string is matched as well.
 */
function iconColor(row: BindRow): string {
  const type = Number(row.Type);
  if (type === 3 || type === 4 || type === 200) return colors.BLACK;
  if (type === 5) return isDeviceOffline(row) ? colors.ALARM_HIGH : colors.BLACK;
  return colors.ALARM_HIGH;
}

/** One node: indented by depth, its icon, its name, and "已绑定" when it holds a code. */
export const BindHierarchyRow = memo(function BindHierarchyRow({
  row,
  onPress,
}: {
  row: BindRow;
  /**
   * Has to keep its identity between renders, or `memo` would redraw each row whenever the text
   * changes.
   */
  onPress: (row: BindRow) => void;
}) {
  // Each level below `showType` 3 indents by 30: a `showType` of 5 gives 60, while 3 or less gives
  // 0, as a negative width is ruled out.
  return (
    <HighlightRow onRowClick={() => onPress(row)} testID={`bind-row-${row.Id}`}>
      <View style={styles.row}>
        <View style={{ width: 30 * Math.max(0, row.showType - 3) }} />
        <FontIcon type={nodeIcon(row)} size={18} color={iconColor(row)} />
        <AppText style={styles.name} numberOfLines={1}>
          {row.Name}
        </AppText>
        {row.QRCode ? <AppText style={styles.bound}>已绑定</AppText> : null}
      </View>
    </HighlightRow>
  );
});

/** The bind picker: every node of the building, searchable; a tap opens the scanner to bind it. */
const rowId = (row: BindRow) => String(row.Id);

export function BindHierarchy({ navigator, ownAsset }: SceneProps & BindHierarchyInputs) {
  const dispatch = useAppDispatch();
  const held = useAppSelector(selectBindHierarchy);
  const [text, setText] = useState('');
  const [keyboard, setKeyboard] = useState(false);
  // What the list draws: a copy of the store's rows, taken over only after interactions so that a
  // long list does not hold up an animation.
  const [rows, setRows] = useState<BindRow[]>([]);
  const model = useFlatListModel(rows, rowId);
  const lastSent = useRef(0);
  // The text last handed to the filter step and, while it waits, the timer that will send it.
  const pending = useRef<{ timer?: ReturnType<typeof setTimeout>; text: string }>({ text: '' });
  // The back key handler is registered once, at mount, and would otherwise keep seeing the empty
  // text of the first render.
  const textRef = useRef('');
  textRef.current = text;

  const load = useCallback(
    () => dispatch(loadBindHierarchyById(ownAsset.Id, ownAsset.CustomerId ?? 0, ownAsset.CustomerName ?? '')),
    [dispatch, ownAsset],
  );

  // Filters without delay, for clearing. The waiting timer is dropped first; if it fired later, it
  // would bring back the filter of the text just removed. Setting `lastSent` makes the next typed
  // text wait out the window again.
  const searchNow = useCallback(
    (value: string) => {
      clearTimeout(pending.current.timer);
      pending.current = { text: value };
      setText(value);
      lastSent.current = Date.now();
      dispatch(filterBindHierarchy(value));
    },
    [dispatch],
  );

  useEffect(() => {
    analytics.onPageBegin(ROUTE_ID);
    let live = true;
    // A screen left before its opening transition is over does not start the load.
    runAfterInteractions(() => live && load());
    // The back key works in two steps: with text in the field it clears the search, without text
    // it leaves the screen.
    backKeyHandler.init(navigator, ROUTE_ID, () => {
      if (textRef.current) {
        Keyboard.dismiss();
        searchNow('');
      } else navigator.pop();
    });
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboard(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(false));
    const filter = pending.current;
    return () => {
      live = false;
      analytics.onPageEnd(ROUTE_ID);
      backKeyHandler.destroy(ROUTE_ID);
      // Without this the next visit would find this building's rows and keyword still in the
      // store.
      dispatch(clearBindHierarchy());
      shown.remove();
      hidden.remove();
      clearTimeout(filter.timer);
      Keyboard.dismiss();
    };
    // Once per screen: the inputs of a route do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The list shown: the filtered rows during a search, else this building's rows; none of another's.
  const shown = held.keyword ? held.filterData : held.buildId === ownAsset.Id ? held.data : null;
  useEffect(() => {
    // While there is nothing to show for this building, the rows already drawn stay. An empty
    // search result is an array and does replace them.
    if (shown) runAfterInteractions(() => setRows(shown));
  }, [shown]);

  // Sends the first text at once and then at most one per window, the last one typed. With "a"
  // sent at 0 ms, "ab" at 200 sets a timer of 310; "abc" at 300 replaces it with one of 210, which
  // fires at 510 and sends "abc" only. The timer calls this same method, which then takes the
  // sending branch.
  const filterStep = (value: string) => {
    const passed = Date.now() - lastSent.current;
    clearTimeout(pending.current.timer);
    if (passed >= FILTER_WINDOW_MS) {
      pending.current = { text: value };
      lastSent.current = Date.now();
      dispatch(filterBindHierarchy(value.trim()));
      return;
    }
    pending.current = {
      text: value,
      timer: setTimeout(() => filterStep(pending.current.text), FILTER_LATE_MS - passed),
    };
  };

  const onChangeText = (value: string) => {
    setText(value);
    // An emptied field is no search to wait for: the whole tree comes back at once.
    if (value === '') searchNow('');
    else filterStep(value);
  };

  const onPress = useCallback(
    (row: BindRow) => {
      // Circuits are listed to show where their devices belong, but cannot hold a code, so the tap
      // ends here.
      if (Number(row.Type) === 200) {
        showToast('回路暂不支持绑定二维码', { duration: 2000 });
        return;
      }
      navigator.push(
        qrScanTargets.scanToBind.route({
          scanText: BIND_SCAN_TEXT,
          scanTitle: row.Name,
          hierarchyId: row.Id,
          isBindQRCode: true,
        }),
      );
    },
    [navigator],
  );

  // The toolbar's arrow leaves at once, even during a search, unlike the back key. Cancel is
  // offered while the keyboard is up as well, so it can close the keyboard before anything is
  // typed.
  return (
    <View style={styles.page} testID="bind-hierarchy">
      <Toolbar title="选择设备" navIcon="back" onIconClicked={() => navigator.pop()} />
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
      <OnePageSectionList<BindRow>
        listData={model}
        isFetching={held.isFetching}
        onRefresh={load}
        emptyText="此楼宇下没有资产"
        renderRow={(row) => <BindHierarchyRow row={row} onPress={onPress} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  row: {
    height: 45,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.WHITE,
  },
  name: { flex: 1, minWidth: 0, marginLeft: 10, fontSize: 15, color: colors.BLACK },
  bound: { marginLeft: 10, fontSize: 13, color: colors.GRAY },
});
