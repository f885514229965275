// A map with filled shapes and markers whose faces are app views.
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The user-timing mark the web map sets each time the number of shapes on its canvas changes
 * (`detail.shapes`): a canvas has no element per shape for journeys and benches to count.
 */
export const SHAPES_DRAWN_MARK = 'map:shapes-drawn';

export type LatLng = { latitude: number; longitude: number };

/** A centre and the spans shown around it, in degrees. */
export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

export type MapViewHandle = {
  /** Moves the view to the region with an animation of about `durationMs`. */
  animateToRegion(region: Region, durationMs?: number): void;
  /** One step closer or farther, as the web map's buttons do it. */
  zoomIn(): void;
  zoomOut(): void;
};

export type MapViewProps = {
  ref?: Ref<MapViewHandle>;
  /** Where the map first shows; later changes do not move it. */
  initialRegion: Region;
  /** Satellite imagery instead of the standard map. */
  satellite?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

export type MapPolygonProps = {
  coordinates: LatLng[];
  /** "#RRGGBB" or "#RRGGBBAA" */
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
  /** Given: the shape reacts to taps; absent: taps go through to the map. */
  onPress?: () => void;
  testID?: string;
};

export type MapMarkerProps = {
  coordinate: LatLng;
  /** The callout a tap on the marker opens. */
  title?: string;
  description?: string;
  /**
   * Asks for more than the callout: on phones a tap on the callout, in a browser (which has no
   * callouts) a tap on the marker itself.
   */
  onCalloutPress?: () => void;
  /** The marker's face, centred on the coordinate; drawn once unless `tracksViewChanges`. */
  children?: ReactNode;
  tracksViewChanges?: boolean;
  testID?: string;
};
