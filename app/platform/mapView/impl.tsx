import { createElement } from 'react';
import { View } from 'react-native';
import type { MapViewLayer, MapViewProps } from './contract';

// Outside a browser or a phone there are no tiles to draw: an empty area of the map's size.
function NoMap({ style, testID }: MapViewProps) {
  return createElement(View, { style, testID });
}

export function createMapView(): MapViewLayer {
  return { MapView: NoMap };
}
