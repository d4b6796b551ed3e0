/*
 * Lays out a detail page: a title bar with a back button, an optional row of tabs, the caller's
 * content and a menu to edit or delete. The parent owns the selected tab and the work behind each
 * action, while the frame keeps just the menu's open state and one pending timer. Control runs
 * from the toolbar's action to the sheet and on to choose, which either calls doEdit at once or
 * waits briefly and asks before doDel. A non-empty errorMessage replaces tabs, content and menu.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { ActionSheet } from '../widgets/ActionSheet';
import { confirmAlert } from '../widgets/alert';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { TabBar } from '../widgets/TabBar';
import { Toolbar } from '../widgets/Toolbar';

export interface TabbedDetailFrameProps {
  title: string;
  tabs: readonly string[];
  currentIndex: number;
  /**
   * Called only with an index other than currentIndex; the parent must store it, as the frame
   * keeps no index of its own.
   */
  indexChanged: (index: number) => void;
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
  testID?: string;
}

const SHEET_TO_DIALOG_MS = 20;

/** The title bar, tab bar and edit/delete menu around a circuit's or a distribution box's detail. */
export function TabbedDetailFrame(props: TabbedDetailFrameProps) {
  const { title, tabs, currentIndex, indexChanged, contentView, vantryPermission, onBack, errorMessage } =
    props;
  const [menuOpen, setMenuOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The timer and the dialog's callback run after the render that created them, so they read the
  // props through this ref and get the current doDel and deleteQuestion.
  const latest = useRef(props);
  latest.current = props;
  // The shorter window side, read once on mount: 800 by 1280 and 1280 by 800 both give 800, so
  // turning the device leaves the tab bar's width alone.
  const [barWidth] = useState(() => {
    const { width, height } = Dimensions.get('window');
    return Math.min(width, height);
  });

  // Leaving the page during the delay must cancel it, or the delete question would open over the
  // next screen.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // This return has to stay below the hooks: errorMessage may come and go between renders, and
  // React needs the same hooks in the same order each time.
  if (errorMessage) {
    return (
      <View style={styles.page} testID="asset-detail-frame-error">
        <Toolbar title={title} navIcon="back" onIconClicked={onBack} noShadow />
        <View style={styles.errorBody}>
          <AppText style={styles.errorText}>{errorMessage}</AppText>
        </View>
      </View>
    );
  }

  // Index 0 is the edit item; any other index takes the delete path, so a third menu item would
  // need its own branch.
  const choose = (index: number) => {
    setMenuOpen(false);
    if (index === 0) {
      latest.current.doEdit();
      return;
    }
    // The sheet closes first; the question opens once it has gone.
    timer.current = setTimeout(() => {
      timer.current = null;
      confirmAlert('', '删除', () => latest.current.doDel(), {
        title: latest.current.deleteQuestion,
        destructive: true,
      });
    }, SHEET_TO_DIALOG_MS);
  };

  return (
    <View style={styles.page} testID={props.testID ?? 'asset-detail-frame'}>
      <Toolbar
        title={title}
        navIcon="back"
        onIconClicked={onBack}
        noShadow
        actions={
          vantryPermission
            ? [{ title: '更多', isFontIcon: true, type: 'icon_more', show: 'always' }]
            : undefined
        }
        onActionSelected={[() => setMenuOpen(true)]}
      />
      {tabs.length > 1 ? (
        <View style={styles.barRow}>
          <TabBar
            array={tabs}
            currentIndex={currentIndex}
            onClick={(i) => {
              if (i !== currentIndex) indexChanged(i);
            }}
            barStyle={{ width: barWidth }}
            styleBarLineItem={styles.underline}
          />
        </View>
      ) : null}
      <View style={styles.content}>{contentView}</View>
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
  barRow: { backgroundColor: colors.WHITE, alignItems: 'center' },
  underline: { height: 3 },
  content: { flex: 1 },
  errorBody: {
    flex: 1,
    backgroundColor: colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  errorText: { fontSize: 15, color: colors.TEXT_HINT, textAlign: 'center' },
});
