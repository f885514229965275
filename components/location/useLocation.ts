import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { logError } from '@/client';
import {
  requestForegroundPermission,
  watchPosition,
  type PermissionState,
  type Position,
  type Subscription,
} from '@/platform/location';

import { checkLocationPermissions, type LocationInstance } from './checkLocationPermissions';

export type LocationState = {
  /** the latest position; absent until known */
  location?: Position;
  /** set while "Allow all the time" is missing */
  locationErrorMsg?: string;
  /** the answer to the last request for foreground permission; absent until it came */
  permission?: PermissionState;
  /** starts the provider over: asks for permission again and, once given, watches */
  startAgain(): void;
};

const WATCH = { timeIntervalMs: 1000, distanceM: 1 };

/**
 * The location provider. Each component that uses it has its own position watch, app-state
 * subscription and permission check, all ended when the component is taken down.
 */
export function useLocation(): LocationState {
  const [location, setLocation] = useState<Position>();
  const [locationErrorMsg, setLocationErrorMsg] = useState<string>();
  const [permission, setPermission] = useState<PermissionState>();
  const [start, setStart] = useState(0);
  const startAgain = useCallback(() => setStart((count) => count + 1), []);

  useEffect(() => {
    let live = true;
    let watch: Subscription | undefined;
    let appState: { remove(): void } | undefined;
    const instance: LocationInstance = {
      setLocation: (position) => live && setLocation(position),
      setLocationErrorMsg: (message) => live && setLocationErrorMsg(message),
    };

    (async () => {
      // Without foreground permission there is nothing to watch and nothing to explain.
      const granted = await requestForegroundPermission();
      if (live) setPermission(granted);
      if (granted !== 'granted' || !live) return;
      const subscription = await watchPosition(WATCH, instance.setLocation);
      if (!live) {
        subscription.remove();
        return;
      }
      watch = subscription;
      appState = AppState.addEventListener('change', (state) => {
        if (state === 'active') void checkLocationPermissions(instance);
      });
      await checkLocationPermissions(instance);
    })().catch((error) => logError('location: start', error));

    return () => {
      live = false;
      watch?.remove();
      appState?.remove();
    };
  }, [start]);

  return { location, locationErrorMsg, permission, startAgain };
}
