import { useImperativeHandle, useRef } from 'react';
import NativeMapView, { Marker, Polygon, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapMarkerProps, MapPolygonProps, MapViewProps } from './mapView.types';

export type * from './mapView.types';

const ANIMATION_MS = 500;

export function MapView({ ref, initialRegion, satellite, style, testID, children }: MapViewProps) {
  const map = useRef<NativeMapView>(null);
  const zoomBy = async (step: number) => {
    const camera = await map.current?.getCamera();
    if (camera?.zoom !== undefined) map.current?.animateCamera({ zoom: camera.zoom + step });
  };
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, durationMs = ANIMATION_MS) =>
        map.current?.animateToRegion(region, durationMs),
      zoomIn: () => void zoomBy(1),
      zoomOut: () => void zoomBy(-1),
    }),
    [],
  );
  return (
    <NativeMapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      mapType={satellite ? 'satellite' : 'standard'}
      initialRegion={initialRegion}
      pitchEnabled={false}
      rotateEnabled={false}
      toolbarEnabled={false}
      style={style}
      testID={testID}
    >
      {children}
    </NativeMapView>
  );
}

export function MapPolygon({ onPress, ...shape }: MapPolygonProps) {
  return <Polygon {...shape} tappable={onPress !== undefined} onPress={onPress} />;
}

export function MapMarker({
  coordinate,
  title,
  description,
  onCalloutPress,
  children,
  tracksViewChanges = false,
  testID,
}: MapMarkerProps) {
  return (
    <Marker
      coordinate={coordinate}
      title={title}
      description={description}
      onCalloutPress={onCalloutPress}
      anchor={{ x: 0.5, y: 0.5 }}
      tracksViewChanges={tracksViewChanges}
      testID={testID}
    >
      {children}
    </Marker>
  );
}
