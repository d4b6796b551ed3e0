/*
 * Draws the My tab purely from its props and hands every press back to the container. Without a
 * user it shows the toolbar alone; with one it adds the profile header, the row groups that
 * myRowGroups builds from the guide list, and the sign-out button. Header and rows share the
 * onRowClick callback, which gets the number of the pressed row.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { UserRecord } from '../core/userSlice';
import type { GuideInfo } from '../core/versionSlice';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import { MyRow, myRowGroups, ROW_TEXTS, type MyRowNumber } from './myModel';
import { InfoRow, RowLine, UserAvatar } from './userCentreWidgets';

export interface MyViewProps {
  showSwitch?: boolean;
  /**
   * Shown as the value of the clear-cache row; 4 appears as "4条".
   */
  cacheCount: number;
  user: UserRecord | null;
  /** The installed version as shown. */
  oldVersion: string;
  /**
   * Has a visible effect only where the version is drawn, which is not the case on iOS.
   */
  hasNewVersion: boolean;
  /**
   * Handed to myRowGroups, which decides from it which rows appear and in which groups.
   */
  guideInfos: readonly GuideInfo[] | null;
  platform: 'android' | 'ios';
  onLogout: () => void;
  /**
   * Gets MyRow.profile from the header and the row's own number from the list.
   */
  onRowClick: (row: MyRowNumber) => void;
}

/**
 * Drawn apart from the list because it has an avatar and two lines of text. Its testID still
 * follows the pattern of the other rows, my-row- and a number.
 */
function ProfileHeader({ user, onPress }: { user: UserRecord; onPress: () => void }) {
  // Either name may be missing from the record; an empty string then keeps "undefined" off the
  // screen. Both are limited to one line, so the fixed header height holds.
  return (
    <Touchable style={styles.header} onPress={onPress} testID="my-row-11">
      <UserAvatar user={user} />
      <View style={styles.names}>
        <AppText style={styles.realName} numberOfLines={1}>
          {user.RealName ?? ''}
        </AppText>
        <AppText style={styles.userName} numberOfLines={1}>
          {'用户名:' + (user.Name ?? '')}
        </AppText>
      </View>
      <FontIcon type="arrow_right" size={16} color={colors.GRAY} />
    </Touchable>
  );
}

/**
 * Placed before each group, the first included, so it also parts the header from the rows. Its
 * hairline bottom border serves as the top edge of the group below.
 */
function GroupGap() {
  return <View style={styles.gap} />;
}

/** The My tab's drawing: the profile header, the rows by privilege and the sign-out button. */
export function MyView(props: MyViewProps) {
  const { user, showSwitch, onRowClick } = props;
  // The empty tab keeps the same testID and toolbar as the full one, but offers no rows and no
  // sign-out, as there is no account to act on.
  if (!user) {
    return (
      <View style={styles.screen} testID="tab-screen-my">
        <Toolbar title="我的" switchLogo={!!showSwitch} />
      </View>
    );
  }
  // Android shows the installed version, with a dot when a newer one is out.
  const aboutRight =
    props.platform !== 'ios' ? (
      <View style={styles.version}>
        {props.hasNewVersion ? <View style={styles.dot} testID="my-new-version" /> : null}
        <AppText style={styles.versionText}>{props.oldVersion}</AppText>
      </View>
    ) : null;
  // RowLine goes before each row but the first of its group, so three rows get two lines. Groups
  // are keyed by position and rows by number. The cast on ROW_TEXTS leaves out 11, which has no
  // label there because the header draws it.
  return (
    <View style={styles.screen} testID="tab-screen-my">
      <Toolbar title="我的" switchLogo={!!showSwitch} />
      <ScrollView style={styles.scroll} testID="my-scroll">
        <ProfileHeader user={user} onPress={() => onRowClick(MyRow.profile)} />
        {myRowGroups(props.guideInfos).map((group, at) => (
          <Fragment key={at}>
            <GroupGap />
            {group.map((row, i) => (
              <Fragment key={row}>
                {i > 0 ? <RowLine /> : null}
                <InfoRow
                  label={ROW_TEXTS[row as Exclude<MyRowNumber, 11>]}
                  value={row === MyRow.clearCache ? `${props.cacheCount}条` : undefined}
                  onPress={() => onRowClick(row)}
                  testID={`my-row-${row}`}
                >
                  {row === MyRow.about ? aboutRight : null}
                </InfoRow>
              </Fragment>
            ))}
          </Fragment>
        ))}
        <View style={styles.space} />
        <Touchable style={styles.logout} onPress={props.onLogout} testID="my-logout">
          <AppText style={styles.logoutText}>退出登录</AppText>
        </Touchable>
        <View style={styles.bottom} />
      </ScrollView>
    </View>
  );
}

/**
 * The names block pairs flex: 1 with minWidth: 0, which lets a long name shrink and be cut off
 * instead of pushing the arrow out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.LIST_BG },
  scroll: { flex: 1 },
  header: {
    height: 124,
    backgroundColor: colors.WHITE,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  names: { flex: 1, marginLeft: 16, minWidth: 0 },
  realName: { fontSize: 22, color: colors.TEXT_DARK },
  userName: { fontSize: 17, color: colors.GRAY, marginTop: 6 },
  gap: {
    height: 10,
    backgroundColor: colors.LIST_BG,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.LINE,
  },
  version: { flexDirection: 'row', alignItems: 'center' },
  versionText: { fontSize: 17, color: colors.GRAY, marginRight: 6 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: 'red', marginRight: 6 },
  space: { height: 10 },
  logout: { height: 56, backgroundColor: colors.WHITE, alignItems: 'center', justifyContent: 'center' },
  logoutText: { fontSize: 17, color: '#ff4d4d' },
  bottom: { height: 30 },
});
