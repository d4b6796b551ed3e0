import { memo, type ComponentType } from 'react';
import { StatusBar, StyleSheet, View, type ViewProps } from 'react-native';
import { uiTraits } from '../../platform/uiTraits';
import { colors } from '../colors';
import { SceneContainer } from './SceneContainer';
import type { SceneEntry, StackModel } from './stackModel';
import type { Navigator, Route } from './types';

/** What the navigator gives each scene's slot. */
export interface SlotProps {
  entry: SceneEntry;
  model: StackModel;
  size: { width: number; height: number };
  active: boolean;
  covered: boolean;
}

// A translucent bar behind every scene (Android properties, not in every version's types).
const statusBarFrame = { translucent: true, backgroundColor: colors.STATUSBAR_COLOR } as object;
// Covered scenes stay mounted (they keep their state and scroll position) but are not drawn.
const covered = uiTraits.coveredScene;

/** One scene in its frame: a plain view, or the animated view of a moving slot. */
export function SlotView({
  entry,
  model,
  motion,
  active,
  covered: isCovered,
  Frame = View,
}: {
  entry: SceneEntry;
  model: StackModel;
  motion: object | null;
  active: boolean;
  covered: boolean;
  Frame?: ComponentType<ViewProps>;
}) {
  const interactive = active && entry.phase !== 'leaving';
  return (
    <Frame
      style={[styles.scene, motion, isCovered && covered]}
      pointerEvents={interactive ? 'auto' : 'none'}
      aria-hidden={!interactive}
      testID={`scene-${entry.route.id ?? 'root'}`}
    >
      <SceneBody route={entry.route} navigator={model.navigator} />
    </Frame>
  );
}

// Drawn again only when its route changes, not when the stack around it moves.
const SceneBody = memo(function SceneBody({ route, navigator }: { route: Route; navigator: Navigator }) {
  const Screen = route.component;
  return (
    <SceneContainer navigator={navigator}>
      <StatusBar {...statusBarFrame} barStyle={route.barStyle ?? 'default'} />
      <Screen navigator={navigator} route={route} {...route.passProps} />
    </SceneContainer>
  );
});

const styles = StyleSheet.create({
  scene: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: colors.WHITE },
});
