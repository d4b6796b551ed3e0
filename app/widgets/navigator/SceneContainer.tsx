import {
  createContext,
  useCallback,
  useContext,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { HudHandle, HudType } from './hudKinds';
import { lazyComponent } from './lazyScreen';
import type { Navigator } from './types';

// The progress display animates: its module comes after the first screen, like the moving scenes.
const Hud = lazyComponent(() => import('./Hud').then((m) => m.Hud), () => null);
export const preloadHud = Hud.preload;

/** What a screen may call on its container. */
export interface SceneContextValue {
  /** Shows this screen's progress display of the given kind (a turning picture without text when none). */
  showSpinner(kind?: HudType | (string & {}) | null): void;
  /** Fades this screen's progress display out. */
  hideHud(): void;
  navigator: Navigator;
}

export const SceneContext = createContext<SceneContextValue | null>(null);

/** The container of the calling screen. */
export function useScene(): SceneContextValue {
  const scene = useContext(SceneContext);
  if (!scene) throw new Error('useScene needs a screen inside the scene navigator');
  return scene;
}

/** The frame of one screen: the screen, and above it its own progress display. */
export function SceneContainer({ navigator, children }: { navigator: Navigator; children?: ReactNode }) {
  const hud = useRef<HudHandle>(null);
  const value = useMemo<SceneContextValue>(
    () => ({
      showSpinner: (kind) => hud.current?.showSpinner(kind),
      hideHud: () => hud.current?.hide(),
      navigator,
    }),
    [navigator],
  );
  return (
    <SceneContext.Provider value={value}>
      <View style={styles.fill}>
        {children}
        <HudSlot ref={hud} />
      </View>
    </SceneContext.Provider>
  );
}

/**
 * Stands in for the progress display until it is first shown, then draws it; a call made
 * while its module is still coming is carried out once it is drawn (the latest call wins).
 */
function HudSlot({ ref }: { ref: Ref<HudHandle> }) {
  const [wanted, setWanted] = useState(false);
  const drawn = useRef<HudHandle | null>(null);
  const pending = useRef<((hud: HudHandle) => void) | undefined>(undefined);
  useImperativeHandle(
    ref,
    () => ({
      showSpinner(kind) {
        if (drawn.current) return drawn.current.showSpinner(kind);
        pending.current = (hud) => hud.showSpinner(kind);
        setWanted(true);
      },
      hide() {
        if (drawn.current) drawn.current.hide();
        else pending.current = undefined;
      },
    }),
    [],
  );
  const attach = useCallback((hud: HudHandle | null) => {
    drawn.current = hud;
    const call = pending.current;
    pending.current = undefined;
    if (hud && call) call(hud);
  }, []);
  return wanted ? <Hud ref={attach} /> : null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
