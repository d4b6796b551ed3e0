import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Keyboard, StyleSheet, View } from 'react-native';
import { analytics } from '../core/analytics';
import { changePartner, setPartner } from '../core/userActions';
import type { Partner } from '../core/userSlice';
import { images } from '../images';
import { RemoteImage } from '../media/RemoteImage';
import { backKey } from '../platform/backKey';
import { useScene } from '../widgets/navigator/SceneContainer';
import type { Route, SceneProps } from '../widgets/navigator/types';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { AppText } from '../widgets/AppText';
import { backKeyHandler } from '../widgets/backKeyHandler';
import { colors } from '../widgets/colors';
import { SearchBar } from '../widgets/SearchBar';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import { createPartnerSearch, filterPartners } from './createPartnerSearch';
import { useShellRoutes } from './useShellRoutes';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { useValueChange } from '../core/useValueChange';

export const PICKER_TITLE = '请选择合作伙伴';
export const SEARCH_HINT = '请输入关键字';
export const NO_RESULT_TEXT = '搜索无结果';

export interface PartnerPickerViewProps {
  back?: boolean;
  onBack?: () => void;
  searchText: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
  onCancel: () => void;
  partners: readonly Partner[];
  onChoose: (partner: Partner) => void;
}

function PartnerRow({ partner, onPress }: { partner: Partner; onPress: () => void }) {
  return (
    <Touchable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      testID={`partner-${partner.Id}`}
    >
      <View style={styles.rowBody}>
        <View style={styles.logoFrame}>
          <RemoteImage
            name={partner.LogoUrl || undefined}
            imgType="jpg"
            width={48}
            height={48}
            resizeMode="contain"
            defaultSource={images.buildingDefault}
          />
        </View>
        <AppText style={styles.name} numberOfLines={1}>
          {partner.Name}
        </AppText>
      </View>
      <View style={styles.line} />
    </Touchable>
  );
}

/** The picker's drawing: toolbar, search bar and the partners shown, or the empty picture. */
export function PartnerPickerView({
  back,
  onBack,
  searchText,
  onChangeText,
  onClear,
  onCancel,
  partners,
  onChoose,
}: PartnerPickerViewProps) {
  return (
    <View style={styles.screen}>
      <Toolbar title={PICKER_TITLE} navIcon={back ? 'back' : undefined} onIconClicked={onBack} />
      <SearchBar
        value={searchText}
        hint={SEARCH_HINT}
        onChangeText={onChangeText}
        onClear={onClear}
        showCancel={searchText.length > 0}
        onCancel={onCancel}
        style={styles.search}
      />
      {partners.length === 0 ? (
        <View style={styles.empty} testID="partner-empty">
          <Image source={images.emptyBox} style={styles.emptyPicture} />
          <AppText style={styles.emptyText}>{NO_RESULT_TEXT}</AppText>
        </View>
      ) : (
        <FlatList
          style={styles.list}
          data={partners as Partner[]}
          keyExtractor={(p, i) => `${p.Id}-${i}`}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => <PartnerRow partner={item} onPress={() => onChoose(item)} />}
        />
      )}
    </View>
  );
}

export interface SelectPartnerProps extends SceneProps {
  /** Opened from the main screen: a back arrow, and the back key pops. */
  back?: boolean;
}

/**
 * The service-provider picker: lists the user's partners, searches them by name and
 * switches to the one tapped, after which the main screen starts afresh under it.
 */
