/*
 * Draws a Leaflet map inside a React component. The first effect loads the library, builds the map
 * in the host element and hooks up its events; later effects carry changed properties over to that
 * map. The two sides share refs: one holds the live map, another the newest properties, so that
 * work finishing late still sees current values. Until the library has loaded, the updating
 * effects do nothing, as the map will start from the newest properties anyway.
 */
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { Map as LeafletMap, Marker } from 'leaflet';
import { testServerOrigin } from '../http/origin';
import type { MapPoint, MapViewLayer, MapViewProps } from './contract';
import { tileTemplate } from './tiles';

type Leaflet = typeof import('leaflet');

// The library and its styles come with the first map drawn, not with the screens before it.
let loading: Promise<Leaflet> | undefined;
/**
 * The promise itself is kept, so maps mounted while the library is still loading share one load.
 */
const loadLeaflet = () =>
  (loading ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([m]) => (m.default ?? m) as Leaflet));

// A pin drawn in SVG: the library's own marker is a picture it finds by a path the build moves.
const PIN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="26" height="36" viewBox="0 0 26 36">' +
  '<path d="M13 0C5.8 0 0 5.8 0 13c0 9.8 13 23 13 23s13-13.2 13-23C26 5.8 20.2 0 13 0z" fill="#3ec45f"/>' +
  '<circle cx="13" cy="13" r="5" fill="#fff"/></svg>';

/**
 * Compares by value: a parent that builds a new but equal point on each render neither moves the
 * map nor redraws the marker.
 */
const same = (a: MapPoint | null | undefined, b: MapPoint | null | undefined) =>
  a === b || (!!a && !!b && a.latitude === b.latitude && a.longitude === b.longitude);

function BrowserMap(props: MapViewProps) {
  const { center, zoom, minZoom, maxZoom, marker, style, testID } = props;
  const host = useRef<HTMLDivElement | null>(null);
  // `moving` counts the moves this component asked for whose moveend has not come yet.
  const map = useRef<{ L: Leaflet; map: LeafletMap; marker: Marker | null; moving: number } | null>(null);
  const latest = useRef(props);
  // The map's handlers are attached once, so they read the callbacks from here; closing over
  // `props` would keep calling those of the first render.
  latest.current = props;

  useEffect(() => {
    let gone = false;
    let observer: ResizeObserver | null = null;
    void loadLeaflet().then((L) => {
      const el = host.current;
      // The component may unmount during the load. Its cleanup has then already run, and a map
      // made now would never be removed.
      if (gone || !el) return;
      const p = latest.current;
      const m = L.map(el, {
        center: [p.center.latitude, p.center.longitude],
        zoom: p.zoom,
        minZoom: p.minZoom,
        maxZoom: p.maxZoom,
        zoomControl: false,
        attributionControl: false,
      });
      L.tileLayer(tileTemplate(import.meta.env.VITE_MAP_TILES, testServerOrigin()), { minZoom: p.minZoom, maxZoom: p.maxZoom }).addTo(m);
      const held = { L, map: m, marker: null as Marker | null, moving: 0 };
      map.current = held;
      placeMarker(held, p.marker);
      // Attached after the map is built, so that setting the first view is not reported as a
      // user's move.
      m.on('moveend', () => {
        // Moves the host asked for are not the user's.
        if (held.moving > 0) {
          held.moving -= 1;
          return;
        }
        const c = m.getCenter();
        latest.current.onMoveEnd?.({ latitude: c.lat, longitude: c.lng }, m.getZoom());
      });
      m.on('click', (e) => latest.current.onPress?.({ latitude: e.latlng.lat, longitude: e.latlng.lng }));
      if (typeof ResizeObserver !== 'undefined') {
        // Leaflet remembers its container's size and must be told to measure again, or tiles would
        // cover only the old area.
        observer = new ResizeObserver(() => m.invalidateSize());
        observer.observe(el);
      }
    });
    return () => {
      gone = true;
      observer?.disconnect();
      map.current?.map.remove();
      map.current = null;
    };
  }, []);

  const shown = useRef({ center, zoom, marker });
  useEffect(() => {
    const held = map.current;
    const before = shown.current;
    // Noted even without a map, so that the next comparison is against the latest values.
    shown.current = { center, zoom, marker };
    if (!held) return;
    if (!same(before.center, center) || before.zoom !== zoom) {
      // Counted before the call, because setView can fire moveend before it returns.
      held.moving += 1;
      held.map.setView([center.latitude, center.longitude], zoom);
    }
    if (!same(before.marker, marker)) placeMarker(held, marker);
  }, [center, zoom, marker]);

  useEffect(() => {
    const held = map.current;
    if (!held) return;
    if (minZoom !== undefined) held.map.setMinZoom(minZoom);
    if (maxZoom !== undefined) held.map.setMaxZoom(maxZoom);
  }, [minZoom, maxZoom]);

  return createElement(
    View,
    { style, testID },
    createElement('div', { ref: host, 'data-testid': testID ? `${testID}-surface` : undefined, style: { width: '100%', height: '100%' } }),
  );
}

function placeMarker(held: { L: Leaflet; map: LeafletMap; marker: Marker | null }, point: MapPoint | null | undefined) {
  held.marker?.remove();
  held.marker = null;
  if (!point) return;
  // The anchor is the pin's tip, the bottom middle of 26 x 36, so the tip marks the point at each
  // zoom.
  const icon = held.L.divIcon({ html: PIN, className: 'quorin-map-pin', iconSize: [26, 36], iconAnchor: [13, 36] });
  held.marker = held.L.marker([point.latitude, point.longitude], { icon, interactive: false }).addTo(held.map);
}

export function createMapView(): MapViewLayer {
  return { MapView: BrowserMap };
}
