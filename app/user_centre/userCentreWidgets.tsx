import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { images } from '../images';
import { RemoteImage } from '../media/RemoteImage';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { Touchable } from '../widgets/Touchable';
import type { UserRecord } from '../core/userSlice';

/** The 64 x 64 avatar box: the stored picture, or the user name's first character without one. */
export function UserAvatar({ user }: { user: Pick<UserRecord, 'Name' | 'UserPhoto'> }) {
  return (
    <View style={styles.avatarBox} testID="user-avatar">
      {user.UserPhoto ? (
        <RemoteImage
          name={user.UserPhoto}
          imgType="jpg"
          width={62}
          height={62}
          resizeMode="cover"
          defaultSource={images.avatarDefault}
        />
      ) : (
        <AppText style={styles.initial}>{String(user.Name ?? '').slice(0, 1)}</AppText>
      )}
    </View>
  );
}

export interface InfoRowProps {
  label: string;
  value?: ReactNode;
  onPress?: () => void;
  /** Draws the right arrow; rows that open something have it. */
  arrow?: boolean;
  testID?: string;
  height?: number;
  children?: ReactNode;
}

/** A white 56-point row: the label at the left, a value and an arrow at the right. */
export function InfoRow({ label, value, onPress, arrow = !!onPress, testID, height = 56, children }: InfoRowProps) {
  return (
    <Touchable onPress={onPress} enabled={!!onPress} style={[styles.row, { height }]} testID={testID}>
      <AppText style={styles.label} numberOfLines={1}>
        {label}
      </AppText>
      <View style={styles.right}>
        {children}
        {value !== undefined && value !== null && value !== '' ? (
          <AppText style={styles.value} numberOfLines={1}>
            {value}
          </AppText>
        ) : null}
        {arrow ? <FontIcon type="arrow_right" size={16} color={colors.GRAY} /> : null}
      </View>
    </Touchable>
  );
}

/** A thin line between rows, inset from the left. */
export function RowLine({ inset = 16 }: { inset?: number }) {
  return (
    <View style={styles.lineBack}>
      <View style={[styles.line, { marginLeft: inset }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  avatarBox: {
    width: 64,
    height: 64,
    borderWidth: 1,
    borderColor: '#d9d9d9',
    borderRadius: 2,
    backgroundColor: '#f0f0f0',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initial: { fontSize: 28, color: colors.GRAY },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.WHITE,
    paddingLeft: 16,
    paddingRight: 16,
  },
  label: { fontSize: 17, color: '#333', flexShrink: 0, marginRight: 12 },
  right: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', minWidth: 0 },
  value: { fontSize: 17, color: colors.GRAY, marginRight: 6, flexShrink: 1, textAlign: 'right' },
  lineBack: { backgroundColor: colors.WHITE },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#d8d8d8' },
});
