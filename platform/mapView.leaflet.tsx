// The web map itself: Leaflet through react-leaflet, shapes as SVG paths, tiles from the
// tile-URL settings (none configured: the shapes draw on a plain background). Leaflet's stylesheet
// comes with this chunk.
import leafletStylesheet from 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { memo, useImperativeHandle, useMemo, useState, type ComponentType, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { MapContainer, Marker, Polygon, Popup, TileLayer, useMap } from 'react-leaflet';
import { StyleSheet, View } from 'react-native';

import { settings } from '@/settings';

import type {
  MapMarkerProps,
  MapPolygonProps,
  MapViewHandle,
  MapViewProps,
  Region,
} from './mapView.types';

export type LeafletParts = {
  Map: ComponentType<MapViewProps>;
  Polygon: ComponentType<MapPolygonProps>;
  Marker: ComponentType<MapMarkerProps>;
};

const ANIMATION_MS = 500;

function addStylesheet(): void {
  if (document.getElementById('leaflet-stylesheet')) return;
  const style = document.createElement('style');
  style.id = 'leaflet-stylesheet';
  style.textContent = leafletStylesheet;
  document.head.appendChild(style);
}

// Before the first map is drawn: Leaflet lays out its panes by these rules.
if (typeof document !== 'undefined') addStylesheet();

const boundsOf = (region: Region): L.LatLngBoundsExpression => [
  [region.latitude - region.latitudeDelta / 2, region.longitude - region.longitudeDelta / 2],
  [region.latitude + region.latitudeDelta / 2, region.longitude + region.longitudeDelta / 2],
];

/** "#RGB", "#RRGGBB" or "#RRGGBBAA" as an SVG colour and its opacity. */
function paint(color: string): { color: string; opacity: number } {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!hex) return { color, opacity: 1 };
  return { color: `#${hex[1]}`, opacity: hex[2] ? parseInt(hex[2], 16) / 255 : 1 };
}

/** Leaflet class names carry test ids, so browser tests can find a shape. */
const classOf = (base: string, testID?: string) =>
  testID ? `${base} ${testID.replace(/[^\w-]/g, '_')}` : base;

function Handle({ handleRef }: { handleRef?: Ref<MapViewHandle> }) {
  const map = useMap();
  useImperativeHandle(
    handleRef,
    () => ({
      animateToRegion: (region, durationMs = ANIMATION_MS) =>
        map.flyToBounds(boundsOf(region), { duration: durationMs / 1000 }),
    }),
    [map],
  );
  return null;
}

function LeafletMap({ ref, initialRegion, satellite, style, testID, children }: MapViewProps) {
  // the first region only: later ones do not move the map
  const [bounds] = useState(() => boundsOf(initialRegion));
  const tiles = satellite ? settings.mapSatelliteTileUrl : settings.mapTileUrl;
  return (
    <View
      style={[styles.frame, satellite ? styles.satellite : styles.standard, style]}
      testID={testID}
    >
      <MapContainer
        bounds={bounds}
        style={{ width: '100%', height: '100%', background: 'transparent' }}
        zoomControl={false}
        attributionControl={false}
      >
        <Handle handleRef={ref} />
        {tiles !== '' && <TileLayer key={tiles} url={tiles} />}
        {children}
      </MapContainer>
    </View>
  );
}

const LeafletPolygon = memo(function LeafletPolygon({
  coordinates,
  fillColor,
  strokeColor,
  strokeWidth,
  onPress,
  testID,
}: MapPolygonProps) {
  const positions = useMemo(
    () => coordinates.map((point) => [point.latitude, point.longitude] as L.LatLngTuple),
    [coordinates],
  );
  const fill = paint(fillColor);
  const stroke = paint(strokeColor);
  const handlers = useMemo(() => (onPress ? { click: () => onPress() } : {}), [onPress]);
  return (
    <Polygon
      positions={positions}
      interactive={onPress !== undefined}
      // set when the path is made; later style changes go through pathOptions
      className={classOf('vantrel-shape', testID)}
      eventHandlers={handlers}
      pathOptions={{
        fillColor: fill.color,
        fillOpacity: fill.opacity,
        color: stroke.color,
        opacity: stroke.opacity,
        weight: strokeWidth,
      }}
    />
  );
});

function LeafletMarker({ coordinate, title, description, children, testID }: MapMarkerProps) {
  // The face is drawn by React into an element that Leaflet places on the map, centred on the
  // coordinate.
  const [face] = useState(() => {
    const element = document.createElement('div');
    element.style.position = 'absolute';
    element.style.transform = 'translate(-50%, -50%)';
    return element;
  });
  const icon = useMemo(
    () => L.divIcon({ html: face, className: classOf('vantrel-marker', testID), iconSize: [0, 0] }),
    [face, testID],
  );
  const position = useMemo(
    () => [coordinate.latitude, coordinate.longitude] as L.LatLngTuple,
    [coordinate.latitude, coordinate.longitude],
  );
  return (
    <>
      <Marker position={position} icon={icon} title={title} alt={title}>
        {(title || description) && (
          <Popup>
            {title && <strong>{title}</strong>}
            {title && description && <br />}
            {description}
          </Popup>
        )}
      </Marker>
      {createPortal(children, face)}
    </>
  );
}

export const leafletParts: LeafletParts = {
  Map: LeafletMap,
  Polygon: LeafletPolygon,
  Marker: LeafletMarker,
};

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  standard: { backgroundColor: '#e9eef2' },
  satellite: { backgroundColor: '#2f3b33' },
});
