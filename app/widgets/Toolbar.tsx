import { Image, View, type ImageSourcePropType } from 'react-native';
import { hasAuth, type Privilege } from '../core/privileges';
import { AppText } from './AppText';
import { colors } from './colors';
import { FontIcon, Glyph } from './FontIcon';
import { outlineIconChar, pictureChar, type PictureGlyphName } from './iconGlyphs';
import { lazyStyles } from './lazyStyles';
import { Touchable } from './Touchable';

/** One action on the right of the toolbar. */
export interface ToolbarAction {
  title?: string;
  /** A picture of the app: "add", "edit", "delete", "filter" or "share". */
  iconType?: string;
  /** A picture of the host's own, drawn when `iconType` is absent. */
  icon?: ImageSourcePropType;
  isFontIcon?: boolean;
  isAntIcon?: boolean;
  /** The glyph name for `isFontIcon`, the outline icon name for `isAntIcon`. */
  type?: string;
  /** Shown only to a user who holds this privilege. */
  code?: Privilege;
  disable?: boolean;
  [hostField: string]: unknown;
}

export interface ToolbarProps {
  title?: string;
  titleColor?: string;
  tintColor?: string;
  navIcon?: 'back' | 'close';
  onIconClicked?: () => void;
  color?: string;
  actions?: ToolbarAction[];
  /** Callbacks by position among the actions shown. */
  onActionSelected?: Array<((action: ToolbarAction) => void) | undefined | null>;
  titleClick?: () => void;
  titleSuffix?: string;
  switchLogo?: boolean;
  // Declared for hosts that pass them; they change nothing.
  borderColor?: string;
  noShadow?: boolean;
  opacity?: number;
  style?: unknown;
}

const ICON_TYPES: Record<string, PictureGlyphName> = {
  add: 'add',
  edit: 'edit',
  delete: 'delete',
  filter: 'filter',
  share: 'screen_share',
};

const DARK = colors.TEXT_DARK;
const DISABLED = colors.TOOLBAR_DISABLED;

/** The actions this user may see, in order; callbacks follow these positions. */
export function visibleActions(actions: readonly ToolbarAction[]): ToolbarAction[] {
  return actions.filter((a) => a.code === undefined || a.code === null || a.code === '' || hasAuth(a.code));
}

/** The "更多" action that opens a screen's own menu; shared by every screen, so frozen. */
export const MORE_ACTION: Readonly<ToolbarAction> = Object.freeze({
  title: '更多',
  isFontIcon: true,
  type: 'icon_more',
  show: 'always',
});

/** The toolbar props for a "更多" action that opens a menu, or no action when there is no menu to open. */
export function moreMenuAction(
  shown: boolean,
  onMore: () => void,
): Pick<ToolbarProps, 'actions' | 'onActionSelected'> {
  return shown ? { actions: [MORE_ACTION], onActionSelected: [onMore] } : {};
}

function ActionContent({ action }: { action: ToolbarAction }) {
  const disabled = !!action.disable;
  if (action.iconType || action.icon) {
    if (action.iconType) {
      const name = ICON_TYPES[action.iconType];
      return name ? (
        <Glyph char={pictureChar(name)} size={18} color={DARK} style={styles().picture} />
      ) : (
        <View style={styles().emptyPicture} />
      );
    }
    return <Image source={action.icon!} style={[styles().image, { tintColor: DARK }]} />;
  }
  if (action.isFontIcon) {
    return <FontIcon type={action.type ?? ''} size={16} color={disabled ? DISABLED : DARK} />;
  }
  if (action.isAntIcon) {
    const char = outlineIconChar(action.type);
    return char ? <Glyph char={char} size={20} color={colors.GRAY} /> : null;
  }
  return (
    <AppText style={[styles().actionText, { color: disabled ? DISABLED : DARK }]} numberOfLines={1}>
      {action.title}
    </AppText>
  );
}

/** The title bar of a screen: navigation icon, title and the actions this user may use. */
export function Toolbar({
  title,
  titleColor,
  tintColor = colors.GREEN,
  navIcon,
  onIconClicked,
  color = colors.GREEN,
  actions,
  onActionSelected,
  titleClick,
  titleSuffix,
  switchLogo,
}: ToolbarProps) {
  const transparent = color === colors.TRANSPARENT;
  const iconTint = titleColor ? tintColor : DARK;
  const shift = switchLogo ? { marginLeft: 46 } : null;
  const shown = actions ? visibleActions(actions) : null;

  const titleContent = (
    <>
      <AppText style={[styles().title, { color: titleColor ?? DARK }]} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </AppText>
      {titleSuffix ? (
        <AppText style={styles().suffix} numberOfLines={1}>
          {titleSuffix}
        </AppText>
      ) : null}
      {titleClick ? (
        <FontIcon type="icon_arrow_down" size={14} color={DARK} style={styles().titleArrow} />
      ) : null}
    </>
  );

  return (
    <View
      style={[styles().bar, transparent ? styles().transparent : styles().white]}
      testID="toolbar"
      accessibilityRole="header"
    >
      {navIcon === 'back' || navIcon === 'close' ? (
        <Touchable
          style={[styles().nav, shift]}
          onPress={() => onIconClicked?.()}
          accessibilityRole="button"
          accessibilityLabel={navIcon === 'back' ? '返回' : '关闭'}
          testID="toolbar-nav"
        >
          <Glyph char={pictureChar(navIcon === 'back' ? 'back_arrow' : 'close')} size={20} color={iconTint} />
        </Touchable>
      ) : (
        <View style={[styles().navGap, shift]} />
      )}
      {titleClick ? (
        <Touchable style={styles().titleArea} onPress={() => titleClick()} testID="toolbar-title">
          {titleContent}
        </Touchable>
      ) : (
        <View style={styles().titleArea}>{titleContent}</View>
      )}
      {shown ? (
        <View style={styles().actions}>
          {shown.map((action, i) => {
            const content = <ActionContent action={action} />;
            const label = action.title || action.type || action.iconType;
            return action.disable ? (
              <View key={i} style={styles().cell} aria-disabled accessibilityLabel={label}>
                {content}
              </View>
            ) : (
              <Touchable
                key={i}
                style={styles().cell}
                onPress={() => onActionSelected?.[i]?.(action)}
                accessibilityRole="button"
                accessibilityLabel={label}
                testID={`toolbar-action-${i}`}
              >
                {content}
              </Touchable>
            );
          })}
        </View>
      ) : (
        <View style={styles().actionGap} />
      )}
    </View>
  );
}

// Made at the first drawing of a bar: the start-up code carries the bar for the failure page
// only, and the sign-in page draws none.
const styles = lazyStyles(() => ({
  bar: {
    height: 80,
    paddingTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
  },
  white: { backgroundColor: colors.WHITE, borderBottomColor: colors.LINE },
  transparent: { backgroundColor: colors.TRANSPARENT, borderBottomColor: colors.TRANSPARENT },
  nav: { height: 56, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  navGap: { width: 16 },
  titleArea: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  title: { fontSize: 17, flexShrink: 1 },
  suffix: { fontSize: 15, color: colors.TEXT_HINT, marginLeft: 4, flexShrink: 0 },
  titleArrow: { marginLeft: 6 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  actionGap: { width: 38 },
  cell: { height: 56, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 18, textAlign: 'center' },
  emptyPicture: { width: 18, height: 18 },
  image: { width: 18, height: 18 },
  actionText: { fontSize: 15, textAlign: 'right', marginRight: 8 },
}));
