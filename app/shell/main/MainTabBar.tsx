import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { images } from '../../images';
import { HOME_INDICATOR_INSET, isPhoneX } from '../../platform/uiTraits';
import { AppText } from '../../widgets/AppText';
import { colors } from '../../widgets/colors';
import { Touchable } from '../../widgets/Touchable';
import type { TabConfig } from './tabConfig';

export interface MainTabBarProps {
  arrTabConfig: readonly TabConfig[];
  selectedIndex?: number;
  onSelectedChanged: (index: number) => void;
  /** A newer version exists: a red dot on "我的". */
  needUpdate?: boolean;
  /** Unresolved alarms exist: a red dot on "报警". */
  continUnresolvedAlarm?: boolean;
}

/** The main screen's bar of tabs: one equal cell per tab, picture over label. */
function TabBar({
  arrTabConfig,
  selectedIndex = 0,
  onSelectedChanged,
  needUpdate = false,
  continUnresolvedAlarm = false,
}: MainTabBarProps) {
  const inset = isPhoneX() ? HOME_INDICATOR_INSET : 0;
  return (
    <View style={[styles.bar, { height: 56 + inset, paddingBottom: inset }]} accessibilityRole="tablist" testID="main-tab-bar">
      {arrTabConfig.map((tab, i) => {
        const selected = i === selectedIndex;
        const pictures = images.tabs[tab.type];
        const dot = (tab.name === '我的' && needUpdate) || (tab.name === '报警' && continUnresolvedAlarm);
        return (
          <Touchable
            key={tab.type}
            style={styles.cell}
            onPress={() => onSelectedChanged(i)}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={tab.name}
            testID={`main-tab-${tab.type}`}
          >
            <View style={styles.block}>
              {pictures ? (
                <Image source={selected ? pictures.selected : pictures.normal} style={styles.picture} />
              ) : (
                <View style={styles.picture} />
              )}
              <AppText style={[styles.label, { color: selected ? colors.GREEN : colors.TAB_TEXT }]} numberOfLines={1}>
                {tab.name}
              </AppText>
              {dot ? <View style={styles.dot} testID={`main-tab-dot-${tab.type}`} /> : null}
            </View>
          </Touchable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.TAB_BAR_BG,
    borderTopWidth: 1,
    borderTopColor: colors.LINE,
  },
  cell: { flex: 1, minWidth: 0, height: 55, alignItems: 'center', justifyContent: 'center' },
  block: { alignItems: 'center' },
  picture: { width: 24, height: 24 },
  label: { fontSize: 10, marginTop: 4 },
  dot: {
    position: 'absolute',
    top: 7,
    right: -8,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.RED,
  },
});

// Drawn again only for new inputs: the main screen is drawn for every reply that touches the user.
export const MainTabBar = memo(TabBar);
