import { useEffect, useEffectEvent, useMemo } from 'react';

import { logError } from '@/client';
import { useFipsPolygons, useUserAlerts } from '@/client/queries';
import { watchPosition } from '@/platform/location';
import { addNotificationReceivedListener } from '@/platform/notifications';

import { FIPSPolygon } from './FIPSPolygon';
import { PolygonCreator } from './PolygonCreator';
import {
  alertShapes,
  groupZones,
  isNewAlertNotice,
  zoneRing,
  type FIPSAlertsObj,
  type Pair,
  type Region,
} from './zones';

/** Movement that makes the layer ask for the alerts again. */
export const ALERT_RELOAD_DISTANCE_M = 1500;

type Props = {
  zoomToRegion(region: Region): void;
  setModalVisible(visible: boolean): void;
  setSelectedFIPS(zone: FIPSAlertsObj): void;
};

/**
 * The alert layer: alerts with an outline of their own as shapes with a marker, the others as
 * county zones. Reloads when created, after every 1500 metres and on a new-alert notification.
 * A failed load keeps what is drawn.
 */
export function MapAlerts({ zoomToRegion, setModalVisible, setSelectedFIPS }: Props) {
  const { data: alerts, reload } = useUserAlerts(0);
  const loadAgain = useEffectEvent(() => void reload());

  // The watch and the listener live exactly as long as the layer.
  useEffect(() => {
    // This run's own flag: a watch that starts after its run was cleaned up is ended at once.
    let active = true;
    let watch: { remove(): void } | undefined;
    watchPosition({ timeIntervalMs: 0, distanceM: ALERT_RELOAD_DISTANCE_M }, loadAgain).then(
      (subscription) => (active ? (watch = subscription) : subscription.remove()),
      (error) => logError('map: position watch', error),
    );
    const received = addNotificationReceivedListener((data) => {
      if (isNewAlertNotice(data)) loadAgain();
    });
    return () => {
      active = false;
      watch?.remove();
      received.remove();
    };
  }, []);

  const shapes = useMemo(() => (alerts ? alertShapes(alerts) : []), [alerts]);
  const zones = useMemo(() => (alerts ? groupZones(alerts) : undefined), [alerts]);
  const codes = useMemo(() => zones?.map((zone) => zone.FIPS) ?? [], [zones]);
  const outlines = useFipsPolygons(codes);

  // Each outline is decoded once per answer, not on every redraw.
  const rings = useMemo(() => {
    const decoded = new Map<string, Pair[]>();
    for (const [code, region] of Object.entries(outlines ?? {})) {
      const ring = zoneRing(region);
      if (ring) decoded.set(code, ring);
    }
    return decoded;
  }, [outlines]);

  return (
    <>
      {shapes.map(({ alert, ring }, index) => (
        <PolygonCreator
          key={`${String(alert.message_id)}:${index}`}
          coordinates={ring}
          event={alert.type}
          severity={alert.severity}
          description={alert.headline}
          testID={`alert-shape-${index}`}
        />
      ))}
      {zones?.map((zone, index) => {
        const ring = rings.get(String(zone.FIPS));
        return ring ? (
          <FIPSPolygon
            key={String(zone.FIPS)}
            FIPSAlertsObj={zone}
            index={index}
            setSelectedFIPS={setSelectedFIPS}
            setModalVisible={setModalVisible}
            zoomToRegion={zoomToRegion}
            FIPSPolygon={ring}
          />
        ) : null;
      })}
    </>
  );
}
