import { createElement, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { SignaturePadLayer, SignatureSurfaceProps } from './contract';

// Outside a browser or a phone there is nothing to draw on: an empty area that gives no picture.
function NoSurface({ style, testID, ref }: SignatureSurfaceProps) {
  useImperativeHandle(ref, () => ({ clear: () => undefined, readImage: () => Promise.resolve(null) }));
  return createElement(View, { style, testID });
}

export function createSignaturePad(): SignaturePadLayer {
  return { SignatureSurface: NoSurface };
}
