import { platformSlot } from '../slot';
import type { MapViewLayer } from './contract';
import { createMapView } from './impl';

export * from './contract';

/** The process-wide map layer: the platform's own unless a test installed another. */
export const mapView = platformSlot<MapViewLayer>(createMapView);
