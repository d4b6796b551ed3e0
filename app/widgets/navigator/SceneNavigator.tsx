import { useEffect, useImperativeHandle, useState, useSyncExternalStore, type Ref } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { colors } from '../colors';
import { lazyComponent } from './lazyScreen';
import { StackModel, type SceneEntry } from './stackModel';
import type { SceneConfig } from './sceneConfigs';
import { SlotView, type SlotProps } from './SlotView';
import type { Navigator, Route } from './types';

export interface SceneNavigatorHandle {
  getNavigator(): Navigator;
}

export interface SceneNavigatorProps {
  /** The first route; taken once, when the navigator is created. */
  initComponent: Route;
  ref?: Ref<SceneNavigatorHandle>;
}

// Scenes that move come with the animation module, out of the first screen's code: fetched
// once the first screen is drawn, and at the latest by the first scene that moves.
const MovingSlot = lazyComponent(() => import('./MovingSlot').then((m) => m.MovingSlot), () => null);
export const preloadSceneMotion = MovingSlot.preload;

/** The one stack of screens: every route drawn in the same frame, with its transition. */
export function SceneNavigator({ initComponent, ref }: SceneNavigatorProps) {
  const [model] = useState(() => new StackModel(initComponent));
  useImperativeHandle(ref, () => ({ getNavigator: () => model.navigator }), [model]);
  const entries = useSyncExternalStore(model.subscribe, model.getEntries);
  const window = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0) setSize({ width, height });
  };

  const live = entries.filter((e) => e.phase !== 'leaving');
  const topKey = live[live.length - 1]?.key;
  // A live scene is covered once a scene above it has fully come in.
  let coveredBelow = -1;
  live.forEach((e, i) => {
    if (e.phase === 'shown') coveredBelow = i;
  });
  const isCovered = (entry: SceneEntry) => {
    const i = live.indexOf(entry);
    return i >= 0 && i < coveredBelow;
  };

  return (
    <View style={styles.navigator} onLayout={onLayout} testID="scene-navigator">
      {entries.map((entry) => (
        <SceneSlot
          key={entry.key}
          entry={entry}
          model={model}
          size={size ?? window}
          active={entry.key === topKey}
          covered={isCovered(entry)}
        />
      ))}
    </View>
  );
}

function SceneSlot(props: SlotProps) {
  // A scene shown at once (the first route, a reset) lies at the bottom of the stack and
  // never moves: it is drawn without an animated value.
  return props.entry.instant ? <StillSlot {...props} /> : <MovingSlot {...props} />;
}

function StillSlot({ entry, model, active, covered: isCovered }: SlotProps) {
  const { key, phase } = entry;
  useEffect(() => {
    if (phase === 'entering') model.entered(key);
    else if (phase === 'leaving') model.left(key);
  }, [phase, key, model]);
  return (
    <SlotView entry={entry} model={model} motion={restingMotion(entry.config.from)} active={active} covered={isCovered} />
  );
}

// Where a transition ends: what a scene that has come in is drawn with.
const RESTING: Record<SceneConfig['from'], object | null> = {
  right: { transform: [{ translateX: 0 }] },
  left: { transform: [{ translateX: 0 }] },
  bottom: { transform: [{ translateY: 0 }] },
  fade: { opacity: 1 },
  none: null,
};
const restingMotion = (from: SceneConfig['from']) => RESTING[from];

const styles = StyleSheet.create({
  navigator: { flex: 1, backgroundColor: colors.WHITE, overflow: 'hidden' },
});
