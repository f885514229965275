import { useCallback, useRef, useState } from 'react';
import { Linking, Platform, StyleSheet, Text, View } from 'react-native';

import { logError } from '@/client';
import { useProfile } from '@/client/queries';
import { MapCornerButtons } from '@/components/checkin';
import { useLocation } from '@/components/location/useLocation';
import {
  MapAlerts,
  SatelliteToggle,
  UserMarker,
  ZonePanel,
  initialRegionAt,
  type FIPSAlertsObj,
  type Region,
} from '@/components/map';
import { PushNotifications } from '@/components/push/pushNotifications';
import { MapView, type MapViewHandle } from '@/platform/mapView';
import { Button } from '@/shell/Button';
import { colors, fontSizes, spacing } from '@/shell/theme';

function openAppSettings() {
  // browsers have no settings page for a site
  if (Platform.OS === 'web') return;
  Linking.openSettings().catch((error) => logError('map: settings', error));
}

export default function MapScreen() {
  const { location, locationErrorMsg } = useLocation();
  // The shared profile: a new avatar reaches the marker as a cache update.
  const { data: profile } = useProfile();
  const [modalVisible, setModalVisible] = useState(false);
  const [selectedFIPS, setSelectedFIPS] = useState<FIPSAlertsObj>();
  const [satellite, setSatellite] = useState(false);
  const map = useRef<MapViewHandle>(null);

  const zoomToRegion = useCallback((region: Region) => map.current?.animateToRegion(region), []);
  const closePanel = useCallback(() => {
    setModalVisible(false);
    setSelectedFIPS(undefined);
  }, []);
  const hidePanel = useCallback(() => setModalVisible(false), []);
  const toggleSatellite = useCallback(() => setSatellite((on) => !on), []);

  if (locationErrorMsg) {
    return (
      <View style={styles.errorView}>
        <Text style={styles.errorText}>{locationErrorMsg}</Text>
        <Button text="Allow Vantrel to access location services" onPress={openAppSettings} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <PushNotifications />
      {location && profile && (
        // The first region only: later positions do not move the map.
        <MapView
          ref={map}
          style={StyleSheet.absoluteFill}
          initialRegion={initialRegionAt(location.coords)}
          satellite={satellite}
          testID="alert-map"
        >
          <UserMarker userData={profile} />
          <MapAlerts
            zoomToRegion={zoomToRegion}
            setModalVisible={setModalVisible}
            setSelectedFIPS={setSelectedFIPS}
          />
        </MapView>
      )}
      <ZonePanel
        visible={modalVisible}
        zone={selectedFIPS}
        onClose={closePanel}
        onDismiss={hidePanel}
      />
      <SatelliteToggle satellite={satellite} onToggle={toggleSatellite} style={styles.satellite} />
      <MapCornerButtons userData={profile} />
    </View>
  );
}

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
  satellite: { position: 'absolute', right: spacing.lg, bottom: 96 },
});
