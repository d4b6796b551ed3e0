/*
 * Lets the user choose one text from a list, optionally narrowed by a search or replaced by a text
 * typed on a second page. The list page does not pop itself: the toolbar, the back key and a
 * tapped row all call the opener's `onBack`, and a row then calls `onSelect`. A typed text takes
 * another path, where the list page removes both pages itself before calling `onSelect`. In either
 * case the pages are told to close before the text is handed over.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { analytics } from '../core/analytics';
import { isPhoneX } from '../platform/uiTraits';
import { AppText } from '../widgets/AppText';
import { backKeyHandler } from '../widgets/backKeyHandler';
import { colors } from '../widgets/colors';
import type { SceneProps } from '../widgets/navigator';
import { noFocusRing } from '../widgets/noFocusRing';
import { SearchBar } from '../widgets/SearchBar';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import { assetDetailRoutes } from './routes';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'AssetInfoSingleSelect';
const INPUT_ROUTE_ID = 'AssetInfoSingleSelect_InputView';
export const NO_RESULT_TEXT = '搜索无结果';

export interface AssetInfoSingleSelectInputs {
  title?: string;
  /** The texts to choose from, in the order shown; blank ones are left out. */
  dataList?: readonly (string | null | undefined)[];
  /** A "手动输入" row above the list, for typing a text of one's own. */
  showInput?: boolean;
  inputTitle?: string;
  inputHint?: string;
  /** A search box under the toolbar. */
  showSearch?: boolean;
  searchHint?: string;
  /**
   * Expected to close the list page; without it, a tapped row still reports its text but the page
   * stays. It is not called when a typed text is accepted.
   */
  onBack?: () => void;
  onSelect?: (text: string) => void;
}

const nothing = () => {};

/**
 * The entries shown for a search text: the non-blank ones without a search, else those holding
 * it in any letter case; `noResult` when a search finds nothing.
 */
export function shownEntries(
  dataList: readonly (string | null | undefined)[] | undefined,
  search: string,
): { rows: string[]; noResult: boolean } {
  // Only the query is trimmed and lowered, the returned texts stay as given: " AB " becomes "ab"
  // and finds "Cab 1". A search of spaces alone counts as no search.
  const query = search.trim().toLowerCase();
  const texts = (dataList ?? []).filter((t): t is string => typeof t === 'string');
  const rows =
    query === ''
      ? texts.filter((t) => t.trim() !== '')
      : texts.filter((t) => t.trim() !== '' && t.toLowerCase().includes(query));
  // An empty list without a search is not a failed search, so it shows no message.
  return { rows, noResult: query !== '' && rows.length === 0 };
}

