import { createElement, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { SignaturePadLayer, SignatureSurfaceProps } from './contract';

/**
 * A signature surface for tests: `draw()` plays a stroke, `readImage` answers `image` (or
 * null once cleared with nothing drawn since); the test reads clears and reads.
 */
export function fakeSignaturePad(image = 'c2lnbmF0dXJl') {
  const state = { props: null as SignatureSurfaceProps | null, strokes: 0, clears: 0, reads: 0 };
  function FakeSurface(props: SignatureSurfaceProps) {
    state.props = props;
    useImperativeHandle(props.ref, () => ({
      clear: () => {
        state.clears += 1;
        state.strokes = 0;
      },
      readImage: () => {
        state.reads += 1;
        return Promise.resolve(state.strokes > 0 ? image : null);
      },
    }));
    return createElement(View, { style: props.style, testID: props.testID ?? 'signature-surface' });
  }
  const layer: SignaturePadLayer = { SignatureSurface: FakeSurface };
  return {
    layer,
    state,
    /** One stroke on the surface, as a finger would draw it. */
    draw() {
      state.strokes += 1;
      state.props?.onBegin?.();
    },
  };
}
