import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type {
  DefineLocationTask,
  StartLocationUpdates,
  UnregisterTask,
} from './backgroundTask.types';

export type * from './backgroundTask.types';

// The system may start the app in the background only to hand it positions, so the body must be
// defined while the app's code loads, before any screen.
export const defineLocationTask: DefineLocationTask = (name, handler) => {
  TaskManager.defineTask(name, async ({ data, error }) => {
    await handler({ data, error: error ? { message: error.message } : null });
  });
};

export const startLocationUpdates: StartLocationUpdates = (name, request) =>
  Location.startLocationUpdatesAsync(name, {
    accuracy: Location.Accuracy.High,
    showsBackgroundLocationIndicator: false,
    foregroundService: {
      notificationTitle: request.notificationTitle,
      notificationBody: request.notificationBody,
      notificationColor: request.notificationColor,
    },
  });

export const unregisterTask: UnregisterTask = async (name) => {
  if (await TaskManager.isTaskRegisteredAsync(name)) await TaskManager.unregisterTaskAsync(name);
};
