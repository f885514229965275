// The body of the background location task, kept free of the platform so it can be tested and
// fed by any source of position batches (the phone's location service, the browser's watch).
import { calculate2DDistance, type PositionLike } from '@/lib/distance';

export const BACKGROUND_TASK_NAME = 'background-location-task';

/** How far (metres) the user must move from the last sent position before it is sent again. */
export const SEND_DISTANCE_M = 1600;

/** What the platform hands the task: a batch of positions, oldest first, or an error. */
export type LocationTaskPayload = {
  data?: unknown;
  error?: { message?: string } | null;
};

export type LocationTaskDeps<P extends PositionLike> = {
  /** Reports the position to the backend; its answer is not used. */
  send(position: P): Promise<unknown>;
  log(message: string): void;
};

export type LocationTaskBody = (payload: LocationTaskPayload) => Promise<void>;

const isPosition = (value: unknown): value is PositionLike => {
  const coords = (value as { coords?: { latitude?: unknown; longitude?: unknown } } | null)?.coords;
  return (
    typeof coords?.latitude === 'number' &&
    typeof coords.longitude === 'number' &&
    Number.isFinite(coords.latitude) &&
    Number.isFinite(coords.longitude)
  );
};

/** The newest readable position of a batch, if any. */
function newestOf(data: unknown): PositionLike | undefined {
  const locations = (data as { locations?: unknown } | null)?.locations;
  if (!Array.isArray(locations) || locations.length === 0) return undefined;
  const last = locations[locations.length - 1];
  return isPosition(last) ? last : undefined;
}

/**
 * A task body with its own last-sent position. The app keeps one for the whole process, so the
 * first batch after a start is always sent.
 */
export function createLocationTaskBody<P extends PositionLike>(
  deps: LocationTaskDeps<P>,
): LocationTaskBody {
  let lastSentLocation: PositionLike | undefined;

  return async ({ data, error }) => {
    if (error) {
      deps.log(`background location: ${error.message ?? 'unknown error'}`);
      return;
    }
    const position = newestOf(data);
    if (!position) return;
    if (lastSentLocation && calculate2DDistance(lastSentLocation, position) < SEND_DISTANCE_M) {
      return;
    }
    // Recorded before the send, so a batch arriving meanwhile is measured against it and a failed
    // send is not repeated until the next 1600 metres.
    lastSentLocation = position;
    try {
      await deps.send(position as P);
    } catch (failure) {
      deps.log(`background location: ${(failure as Error)?.message ?? 'send failed'}`);
    }
  };
}
