// Leaflet draws the map in the browser. It is loaded on first use, so it arrives as a chunk of
// its own when the map opens instead of weighing on the app's first screen.
import { createContext, memo, use, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LeafletParts } from './mapView.leaflet';
import type { MapMarkerProps, MapPolygonProps, MapViewProps } from './mapView.types';
import { fontSizes } from '@/shell/theme';

import { isPreRendering } from './prerender';

export type * from './mapView.types';

let loading: Promise<LeafletParts> | undefined;
let loaded: LeafletParts | null = null;

function loadLeaflet(): Promise<LeafletParts> {
  loading ??= import('./mapView.leaflet').then((module) => (loaded = module.leafletParts));
  // a failed load may be retried on the next visit
  loading.catch(() => (loading = undefined));
  return loading;
}

// Asked for as soon as the map's screen is, not once it has what the map waits for.
if (!isPreRendering) loadLeaflet().catch(() => undefined);

const Parts = createContext<LeafletParts | null>(null);

// Only the first region counts (see the props): a screen drawn again with the same layers leaves
// the map and everything on it alone.
const sameMap = (before: MapViewProps, after: MapViewProps) =>
  before.ref === after.ref &&
  before.satellite === after.satellite &&
  before.style === after.style &&
  before.testID === after.testID &&
  before.children === after.children;

export const MapView = memo(function MapView(props: MapViewProps) {
  const [parts, setParts] = useState(loaded);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (parts) return undefined;
    let live = true;
    loadLeaflet().then(
      (ready) => live && setParts(ready),
      (error: Error) => {
        console.warn(`map: ${error.message}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [parts]);

  if (!parts) {
    return (
      <View style={[styles.waiting, props.style]} testID={props.testID}>
        {failed && <Text style={styles.failed}>The map could not be loaded.</Text>}
      </View>
    );
  }
  return (
    <Parts.Provider value={parts}>
      <parts.Map {...props} />
    </Parts.Provider>
  );
}, sameMap);

export function MapPolygon(props: MapPolygonProps) {
  const parts = use(Parts);
  return parts ? <parts.Polygon {...props} /> : null;
}

export function MapMarker(props: MapMarkerProps) {
  const parts = use(Parts);
  return parts ? <parts.Marker {...props} /> : null;
}

const styles = StyleSheet.create({
  waiting: { backgroundColor: '#e9eef2', alignItems: 'center', justifyContent: 'center' },
  failed: { color: '#153d66', fontSize: fontSizes.body },
});
