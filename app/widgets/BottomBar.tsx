import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './colors';

/** The height of the detail screens' action bars. */
export const BAR_HEIGHT = 54;

export interface BottomBarProps {
  borderColor?: string;
  backgroundColor?: string;
  height?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A bar fixed to the bottom of its parent that lays its content out in a centred row. */
export function BottomBar({
  borderColor = colors.TAB_BORDER,
  backgroundColor = colors.TAB,
  height,
  style,
  children,
  testID,
}: BottomBarProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        { borderTopColor: borderColor, backgroundColor },
        height !== undefined && { height },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
