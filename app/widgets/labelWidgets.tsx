import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { RemoteImage } from '../media/RemoteImage';
import { uiTraits } from '../platform/uiTraits';
import { images } from '../images';
import { colors } from './colors';
import { Touchable } from './Touchable';

/** "急" for an urgent ticket; nothing otherwise. */
export function Urgency({ isUrgency, offsetY = 0 }: { isUrgency?: boolean; offsetY?: number }) {
  if (!isUrgency) return null;
  return (
    <View style={[styles.urgency, { top: offsetY }]}>
      <Text style={styles.urgencyText}>急</Text>
    </View>
  );
}

const LEVELS: Record<number, [text: string, color: string]> = {
  3: ['高', colors.ALARM_HIGH],
  2: ['中', colors.ALARM_MIDDLE],
  1: ['低', colors.ALARM_LOW],
};

/** The level badge "高", "中" or "低" for levels 3, 2 and 1; nothing for any other. */
export function Level({ level }: { level?: number | null }) {
  const entry = level === undefined || level === null ? undefined : LEVELS[level];
  if (!entry) return null;
  const [text, color] = entry;
  return (
    <View style={[styles.level, { top: uiTraits.badgeOffset, borderColor: color, backgroundColor: color + '11' }]}>
      <Text style={[styles.badgeText, { color }]}>{text}</Text>
    </View>
  );
}

/** A round check mark: a ring with a dot, green when selected. */
export function CheckDot({ size = 14, selected = false, color = colors.TEXT_HINT }: { size?: number; selected?: boolean; color?: string }) {
  const tint = selected ? colors.GREEN : color;
  return (
    <View style={[styles.centred, { width: size, height: size, borderRadius: size / 2, borderWidth: 1, borderColor: tint }]}>
      <View
        style={{
          width: size / 2,
          height: size / 2,
          borderRadius: size / 4,
          backgroundColor: selected ? colors.GREEN : colors.TRANSPARENT_WHITE,
        }}
      />
    </View>
  );
}

export interface AvatarProps {
  imgKey?: string | null;
  name?: string | null;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

/** A round picture of a key, or the first character of the name on a grey circle. */
export function Avatar({ imgKey, name, radius = 15, style }: AvatarProps) {
  if (imgKey) {
    const side = 2 * radius - 1;
    return (
      <View style={[styles.centred, styles.avatarRing, { borderRadius: radius + 1 }]}>
        <RemoteImage
          name={imgKey}
          imgType="jpg"
          resizeMode="cover"
          width={side}
          height={side}
          style={[{ borderRadius: radius }, style]}
          defaultSource={images.avatarDefault}
        />
      </View>
    );
  }
  return (
    <View style={[styles.centred, styles.avatarEmpty, { width: 2 * radius, height: 2 * radius, borderRadius: radius }, style]}>
      <Text style={{ fontSize: radius, color: colors.TEXT_HINT }}>{name ? Array.from(name)[0] : ''}</Text>
    </View>
  );
}

/** A section title with a green bar before it. */
export function GreenLabel({ title, style }: { title?: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.greenLabel, style]}>
      <View style={styles.greenBar} />
      <Text style={styles.greenTitle}>{title}</Text>
    </View>
  );
}

export interface RemarkProps {
  click?: () => void;
  disable?: boolean;
  noOffset?: boolean;
}

/** The red "批注" button. */
export function Remark({ click, disable, noOffset }: RemarkProps) {
  return (
    <Touchable enabled={!disable} onPress={click} style={[styles.remark, { top: noOffset ? 0 : uiTraits.badgeOffset }]}>
      <Text style={styles.remarkText}>批注</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  urgency: {
    width: 22,
    height: 20,
    backgroundColor: colors.URGENCY_BG,
    borderWidth: 1,
    borderColor: colors.URGENCY_BORDER,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  urgencyText: { fontSize: 12, color: colors.WARN_RED },
  level: { width: 24, height: 20, borderWidth: 1, borderRadius: 2, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 12 },
  avatarRing: { borderWidth: 1, borderColor: colors.LINE, overflow: 'hidden' },
  avatarEmpty: { backgroundColor: colors.AVATAR_BG, borderWidth: 1, borderColor: colors.LINE },
  greenLabel: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  greenBar: { width: 3, height: 18, borderRadius: 1.5, backgroundColor: colors.GREEN, marginRight: 8 },
  greenTitle: { fontSize: 15, color: colors.TEXT_DARK },
  remark: {
    backgroundColor: colors.WARN_RED,
    height: 20,
    paddingHorizontal: 2,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  remarkText: { fontSize: 12, color: colors.WHITE },
});
