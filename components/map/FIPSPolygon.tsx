import { memo, useCallback, useEffect, useMemo, useRef } from 'react';

import { severityColor } from '@/components/alerts';
import { MapPolygon } from '@/platform/mapView';

import {
  lngLatPoints,
  zoneRegion,
  zoneSeverity,
  type FIPSAlertsObj,
  type Pair,
  type Region,
} from './zones';

/** The pause between zooming to a tapped zone and opening its panel. */
export const ZONE_PANEL_DELAY_MS = 200;

type Props = {
  FIPSAlertsObj: FIPSAlertsObj;
  index: number;
  setSelectedFIPS(zone: FIPSAlertsObj): void;
  setModalVisible(visible: boolean): void;
  zoomToRegion(region: Region): void;
  /** the zone's outline, [longitude, latitude] pairs */
  FIPSPolygon: Pair[];
};

/** A county zone in the colour of its most severe alert; a tap zooms to it and opens its panel. */
export const FIPSPolygon = memo(function FIPSPolygon({
  FIPSAlertsObj: zone,
  setSelectedFIPS,
  setModalVisible,
  zoomToRegion,
  FIPSPolygon: ring,
}: Props) {
  const points = useMemo(() => lngLatPoints(ring), [ring]);
  const severity = useMemo(() => zoneSeverity(zone.alerts), [zone.alerts]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const handlePress = useCallback(() => {
    zoomToRegion(zoneRegion(points));
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setSelectedFIPS(zone);
      setModalVisible(true);
    }, ZONE_PANEL_DELAY_MS);
  }, [points, zone, zoomToRegion, setSelectedFIPS, setModalVisible]);

  return (
    <MapPolygon
      coordinates={points}
      fillColor={severityColor(severity, '50')}
      strokeColor="#000"
      strokeWidth={1}
      onPress={handlePress}
      testID={`zone-${zone.FIPS}`}
    />
  );
});
