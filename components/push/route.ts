// A notification's data comes from outside the app. Its `route` is followed only when it names a
// screen of this app: a path, never an address elsewhere.

const MAX_ROUTE_LENGTH = 512;

/**
 * True for an internal app path such as "/public-user/alerts": one leading "/", no scheme, no
 * "//host" or "/\host" (browsers read both as another site), no backslash, whitespace or control
 * characters.
 */
export function isAppRoute(route: unknown): route is string {
  if (typeof route !== 'string' || route.length < 1 || route.length > MAX_ROUTE_LENGTH) {
    return false;
  }
  if (route[0] !== '/' || route[1] === '/' || route.includes('\\')) return false;
  return !/[\s\u0000-\u001f\u007f]/.test(route);
}

/** The route a tapped notification names, when it is one the app may open. */
export function routeOfNotification(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const route = (data as { route?: unknown }).route;
  return isAppRoute(route) ? route : undefined;
}