export function SelectPartner({ navigator, route, back }: SelectPartnerProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const scene = useScene();
  const shell = useShellRoutes();
  const posting = useAppSelector((s) => s.user.changePartnerPosting);
  const [searchText, setSearchText] = useState('');
  const [shown, setShown] = useState<Partner[]>(() => filterPartners(store.getState().user.partners, ''));
  const pending = useRef('');
  const searchRef = useRef('');
  searchRef.current = searchText;

  const search = useMemo(() => createPartnerSearch(() => store.getState().user.partners, setShown), [store]);
  useEffect(() => () => search.dispose(), [search]);

  const clearSearch = useCallback(() => {
    setSearchText('');
    search.clear();
  }, [search]);

  // Route id registration and the page report; the picker at the bottom of the stack
  // leaves the back key to the application, which exits on a second press.
  const routeId = route?.id;
  useEffect(() => {
    if (routeId) analytics.onPageBegin(routeId);
    if (back && routeId) backKeyHandler.init(navigator, routeId);
    let removeOwn: (() => void) | undefined;
    let gone = false;
    runAfterInteractions(() => {
      if (gone) return;
      // Asked before the registration above: a non-empty search is emptied first.
      removeOwn = backKey.get().addListener(() => {
        if (!searchRef.current) return false;
        setSearchText('');
        search.clear();
        return true;
      });
    });
    return () => {
      gone = true;
      removeOwn?.();
      if (back && routeId) backKeyHandler.destroy(routeId);
      if (routeId) analytics.onPageEnd(routeId);
    };
  }, [back, navigator, routeId, search]);

  // The success is seen at its dispatch, before any drawing of it: the main screen's first page
  // is asked for from there, not after the picker has been drawn again with the outcome.
  const leaving = useRef<{ main: Route; ready: Promise<void> } | null>(null);
  const leave = useCallback(() => {
    if (!leaving.current) {
      const main = shell.main();
      leaving.current = { main, ready: shell.resetComing(store, main) };
    }
    return leaving.current;
  }, [shell, store]);
  useEffect(() => {
    let before = store.getState().user.changePartnerPosting;
    return store.subscribe(() => {
      const now = store.getState().user.changePartnerPosting;
      const was = before;
      before = now;
      if (was === 1 && now === 0 && pending.current) leave();
    });
  }, [leave, store]);

  // The switch's outcome. The request goes out from the tap, so a drawing shows it under way
  // before its reply can land. The reset waits for the screen to settle and for the first page.
  useValueChange(posting, (_, now) => {
    if (now === 1) return;
    scene.hideHud();
    const choice = pending.current;
    pending.current = '';
    if (now !== 0 || !choice) {
      leaving.current = null;
      return;
    }
    const { main, ready } = leave();
    leaving.current = null;
    runAfterInteractions(() => {
      void ready.then(() => {
        navigator.resetTo(main);
        dispatch(setPartner(choice));
      });
    });
  });

  const choose = useCallback(
    (partner: Partner) => {
      scene.showSpinner();
      dispatch(changePartner(partner.Id));
      pending.current = String(partner.Id);
    },
    [dispatch, scene],
  );

  // The switch's progress is the spinner's: it does not draw the list again.
  return useMemo(
    () => (
      <PartnerPickerView
        back={back}
        onBack={() => navigator.pop()}
        searchText={searchText}
        onChangeText={(text) => {
          setSearchText(text);
          search.edit(text);
        }}
        onClear={clearSearch}
        onCancel={() => {
          clearSearch();
          Keyboard.dismiss();
        }}
        partners={shown}
        onChoose={choose}
      />
    ),
    [back, choose, clearSearch, navigator, search, searchText, shown],
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.WHITE },
  search: { backgroundColor: colors.WHITE },
  list: { flex: 1 },
  row: { height: 80, backgroundColor: colors.WHITE },
  rowBody: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  logoFrame: {
    width: 50,
    height: 50,
    borderWidth: 1,
    borderColor: colors.LINE,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  name: { flex: 1, marginLeft: 16, fontSize: 17, color: colors.TEXT_DARK },
  line: { height: StyleSheet.hairlineWidth, marginLeft: 16, backgroundColor: colors.LINE },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  emptyPicture: { width: 80, height: 80 },
  emptyText: { marginTop: 12, fontSize: 15, color: colors.GRAY },
});
