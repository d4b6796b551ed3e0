import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { ActionSheet } from '../widgets/ActionSheet';
import { confirmAlert } from '../widgets/alert';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { TabBar } from '../widgets/TabBar';
import { Toolbar } from '../widgets/Toolbar';

export type AssetFrameKind = 'Room' | 'Panel';

/** The frame's texts by the kind of asset it shows. */
export const FRAME_TEXTS: Record<AssetFrameKind, { infoTab: string; edit: string; deleteQuestion: string }> =
  {
    Room: { infoTab: '配电室信息', edit: '编辑配电室', deleteQuestion: '删除当前配电室？' },
    Panel: { infoTab: '配电柜信息', edit: '编辑配电柜', deleteQuestion: '删除当前配电柜？' },
  };

export const LOG_TAB_TEXT = '维护日志';

export function frameTabs(assetType: AssetFrameKind, showLogTab: boolean): string[] {
  const info = FRAME_TEXTS[assetType].infoTab;
  return showLogTab ? [info, LOG_TAB_TEXT] : [info];
}

export interface AssetDetailFrameProps {
  assetType: AssetFrameKind;
  title: string;
  showLogTab: boolean;
  currentIndex: number;
  indexChanged: (index: number) => void;
  contentView: ReactNode;
  vantryPermission: boolean;
  doEdit: () => void;
  doDel: () => void;
  onBack: () => void;
  /** When set, the frame shows only this text under a bare title bar. */
  errorMessage?: string | null;
}

const SHEET_TO_DIALOG_MS = 20;

/**
 * The title bar, tabs and menu around a room's or a switchboard's detail. It holds no asset
 * data: the screen gives the texts' kind, the tabs and what the menu items do.
 */
export function AssetDetailFrame(props: AssetDetailFrameProps) {
  const {
    assetType,
    title,
    showLogTab,
    currentIndex,
    indexChanged,
    contentView,
    vantryPermission,
    onBack,
    errorMessage,
  } = props;
  const [menuOpen, setMenuOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(props);
  latest.current = props;
  // The tab bar is as wide as the shorter side of the window, whatever the orientation.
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
      <View style={styles.page} testID="asset-detail-frame-error">
        <Toolbar title={title} navIcon="back" onIconClicked={onBack} noShadow />
        <View style={styles.errorBody}>
          <AppText style={styles.errorText}>{errorMessage}</AppText>
        </View>
      </View>
    );
  }

  const texts = FRAME_TEXTS[assetType];
  const tabs = frameTabs(assetType, showLogTab);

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
        title: texts.deleteQuestion,
        destructive: true,
      });
    }, SHEET_TO_DIALOG_MS);
  };

  return (
    <View style={styles.page} testID="asset-detail-frame">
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
      {menuOpen ? (
        <ActionSheet
          modalVisible={menuOpen}
          arrActions={[
            { title: texts.edit, index: 0 },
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
