// Controllable stand-ins for the location, task, notification, device and map libraries. Tests
// import this file to set permissions, deliver positions and notifications, and read what the
// app asked for; tests/mocks/map.ts installs them. `resetMapFakes()` runs before every test.
import { createElement, useImperativeHandle, type ReactNode, type Ref } from 'react';
import { View, type ViewProps } from 'react-native';

type Fix = { coords: { latitude: number; longitude: number }; timestamp?: number };
type Status = 'granted' | 'denied' | 'undetermined';

const fix = (latitude: number, longitude: number): Fix => ({
  coords: { latitude, longitude },
  timestamp: 0,
});

type Watch = { options: Record<string, unknown>; callback: (fix: Fix) => void; removed: boolean };

export const locationState = {
  foreground: 'granted' as Status,
  background: 'granted' as Status,
  /** what the system prompt answers when asked */
  grantForegroundOnRequest: 'granted' as Status,
  grantBackgroundOnRequest: 'granted' as Status,
  current: fix(29.76, -95.37),
  watches: [] as Watch[],
};

/** Delivers a position to every open watch (optionally only those with this distance filter). */
export function reportPosition(position: Fix, distanceInterval?: number) {
  for (const watch of locationState.watches) {
    if (watch.removed) continue;
    if (distanceInterval !== undefined && watch.options.distanceInterval !== distanceInterval) {
      continue;
    }
    watch.callback(position);
  }
}

export const openWatches = () => locationState.watches.filter((w) => !w.removed);

const permission = (status: Status) => ({
  status,
  granted: status === 'granted',
  canAskAgain: true,
  expires: 'never',
});

export const expoLocation = {
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  requestForegroundPermissionsAsync: jest.fn(async () => {
    if (locationState.foreground === 'undetermined') {
      locationState.foreground = locationState.grantForegroundOnRequest;
    }
    return permission(locationState.foreground);
  }),
  requestBackgroundPermissionsAsync: jest.fn(async () => {
    if (locationState.background !== 'granted') {
      locationState.background = locationState.grantBackgroundOnRequest;
    }
    return permission(locationState.background);
  }),
  getForegroundPermissionsAsync: jest.fn(async () => permission(locationState.foreground)),
  getBackgroundPermissionsAsync: jest.fn(async () => permission(locationState.background)),
  watchPositionAsync: jest.fn(
    async (options: Record<string, unknown>, callback: (fix: Fix) => void) => {
      const watch: Watch = { options, callback, removed: false };
      locationState.watches.push(watch);
      return { remove: () => (watch.removed = true) };
    },
  ),
  getCurrentPositionAsync: jest.fn(async () => locationState.current),
  startLocationUpdatesAsync: jest.fn(async () => {}),
  stopLocationUpdatesAsync: jest.fn(async () => {}),
};

export const taskState = {
  tasks: new Map<string, (body: { data?: unknown; error?: unknown }) => unknown>(),
  registered: new Set<string>(),
};

export const expoTaskManager = {
  defineTask: jest.fn(
    (name: string, task: (body: { data?: unknown; error?: unknown }) => unknown) =>
      taskState.tasks.set(name, task),
  ),
  isTaskDefined: jest.fn((name: string) => taskState.tasks.has(name)),
  isTaskRegisteredAsync: jest.fn(async (name: string) => taskState.registered.has(name)),
  unregisterTaskAsync: jest.fn(async (name: string) => {
    taskState.registered.delete(name);
  }),
};

type Listener = (event: unknown) => void;

export const notificationState = {
  permission: 'granted' as Status,
  grantOnRequest: 'granted' as Status,
  token: 'ExponentPushToken[test-device]',
  received: new Set<Listener>(),
  tapped: new Set<Listener>(),
  handler: undefined as undefined | { handleNotification: () => Promise<unknown> },
  /** the tap that started the app */
  launch: null as null | { notification: ReturnType<typeof notification> },
};

const notification = (data: Record<string, unknown>) => ({
  date: 0,
  request: { identifier: 'n1', content: { title: 'Alert', body: '', data }, trigger: null },
});

/** A notification arriving while the app runs. */
export function receiveNotification(data: Record<string, unknown>) {
  for (const listener of [...notificationState.received]) listener(notification(data));
}

/** The user tapping a notification. */
export function tapNotification(data: Record<string, unknown>) {
  for (const listener of [...notificationState.tapped]) {
    listener({ notification: notification(data), actionIdentifier: 'default' });
  }
}

const subscribe = (set: Set<Listener>, listener: Listener) => {
  set.add(listener);
  return { remove: () => set.delete(listener) };
};

export const expoNotifications = {
  AndroidImportance: { LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  getLastNotificationResponse: jest.fn(() => notificationState.launch),
  clearLastNotificationResponse: jest.fn(() => {
    notificationState.launch = null;
  }),
  getPermissionsAsync: jest.fn(async () => permission(notificationState.permission)),
  requestPermissionsAsync: jest.fn(async () => {
    if (notificationState.permission !== 'granted') {
      notificationState.permission = notificationState.grantOnRequest;
    }
    return permission(notificationState.permission);
  }),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: notificationState.token })),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn((handler) => (notificationState.handler = handler)),
  addNotificationReceivedListener: jest.fn((listener: Listener) =>
    subscribe(notificationState.received, listener),
  ),
  addNotificationResponseReceivedListener: jest.fn((listener: Listener) =>
    subscribe(notificationState.tapped, listener),
  ),
};

export const deviceState = { isDevice: true };

export const expoDevice = {
  get isDevice() {
    return deviceState.isDevice;
  },
};

// --- react-native-maps: plain views carrying the props the app sets ---------------------------

export const mapState = { animateToRegion: jest.fn() };

type Props = Record<string, unknown> & { children?: ReactNode; ref?: Ref<unknown> };

function FakeMapView({ ref, children, ...props }: Props) {
  useImperativeHandle(ref, () => ({ animateToRegion: mapState.animateToRegion }), []);
  return createElement(
    View,
    { testID: 'map-view', ...props, mapProps: props } as ViewProps,
    children,
  );
}

const fakeShape = (name: string) =>
  function FakeShape({ children, ...props }: Props) {
    return createElement(
      View,
      { testID: name, ...props, shapeProps: props } as ViewProps,
      children,
    );
  };

export const reactNativeMaps = {
  __esModule: true,
  default: FakeMapView,
  Marker: fakeShape('map-marker'),
  Polygon: fakeShape('map-polygon'),
  PROVIDER_GOOGLE: 'google',
  PROVIDER_DEFAULT: undefined,
};

export function resetMapFakes() {
  Object.assign(locationState, {
    foreground: 'granted',
    background: 'granted',
    grantForegroundOnRequest: 'granted',
    grantBackgroundOnRequest: 'granted',
    current: fix(29.76, -95.37),
    watches: [],
  });
  taskState.registered.clear();
  Object.assign(notificationState, {
    permission: 'granted',
    grantOnRequest: 'granted',
    token: 'ExponentPushToken[test-device]',
    handler: notificationState.handler,
  });
  notificationState.received.clear();
  notificationState.tapped.clear();
  deviceState.isDevice = true;
  mapState.animateToRegion.mockClear();
  for (const mock of [
    ...Object.values(expoLocation),
    ...Object.values(expoTaskManager),
    ...Object.values(expoNotifications),
  ]) {
    if (jest.isMockFunction(mock)) mock.mockClear();
  }
}

export { fix };
