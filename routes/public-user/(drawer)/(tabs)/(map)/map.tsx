import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Linking, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logError, type AlertRecord } from '@/client';
import { useAlertFeed, useLoadState, useProfile, useUserAlerts } from '@/client/queries';
import { AlertDetailsSheet, AlertFeedLine } from '@/components/alerts';
import { MapCornerButtons } from '@/components/checkin';
import { LOCATION_DENIED } from '@/components/location/checkLocationPermissions';
import { useLocation } from '@/components/location/useLocation';
import {
  HomeMarker,
  MapAlerts,
  MapButton,
  MapLegend,
  SatelliteToggle,
  UserMarker,
  ZonePanel,
  initialRegionAt,
  savedPlace,
  usePrefetchZoneOutlines,
  wholeCountry,
  type FIPSAlertsObj,
  type LatLng,
  type Region,
} from '@/components/map';
import { PushNotifications } from '@/components/push/pushNotifications';
import { requestForegroundPermission } from '@/platform/location';
import { MapView, type MapViewHandle } from '@/platform/mapView';
import { Button } from '@/shell/Button';
import { drawerHeaderHeight } from '@/shell/DrawerHeader';
import { LoadStatus } from '@/shell/LoadStatus';
import { colors, fontSizes, radii, spacing } from '@/shell/theme';

export const SAVED_ADDRESS_NOTICE = 'Showing alerts for your saved address';
/**
 * Appears under the notice only after a press of "Allow location" in a browser did not lead to
 * permission.
 */
const BLOCKED_IN_BROWSER = "Location is turned off for this site in the browser's settings.";

// Phones zoom with their fingers; the browser's map gets buttons.
const ZOOM_BUTTONS = Platform.OS === 'web';

function openAppSettings() {
  // browsers have no settings page for a site
  if (Platform.OS === 'web') return;
  Linking.openSettings().catch((error) => logError('map: settings', error));
}

