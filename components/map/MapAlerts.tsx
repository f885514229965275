import { Fragment, memo, useEffect, useEffectEvent, useMemo, useRef } from 'react';

import { logError, type AlertRecord } from '@/client';
import { idOf, rowKey } from '@/client/convert';
import { decodeFipsCodes } from '@/client/decodeJson';
import { debugLog } from '@/client/log';
import { useFipsPolygons, usePrefetchOutlinesOf, useUserAlerts } from '@/client/queries';
import { watchPosition } from '@/platform/location';
import { addNotificationReceivedListener } from '@/platform/notifications';

import { FIPSPolygon } from './FIPSPolygon';
import { PolygonCreator } from './PolygonCreator';
import {
  alertLayers,
  type AlertLayers,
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
  /** a tap on an alert shape's marker opens its details */
  onOpenAlert?: (alert: AlertRecord) => void;
};

/**
 * The alert layer: alerts with an outline of their own as shapes with a marker, the others as
 * county zones. Reloads when created, after every 1500 metres and on a new-alert notification.
 * A failed load keeps what is drawn. Drawn again only for its own props and its load's answer:
 * the screen is drawn again each time a load starts and ends, and a thousand zones with it.
 */
export const MapAlerts = memo(function MapAlerts(props: Props) {
  // a plain component inside: React 19.2 keeps a memo component's Effect Events at their first
  // render, and the layer's position watch would reload with the signed-out state it began with
  return <AlertLayer {...props} />;
});

function AlertLayer({ zoomToRegion, setModalVisible, setSelectedFIPS, onOpenAlert }: Props) {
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

  const { layers, codes } = useLayers(alerts);
  const shapes = layers?.shapes ?? [];
  const zones = layers?.zones;
  useLogUnreadableShapes(layers?.unreadableShapes);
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
          key={rowKey(alert.message_id, index)}
          coordinates={ring}
          event={alert.type ?? ''}
          severity={alert.severity}
          description={alert.headline ?? ''}
          alert={alert}
          onOpenAlert={onOpenAlert}
          testID={`alert-shape-${index}`}
        />
      ))}
      {/* Mounted whole once the outlines are in: React then places the one fragment instead of
          each of a thousand zones beside the others, a search along all of them for each. */}
      {rings.size > 0 && (
        <Fragment key="zones">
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
        </Fragment>
      )}
    </>
  );
}

// the screen and its layer sort the same answer: once
const sorted = new WeakMap<readonly AlertRecord[], AlertLayers>();

function layersOf(alerts: readonly AlertRecord[]): AlertLayers {
  let layers = sorted.get(alerts);
  if (!layers) sorted.set(alerts, (layers = alertLayers(alerts)));
  return layers;
}

/** The layer's own shapes and county zones for these alerts, and the zones' county codes. */
function useLayers(alerts: readonly AlertRecord[] | undefined) {
  const layers = useMemo(() => (alerts ? layersOf(alerts) : undefined), [alerts]);
  const codes = useMemo(() => (layers ? codesOf(layers) : []), [layers]);
  return { layers, codes };
}

const codesOf = (layers: AlertLayers) => layers.zones.map((zone) => zone.FIPS);

/**
 * Asks for the zones' outlines as soon as the alerts are in, while the map itself may still be
 * loading, so that the layer draws every zone in its first pass instead of asking only then.
 */
export function usePrefetchZoneOutlines(): void {
  usePrefetchOutlinesOf(0, (alerts) => codesOf(layersOf(alerts)));
}

/**
 * Tells the debug console once per alert that its outline could not be read and what the map
 * draws instead; the outline itself is not repeated, only its length.
 */
function useLogUnreadableShapes(alerts: readonly AlertRecord[] | undefined) {
  const told = useRef(new Set<unknown>());
  useEffect(() => {
    for (const alert of alerts ?? []) {
      const id = idOf(alert.message_id);
      if (told.current.has(id ?? alert)) continue;
      told.current.add(id ?? alert);
      const counties = decodeFipsCodes(alert.FIPS)?.length ?? 0;
      const length =
        typeof alert.polygon === 'string'
          ? `${alert.polygon.length} characters`
          : typeof alert.polygon;
      debugLog(
        `map: alert ${id?.slice(0, 40) ?? '(no id)'} has an unreadable polygon (${length}); ` +
          (counties > 0
            ? `drawn by the ${counties === 1 ? 'county' : `${counties} counties`} it names`
            : 'it names no county either'),
      );
    }
  }, [alerts]);
}
