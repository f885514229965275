import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useClientRouter } from '@/client/queries';
import { addNotificationTapListener } from '@/platform/notifications';

import { registerPushNotifications } from './registration';
import { routeOfNotification } from './route';

/**
 * Push registration for the screen it sits on; draws nothing. While it exists, tapping a
 * notification that names a screen of the app opens that screen.
 */
export function PushNotifications() {
  const router = useRouter();
  const clientRouter = useClientRouter();

  useEffect(() => {
    void registerPushNotifications(clientRouter);
    const tap = addNotificationTapListener((data) => {
      const route = routeOfNotification(data);
      if (route) router.replace(route);
    });
    return () => tap.remove();
  }, [router, clientRouter]);

  return null;
}

export { PushNotifications as pushNotifications };