export default function MapScreen() {
  const { location, locationErrorMsg, permission, startAgain } = useLocation();
  // The shared profile: a new avatar reaches the marker as a cache update.
  const { data: profile } = useProfile();
  // the same load as the alert layer's, for its honest state
  const alerts = useUserAlerts(0);
  const alertsState = useLoadState(alerts);
  const feed = useAlertFeed(0);
  usePrefetchZoneOutlines();
  const [modalVisible, setModalVisible] = useState(false);
  const [selectedFIPS, setSelectedFIPS] = useState<FIPSAlertsObj>();
  const [openAlert, setOpenAlert] = useState<AlertRecord>();
  const [satellite, setSatellite] = useState(false);
  const [blocked, setBlocked] = useState(false);
  // each start of the location provider after a refusal: the marker and the layer's position
  // watch start over with it, as they have providers and watches of their own
  const [restarts, setRestarts] = useState(0);
  const map = useRef<MapViewHandle>(null);
  // the drawer's header floats over the map
  const underHeader = drawerHeaderHeight(useSafeAreaInsets().top) + spacing.sm;

  const position: LatLng | undefined = location?.coords;
  const home = savedPlace(profile);
  const denied = permission !== undefined && permission !== 'granted';
  // Without the position the map stands on the saved address, else (nothing to go by) the
  // whole country; it moves to the position once that is known.
  const centre = position ?? home ?? (denied ? wholeCountry : undefined);
  const [openedAt, setOpenedAt] = useState<'position' | 'elsewhere'>();
  const mapShown = profile !== undefined && centre !== undefined;
  if (mapShown && openedAt === undefined) setOpenedAt(position ? 'position' : 'elsewhere');

  const movedToPosition = useRef(false);
  useEffect(() => {
    if (openedAt === 'elsewhere' && position && !movedToPosition.current) {
      movedToPosition.current = true;
      map.current?.animateToRegion(initialRegionAt(position));
    }
  }, [openedAt, position]);

  const zoomToRegion = useCallback((region: Region) => map.current?.animateToRegion(region), []);
  // What lies on the map, made again only when it changes: the screen is drawn again each time a
  // load starts or ends, and the map with its thousand zones need not be.
  const hasPosition = position !== undefined;
  const layers = useMemo(() => {
    const saved = savedPlace(profile);
    return (
      <>
        <UserMarker key={`marker-${restarts}`} userData={profile} />
        {!hasPosition && saved && <HomeMarker at={saved} />}
        <MapAlerts
          key={`alerts-${restarts}`}
          zoomToRegion={zoomToRegion}
          setModalVisible={setModalVisible}
          setSelectedFIPS={setSelectedFIPS}
          onOpenAlert={setOpenAlert}
        />
      </>
    );
  }, [profile, hasPosition, restarts, zoomToRegion]);
  const closePanel = useCallback(() => {
    setModalVisible(false);
    setSelectedFIPS(undefined);
  }, []);
  const hidePanel = useCallback(() => setModalVisible(false), []);
  const toggleSatellite = useCallback(() => setSatellite((on) => !on), []);
  const retryAlerts = useCallback(() => void alerts.reload(), [alerts]);
  const me = position ?? home;
  const goToMe = () => me && map.current?.animateToRegion(initialRegionAt(me));

  const allowLocation = async () => {
    const answer = await requestForegroundPermission().catch(() => 'denied' as const);
    if (answer === 'granted') {
      startAgain();
      setRestarts((count) => count + 1);
    } else if (Platform.OS === 'web') setBlocked(true);
    else openAppSettings();
  };

  if (locationErrorMsg) {
    return (
      <View style={styles.errorView}>
        <Text style={styles.errorText}>{locationErrorMsg}</Text>
        <Button text="Allow Vantrel to access location services" onPress={openAppSettings} />
      </View>
    );
  }

  const notice = position
    ? undefined
    : home
      ? SAVED_ADDRESS_NOTICE
      : denied
        ? LOCATION_DENIED
        : undefined;

  return (
    <View style={styles.screen}>
      <PushNotifications />
      {mapShown && (
        // The first region only: later positions do not move the map.
        <MapView
          ref={map}
          style={StyleSheet.absoluteFill}
          initialRegion={position || home ? initialRegionAt(centre!) : wholeCountry}
          satellite={satellite}
          testID="alert-map"
        >
          {layers}
        </MapView>
      )}

      <View style={[styles.top, { top: underHeader }]} pointerEvents="box-none">
        {notice && (
          <View style={styles.notice} testID="location-notice">
            <Text style={styles.noticeText}>{notice}</Text>
            {denied && (
              <Button
                text="Allow location"
                variant="secondary"
                onPress={() => void allowLocation()}
                style={styles.noticeButton}
              />
            )}
            {denied && blocked && <Text style={styles.noticeHint}>{BLOCKED_IN_BROWSER}</Text>}
          </View>
        )}
        {alertsState.loading && mapShown && (
          <Text style={styles.loading} accessibilityLiveRegion="polite">
            Loading...
          </Text>
        )}
        <LoadStatus state={alertsState} onRetry={retryAlerts} style={styles.status} />
        {mapShown && <AlertFeedLine feed={feed} style={styles.feedLine} testID="map-feed" />}
        {mapShown && <MapLegend style={styles.legend} />}
      </View>

      <ZonePanel
        visible={modalVisible}
        zone={selectedFIPS}
        onClose={closePanel}
        onDismiss={hidePanel}
      />
      <AlertDetailsSheet alert={openAlert} onClose={() => setOpenAlert(undefined)} />
      {/* One column up from the lower-right corner, so buttons that grow with large text (the
          check-in and SOS pair wraps) push the others up instead of covering them. */}
      <View style={styles.lowerRight} pointerEvents="box-none">
        {mapShown && (
          <View style={styles.controls} pointerEvents="box-none">
            {ZOOM_BUTTONS && (
              <>
                <MapButton label="Zoom in" icon="add" onPress={() => map.current?.zoomIn()} />
                <MapButton label="Zoom out" icon="remove" onPress={() => map.current?.zoomOut()} />
              </>
            )}
            <MapButton
              label="My position"
              icon="locate"
              onPress={goToMe}
              disabled={!me}
              style={styles.myPosition}
              testID="my-position"
            />
          </View>
        )}
        <SatelliteToggle satellite={satellite} onToggle={toggleSatellite} />
        <MapCornerButtons userData={profile} style={styles.corner} />
      </View>
    </View>
  );
}

/**
 * Width of the zoom and position button column. It has to match the satellite toggle's width for
 * the buttons to sit centred above it.
 */
const SATELLITE_SIZE = 52;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  errorView: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.lg,
    backgroundColor: colors.white,
  },
  errorText: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center' },
  top: {
    position: 'absolute',
    left: spacing.sm,
    right: spacing.sm,
    gap: spacing.sm,
    alignItems: 'stretch',
  },
  notice: {
    backgroundColor: colors.white,
    borderRadius: radii.card,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.25)',
  },
  noticeText: { flex: 1, minWidth: 160, fontSize: fontSizes.small, color: colors.text },
  noticeButton: { width: 'auto', paddingVertical: spacing.sm, marginVertical: 0 },
  noticeHint: { width: '100%', fontSize: fontSizes.caption, color: colors.grey },
  loading: {
    alignSelf: 'center',
    backgroundColor: colors.white,
    color: colors.darkBlue,
    fontSize: fontSizes.small,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.card,
    overflow: 'hidden',
  },
  status: { marginHorizontal: 0, marginTop: 0 },
  // over the map: on a card of its own, as the notice above it
  feedLine: {
    backgroundColor: colors.white,
    borderRadius: radii.card,
    marginHorizontal: 0,
    marginTop: 0,
    overflow: 'hidden',
  },
  legend: { alignSelf: 'flex-start' },
  lowerRight: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    bottom: spacing.lg,
    alignItems: 'flex-end',
    gap: spacing.md,
  },
  // centred over the satellite toggle
  controls: { width: SATELLITE_SIZE, gap: spacing.sm, alignItems: 'center' },
  myPosition: { marginTop: spacing.xs },
  corner: { position: 'relative', left: 0, right: 0, bottom: 0, alignSelf: 'stretch' },
});
