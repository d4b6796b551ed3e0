import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { Toolbar, type ToolbarProps } from './Toolbar';
import { colors } from './colors';
import type { Navigator } from './navigator/types';

export interface StandInPageProps {
  title: string;
  /** The line in the middle; the title when absent. */
  text?: ReactNode;
  testID?: string;
  /** With a navigator the toolbar has a back button that pops. */
  navigator?: Pick<Navigator, 'pop'>;
  actions?: ToolbarProps['actions'];
  onActionSelected?: ToolbarProps['onActionSelected'];
  background?: string;
}

/** A plain page naming the screen it stands for until that screen is built. */
export function StandInPage({ title, text, testID, navigator, actions, onActionSelected, background }: StandInPageProps) {
  return (
    <View style={[styles.page, background ? { backgroundColor: background } : null]} testID={testID}>
      <Toolbar
        title={title}
        {...(navigator ? { navIcon: 'back' as const, onIconClicked: () => navigator.pop() } : {})}
        actions={actions}
        onActionSelected={onActionSelected}
      />
      <View style={styles.body}>
        <AppText style={styles.text}>{text ?? title}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { fontSize: 15, color: colors.TEXT_HINT, textAlign: 'center' },
});
