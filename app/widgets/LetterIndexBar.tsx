import { useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { colors } from './colors';

export const DEFAULT_SPECIAL = ['名称', '时间', '类型', '状态'] as const;
export const LETTERS = ['#', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'] as const;

export interface LetterIndexBarProps {
  /** Entries before "#" and the letters; taken when the bar is created. */
  special?: readonly string[];
  clickLetter?: (entry: string) => void;
}

/** The entry under a finger at page height y, for a bar of height H whose top is at T. */
export function entryAt(entries: readonly string[], y: number, top: number, height: number): string | null {
  if (!(height > 0) || entries.length === 0) return null;
  const row = height / entries.length;
  const i = Math.trunc((y - top) / row);
  return i >= 0 && i < entries.length ? entries[i] : null;
}

/** A vertical index that reports the entry under the finger while it moves over it. */
export function LetterIndexBar({ special, clickLetter }: LetterIndexBarProps) {
  const [entries] = useState<readonly string[]>(() => [...(special ?? DEFAULT_SPECIAL), ...LETTERS]);
  const view = useRef<ComponentRef<typeof View>>(null);
  const frame = useRef<{ top: number; height: number } | null>(null);
  const last = useRef<string | null>(null);
  const report = useRef(clickLetter);
  report.current = clickLetter;

  const mapY = (y: number) => {
    const f = frame.current;
    if (!f) return;
    const entry = entryAt(entries, y, f.top, f.height);
    if (entry !== null && report.current && entry !== last.current) {
      last.current = entry;
      report.current(entry);
    }
  };

  const onTouch = (e: GestureResponderEvent) => {
    const y = e.nativeEvent.pageY;
    if (frame.current) {
      mapY(y);
      return;
    }
    // Measured once; until then each event waits for a measurement of its own.
    view.current?.measure((_x, _y, _w, height, _pageX, pageY) => {
      if (!frame.current && height > 0) frame.current = { top: pageY, height };
      mapY(y);
    });
  };

  return (
    <View
      ref={view}
      style={styles.bar}
      testID="letter-index"
      onStartShouldSetResponder={() => true}
      onStartShouldSetResponderCapture={() => true}
      onMoveShouldSetResponder={() => true}
      onMoveShouldSetResponderCapture={() => true}
      onResponderTerminationRequest={() => true}
      onResponderGrant={(e) => {
        last.current = null;
        onTouch(e);
      }}
      onResponderMove={onTouch}
    >
      {entries.map((entry) => (
        <Text key={entry} style={styles.entry} selectable={false}>
          {entry}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 3, alignItems: 'center' },
  entry: { fontSize: 11, lineHeight: 13, color: colors.TEXT_MIDDLE },
});
