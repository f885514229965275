// The phone's location service: permissions, a position watch and one-off reads.

export type Position = {
  coords: { latitude: number; longitude: number; accuracy?: number | null };
  timestamp?: number;
};

export type PermissionState = 'granted' | 'denied' | 'undetermined';

export type WatchOptions = {
  /** shortest time between two reports, milliseconds */
  timeIntervalMs: number;
  /** how far the user must move before the next report, metres */
  distanceM: number;
};

export type Subscription = { remove(): void };

export type ReadPermission = () => Promise<PermissionState>;

/** Starts a high-accuracy watch; every report goes to `onPosition` until `remove()`. */
export type WatchPosition = (
  options: WatchOptions,
  onPosition: (position: Position) => void,
) => Promise<Subscription>;

/** The current position, read once with high accuracy. */
export type GetCurrentPosition = () => Promise<Position>;
