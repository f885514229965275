import { useQueryClient } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { Alert, Linking, StyleSheet, Text } from 'react-native';

import { showNewAvatar } from '@/client/queries';
import MapScreen from '@/routes/public-user/(drawer)/(tabs)/(map)/map';

import { AppStack } from '../../helpers/appLayout';
import { setupClientTests, signInEmailUser, USER_ID } from '../../helpers/clientFixtures';
import { locationState, mapState } from '../../mocks/mapFakes';
import { HARRIS_REGION, OUTLINES, ZONE_ALERTS } from './fixtures';

const ctx = setupClientTests();

const HOME = { latitude: 29.95, longitude: -95.55 };

const PROFILE = {
  name: 'Dana Reyes',
  email: 'dana@example.org',
  profile_thumb: 'images/thumb_42.png',
  profile_avatar: 'images/avatar_42.png',
  profile_full_address: { name: '12 Main St', lat: HOME.latitude, lng: HOME.longitude },
};

/** A screen pushed over the map that uploads a new avatar, as the profile screen does. */
function NewAvatar() {
  const queryClient = useQueryClient();
  useEffect(() => {
    showNewAvatar(queryClient, USER_ID, {
      thumbnailPath: 'images/thumb_new.png',
      imagePath: 'images/avatar_new.png',
    });
  }, [queryClient]);
  return <Text>new avatar</Text>;
}

const routes = { _layout: AppStack, map: MapScreen, 'new-avatar': NewAvatar };

let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  await signInEmailUser();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  ctx.server.respond('/users/profile', { body: PROFILE });
  ctx.server.respond('/users/getUserSettings', { body: { items: { push_notification: 0 } } });
  ctx.server.respond('/users/fetchAlertsCW', { body: { alerts: ZONE_ALERTS } });
  ctx.server.respond('/users/getFIPSPolygons', { body: { polygonsObject: OUTLINES } });
});

