import { useEffect, useRef } from 'react';
import { Animated } from 'react-native';
import { uiTraits } from '../../platform/uiTraits';
import { SlotView, type SlotProps } from './SlotView';

const useNativeDriver = uiTraits.nativeDriver;

/** A scene that comes in or goes out with its transition, on an animated value of its own. */
export function MovingSlot({ entry, model, size, active, covered: isCovered }: SlotProps) {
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
  return (
    <SlotView entry={entry} model={model} motion={motion} active={active} covered={isCovered} Frame={Animated.View} />
  );
}
