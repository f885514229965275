import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import {
  addNotificationTapListener,
  takeLaunchTap,
  type NotificationData,
} from '@/platform/notifications';

import { alertOfNotification, alertRoute } from './alertTaps';

/**
 * Opens the details of an alert whose notification was tapped, from any signed-in screen, also
 * when the tap started the app (taken once the person is signed in); draws nothing.
 */
export function AlertTaps() {
  const router = useRouter();
  useEffect(() => {
    const open = (data: NotificationData | null) => {
      const id = alertOfNotification(data);
      if (id) router.push(alertRoute(id));
    };
    open(takeLaunchTap());
    const tap = addNotificationTapListener(open);
    return () => tap.remove();
  }, [router]);
  return null;
}
