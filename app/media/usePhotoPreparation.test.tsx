/*
 * Checks that a save waits for photos still being compressed and then sees them in the drawn
 * state. A fake compressor holds its callbacks in `held`, so each test decides when a batch
 * finishes, and a small editor component records the saves and the progress display calls.
 */
import { act, render } from '@testing-library/react';
import { useRef, useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { imageCompressor, type CompressiblePhoto } from '../platform/imageCompress';
import { usePhotoPreparation, type PhotoPreparation } from './usePhotoPreparation';

// Compression that answers when the test says so.
let held: (() => void)[] = [];
// The queue is emptied for each test, so no callback from an earlier editor is left to run.
beforeEach(() => {
  held = [];
  imageCompressor.install({
    compressImages<T extends CompressiblePhoto>(photos: readonly T[], callback: (compressed: T[]) => void) {
      held.push(() => callback(photos.map((p) => ({ ...p, uri: `${p.uri}.jpg` }))));
    },
    clearCompressImages: async () => undefined,
  });
});

/** An editor in miniature: photos in its state, a ref of the drawn state, a save that reads it. */
function mount() {
  const hud: string[] = [];
  const saved: string[][] = [];
  let api: { prep: PhotoPreparation; add: (uris: string[]) => void; save: () => void } | undefined;
  function Editor() {
    const prep = usePhotoPreparation();
    const [photos, setPhotos] = useState<string[]>([]);
    const drawn = useRef(photos);
    drawn.current = photos;
    api = {
      prep,
      add: (uris) => prep.compress(uris.map((uri) => ({ uri })), (c) => setPhotos((p) => [...p, ...c.map((x) => x.uri)])),
      // The save reads the ref, not the `photos` of its own render, so it gets what was last drawn
      // when the action finally runs.
      save: () =>
        prep.whenReady({ showSpinner: () => hud.push('spinner'), hideHud: () => hud.push('hidden') }, () => saved.push(drawn.current)),
    };
    return null;
  }
  render(<Editor />);
  return { hud, saved, api: () => api! };
}

describe('usePhotoPreparation', () => {
  it('saves at once, without the progress display, when no photo is being prepared', () => {
    const { hud, saved, api } = mount();
    act(() => api().save());
    expect(saved).toEqual([[]]);
    expect(hud).toEqual([]);
  });

  it('a save tapped while photos are prepared waits with the progress display and then sees them all; taps meanwhile add nothing', async () => {
    const { hud, saved, api } = mount();
    act(() => api().add(['a']));
    // Each compress call counts as one preparation, however many photos it holds: two here, not
    // three.
    act(() => api().add(['b', 'c']));
    act(() => api().save());
    // The hook is already holding a save, so this tap returns before it can show a second spinner.
    act(() => api().save());
    expect(hud).toEqual(['spinner']);
    expect(saved).toEqual([]);

    // The first batch lowers the count from 2 to 1, so the waiting save must not run yet.
    act(() => held.shift()!());
    await act(async () => {});
    expect(saved).toEqual([]);
    act(() => held.shift()!());
    // The empty async act lets the promise continuation run, which hides the progress display and
    // performs the save.
    await act(async () => {});
    expect(saved).toEqual([['a.jpg', 'b.jpg', 'c.jpg']]);
    expect(hud).toEqual(['spinner', 'hidden']);

    // And the next save goes at once again.
    act(() => api().save());
    // A second entry shows that the hold was released after the delayed save.
    expect(saved).toHaveLength(2);
  });
});
