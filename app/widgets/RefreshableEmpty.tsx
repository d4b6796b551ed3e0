import { useRef, type ReactNode } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';
import { usePullToRefresh } from './usePullToRefresh';

export interface RefreshableEmptyProps {
  isFetching: boolean;
  onRefresh?: () => void;
  /** The outer frame, which takes the pull. */
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** What a paged list shows when it has nothing: its text in place of the rows, pulled down to load again. */
export function RefreshableEmpty({ isFetching, onRefresh, style, contentContainerStyle, testID, children }: RefreshableEmptyProps) {
  const offset = useRef(0);
  const pull = usePullToRefresh({
    refreshing: isFetching,
    onRefresh,
    transparent: false,
    atTop: () => offset.current <= 0,
  });
  return (
    <View style={style} {...pull.handlers} testID={testID}>
      <ScrollView
        contentContainerStyle={contentContainerStyle}
        refreshControl={pull.control}
        onScroll={(e) => void (offset.current = e.nativeEvent.contentOffset?.y ?? 0)}
        scrollEventThrottle={16}
      >
        {children}
      </ScrollView>
    </View>
  );
}
