import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Easing, View } from 'react-native';
import { uiTraits } from '../../platform/uiTraits';
import { AppText } from '../AppText';
import { FontIcon } from '../FontIcon';
import { colors } from '../colors';
import { lazyStyles } from '../lazyStyles';
import { HUD_KINDS, type HudHandle, type HudKind, type HudType, PLAIN_HUD } from './hudKinds';

export const HUD_FADE = 700;
const TURN = 800;
const useNativeDriver = uiTraits.nativeDriver;
// In the browser the fades and turns are the page's own animations: a script step per frame
// would hold back the replies and storage the display waits on.
const css = uiTraits.cssMotion;

/** The progress display of one screen: a dimmed cover with a picture and a text. */
export function Hud({ ref }: { ref?: Ref<HudHandle> }) {
  const [shown, setShown] = useState<{ visible: boolean; kind: HudKind; fadingOut?: boolean }>({
    visible: false,
    kind: PLAIN_HUD,
  });
  // Made when first shown: most screens never show their progress display.
  const values = useRef<{ opacity: Animated.Value; turn: Animated.Value } | null>(null);
  const animated = useCallback(
    () => (values.current ??= { opacity: new Animated.Value(0), turn: new Animated.Value(0) }),
    [],
  );
  const visible = useRef(false);
  const turning = useRef(false);
  const turnRunning = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const startTurn = useCallback(() => {
    if (turnRunning.current) return;
    turnRunning.current = true;
    const { turn } = animated();
    turn.setValue(0);
    Animated.timing(turn, {
      toValue: 1,
      duration: TURN,
      easing: Easing.linear,
      isInteraction: false,
      useNativeDriver,
    }).start(({ finished }) => {
      turnRunning.current = false;
      if (finished && visible.current && turning.current) startTurn();
    });
  }, [animated]);

  const hide = useCallback(() => {
    clearTimeout(hideTimer.current);
    if (!visible.current) return;
    if (css) {
      if (fadeTimer.current !== undefined) return;
      setShown((s) => ({ ...s, fadingOut: true }));
      fadeTimer.current = setTimeout(() => {
        fadeTimer.current = undefined;
        visible.current = false;
        setShown((s) => ({ ...s, visible: false, fadingOut: false }));
      }, HUD_FADE);
      return;
    }
    Animated.timing(animated().opacity, { toValue: 0, duration: HUD_FADE, useNativeDriver }).start(
      ({ finished }) => {
        if (!finished) return; // shown again meanwhile
        visible.current = false;
        setShown((s) => ({ ...s, visible: false }));
      },
    );
  }, [animated]);

  const showSpinner = useCallback(
    (name?: string | null) => {
      const kind: HudKind =
        typeof name === 'string' && Object.prototype.hasOwnProperty.call(HUD_KINDS, name)
          ? HUD_KINDS[name as HudType]
          : PLAIN_HUD;
      clearTimeout(hideTimer.current);
      clearTimeout(fadeTimer.current);
      fadeTimer.current = undefined;
      visible.current = true;
      turning.current = kind.turns;
      setShown({ visible: true, kind });
      if (kind.hidesItself) hideTimer.current = setTimeout(hide, 3 * HUD_FADE);
      if (css) return;
      if (kind.turns) startTurn();
      Animated.timing(animated().opacity, { toValue: 1, duration: HUD_FADE, useNativeDriver }).start();
    },
    [animated, hide, startTurn],
  );

  useImperativeHandle(ref, () => ({ showSpinner, hide }), [showSpinner, hide]);

  useEffect(
    () => () => {
      clearTimeout(hideTimer.current);
      clearTimeout(fadeTimer.current);
      visible.current = false;
      values.current?.opacity.stopAnimation();
      values.current?.turn.stopAnimation();
    },
    [],
  );

  if (!shown.visible) return null;
  const { kind } = shown;
  const styles = hudStyles();
  let fade;
  let turn;
  if (css) {
    fade = css.fading(shown.fadingOut ? 0 : 1, HUD_FADE);
    turn = kind.turns ? css.turning(TURN) : null;
  } else {
    const values = animated();
    fade = { opacity: values.opacity };
    turn = kind.turns
      ? {
          transform: [
            { rotate: values.turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) },
          ],
        }
      : null;
  }
  return (
    <Animated.View
      style={[styles.cover, fade]}
      onStartShouldSetResponder={() => true}
      testID="hud"
      accessibilityRole="progressbar"
      accessibilityLabel={kind.text || '加载中'}
    >
      <View style={styles.box}>
        <Animated.View style={[styles.picture, turn]}>
          <FontIcon
            type={kind.picture === 'success' ? 'icon_success' : 'icon_sync'}
            size={36}
            color={colors.WHITE}
          />
        </Animated.View>
        {kind.text ? <AppText style={styles.text}>{kind.text}</AppText> : null}
      </View>
    </Animated.View>
  );
}

// Made when a progress display is first shown, not with every screen.
const hudStyles = lazyStyles(() => ({
  cover: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: colors.HUD_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 120,
    height: 120,
    borderRadius: 5,
    backgroundColor: colors.HUD_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 10, color: colors.WHITE, fontSize: 16 },
}));
