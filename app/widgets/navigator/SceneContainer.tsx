import { createContext, useContext, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Hud, type HudHandle, type HudType } from './Hud';
import type { Navigator } from './types';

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
        <Hud ref={hud} />
      </View>
    </SceneContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
