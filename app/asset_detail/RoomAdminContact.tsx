/*
 * Draws one room administrator's contact card and connects it to the store. The connected
 * component finds the administrator by id in the room detail slice and passes the record and the
 * callbacks to a view that keeps no state of its own. Tapping the eye dispatches a copy of the
 * record, and the card changes once the slice gives back a changed one. Tapping the phone row
 * turns the number into a link for the platform to open.
 */
import { StyleSheet, View } from 'react-native';
import { updateRoomAdminCover } from '../assets/actions/assetDetailActions';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { logger } from '../core/logger';
import { telephoneLink } from '../core/telephone';
import { linking } from '../platform/linking';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { SafeType, safeString } from '../widgets/formatUtils';
import type { SceneProps } from '../widgets/navigator';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import type { RoomAdministrator } from './roomDetailSlice';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'assets_admin';

export { telephoneLink };

export interface RoomAdminContactViewProps {
  admin: RoomAdministrator | undefined;
  onBack: () => void;
  onToggleCover: (admin: RoomAdministrator) => void;
  onCall: (phone: string) => void;
}

/**
 * A missing text ends as '' on both paths: covered, '' goes into safeString; uncovered, undefined
 * falls through to the last `??`.
 */
const shown = (kind: string, text: string | undefined, covered: boolean) => (covered ? safeString(kind, text ?? '') : text) ?? '';

/** One administrator's contact card: job title, phone and e-mail, masked until the eye is tapped. */
export function RoomAdminContactView({ admin, onBack, onToggleCover, onCall }: RoomAdminContactViewProps) {
  // The id lookup gives undefined when the slice has no admin list or the list lacks that id. The
  // page then keeps a working back button, and nothing below has to guard against a missing
  // record.
  if (!admin) {
    return (
      <View style={styles.page} testID="room-admin-contact">
        <Toolbar title="" navIcon="back" onIconClicked={onBack} />
        <View style={styles.gone}>
          <AppText style={styles.goneText}>该联系人已不存在</AppText>
        </View>
      </View>
    );
  }
  // Only an explicit false uncovers the card. A record whose isCover was never set counts as
  // covered, so name, phone and e-mail start masked.
  const covered = admin.isCover !== false;
  // The unmasked number is kept for dialing. The row shows the masked text, but both the disabled
  // check and onCall use this value, so a call works while the card is covered.
  const phone = admin.Telephone ?? '';
  return (
    <View style={styles.page} testID="room-admin-contact">
      <Toolbar
        title={shown(SafeType.userName, admin.Name, covered)}
        navIcon="back"
        onIconClicked={onBack}
        actions={[{ title: covered ? '显示' : '隐藏', isAntIcon: true, type: covered ? 'eye-invisible' : 'eye' }]}
        onActionSelected={[() => onToggleCover(admin)]}
      />
      <View style={styles.row}>
        <AppText style={styles.text}>{admin.Title ?? ''}</AppText>
      </View>
      <AppText style={styles.section}>联系他/她</AppText>
      <Touchable style={styles.row} onPress={() => onCall(phone)} disabled={!telephoneLink(phone)} testID="room-admin-phone">
        <AppText style={styles.text}>{shown(SafeType.phone, phone, covered)}</AppText>
      </Touchable>
      <View style={styles.line} />
      <View style={styles.row}>
        <AppText style={styles.text} numberOfLines={1}>
          {shown(SafeType.email, admin.Email, covered)}
        </AppText>
      </View>
    </View>
  );
}

export interface RoomAdminContactInputs {
  adminId: number;
}

/** The contact page of a room administrator, read from the room detail that listed them. */
export function RoomAdminContact({ navigator, adminId }: SceneProps & RoomAdminContactInputs) {
  const dispatch = useAppDispatch();
  // The match is strict, so adminId must be a number like Id. The selector returns the record held
  // in the store, so a store update that leaves this record alone causes no redraw here.
  const admin = useAppSelector((s) => s.asset.roomDetailData.admin?.find((a) => a.Id === adminId));
  useScreenVisit(navigator, ROUTE_ID);
  // Uses the same telephoneLink test that disables the row, so a number without a link is never
  // opened. A rejected open is logged and the user sees no message.
  const call = (phone: string) => {
    const link = telephoneLink(phone);
    if (!link) return;
    Promise.resolve(linking.get().openURL(link)).catch((e: unknown) => logger.warn('dialer did not open', e));
  };
  return (
    <RoomAdminContactView
      admin={admin}
      onBack={() => navigator.pop()}
      onToggleCover={(a) => dispatch(updateRoomAdminCover({ ...a }))}
      onCall={call}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  row: { minHeight: 50, paddingHorizontal: 16, justifyContent: 'center', backgroundColor: colors.WHITE },
  text: { fontSize: 16, color: colors.TEXT_DARK },
  section: { fontSize: 14, color: colors.TEXT_HINT, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.LINE, marginLeft: 16 },
  gone: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  goneText: { fontSize: 15, color: colors.TEXT_HINT },
});
