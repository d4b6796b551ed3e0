import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { colors } from './colors';

const transparent: TextStyle = { backgroundColor: colors.TRANSPARENT };

/** The host's style, element by element when it is a list, then a transparent background. */
export function appTextStyle(style: StyleProp<TextStyle>): StyleProp<TextStyle>[] {
  const list: StyleProp<TextStyle>[] = [];
  if (Array.isArray(style)) list.push(...(style as StyleProp<TextStyle>[]));
  else if (style !== null && style !== undefined && (typeof style === 'object' || typeof style === 'number'))
    list.push(style);
  list.push(transparent);
  return list;
}

/** A text on a transparent background. */
export function AppText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={appTextStyle(style)} />;
}
