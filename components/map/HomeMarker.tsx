import { StyleSheet, View } from 'react-native';

import { MapMarker } from '@/platform/mapView';
import { Icon } from '@/shell/Icon';
import { colors } from '@/shell/theme';

import type { LatLng } from './zones';

const FACE = 32;

/** The saved address on the map, while the position is not known: where the alerts are for. */
export function HomeMarker({ at }: { at: LatLng }) {
  return (
    <MapMarker coordinate={at} title="Saved address" testID="home-marker">
      <View style={styles.face} testID="home-marker-face">
        <Icon name="home" size={18} color={colors.white} aria-hidden />
      </View>
    </MapMarker>
  );
}

const styles = StyleSheet.create({
  face: {
    width: FACE,
    height: FACE,
    borderRadius: FACE / 2,
    backgroundColor: colors.darkBlue,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
