import { useFocusEffect, usePathname, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { AuthStore, VantrelAPI, type UserProfile } from '@/client';
import { avatarFollowUp, headerThumb } from '@/shell/avatarFollowUp';
import { Drawer } from '@/shell/drawer';
import { DrawerHeader } from '@/shell/DrawerHeader';
import { DrawerOptions } from '@/shell/DrawerOptions';

type SignInCopy = { userId: string; accessToken: string | null; refreshToken: string | null };

export default function DrawerLayout() {
  const router = useRouter();
  const pathname = usePathname();
  const [profile, setProfile] = useState<UserProfile>();
  const [signIn, setSignIn] = useState<SignInCopy>();

  // The profile is loaded once per drawer area; later avatar changes arrive through the store.
  useEffect(() => {
    let gone = false;
    (async () => {
      const [userId, accessToken, refreshToken] = await Promise.all([
        AuthStore.getItem('userId'),
        AuthStore.getItem('accessToken'),
        AuthStore.getItem('refreshToken'),
      ]);
      if (!userId) return;
      try {
        const response = await VantrelAPI.getUserData(userId, userId, router);
        if (!gone && response?.data) setProfile(response.data);
      } catch {
        // The menu works without a profile; the header shows the "person" glyph.
      }
      if (!gone) setSignIn({ userId, accessToken, refreshToken });
    })();
    return () => {
      gone = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per drawer area
  }, []);

  const loaded = useRef(false);
  useEffect(() => {
    loaded.current = profile !== undefined && signIn !== undefined;
  }, [profile, signIn]);

  // Back from the profile screen: show a newly uploaded avatar without asking the backend.
  useFocusEffect(
    useCallback(() => {
      if (!loaded.current) return;
      let gone = false;
      (async () => {
        const [thumb, image] = await Promise.all([
          AuthStore.getItem('avatarThumb'),
          AuthStore.getItem('avatarImage'),
        ]);
        if (!gone) setProfile((held) => held && avatarFollowUp(held, thumb, image));
      })();
      return () => {
        gone = true;
      };
    }, []),
  );

  const transparent = pathname === '/public-user/map';
  const thumb = headerThumb(profile);

  return (
    <Drawer
      drawerContent={(props) => <DrawerOptions {...props} profile={profile} />}
      screenOptions={{
        swipeEnabled: false,
        headerTransparent: transparent,
        header: (props) => (
          <DrawerHeader
            {...props}
            transparent={transparent}
            thumb={thumb}
            onAvatarPress={() => router.push('/public-user/profile')}
          />
        ),
      }}
    >
      <Drawer.Screen name="(tabs)" options={{ title: 'Vantrel' }} />
    </Drawer>
  );
}
