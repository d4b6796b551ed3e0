import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from './AppText';
import { colors } from './colors';
import { Touchable } from './Touchable';

/** The look a group hands unchanged to each of its chips. */
export interface ChipLook {
  borderRadius?: number;
  borderWidth?: number;
  fontSize?: number;
  checkedBg?: string;
  unCheckedBg?: string;
  checkedFontColor?: string;
  unCheckedFontColor?: string;
}

export interface ChipButtonProps extends ChipLook {
  /** Without a text the chip is an empty cell of the same size. */
  text?: string;
  selected?: boolean;
  onClick?: () => void;
  style?: StyleProp<ViewStyle>;
}

const CHIP_HEIGHT = 32;
const LONG_TEXT = 10;

/** The text size of a chip: a text longer than ten characters is drawn at 12. */
export const chipFontSize = (text: string | undefined, fontSize = 15) =>
  (text?.length ?? 0) > LONG_TEXT ? 12 : fontSize;

/** One choice: a tappable box of equal share in its row. */
export const ChipButton = memo(
  function ChipButton({
    text,
    selected = false,
    onClick,
    style,
    borderRadius = 0,
    borderWidth,
    fontSize = 15,
    checkedBg = colors.GREEN,
    unCheckedBg = colors.WHITE,
    checkedFontColor = colors.WHITE,
    unCheckedFontColor = colors.GRAY,
  }: ChipButtonProps) {
    if (!text) return <View style={[styles.chip, style]} />;
    const width = borderWidth === undefined || borderWidth === 0 ? 1 : borderWidth < 0 ? 0 : borderWidth;
    return (
      <Touchable
        style={[
          styles.chip,
          {
            borderRadius,
            borderWidth: width,
            borderColor: selected ? colors.GREEN : colors.ALARM_FILTER_BUTTON_BORDER,
            backgroundColor: selected ? checkedBg : unCheckedBg,
          },
          style,
        ]}
        onPress={() => onClick?.()}
        accessibilityRole="button"
        aria-selected={selected}
        testID={`chip-${text}`}
      >
        <AppText
          style={[
            styles.text,
            {
              fontSize: chipFontSize(text, fontSize),
              color: selected ? checkedFontColor : unCheckedFontColor,
            },
          ]}
          numberOfLines={2}
        >
          {text}
        </AppText>
      </Touchable>
    );
  },
  (a, b) => a.text === b.text && a.selected === b.selected,
);

export interface TitledGroupProps {
  title: string;
  fontSize?: number;
  color?: string;
  children?: ReactNode;
}

/** A title 8 px above its content. */
export function TitledGroup({ title, fontSize, color, children }: TitledGroupProps) {
  return (
    <View>
      <AppText
        style={[styles.title, fontSize !== undefined && { fontSize }, color !== undefined && { color }]}
      >
        {title}
      </AppText>
      {children}
    </View>
  );
}

export interface ChipGroupProps extends ChipLook {
  title: string;
  titleColor?: string;
  titleFontSize?: number;
  data: readonly string[];
  /** Positions in `data` drawn selected. */
  selectedIndexes: readonly number[];
  onChanged: (chip: { index: number; name: string }) => void;
}

/** The texts in rows of three, the last row filled up with empty cells. */
export function chipRows(data: readonly string[]): (string | undefined)[][] {
  const rows: (string | undefined)[][] = [];
  for (let r = 0; r * 3 < data.length; r++) rows.push([data[3 * r], data[3 * r + 1], data[3 * r + 2]]);
  return rows;
}

/**
 * A titled grid of chips, three to a row, that reports taps; the owner holds the selection and
 * passes a new list when it changes, so only then is the group drawn again.
 */
export const ChipGroup = memo(
  function ChipGroup({
    title,
    titleColor,
    titleFontSize,
    data,
    selectedIndexes,
    onChanged,
    ...look
  }: ChipGroupProps) {
    const rows = chipRows(data);
    return (
      <TitledGroup title={title} color={titleColor} fontSize={titleFontSize}>
        {rows.map((row, r) => {
          const single = row.filter((t) => t !== undefined).length === 1;
          return (
            <View key={r} style={[styles.row, r > 0 && styles.rowGap]}>
              {row.map((text, c) => {
                const index = 3 * r + c;
                const spacing = single ? styles.singleCell : c < 2 ? styles.cellGap : null;
                return (
                  <ChipButton
                    key={c}
                    text={text}
                    selected={text !== undefined && selectedIndexes.includes(index)}
                    onClick={() => text !== undefined && onChanged({ index, name: text })}
                    style={spacing}
                    {...look}
                  />
                );
              })}
            </View>
          );
        })}
      </TitledGroup>
    );
  },
  (a, b) => a.data === b.data && a.selectedIndexes === b.selectedIndexes,
);

const styles = StyleSheet.create({
  chip: {
    flex: 1,
    minWidth: 0,
    height: CHIP_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  text: { textAlign: 'center' },
  title: { marginBottom: 8, fontSize: 15, color: colors.GRAY },
  row: { flexDirection: 'row' },
  rowGap: { marginTop: 8 },
  cellGap: { marginRight: 8 },
  singleCell: { marginRight: 16 },
});
