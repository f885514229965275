import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { UserProfile } from '@/client';
import { useLocation } from '@/components/location/useLocation';
import { MapMarker } from '@/platform/mapView';
import { Avatar, avatarPath } from '@/shell/Avatar';
import { colors } from '@/shell/theme';

type Props = { userData?: UserProfile | null };

const FACE = 40;

/** The user's own marker, "Me", at the position of its own location provider. */
export function UserMarker({ userData }: Props) {
  const { location } = useLocation();
  const thumb = avatarPath(userData?.profile_thumb);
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
      <Avatar
        path={thumb}
        size={FACE}
        imageSize={FACE - 6}
        style={styles.ring}
        testID="user-marker"
        onImageLoad={() => setLoadedThumb(thumb)}
      />
    </MapMarker>
  );
}

const styles = StyleSheet.create({ ring: { borderWidth: 2, borderColor: colors.white } });
