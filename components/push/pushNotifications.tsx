import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { addNotificationTapListener } from '@/platform/notifications';

import { alertOfNotification } from './alertTaps';
import { registerPushNotifications } from './registration';
import { routeOfNotification } from './route';

/**
 * Push registration for the screen it sits on; draws nothing. While it exists, tapping a
 * notification that names a screen of the app opens that screen.
 */
export function PushNotifications() {
  const router = useRouter();

  useEffect(() => {
    void registerPushNotifications();
    const tap = addNotificationTapListener((data) => {
      // one that names an alert opens its details wherever the person is (alertTaps.ts)
      if (alertOfNotification(data)) return;
      const route = routeOfNotification(data);
      if (route) router.replace(route);
    });
    return () => tap.remove();
  }, [router]);

  return null;
}

export { PushNotifications as pushNotifications };
