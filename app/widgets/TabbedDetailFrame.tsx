import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { ActionSheet } from './ActionSheet';
import { confirmAlert } from './alert';
import { AppText } from './AppText';
import { colors } from './colors';
import { Loading } from './Loading';
import { TabBar } from './TabBar';
import { moreMenuAction, Toolbar } from './Toolbar';

export interface TabbedDetailFrameProps {
  title: string;
  tabs: readonly string[];
  currentIndex: number;
  indexChanged: (index: number, title?: string) => void;
  contentView: ReactNode;
  vantryPermission: boolean;
  /** The menu's edit item, e.g. "编辑回路". */
  editText: string;
  /** The question before a deletion, e.g. "删除当前回路？". */
  deleteQuestion: string;
  doEdit: () => void;
  doDel: () => void;
  onBack: () => void;
  /** When set, only the bare title bar and this text. */
  errorMessage?: string | null;
  /** The loading view in place of the content. */
  loading?: boolean;
  testID?: string;
  errorTestID?: string;
  tabBarTestID?: string;
  /** The device screen draws its tab bar and error page in a look of its own. */
  look?: FrameLook;
  /** When set, the edit step waits this long for the sheet to close; otherwise it runs at once. */
  editDelayMs?: number;
  /** How long the delete question waits for the sheet to close. */
  deleteDelayMs?: number;
}

export type FrameLook = 'asset' | 'device';

const SHEET_TO_DIALOG_MS = 20;

/** The title bar, tab bar and edit/delete menu around an asset's detail page. */
export function TabbedDetailFrame(props: TabbedDetailFrameProps) {
  const { title, tabs, currentIndex, indexChanged, contentView, vantryPermission, onBack, errorMessage } =
    props;
  const look = looks[props.look ?? 'asset'];
  const [menuOpen, setMenuOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const [barWidth] = useState(() => {
    const { width, height } = Dimensions.get('window');
    return Math.min(width, height);
  });

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  if (errorMessage) {
    return (
      <View style={look.errorPage} testID={props.errorTestID ?? 'asset-detail-frame-error'}>
        <Toolbar title={title} navIcon="back" onIconClicked={onBack} noShadow />
        <View style={look.errorBody}>
          <AppText style={look.errorText}>{errorMessage}</AppText>
        </View>
      </View>
    );
  }

  // The sheet closes first; the chosen step follows once it has gone.
  const afterSheet = (ms: number, step: () => void) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      step();
    }, ms);
  };

  const choose = (index: number) => {
    setMenuOpen(false);
    if (index === 0) {
      const editDelay = latest.current.editDelayMs;
      if (editDelay === undefined) latest.current.doEdit();
      else afterSheet(editDelay, () => latest.current.doEdit());
      return;
    }
    afterSheet(latest.current.deleteDelayMs ?? SHEET_TO_DIALOG_MS, () =>
      confirmAlert('', '删除', () => latest.current.doDel(), {
        title: latest.current.deleteQuestion,
        destructive: true,
      }),
    );
  };

  return (
    <View style={styles.page} testID={props.testID ?? 'asset-detail-frame'}>
      <Toolbar
        title={title}
        navIcon="back"
        onIconClicked={onBack}
        noShadow
        {...moreMenuAction(vantryPermission, () => setMenuOpen(true))}
      />
      {tabs.length > 1 ? (
        <View style={look.barRow} testID={props.tabBarTestID}>
          <TabBar
            array={tabs}
            currentIndex={currentIndex}
            onClick={(i) => {
              if (i !== currentIndex) indexChanged(i, tabs[i]);
            }}
            barStyle={[look.bar, { width: barWidth }]}
            styleBarItemText={look.tabText}
            styleBarLineItem={styles.underline}
          />
        </View>
      ) : null}
      <View style={styles.content}>{props.loading ? <Loading /> : contentView}</View>
      {/* Drawn only while open: the closed sheet's overlay would take the screen's taps. */}
      {menuOpen ? (
        <ActionSheet
          modalVisible
          arrActions={[
            { title: props.editText, index: 0 },
            { title: '删除', index: 1 },
          ]}
          onSelect={(item) => choose(item.index as number)}
          onCancel={() => setMenuOpen(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  underline: { height: 3 },
  content: { flex: 1 },
});

const looks = {
  asset: StyleSheet.create({
    errorPage: { flex: 1, backgroundColor: colors.LIST_BG },
    errorBody: {
      flex: 1,
      backgroundColor: colors.WHITE,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 24,
    },
    errorText: { fontSize: 15, color: colors.TEXT_HINT, textAlign: 'center' },
    barRow: { backgroundColor: colors.WHITE, alignItems: 'center' },
    bar: {},
    tabText: {},
  }),
  device: StyleSheet.create({
    errorPage: { flex: 1, backgroundColor: colors.WHITE },
    errorBody: {},
    errorText: {
      marginTop: 40,
      paddingHorizontal: 24,
      fontSize: 17,
      lineHeight: 30,
      color: colors.GRAY,
      textAlign: 'center',
    },
    barRow: {
      backgroundColor: colors.WHITE,
      alignItems: 'center',
      borderBottomWidth: 1,
      borderBottomColor: colors.TAB_BORDER,
    },
    bar: { height: 43 },
    tabText: { fontSize: 15, color: '#353535' },
  }),
} satisfies Record<FrameLook, object>;
