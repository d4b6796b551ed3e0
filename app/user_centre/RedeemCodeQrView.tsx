import { useMemo, type ComponentRef, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../widgets/colors';
import { qrModules } from './RedeemCodeQr';

export interface QrCodeViewProps {
  value: string;
  /** Side of the code in layout units. */
  size: number;
  color?: string;
  /** White space around the code, part of what a capture takes. */
  quiet?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The white square with the code, for a capture. */
  ref?: Ref<ComponentRef<typeof View>>;
}

interface Run {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Dark runs of each row as boxes, their edges rounded to whole units so that neighbours meet. */
function darkRuns(grid: boolean[][], size: number): Run[] {
  const n = grid.length;
  const at = (i: number) => Math.round((i * size) / n);
  const runs: Run[] = [];
  grid.forEach((row, y) => {
    for (let x = 0; x < n; x++) {
      if (!row[x]) continue;
      let end = x;
      while (end + 1 < n && row[end + 1]) end++;
      runs.push({ left: at(x), top: at(y), width: at(end + 1) - at(x), height: at(y + 1) - at(y) });
      x = end;
    }
  });
  return runs;
}

/** A QR code of a text on white; nothing but the white square when the text is too long for it. */
export function QrCodeView({ value, size, color = colors.TEXT_DARK, quiet = 0, style, testID, ref }: QrCodeViewProps) {
  const runs = useMemo(() => {
    const grid = value ? qrModules(value) : null;
    return grid ? darkRuns(grid, size) : [];
  }, [value, size]);
  return (
    <View ref={ref} collapsable={false} style={[styles.back, { padding: quiet }, style]} testID={testID}>
      <View style={{ width: size, height: size }}>
        {runs.map((r, i) => (
          <View key={i} style={[styles.run, r, { backgroundColor: color }]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  back: { backgroundColor: colors.WHITE },
  run: { position: 'absolute' },
});
