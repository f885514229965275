import * as Location from 'expo-location';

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

const asPosition = (location: Location.LocationObject): Position => ({
  coords: location.coords,
  timestamp: location.timestamp,
});

export const requestForegroundPermission: ReadPermission = async () =>
  stateOf(await Location.requestForegroundPermissionsAsync());

export const requestBackgroundPermission: ReadPermission = async () =>
  stateOf(await Location.requestBackgroundPermissionsAsync());

export const getForegroundPermission: ReadPermission = async () =>
  stateOf(await Location.getForegroundPermissionsAsync());

export const getBackgroundPermission: ReadPermission = async () =>
  stateOf(await Location.getBackgroundPermissionsAsync());

export const watchPosition: WatchPosition = (options, onPosition) =>
  Location.watchPositionAsync(
    {
      accuracy: Location.Accuracy.High,
      timeInterval: options.timeIntervalMs,
      distanceInterval: options.distanceM,
    },
    (location) => onPosition(asPosition(location)),
  );

export const getCurrentPosition: GetCurrentPosition = async () =>
  asPosition(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));
