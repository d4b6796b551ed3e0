import {
  memo,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
  type Ref,
} from 'react';
import {
  Animated,
  StatusBar,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { uiTraits } from '../../platform/uiTraits';
import { colors } from '../colors';
import { SceneContainer } from './SceneContainer';
import { StackModel, type SceneEntry } from './stackModel';
import type { SceneConfig } from './sceneConfigs';
import type { Navigator, Route } from './types';

export interface SceneNavigatorHandle {
  getNavigator(): Navigator;
}

export interface SceneNavigatorProps {
  /** The first route; taken once, when the navigator is created. */
  initComponent: Route;
  ref?: Ref<SceneNavigatorHandle>;
}

const useNativeDriver = uiTraits.nativeDriver;
// A translucent bar behind every scene (Android properties, not in every version's types).
const statusBarFrame = { translucent: true, backgroundColor: colors.STATUSBAR_COLOR } as object;
// Covered scenes stay mounted (they keep their state and scroll position) but are not drawn.
const covered = uiTraits.coveredScene;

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

interface SlotProps {
  entry: SceneEntry;
  model: StackModel;
  size: { width: number; height: number };
  active: boolean;
  covered: boolean;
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

function MovingSlot({ entry, model, size, active, covered: isCovered }: SlotProps) {
  const { key, config, phase } = entry;
  const animates = config.from !== 'none' && config.duration > 0;
  const progress = useRef(new Animated.Value(animates ? 0 : 1)).current;

  useEffect(() => {
    if (phase === 'entering') {
      if (!animates) {
        model.entered(key);
        return;
      }
      Animated.timing(progress, { toValue: 1, duration: config.duration, useNativeDriver }).start(
        ({ finished }) => {
          if (finished) model.entered(key);
        },
      );
    } else if (phase === 'leaving') {
      if (config.from === 'none' || config.duration <= 0) {
        model.left(key);
        return;
      }
      Animated.timing(progress, { toValue: 0, duration: config.duration, useNativeDriver }).start(() =>
        model.left(key),
      );
    }
  }, [phase, animates, config, key, model, progress]);

  useEffect(() => () => progress.stopAnimation(), [progress]);

  let motion: object | null = null;
  if (config.from === 'right' || config.from === 'left') {
    const start = config.from === 'right' ? size.width : -size.width;
    motion = {
      transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [start, 0] }) }],
    };
  } else if (config.from === 'bottom') {
    motion = {
      transform: [
        { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [size.height, 0] }) },
      ],
    };
  } else if (config.from === 'fade') {
    motion = { opacity: progress };
  }
  return <SlotView entry={entry} model={model} motion={motion} active={active} covered={isCovered} animated />;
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

function SlotView({
  entry,
  model,
  motion,
  active,
  covered: isCovered,
  animated = false,
}: {
  entry: SceneEntry;
  model: StackModel;
  motion: object | null;
  active: boolean;
  covered: boolean;
  animated?: boolean;
}) {
  const interactive = active && entry.phase !== 'leaving';
  const Slot = animated ? Animated.View : View;
  return (
    <Slot
      style={[styles.scene, motion, isCovered && covered]}
      pointerEvents={interactive ? 'auto' : 'none'}
      aria-hidden={!interactive}
      testID={`scene-${entry.route.id ?? 'root'}`}
    >
      <SceneBody route={entry.route} navigator={model.navigator} />
    </Slot>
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
  navigator: { flex: 1, backgroundColor: colors.WHITE, overflow: 'hidden' },
  scene: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: colors.WHITE },
});
