// The web build's service worker for push notifications. A push from the backend carries
// { title, body, data, quiet }; it is shown as a notification, and a click on it opens what its
// data names: an open window of the app is told (and brought forward), else one is opened at the
// alert's details. Nothing else is cached or intercepted here.
/* global clients */

const ALERTS = '/public-user/alerts';
const TAP = 'vantrel:notification-tap';
const RECEIVED = 'vantrel:notification';

function isAppRoute(route) {
  return (
    typeof route === 'string' &&
    route.length > 0 &&
    route.length <= 512 &&
    route[0] === '/' &&
    route[1] !== '/' &&
    !route.includes('\\') &&
    !/[\s\u0000-\u001f\u007f]/.test(route)
  );
}

/** The page a click opens: the alert's details, else the route the data names. */
function pageOf(data) {
  if (data && typeof data.alertId === 'string' && data.alertId)
    return `${ALERTS}?alert=${encodeURIComponent(data.alertId)}`;
  if (data && isAppRoute(data.route)) return data.route;
  return '/';
}

function readPush(event) {
  try {
    const value = event.data ? event.data.json() : null;
    return value && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('push', (event) => {
  const message = readPush(event);
  if (!message || typeof message.title !== 'string') return;
  const data = message.data && typeof message.data === 'object' ? message.data : {};
  const shown = self.registration.showNotification(message.title, {
    body: typeof message.body === 'string' ? message.body : '',
    data,
    tag: typeof data.alertId === 'string' ? `alert:${data.alertId}` : undefined,
    silent: message.quiet === true,
    requireInteraction: message.extreme === true,
  });
  const told = clients
    .matchAll({ type: 'window', includeUncontrolled: true })
    .then((windows) => windows.forEach((w) => w.postMessage({ type: RECEIVED, data })));
  event.waitUntil(Promise.all([shown, told]));
});

self.addEventListener('notificationclick', (event) => {
  const data = (event.notification && event.notification.data) || {};
  event.notification.close();
  const opened = clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
    const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
    if (open) {
      open.postMessage({ type: TAP, data });
      return open.focus().catch(() => undefined);
    }
    return clients.openWindow(pageOf(data));
  });
  // a click the page dispatched itself cannot extend the event: the work goes on regardless
  try {
    event.waitUntil(opened);
  } catch {
    // not a click of the browser's own
  }
});
