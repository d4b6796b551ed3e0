import { HOME_INDICATOR_INSET, isPhoneX } from '../platform/uiTraits';
import { colors } from '../widgets/colors';

/** The grey page of a service task and its rounded white cards; each card sets its own padding. */
export const taskPageStyles = {
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  fill: { flex: 1 },
  content: { paddingBottom: 16 + (isPhoneX() ? HOME_INDICATOR_INSET : 0) },
} as const;

export const taskCard = {
  backgroundColor: colors.WHITE,
  marginHorizontal: 10,
  marginTop: 10,
  borderRadius: 6,
} as const;
