import { logError } from '@/client';
import { showDialog } from '@/platform/dialogs';
import {
  getBackgroundPermission,
  getCurrentPosition,
  getForegroundPermission,
  requestBackgroundPermission,
  requestForegroundPermission,
  type PermissionState,
  type Position,
} from '@/platform/location';

import { startBackgroundLocationUpdates } from './backgroundLocation';

export const LOCATION_DENIED = 'Permission to access location was denied';
export const LOCATION_DIALOG_TITLE = 'Location Permission';
export const LOCATION_DIALOG_TEXT =
  "Vantrel collects location data to provide you with real-time weather alerts, even when the app is closed or not in use. When prompted, please select 'Allow all the time'.";

/** What one provider instance lets the check change. */
export type LocationInstance = {
  setLocation(position: Position): void;
  setLocationErrorMsg(message: string | undefined): void;
};

async function settle(read: () => Promise<PermissionState>): Promise<PermissionState> {
  try {
    return await read();
  } catch (error) {
    logError('location: permission', error);
    return 'undetermined';
  }
}

/** Background updates on, and the current position read once. */
async function startTracking(instance: LocationInstance): Promise<void> {
  try {
    await startBackgroundLocationUpdates();
  } catch (error) {
    logError('location: background updates', error);
  }
  try {
    instance.setLocation(await getCurrentPosition());
  } catch (error) {
    logError('location: current position', error);
  }
}

async function askAgain(instance: LocationInstance): Promise<void> {
  if ((await settle(requestForegroundPermission)) !== 'granted') return;
  if ((await settle(requestBackgroundPermission)) !== 'granted') return;
  await startTracking(instance);
}

/**
 * With foreground and background permission: clears the error and starts tracking. Otherwise
 * sets the error and explains, in a dialog, why "Allow all the time" is needed; its "Okay" asks
 * again. The error stays until the next check (the next time the app becomes active).
 */
export async function checkLocationPermissions(instance: LocationInstance): Promise<void> {
  const foreground = await settle(getForegroundPermission);
  const background = await settle(getBackgroundPermission);
  if (foreground === 'granted' && background === 'granted') {
    instance.setLocationErrorMsg(undefined);
    await startTracking(instance);
    return;
  }
  instance.setLocationErrorMsg(LOCATION_DENIED);
  showDialog(
    LOCATION_DIALOG_TITLE,
    LOCATION_DIALOG_TEXT,
    [{ text: 'Okay', onPress: () => void askAgain(instance) }],
    { cancelable: false },
  );
}
