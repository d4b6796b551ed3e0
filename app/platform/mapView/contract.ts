import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A position in the map's coordinate system, in degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapViewProps {
  /** Where the map is centred; a new value moves it there. */
  center: MapPoint;
  zoom: number;
  minZoom?: number;
  maxZoom?: number;
  /** One marker, or none. */
  marker?: MapPoint | null;
  /** Each time a move or zoom by the user ends, with the new centre and zoom. */
  onMoveEnd?(center: MapPoint, zoom: number): void;
  /** A tap on the map, with the tapped position. */
  onPress?(point: MapPoint): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A map view centred on a coordinate with zoom bounds and a marker. */
export interface MapViewLayer {
  MapView: ComponentType<MapViewProps>;
}
