import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { VantrelAPI, isRecord, type AlertRecord, type AppRouter } from '@/client';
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
  router: AppRouter;
  zoomToRegion(region: Region): void;
  setModalVisible(visible: boolean): void;
  setSelectedFIPS(zone: FIPSAlertsObj): void;
};

const logFailure = (what: string, error: unknown) =>
  console.log(`map: ${what}: ${(error as Error)?.message ?? 'failed'}`);

/**
 * The alert layer: alerts with an outline of their own as shapes with a marker, the others as
 * county zones. Reloads when created, after every 1500 metres and on a new-alert notification.
 * A failed load keeps what is drawn.
 */
export function MapAlerts({ router, zoomToRegion, setModalVisible, setSelectedFIPS }: Props) {
  const [alerts, setAlerts] = useState<AlertRecord[]>();
  const [polygonsObject, setPolygonsObject] = useState<Record<string, unknown>>();
  // Only the newest request's answer counts: an older one arriving late would draw stale zones.
  const alertsAsked = useRef(0);
  const polygonsAsked = useRef(0);
  const live = useRef(true);

  const loadAlerts = useCallback(() => {
    const ticket = ++alertsAsked.current;
    VantrelAPI.getUserAlerts(0, router).then(
      (response) => {
        const list = response?.data?.alerts;
        if (live.current && ticket === alertsAsked.current && Array.isArray(list)) setAlerts(list);
      },
      () => {
        // the client has logged it; the drawn alerts stay
      },
    );
  }, [router]);

  useEffect(() => {
    live.current = true;
    // This run's own flag: a watch that starts after its run was cleaned up is ended at once,
    // even when a later run has set `live` again.
    let active = true;
    let watch: { remove(): void } | undefined;
    loadAlerts();
    watchPosition({ timeIntervalMs: 0, distanceM: ALERT_RELOAD_DISTANCE_M }, loadAlerts).then(
      (subscription) => (active ? (watch = subscription) : subscription.remove()),
      (error) => logFailure('position watch', error),
    );
    const received = addNotificationReceivedListener((data) => {
      if (isNewAlertNotice(data)) loadAlerts();
    });
    return () => {
      active = false;
      live.current = false;
      watch?.remove();
      received.remove();
    };
  }, [loadAlerts]);

  const shapes = useMemo(() => (alerts ? alertShapes(alerts) : []), [alerts]);
  const zones = useMemo(() => (alerts ? groupZones(alerts) : undefined), [alerts]);

  useEffect(() => {
    if (!zones || zones.length === 0) return;
    const ticket = ++polygonsAsked.current;
    VantrelAPI.getFIPSPolygons(
      zones.map((zone) => zone.FIPS),
      router,
    ).then(
      (response) => {
        const outlines = response?.data?.polygonsObject;
        if (live.current && ticket === polygonsAsked.current && isRecord(outlines)) {
          setPolygonsObject(outlines);
        }
      },
      () => {
        // the client has logged it; the drawn zones stay
      },
    );
  }, [zones, router]);

  // Each outline is decoded once per answer, not on every redraw.
  const rings = useMemo(() => {
    const decoded = new Map<string, Pair[]>();
    if (!polygonsObject) return decoded;
    for (const [code, region] of Object.entries(polygonsObject)) {
      const ring = zoneRing(region);
      if (ring) decoded.set(code, ring);
    }
    return decoded;
  }, [polygonsObject]);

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
        const ring = rings.get(zone.FIPS);
        return ring ? (
          <FIPSPolygon
            key={zone.FIPS}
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
