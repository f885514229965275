import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { UserProfile } from '@/client';
import { useLocation } from '@/components/location/useLocation';
import { MapMarker } from '@/platform/mapView';
import { imageUrlBuilder } from '@/shell/imageUrlBuilder';
import { colors } from '@/shell/theme';

type Props = { userData?: UserProfile | null };

/** The user's own marker, "Me", at the position of its own location provider. */
export function UserMarker({ userData }: Props) {
  const { location } = useLocation();
  const thumb =
    typeof userData?.profile_thumb === 'string' && userData.profile_thumb !== ''
      ? userData.profile_thumb
      : null;
  // The face is drawn once; with a photo, once the photo is in.
  const [loadedThumb, setLoadedThumb] = useState<string | null>(null);

  if (!location) return null;
  return (
    <MapMarker
      coordinate={{ latitude: location.coords.latitude, longitude: location.coords.longitude }}
      title="Me"
      tracksViewChanges={thumb !== null && loadedThumb !== thumb}
      testID="user-marker"
    >
      <View style={styles.face}>
        {thumb ? (
          <Image
            source={{ uri: imageUrlBuilder(thumb) }}
            style={styles.avatar}
            onLoad={() => setLoadedThumb(thumb)}
            onError={() => setLoadedThumb(thumb)}
            testID="user-marker-avatar"
          />
        ) : (
          <Ionicons name="person" size={20} color={colors.white} testID="user-marker-person" />
        )}
      </View>
    </MapMarker>
  );
}

const styles = StyleSheet.create({
  face: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.white,
  },
  avatar: { width: 34, height: 34, borderRadius: 17 },
});
