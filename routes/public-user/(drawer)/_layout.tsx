import { usePathname, useRouter } from 'expo-router';

import { useProfile } from '@/client/queries';
import { AlertTaps } from '@/components/push/AlertTaps';
import { Drawer } from '@/shell/drawer';
import { DrawerHeader } from '@/shell/DrawerHeader';
import { DrawerOptions } from '@/shell/DrawerOptions';

export default function DrawerLayout() {
  const router = useRouter();
  const pathname = usePathname();
  // The shared profile: a new avatar shows here as soon as the cache has it.
  const { data: profile } = useProfile();
  const transparent = pathname === '/public-user/map';

  return (
    <>
      <AlertTaps />
      <Drawer
        drawerContent={(props) => <DrawerOptions {...props} profile={profile} />}
        screenOptions={{
          swipeEnabled: false,
          headerTransparent: transparent,
          header: (props) => (
            <DrawerHeader
              {...props}
              transparent={transparent}
              thumb={profile?.profile_thumb}
              onAvatarPress={() => router.push('/public-user/profile')}
            />
          ),
        }}
      >
        <Drawer.Screen name="(tabs)" options={{ title: 'Vantrel' }} />
      </Drawer>
    </>
  );
}
