// The background location task, defined when the app's code loads (the root layout imports this
// file), so it also runs when the system starts the app in the background to deliver positions.
import { VantrelAPI } from '@/client';
import {
  defineLocationTask,
  startLocationUpdates,
  unregisterTask,
  type BackgroundUpdateRequest,
} from '@/platform/backgroundTask';
import type { Position } from '@/platform/location';

import { BACKGROUND_TASK_NAME, createLocationTaskBody } from './locationTask';

export { BACKGROUND_TASK_NAME } from './locationTask';

export const BACKGROUND_UPDATE_REQUEST: BackgroundUpdateRequest = {
  notificationTitle: 'Checking for alerts...',
  notificationBody: 'Your location is updating in the background.',
  notificationColor: '#153d66',
};

/**
 * The process's one task body: its last sent position lives as long as the process. A forced
 * sign-out during a send ends the session, and the root layout moves to the sign-in screen.
 */
export const backgroundLocationTask = createLocationTaskBody<Position>({
  send: (position) => VantrelAPI.updateUserCoordinates(position),
  log: (line) => console.log(line),
});

defineLocationTask(BACKGROUND_TASK_NAME, backgroundLocationTask);

/** Starts the background updates, replacing running ones. */
export async function startBackgroundLocationUpdates(): Promise<void> {
  await startLocationUpdates(BACKGROUND_TASK_NAME, BACKGROUND_UPDATE_REQUEST);
}

/** Stops the background updates (log-out). */
export function unregisterBackgroundLocationTask(): Promise<void> {
  return unregisterTask(BACKGROUND_TASK_NAME);
}
