import { useCallback, useEffect, useRef, useState } from 'react';
import { imageCompressor, type CompressiblePhoto } from '../platform/imageCompress';

/** The progress display of the screen that waits. */
export interface PreparationHud {
  showSpinner: () => void;
  hideHud: () => void;
}

export interface PhotoPreparation {
  /** Compresses picked photos and hands the copies to `done`, counted as in preparation until then. */
  compress: <T extends CompressiblePhoto>(photos: readonly T[], done: (compressed: T[]) => void) => void;
  /**
   * Resolves once no photo is in preparation, after the screen has drawn what the last one
   * changed: a save that awaits it reads a draft holding every photo picked before the tap.
   */
  ready: () => Promise<void>;
  /**
   * Runs `action` at once when no photo is in preparation; otherwise shows the progress display
   * until they are in, then runs it. Taps meanwhile run nothing more.
   */
  whenReady: (hud: PreparationHud, action: () => void) => void;
}

/**
 * The one rule for every editor that takes photos: a picked photo reaches the draft only after
 * its compression, so a save waits for the photos still in preparation instead of going out
 * without them.
 */
export function usePhotoPreparation(): PhotoPreparation {
  const count = useRef(0);
  const [preparing, setPreparing] = useState(0);
  const waiters = useRef<(() => void)[]>([]);
  // What the screen last drew: a photo taken in but not drawn yet still holds a save back.
  const drawn = useRef(preparing);
  drawn.current = preparing;
  const holding = useRef(false);

  // Resolved after the commit of the render that took the last photo in.
  useEffect(() => {
    if (preparing !== 0 || count.current !== 0) return;
    for (const resolve of waiters.current.splice(0)) resolve();
  }, [preparing]);

  const begin = useCallback(() => {
    count.current += 1;
    setPreparing(count.current);
  }, []);
  const end = useCallback(() => {
    count.current = Math.max(0, count.current - 1);
    setPreparing(count.current);
  }, []);

  const compress = useCallback(
    <T extends CompressiblePhoto>(photos: readonly T[], done: (compressed: T[]) => void) => {
      begin();
      imageCompressor.get().compressImages(photos, (compressed) => {
        try {
          done(compressed);
        } finally {
          end();
        }
      });
    },
    [begin, end],
  );

  const idle = useCallback(() => count.current === 0 && drawn.current === 0, []);

  const ready = useCallback(
    () => (idle() ? Promise.resolve() : new Promise<void>((resolve) => waiters.current.push(resolve))),
    [idle],
  );

  const whenReady = useCallback(
    (hud: PreparationHud, action: () => void) => {
      if (holding.current) return;
      if (idle()) return action();
      holding.current = true;
      hud.showSpinner();
      void ready().then(() => {
        holding.current = false;
        hud.hideHud();
        action();
      });
    },
    [idle, ready],
  );

  return { compress, ready, whenReady };
}
