// Background position updates delivered to a named task, and the task registry.
import type { Position } from './location.types';

/** What a task body receives: a batch of positions (oldest first), or an error. */
export type LocationTaskPayload = {
  data?: { locations: Position[] } | unknown;
  error?: { message?: string } | null;
};

export type LocationTaskHandler = (payload: LocationTaskPayload) => Promise<void> | void;

/** The foreground-service notification shown while updates run (Android). */
export type BackgroundUpdateRequest = {
  notificationTitle: string;
  notificationBody: string;
  notificationColor: string;
};

/** Defines the task's body; call it when the app's code is first loaded. */
export type DefineLocationTask = (name: string, handler: LocationTaskHandler) => void;

/** Starts (or restarts with this request) high-accuracy background updates for the task. */
export type StartLocationUpdates = (
  name: string,
  request: BackgroundUpdateRequest,
) => Promise<void>;

/** Stops the task's updates and removes it from the registry. */
export type UnregisterTask = (name: string) => Promise<void>;
