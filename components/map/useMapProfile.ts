import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { AuthStore, VantrelAPI, isRecord, type AppRouter, type UserProfile } from '@/client';

/** Keeps an avatar entry in step with the profile; no picture removes the entry. */
async function remember(key: 'avatarThumb' | 'avatarImage', value: unknown): Promise<void> {
  if (typeof value === 'string') await AuthStore.setItem(key, value);
  else await AuthStore.removeItem(key);
}

/**
 * The signed-in user's profile for the map, read once when the screen is built. Whenever the
 * screen has focus, an avatar thumbnail stored since (by the profile screen) replaces the loaded
 * one, so the marker shows the avatar last chosen.
 */
export function useMapProfile(router: AppRouter): UserProfile | undefined {
  const [profile, setProfile] = useState<UserProfile>();

  useEffect(() => {
    let live = true;
    (async () => {
      const userId = await AuthStore.getItem('userId');
      if (!userId) return;
      const response = await VantrelAPI.getUserData(userId, userId, router);
      const loaded = response?.data;
      if (!live || !isRecord(loaded)) return;
      setProfile(loaded as UserProfile);
      await remember('avatarThumb', loaded.profile_thumb);
      await remember('avatarImage', loaded.profile_avatar);
    })().catch(() => {
      // the client has logged it; the map waits for a profile
    });
    return () => {
      live = false;
    };
  }, [router]);

  useFocusEffect(
    useCallback(() => {
      if (!profile) return;
      let live = true;
      AuthStore.getItem('avatarThumb').then(
        (stored) => {
          if (!live || stored === null || stored === profile.profile_thumb) return;
          setProfile((current) => current && { ...current, profile_thumb: stored });
        },
        () => {},
      );
      return () => {
        live = false;
      };
    }, [profile]),
  );

  return profile;
}
