import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Alert, AppState, type AppStateStatus } from 'react-native';

import {
  BACKGROUND_TASK_NAME,
  BACKGROUND_UPDATE_REQUEST,
} from '@/components/location/backgroundLocation';
import { useLocation } from '@/components/location/useLocation';

import {
  expoLocation,
  fix,
  locationState,
  openWatches,
  reportPosition,
} from '../../mocks/mapFakes';
import { settle } from '../../helpers/settle';

const DENIED = 'Permission to access location was denied';

let appStateListeners: ((state: AppStateStatus) => void)[];
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return {
      remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)),
    } as ReturnType<typeof AppState.addEventListener>;
  });
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const becomeActive = () => act(() => appStateListeners.forEach((listener) => listener('active')));

describe('useLocation', () => {
  it('with "Allow all the time": watches, starts background updates and reads the position', async () => {
    const { result } = renderHook(() => useLocation());
    await waitFor(() => expect(result.current.location).toEqual(locationState.current));
    expect(result.current.locationErrorMsg).toBeUndefined();
    expect(expoLocation.watchPositionAsync).toHaveBeenCalledWith(
      { accuracy: expoLocation.Accuracy.High, timeInterval: 1000, distanceInterval: 1 },
      expect.any(Function),
    );
    expect(expoLocation.startLocationUpdatesAsync).toHaveBeenCalledWith(BACKGROUND_TASK_NAME, {
      accuracy: expoLocation.Accuracy.High,
      showsBackgroundLocationIndicator: false,
      foregroundService: BACKGROUND_UPDATE_REQUEST,
    });
    expect(BACKGROUND_UPDATE_REQUEST).toEqual({
      notificationTitle: 'Checking for alerts...',
      notificationBody: 'Your location is updating in the background.',
      notificationColor: '#153d66',
    });
    expect(alertSpy).not.toHaveBeenCalled();

    // every watch report becomes the location
    const moved = fix(29.8, -95.4);
    act(() => reportPosition(moved));
    expect(result.current.location).toEqual(moved);
  });

  it('with foreground permission refused: no watch, no check, neither position nor error; started again once allowed, it watches', async () => {
    locationState.foreground = 'undetermined';
    locationState.grantForegroundOnRequest = 'denied';
    const { result } = renderHook(() => useLocation());
    await waitFor(() => expect(expoLocation.requestForegroundPermissionsAsync).toHaveBeenCalled());
    await settle();
    expect(expoLocation.watchPositionAsync).not.toHaveBeenCalled();
    expect(expoLocation.getBackgroundPermissionsAsync).not.toHaveBeenCalled();
    expect(appStateListeners).toHaveLength(0);
    expect(result.current).toMatchObject({
      location: undefined,
      locationErrorMsg: undefined,
      permission: 'denied',
    });

    locationState.foreground = 'granted';
    act(() => result.current.startAgain());
    await waitFor(() => expect(result.current.location).toEqual(locationState.current));
    expect(result.current.permission).toBe('granted');
    expect(expoLocation.watchPositionAsync).toHaveBeenCalledTimes(1);
  });

  it('without background permission: live position, the error, and the dialog whose "Okay" asks again', async () => {
    locationState.background = 'denied';
    locationState.grantBackgroundOnRequest = 'granted';
    const { result } = renderHook(() => useLocation());
    await waitFor(() => expect(result.current.locationErrorMsg).toBe(DENIED));
    act(() => reportPosition(fix(29.7, -95.3)));
    expect(result.current.location).toEqual(fix(29.7, -95.3));
    expect(expoLocation.startLocationUpdatesAsync).not.toHaveBeenCalled();

    expect(alertSpy).toHaveBeenCalledTimes(1);
    const [title, text, buttons] = alertSpy.mock.calls[0];
    expect(title).toBe('Location Permission');
    expect(text).toBe(
      "Vantrel collects location data to provide you with real-time weather alerts, even when the app is closed or not in use. When prompted, please select 'Allow all the time'.",
    );
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Okay']);

    await act(async () => buttons[0].onPress());
    expect(expoLocation.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(expoLocation.requestBackgroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(expoLocation.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    expect(result.current.location).toEqual(locationState.current);
    // the message stays until the next check
    expect(result.current.locationErrorMsg).toBe(DENIED);
  });

  it('"Okay" with background still refused starts nothing', async () => {
    locationState.background = 'denied';
    locationState.grantBackgroundOnRequest = 'denied';
    const { result } = renderHook(() => useLocation());
    await waitFor(() => expect(result.current.locationErrorMsg).toBe(DENIED));
    await act(async () => alertSpy.mock.calls[0][2][0].onPress());
    expect(expoLocation.requestBackgroundPermissionsAsync).toHaveBeenCalled();
    expect(expoLocation.startLocationUpdatesAsync).not.toHaveBeenCalled();
    expect(expoLocation.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('checks again when the app becomes active: granted in the settings clears the error', async () => {
    locationState.background = 'denied';
    const { result } = renderHook(() => useLocation());
    await waitFor(() => expect(result.current.locationErrorMsg).toBe(DENIED));

    locationState.background = 'granted';
    becomeActive();
    await waitFor(() => expect(result.current.locationErrorMsg).toBeUndefined());
    expect(expoLocation.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });

  it('removes its watch and app-state subscription when taken down', async () => {
    const { result, unmount } = renderHook(() => useLocation());
    await waitFor(() => expect(result.current.location).toBeDefined());
    expect(openWatches()).toHaveLength(1);
    expect(appStateListeners).toHaveLength(1);
    unmount();
    expect(openWatches()).toHaveLength(0);
    expect(appStateListeners).toHaveLength(0);
  });

  it('gives every user an instance of its own', async () => {
    const one = renderHook(() => useLocation());
    const two = renderHook(() => useLocation());
    await waitFor(() => expect(openWatches()).toHaveLength(2));
    one.unmount();
    expect(openWatches()).toHaveLength(1);
    two.unmount();
  });
});
