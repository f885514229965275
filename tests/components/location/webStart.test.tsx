// The start of the location services in a browser, against a geolocation that behaves as
// Chromium's does while a watch of the page is open: the first fix goes to the watches open by
// then; a later watch or read asking for a fresh fix hears nothing until the position changes,
// and one that accepts a known fix gets the last one at once.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useLocation } from '@/components/location/useLocation';

import { setupClientTests, signInEmailUser } from '../../helpers/clientFixtures';
import { expoLocation } from '../../mocks/mapFakes';
import { settle } from '../../helpers/settle';

jest.mock('@/platform/location', () => jest.requireActual('@/platform/location.web'));
jest.mock('@/platform/backgroundTask', () => jest.requireActual('@/platform/backgroundTask.web'));

type Listener = { success: PositionCallback; error?: PositionErrorCallback | null };

class BrowserGeolocation {
  private fix?: GeolocationPosition;
  private nextId = 0;
  private firstFixDue = false;
  readonly watches = new Map<number, Listener>();
  waiting: Listener[] = [];
  reads = 0;

  constructor(
    private latitude: number,
    private longitude: number,
  ) {}

  private position(): GeolocationPosition {
    const coords = { latitude: this.latitude, longitude: this.longitude, accuracy: 5 };
    return { coords, timestamp: Date.now() } as unknown as GeolocationPosition;
  }

  private report() {
    this.fix = this.position();
    const heard = [...this.waiting, ...this.watches.values()];
    this.waiting = [];
    heard.forEach((listener) => listener.success(this.fix!));
  }

  /** Answers a new listener; false when it has to wait for the position to change. */
  private answer(listener: Listener, options?: PositionOptions): boolean {
    const fix = this.fix;
    if (fix && Date.now() - fix.timestamp <= (options?.maximumAge ?? 0)) {
      setTimeout(() => listener.success(fix));
      return true;
    }
    if (!fix && !this.firstFixDue) {
      this.firstFixDue = true;
      setTimeout(() => this.report());
    }
    return false;
  }

  watchPosition = (
    success: PositionCallback,
    error?: PositionErrorCallback | null,
    options?: PositionOptions,
  ) => {
    const id = ++this.nextId;
    const listener = { success, error };
    this.watches.set(id, listener);
    this.answer(listener, options);
    return id;
  };

  clearWatch = (id: number) => {
    this.watches.delete(id);
  };

  getCurrentPosition = (
    success: PositionCallback,
    error?: PositionErrorCallback | null,
    options?: PositionOptions,
  ) => {
    this.reads++;
    const listener = { success, error };
    if (!this.answer(listener, options)) this.waiting.push(listener);
  };
}

const ctx = setupClientTests();
let browser: BrowserGeolocation;

beforeEach(async () => {
  await signInEmailUser();
  // Mount Holly, New Jersey
  browser = new BrowserGeolocation(39.993, -74.787);
  Object.defineProperty(globalThis, 'navigator', {
    value: { geolocation: browser },
    configurable: true,
  });
});

afterAll(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
});

/** Holds the permission reads until `release()`, as a slow browser answers them. */
function holdPermissionReads() {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  for (const read of [
    expoLocation.getForegroundPermissionsAsync,
    expoLocation.getBackgroundPermissionsAsync,
  ]) {
    read.mockImplementationOnce(async () => {
      await held;
      return { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
    });
  }
  return release;
}

it('reports the position to the backend when the permission reads end after the first fix', async () => {
  const release = holdPermissionReads();
  const { result, unmount } = renderHook(() => useLocation());
  await waitFor(() => expect(result.current.location?.coords.latitude).toBe(39.993));

  await act(async () => release());
  await waitFor(() => expect(ctx.server.to('/users/updatelocation')).toHaveLength(1));
  const body = JSON.parse(ctx.server.to('/users/updatelocation')[0].text);
  expect([body.latitude, body.longitude]).toEqual([39.993, -74.787]);
  unmount();
});

it('a map built again while the background updates run gets its position', async () => {
  const first = renderHook(() => useLocation());
  await waitFor(() => expect(first.result.current.location).toBeDefined());
  // the background watch has started
  await waitFor(() => expect(browser.watches.size).toBe(2));
  first.unmount();

  // a minute later, standing still: the browser reports nothing new
  const now = Date.now();
  jest.spyOn(Date, 'now').mockImplementation(() => now + 60_000);
  const again = renderHook(() => useLocation());
  await waitFor(() => expect(again.result.current.location?.coords.longitude).toBe(-74.787));
  again.unmount();
  jest.restoreAllMocks();
});

it('a read on becoming active while standing still gets the known position at once', async () => {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove() {} } as ReturnType<typeof AppState.addEventListener>;
  });
  const { result, unmount } = renderHook(() => useLocation());
  await waitFor(() => expect(result.current.location).toBeDefined());
  await waitFor(() => expect(browser.reads).toBe(1));

  const now = Date.now();
  jest.spyOn(Date, 'now').mockImplementation(() => now + 60_000);
  await act(async () => listeners.forEach((listener) => listener('active')));

  // a read left waiting ends in the browser's timeout and a log line, at every activation
  await waitFor(() => expect(browser.reads).toBe(2));
  await settle();
  expect(browser.waiting).toHaveLength(0);
  unmount();
  jest.restoreAllMocks();
});
