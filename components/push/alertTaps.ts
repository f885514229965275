// A tapped notification that names an alert opens that alert's details. Notifications that name
// only a route keep the map's rule (pushNotifications.tsx).

const MAX_ID_LENGTH = 512;

/** The alert a notification's data names, when it names one the app may look up. */
export function alertOfNotification(data: Record<string, unknown> | null | undefined) {
  const id = data?.alertId;
  if (typeof id !== 'string' || id.length === 0 || id.length > MAX_ID_LENGTH) return undefined;
  return /[\u0000-\u001f\u007f]/.test(id) ? undefined : id;
}

/** The route that shows an alert's details. */
export function alertRoute(id: string) {
  return { pathname: '/public-user/alerts' as const, params: { alert: id } };
}