/** One text of a list, handed back to the opener after it has popped this page. */
export function AssetInfoSingleSelect({
  navigator,
  title = '',
  dataList = [],
  showSearch = false,
  searchHint = '输入关键字',
  showInput = false,
  inputTitle = '',
  inputHint,
  onBack = nothing,
  onSelect = nothing,
}: SceneProps & AssetInfoSingleSelectInputs) {
  const [search, setSearch] = useState('');
  // The back key handler is registered once, at mount, and would otherwise see the empty search of
  // the first render for good. The ref gives it the current text.
  const searchRef = useRef(search);
  searchRef.current = search;

  useEffect(() => {
    analytics.onPageBegin(ROUTE_ID);
    // The back key empties a search first, and closes the page only without one.
    backKeyHandler.init(navigator, ROUTE_ID, () => {
      // Compares the untrimmed text, so even a search of spaces takes one press to clear before
      // the next one goes back.
      if (searchRef.current !== '') setSearch('');
      else onBack();
    });
    return () => {
      // The keyboard belongs to the search box and should not stay up over the page underneath.
      Keyboard.dismiss();
      analytics.onPageEnd(ROUTE_ID);
      backKeyHandler.destroy(ROUTE_ID);
    };
    // Mount and unmount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { rows, noResult } = shownEntries(dataList, search);
  // Opens the typing page on top of this one. Its back arrow pops that page alone and returns to
  // the list.
  const openInput = () =>
    navigator.push(
      assetDetailRoutes.assetInfoSingleSelectInput.route({
        title: inputTitle,
        hint: inputHint,
        onBack: () => navigator.pop(),
        onDone: (text: string) => {
          // Two pages lie above the opener at this point, the input and this list. Both go before
          // `onSelect` runs, so a page the opener pushes from there is not popped along with them.
          navigator.popN(2);
          onSelect(text);
        },
      }),
    );
  return (
    <View style={styles.page} testID="asset-info-single-select">
      <Toolbar title={title} navIcon="back" onIconClicked={onBack} />
      {showSearch ? (
        <SearchBar
          value={search}
          onChangeText={setSearch}
          hint={searchHint}
          onClear={() => setSearch('')}
          showCancel={search !== ''}
          onCancel={() => {
            setSearch('');
            Keyboard.dismiss();
          }}
        />
      ) : null}
      <ScrollView
        style={styles.list}
        contentContainerStyle={isPhoneX() ? styles.notch : null}
        keyboardShouldPersistTaps="handled"
      >
        {showInput ? (
          <Touchable style={styles.row} testID="single-select-manual" onPress={openInput}>
            <AppText style={styles.manual}>手动输入</AppText>
          </Touchable>
        ) : null}
        {noResult ? <AppText style={styles.empty}>{NO_RESULT_TEXT}</AppText> : null}
        {rows.map((text, i) => (
          <Touchable
            key={`${i}-${text}`}
            style={styles.row}
            testID={`single-select-row-${i}`}
            onPress={() => {
              // Back comes first, so that anything `onSelect` opens lands on the opener's page
              // rather than being closed by this call.
              onBack();
              onSelect(text);
            }}
          >
            <AppText style={styles.text}>{text}</AppText>
          </Touchable>
        ))}
      </ScrollView>
    </View>
  );
}

export interface AssetInfoSingleSelectInputInputs {
  title?: string;
  hint?: string;
  onBack?: () => void;
  /** Closes both pages and hands the trimmed text to the list's opener. */
  onDone?: (text: string) => void;
}

/** The manual entry of a single-select list: one line of one's own. */
export function AssetInfoSingleSelectInput({
  navigator,
  title = '',
  hint = '请输入',
  onBack = nothing,
  onDone = nothing,
}: SceneProps & AssetInfoSingleSelectInputInputs) {
  // Keeps the text as typed, spaces included; trimming it here would swallow a space typed between
  // two words.
  const [text, setText] = useState('');
  useScreenVisit(navigator, INPUT_ROUTE_ID);
  useEffect(() => {
    return () => {
      Keyboard.dismiss();
    };
  }, [navigator]);
  // Blank input trims to nothing, which both disables 完成 and stops its handler, so `onDone` never
  // receives an empty text.
  const value = text.trim();
  return (
    <View style={styles.page} testID="single-select-input-page">
      <Toolbar
        title={title}
        navIcon="back"
        onIconClicked={onBack}
        actions={[{ title: '完成', disable: value === '' }]}
        onActionSelected={[() => value !== '' && onDone(value)]}
      />
      <View style={[styles.row, styles.inputRow]}>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder={hint}
          placeholderTextColor={colors.TEXT_HINT}
          autoFocus
          testID="single-select-input"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  list: { flex: 1 },
  notch: { marginBottom: 34 },
  row: {
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.LINE,
    backgroundColor: colors.WHITE,
  },
  inputRow: { marginTop: 0 },
  text: { fontSize: 16, color: colors.TEXT_DARK, lineHeight: 22 },
  manual: { fontSize: 16, color: colors.LINK_BLUE, lineHeight: 22 },
  empty: { fontSize: 14, color: colors.TEXT_HINT, textAlign: 'center', marginTop: 40 },
  input: { fontSize: 16, color: colors.TEXT_DARK, padding: 0, ...noFocusRing },
});
