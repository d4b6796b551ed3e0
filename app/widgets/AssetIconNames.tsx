import { Text } from 'react-native';
import { FontIcon } from './FontIcon';
import { colors } from './colors';

export interface AssetIconNamesProps {
  assets?: string[];
  /** Icon types parallel to the names. */
  assetIcons?: string[];
  separator?: string;
  /** Line limit; 0 means none. */
  lineNumber?: number;
  textSize?: number;
  iconSize?: number;
  textColor?: string;
  iconColor?: string;
  /** Shown when there are no assets. */
  emptyText?: string;
}

/** Asset names in one run of text, each after its icon, with a separator between them. */
export function AssetIconNames({
  assets = [],
  assetIcons = [],
  separator = '，',
  lineNumber = 10000,
  textSize = 14,
  iconSize = 14,
  textColor = colors.TEXT_DARK,
  iconColor = colors.TEXT_DARK,
  emptyText,
}: AssetIconNamesProps) {
  if (!assets.length) {
    return emptyText ? <Text style={{ fontSize: textSize, color: textColor }}>{emptyText}</Text> : null;
  }
  return (
    <Text numberOfLines={lineNumber || undefined} style={{ fontSize: textSize, color: textColor, lineHeight: textSize + 8 }}>
      {assets.map((name, i) => (
        <Text key={i}>
          <FontIcon type={assetIcons[i] ?? ''} color={iconColor} size={iconSize} />
          {` ${name}${i < assets.length - 1 ? separator : ''}`}
        </Text>
      ))}
    </Text>
  );
}
