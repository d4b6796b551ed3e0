import { createElement } from 'react';
import { View } from 'react-native';
import type { MapPoint, MapViewLayer, MapViewProps } from './contract';

/**
 * A map for tests: it draws an empty area, keeps the last properties it was given, and plays
 * a user's move or tap through `move` and `tap`.
 */
export function fakeMapView() {
  const state = { props: null as MapViewProps | null, renders: 0 };
  function FakeMap(props: MapViewProps) {
    state.props = props;
    state.renders += 1;
    return createElement(View, { style: props.style, testID: props.testID ?? 'map-view' });
  }
  const layer: MapViewLayer = { MapView: FakeMap };
  return {
    layer,
    state,
    /** The user moved the map so that it is centred on `center` at `zoom`. */
    move(center: MapPoint, zoom = state.props?.zoom ?? 0) {
      state.props?.onMoveEnd?.(center, zoom);
    },
    /** The user tapped the map at `point`. */
    tap(point: MapPoint) {
      state.props?.onPress?.(point);
    },
  };
}
