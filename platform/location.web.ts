// The browser's geolocation. Permissions and one-off reads go through expo-location's web
// module; watches talk to navigator.geolocation directly, because that module files browser watch
// ids under its own ids and, with several watches open, hands reports to the wrong one. Browsers
// know no distance filter, so it is applied here (they pace reports themselves).
import * as Location from 'expo-location';

import { calculate2DDistance } from '@/lib/distance';

import type {
  GetCurrentPosition,
  PermissionState,
  Position,
  ReadPermission,
  WatchPosition,
} from './location.types';

export type * from './location.types';

const stateOf = (response: { status: string }): PermissionState =>
  response.status === 'granted' || response.status === 'denied' ? response.status : 'undetermined';

const geolocation = (): Geolocation | undefined =>
  typeof navigator !== 'undefined' ? navigator.geolocation : undefined;

const asPosition = (position: GeolocationPosition): Position => ({
  coords: {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
  },
  timestamp: position.timestamp,
});

/** The state without asking; browsers without the permissions API count as "not asked yet". */
async function readState(): Promise<PermissionState> {
  try {
    return stateOf(await Location.getForegroundPermissionsAsync());
  } catch {
    return geolocation() ? 'undetermined' : 'denied';
  }
}

async function requestState(): Promise<PermissionState> {
  if (!geolocation()) return 'denied';
  try {
    return stateOf(await Location.requestForegroundPermissionsAsync());
  } catch {
    // no permissions API: a first read asks the user
    return new Promise((resolve) =>
      geolocation()!.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
      ),
    );
  }
}

// A page that may read the position may read it while it is in the background tab too.
export const requestForegroundPermission: ReadPermission = requestState;
export const requestBackgroundPermission: ReadPermission = requestState;
export const getForegroundPermission: ReadPermission = readState;
export const getBackgroundPermission: ReadPermission = readState;

export const watchPosition: WatchPosition = async (options, onPosition) => {
  const geo = geolocation();
  if (!geo) return { remove() {} };
  let last: Position | undefined;
  const id = geo.watchPosition(
    (report) => {
      const position = asPosition(report);
      if (last && calculate2DDistance(last, position) < options.distanceM) return;
      last = position;
      onPosition(position);
    },
    undefined,
    // Starts with the page's last known position: with another watch open (the background
    // updates), a watch asking for a fresh one hears nothing until the position changes.
    { enableHighAccuracy: true, maximumAge: Infinity },
  );
  return { remove: () => geo.clearWatch(id) };
};

export const getCurrentPosition: GetCurrentPosition = () =>
  new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) {
      reject(new Error('Location is not available in this browser'));
      return;
    }
    geo.getCurrentPosition(
      (report) => resolve(asPosition(report)),
      (error) => reject(new Error(error.message || 'Location is not available')),
      // The last known fix, as the watches do: it is current while a watch is open, and a read
      // that asks for a fresher one hears nothing while the user stands still.
      { enableHighAccuracy: true, maximumAge: Infinity, timeout: 30000 },
    );
  });
