import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { linking } from '../platform/linking';
import { colors } from './colors';
import { FontIcon } from './FontIcon';
import { Touchable } from './Touchable';

/** Web links: "http://" or "https://" and a run of letters, digits and - _ % & ? / . = */
const LINK = /https?:\/\/[A-Za-z0-9\-_%&?/.=]+/g;

export interface TextRun {
  text: string;
  link: boolean;
}

/** The content cut into plain runs and link runs, in order. */
export function linkRuns(content: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const m of content.matchAll(LINK)) {
    if (m.index > at) runs.push({ text: content.slice(at, m.index), link: false });
    runs.push({ text: m[0], link: true });
    at = m.index + m[0].length;
  }
  if (at < content.length) runs.push({ text: content.slice(at), link: false });
  return runs;
}

export interface ExpandableTextProps {
  content: string;
  /** Lines shown while collapsed. */
  maxLine: number;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
}

/** A long text collapsed to a few lines with a tap to show it whole; web links in it open in the browser. */
export function ExpandableText({ content, maxLine, style, titleStyle }: ExpandableTextProps) {
  const [expander, setExpander] = useState(() => String(content ?? '').split('\n').length > maxLine);
  const [lines, setLines] = useState<number | undefined>(maxLine + 1);
  // Between maxLine and maxLine + 1 lines of 24 units.
  const heightLimit = maxLine === 5 ? 125 : 77.5;

  const onLayout = (e: LayoutChangeEvent) => {
    if (lines === undefined) return;
    if (e.nativeEvent.layout.height > heightLimit) {
      setLines(maxLine);
      setExpander(true);
    }
  };
  const expand = () => {
    setLines(undefined);
    setExpander(false);
  };

  const text = String(content ?? '');
  return (
    <View style={style}>
      {text ? (
        <Text style={[styles.text, titleStyle]} numberOfLines={lines} onLayout={onLayout}>
          {linkRuns(text).map((run, i) =>
            run.link ? (
              <Text key={i} style={styles.link} onPress={() => linking.get().openURL(run.text)}>
                {run.text}
              </Text>
            ) : (
              run.text
            ),
          )}
        </Text>
      ) : null}
      {expander ? (
        <View style={styles.expander}>
          <Touchable onPress={expand} style={styles.expanderTouch} testID="expand-text">
            <FontIcon type="icon_arrow_down" size={16} color={colors.GREEN} />
          </Touchable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15, color: colors.TEXT_MIDDLE, lineHeight: 24 },
  link: { color: colors.LINK_BLUE },
  expander: { marginTop: 10, backgroundColor: colors.WHITE },
  expanderTouch: { height: 24, alignItems: 'center', justifyContent: 'center' },
});
