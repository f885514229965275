import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AlertRecord } from '@/client';
import { IconSelector, severityColor } from '@/components/alerts';
import { MapMarker, MapPolygon } from '@/platform/mapView';

import { getCenterPolygon, latLngPoints, type Pair } from './zones';

type Props = {
  /** the alert's outline, [latitude, longitude] pairs */
  coordinates: Pair[];
  /** the alert's `type` */
  event: string;
  /** the alert's `severity`, as it came */
  severity: unknown;
  /** the alert's `headline` */
  description: string;
  /** the alert itself, for its details */
  alert?: AlertRecord;
  /** opens the alert's details from its marker */
  onOpenAlert?: (alert: AlertRecord) => void;
  testID?: string;
};

/** An alert's own shape, half-transparent in its severity colour, with its event marker. */
export const PolygonCreator = memo(function PolygonCreator({
  coordinates,
  event,
  severity,
  description,
  alert,
  onOpenAlert,
  testID,
}: Props) {
  const points = useMemo(() => latLngPoints(coordinates), [coordinates]);
  const centre = useMemo(() => getCenterPolygon(points), [points]);
  const fill = severityColor(severity, '80');
  const openDetails = useCallback(() => {
    if (alert) onOpenAlert?.(alert);
  }, [alert, onOpenAlert]);
  return (
    <>
      <MapPolygon
        coordinates={points}
        fillColor={fill}
        strokeColor="#000000"
        strokeWidth={1}
        testID={testID}
      />
      <MapMarker
        coordinate={centre}
        title={event}
        description={description}
        onCalloutPress={alert && onOpenAlert ? openDetails : undefined}
        testID={testID && `${testID}-marker`}
      >
        <View style={[styles.badge, { backgroundColor: fill }]}>
          <IconSelector type={event} size={14} />
        </View>
      </MapMarker>
    </>
  );
});

const styles = StyleSheet.create({
  badge: {
    width: 28,
    height: 28,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
