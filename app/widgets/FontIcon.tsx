import { Text, type StyleProp, type TextStyle } from 'react-native';
import { iconFont } from '../platform/iconFont';
import { fontIconChar, type FontIconType } from './iconGlyphs';
import { colors } from './colors';

export type { FontIconType } from './iconGlyphs';

iconFont.get().load();

export interface GlyphProps {
  color: string;
  size: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One character of the icon font, drawn after the host's style. */
export function Glyph({ char, color, size, style, testID }: GlyphProps & { char: string }) {
  return (
    <Text
      testID={testID}
      accessible={false}
      selectable={false}
      style={[
        style,
        {
          fontFamily: 'fontcustom',
          fontWeight: 'normal',
          fontStyle: 'normal',
          backgroundColor: colors.TRANSPARENT_WHITE,
          fontSize: size,
          color,
          height: 1.1 * size,
        },
      ]}
    >
      {char}
    </Text>
  );
}

export interface FontIconProps extends GlyphProps {
  type: FontIconType | (string & {});
}

/** An icon-font glyph chosen by type name; a name not in the table draws nothing. */
export function FontIcon({ type, ...rest }: FontIconProps) {
  const char = fontIconChar(type);
  return char === null ? null : <Glyph char={char} {...rest} />;
}
