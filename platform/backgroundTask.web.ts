// Browsers give no background updates. While the page is open, a position watch feeds the task
// body one position at a time, so the backend learns the position from the web build as well.
import type {
  DefineLocationTask,
  LocationTaskHandler,
  StartLocationUpdates,
  UnregisterTask,
} from './backgroundTask.types';

export type * from './backgroundTask.types';

const handlers = new Map<string, LocationTaskHandler>();
const watches = new Map<string, number>();

const geolocation = (): Geolocation | undefined =>
  typeof navigator !== 'undefined' ? navigator.geolocation : undefined;

// A watch asking for a fresh position while another watch of the page is open hears nothing
// until the position changes (the browser answers it with its next report only), so updates
// started after the map's watch had its report would never send: the last known position counts.
const KNOWN_POSITION_FIRST: PositionOptions = { enableHighAccuracy: true, maximumAge: Infinity };

export const defineLocationTask: DefineLocationTask = (name, handler) => {
  handlers.set(name, handler);
};

function clearWatch(name: string) {
  const id = watches.get(name);
  if (id !== undefined) geolocation()?.clearWatch(id);
  watches.delete(name);
}

export const startLocationUpdates: StartLocationUpdates = async (name) => {
  const geo = geolocation();
  const handler = handlers.get(name);
  if (!geo) throw new Error('Location is not available in this browser');
  if (!handler) throw new Error(`No task named ${name} is defined`);
  clearWatch(name);
  const id = geo.watchPosition(
    (report) => {
      const position = {
        coords: {
          latitude: report.coords.latitude,
          longitude: report.coords.longitude,
          accuracy: report.coords.accuracy,
        },
        timestamp: report.timestamp,
      };
      void handler({ data: { locations: [position] }, error: null });
    },
    (error) => void handler({ error: { message: error.message || 'location unavailable' } }),
    KNOWN_POSITION_FIRST,
  );
  watches.set(name, id);
};

export const unregisterTask: UnregisterTask = async (name) => {
  clearWatch(name);
};