afterEach(() => jest.restoreAllMocks());

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('map screen', () => {
  it('draws the map around the user once position and profile are known', async () => {
    renderRouter(routes, { initialUrl: '/map' });
    const map = await screen.findByTestId('alert-map');
    expect(map.props.mapProps).toMatchObject({
      provider: 'google',
      mapType: 'standard',
      pitchEnabled: false,
      rotateEnabled: false,
      initialRegion: {
        latitude: locationState.current.coords.latitude,
        longitude: locationState.current.coords.longitude,
        latitudeDelta: 0.0922,
        longitudeDelta: 0.0421,
      },
    });
    // the profile is read with the stored id as both users
    expect(JSON.parse(ctx.server.to('/users/profile')[0].text)).toEqual({
      requesterId: USER_ID,
      requestId: USER_ID,
    });

    const me = (await screen.findByTestId('user-marker')).props.shapeProps;
    expect(me.title).toBe('Me');
    expect(screen.getByTestId('user-marker-avatar').props.source).toEqual({
      uri: 'http://localhost:4000/images/thumb_42.png',
    });
    expect(await screen.findByTestId('zone-48201')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('opens a tapped zone in the panel; back hides it, "Close" clears it', async () => {
    renderRouter(routes, { initialUrl: '/map' });
    fireEvent.press(await screen.findByTestId('zone-48201'));
    expect(mapState.animateToRegion).toHaveBeenCalledWith(
      expect.objectContaining({ latitudeDelta: HARRIS_REGION.latitudeDelta }),
      500,
    );
    expect(screen.queryByText('Zone: 48201')).toBeNull();

    const code = await screen.findByText('Zone: 48201');
    const panel = code.parent!.parent!;
    // named by its county, from the table beside the outlines
    expect(
      await within(panel).findByRole('header', { name: 'Harris County, TX (48201)' }),
    ).toBeTruthy();
    // one card per alert of the zone, repeats removed; the alert whose own polygon is
    // unreadable is listed by its county
    expect(within(panel).getAllByText(/^from /)).toHaveLength(3);
    expect(within(panel).getByText('Heat Advisory')).toBeTruthy();
    expect(within(panel).getByText('Flash Flood Warning')).toBeTruthy();
    expect(within(panel).getByText('Flood Warning for Harris County')).toBeTruthy();

    // the system back action hides the panel and keeps the zone
    const modal = screen
      .UNSAFE_getAllByProps({ animationType: 'slide' })
      .find((sheet) => sheet.props.visible)!;
    act(() => modal.props.onRequestClose());
    expect(screen.queryByText('Zone: 48201')).toBeNull();

    fireEvent.press(await screen.findByTestId('zone-48157'));
    await screen.findByText('Fort Bend County, TX (48157)');
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByText(/^Zone: /)).toBeNull();
  });

  it('flips between standard and satellite', async () => {
    renderRouter(routes, { initialUrl: '/map' });
    await screen.findByTestId('alert-map');
    expect(style('satellite-toggle').backgroundColor).toBe('#153d66');
    fireEvent.press(screen.getByTestId('satellite-toggle'));
    expect(style('satellite-toggle').backgroundColor).toBe('#ffffff');
    expect(screen.getByTestId('alert-map').props.mapProps.mapType).toBe('satellite');
    fireEvent.press(screen.getByTestId('satellite-toggle'));
    expect(screen.getByTestId('alert-map').props.mapProps.mapType).toBe('standard');
  });

  it('without "Allow all the time": the message and the way to the settings, no map', async () => {
    locationState.background = 'denied';
    locationState.grantBackgroundOnRequest = 'denied';
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    renderRouter(routes, { initialUrl: '/map' });
    expect(await screen.findByText('Permission to access location was denied')).toBeTruthy();
    expect(screen.queryByTestId('alert-map')).toBeNull();
    fireEvent.press(screen.getByText('Allow Vantrel to access location services'));
    expect(openSettings).toHaveBeenCalled();
  });

  it('waits for the profile: no map when it cannot be read, the toggle stays', async () => {
    ctx.server.reset();
    ctx.server.respond('/users/profile', { status: 500, body: { message: 'down' } });
    renderRouter(routes, { initialUrl: '/map' });
    await waitFor(() => expect(ctx.server.to('/users/profile')).toHaveLength(1));
    await act(async () => {});
    expect(screen.queryByTestId('alert-map')).toBeNull();
    expect(screen.getByTestId('satellite-toggle')).toBeTruthy();
  });

  it('shows a new avatar from the cache, without asking for the profile again', async () => {
    renderRouter(routes, { initialUrl: '/map' });
    await screen.findByTestId('user-marker-avatar');
    act(() => router.push('/new-avatar'));
    await screen.findByText('new avatar');
    act(() => router.back());
    await waitFor(() =>
      expect(screen.getByTestId('user-marker-avatar').props.source).toEqual({
        uri: 'http://localhost:4000/images/thumb_new.png',
      }),
    );
    expect(ctx.server.to('/users/profile')).toHaveLength(1);
  });

  it('with location refused: the saved address, the notice and a way to allow it; then the position', async () => {
    locationState.foreground = 'undetermined';
    locationState.grantForegroundOnRequest = 'denied';
    renderRouter(routes, { initialUrl: '/map' });
    const map = await screen.findByTestId('alert-map');
    expect(map.props.mapProps.initialRegion).toMatchObject(HOME);
    expect(screen.getByText('Showing alerts for your saved address')).toBeTruthy();
    expect(await screen.findByTestId('zone-48201')).toBeTruthy();
    expect(screen.getByTestId('home-marker').props.coordinate).toMatchObject({
      latitude: HOME.latitude,
      longitude: HOME.longitude,
    });

    // allowed this time: the provider starts over and the map goes to the position
    locationState.foreground = 'granted';
    fireEvent.press(screen.getByRole('button', { name: 'Allow location' }));
    await waitFor(() =>
      expect(mapState.animateToRegion).toHaveBeenCalledWith(
        expect.objectContaining(locationState.current.coords),
        500,
      ),
    );
    expect(screen.queryByText('Showing alerts for your saved address')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Allow location' })).toBeNull();
    expect(screen.queryByTestId('home-marker')).toBeNull();
  });

  it('"My position" takes the map back to the user; phones zoom by hand', async () => {
    renderRouter(routes, { initialUrl: '/map' });
    await screen.findByTestId('alert-map');
    fireEvent.press(screen.getByRole('button', { name: 'My position' }));
    expect(mapState.animateToRegion).toHaveBeenCalledWith(
      expect.objectContaining({ ...locationState.current.coords, latitudeDelta: 0.0922 }),
      500,
    );
    expect(screen.queryByRole('button', { name: 'Zoom in' })).toBeNull();
    for (const word of ['Extreme', 'Severe', 'Moderate', 'Minor', 'Unknown']) {
      expect(within(screen.getByTestId('map-legend')).getByText(word)).toBeTruthy();
    }
  });

  it("opens an alert's details from its shape's callout and from the zone panel", async () => {
    renderRouter(routes, { initialUrl: '/map' });
    const marker = await screen.findByTestId('alert-shape-0-marker');
    act(() => marker.props.shapeProps.onCalloutPress());
    const details = await screen.findByTestId('alert-details');
    expect(within(details).getByText('Severe Thunderstorm Warning')).toBeTruthy();
    expect(within(details).getByText('Severity: Extreme')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('alert-details')).toBeNull());

    fireEvent.press(await screen.findByTestId('zone-48201'));
    await screen.findByText('Zone: 48201');
    fireEvent.press(screen.getByRole('button', { name: /Flash Flood Warning/ }));
    const inPanel = await screen.findByTestId('alert-details');
    expect(within(inPanel).getByText('Severity: Severe')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: /Heat Advisory/ })).toBeTruthy();
    expect(screen.getByText('Zone: 48201')).toBeTruthy();
  });

  it('tells of failed alert loads over the map, with a retry', async () => {
    // every alert load fails until the service is back
    ctx.server.answer('/users/fetchAlertsCW', () => ({ status: 500, body: { message: 'down' } }));
    renderRouter(routes, { initialUrl: '/map' });
    expect(await screen.findByText('Could not reach the Vantrel service.')).toBeTruthy();
    ctx.server.answer('/users/fetchAlertsCW', () => ({ body: { alerts: ZONE_ALERTS } }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('zone-48201')).toBeTruthy();
    await waitFor(() =>
      expect(screen.queryByText('Could not reach the Vantrel service.')).toBeNull(),
    );
  });

  it("tells over the map how fresh the backend's alerts are, and when they may be missing", async () => {
    const feed = (minutesAgo: number, stale: boolean) => ({
      checkedAt: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
      stale,
      staleAfterMinutes: 10,
    });
    const cases: [feed: unknown, line: RegExp][] = [
      [feed(4, false), /^Alerts checked 4 min ago$/],
      [
        feed(40, true),
        // forty minutes ago may be yesterday, which then names its day
        /^The alert feed has not been updated since ([A-Z][a-z]{2} \d{1,2}, )?\d\d:\d\d; alerts may be missing\.$/,
      ],
    ];
    for (const [answerFeed, line] of cases) {
      ctx.server.answer('/users/fetchAlertsCW', () => ({
        body: { alerts: ZONE_ALERTS, feed: answerFeed },
      }));
      const { unmount } = renderRouter(routes, { initialUrl: '/map' });
      expect(await screen.findByText(line)).toBeTruthy();
      unmount();
    }
  });
});
