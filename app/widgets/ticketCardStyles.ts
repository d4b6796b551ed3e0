import { StyleSheet } from 'react-native';
import { colors } from './colors';

/** The look of a ticket's card, shared by the ticket lists and the sync list. */
export const ticketCardStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.WHITE,
    marginHorizontal: 10,
    marginTop: 10,
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingTop: 14,
    paddingBottom: 12,
  },
  description: { marginTop: 8, fontSize: 14, lineHeight: 20, color: colors.TEXT_MIDDLE },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.LINE,
    marginTop: 12,
    marginBottom: 10,
  },
  location: { flexDirection: 'row', alignItems: 'center' },
  locationIcon: { marginRight: 4 },
  locationText: { flex: 1, fontSize: 12, color: colors.GRAY },
});
