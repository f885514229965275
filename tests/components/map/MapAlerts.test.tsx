import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode, useState } from 'react';
import { Pressable } from 'react-native';

import { VantrelAPI } from '@/client';
import { severityColor } from '@/components/alerts';
import { MapAlerts, usePrefetchZoneOutlines } from '@/components/map/MapAlerts';
import { useUserAlerts } from '@/client/queries';
import { AppProviders } from '@/shell/AppProviders';

import { setupClientTests, signInEmailUser } from '../../helpers/clientFixtures';
import { fix, openWatches, receiveNotification, reportPosition } from '../../mocks/mapFakes';
import { alert, HARRIS_REGION, OUTLINES, ZONE_ALERTS } from './fixtures';
import { settle } from '../../helpers/settle';

const ctx = setupClientTests();

let alertCalls: jest.SpyInstance;
let outlineCalls: jest.SpyInstance;

beforeEach(async () => {
  await signInEmailUser();
  // counted when asked, not when the request arrives
  alertCalls = jest.spyOn(VantrelAPI, 'getUserAlerts');
  outlineCalls = jest.spyOn(VantrelAPI, 'getFIPSPolygons');
});

afterEach(() => jest.restoreAllMocks());

const alertsAsked = () => ctx.server.to('/users/fetchAlertsCW');
const outlinesAsked = () => ctx.server.to('/users/getFIPSPolygons');

function answer(alerts = ZONE_ALERTS, outlines: Record<string, string> = OUTLINES) {
  ctx.server.respond('/users/fetchAlertsCW', { body: { alerts } });
  ctx.server.respond('/users/getFIPSPolygons', { body: { polygonsObject: outlines } });
}

function mount({ strict = false } = {}) {
  const props = {
    zoomToRegion: jest.fn(),
    setModalVisible: jest.fn(),
    setSelectedFIPS: jest.fn(),
  };
  const layer = (
    <AppProviders>
      <MapAlerts {...props} />
    </AppProviders>
  );
  return { ...render(strict ? <StrictMode>{layer}</StrictMode> : layer), props };
}

const fillOf = (testID: string) => screen.getByTestId(testID).props.shapeProps.fillColor;

describe('MapAlerts', () => {
  it('draws own shapes with their marker and the county zones that have an outline', async () => {
    answer();
    mount();
    await screen.findByTestId('zone-48201');

    // one own shape (the malformed one is skipped), filled at 0x80, with its event marker
    const shape = screen.getByTestId('alert-shape-0').props.shapeProps;
    expect(shape.fillColor).toBe(severityColor(10, '80'));
    expect(shape.strokeColor).toBe('#000000');
    expect(shape.coordinates[0]).toEqual({ latitude: 29, longitude: -95 });
    expect(shape.tappable).toBe(false);
    const marker = screen.getByTestId('alert-shape-0-marker').props.shapeProps;
    expect(marker).toMatchObject({
      title: 'Severe Thunderstorm Warning',
      description: 'Severe Thunderstorm Warning until 9 PM',
      coordinate: { latitude: 29.5, longitude: -94.5 },
      tracksViewChanges: false,
    });
    expect(screen.queryByTestId('alert-shape-1')).toBeNull();

    // zones in the colour of their most severe alert, at 0x50; no outline, no zone
    expect(fillOf('zone-48201')).toBe(severityColor(20, '50'));
    expect(fillOf('zone-48157')).toBe(severityColor(80, '50'));
    expect(screen.queryByTestId('zone-48339')).toBeNull();
    expect(screen.getByTestId('zone-48201').props.shapeProps.coordinates[0]).toEqual({
      latitude: 29.5,
      longitude: -95.8,
    });

    // the outlines are asked for the zone codes in the order they were met
    expect(JSON.parse(outlinesAsked()[0].text)).toEqual({
      arrayOfFIPSCodes: ['48201', '48157', '48339'],
    });
  });

  it('zooms to a tapped zone, then after 200 ms opens its panel with its alerts', async () => {
    answer();
    const { props } = mount();
    fireEvent.press(await screen.findByTestId('zone-48201'));
    expect(props.zoomToRegion).toHaveBeenCalledTimes(1);
    const region = props.zoomToRegion.mock.calls[0][0];
    for (const key of Object.keys(HARRIS_REGION) as (keyof typeof HARRIS_REGION)[]) {
      expect(region[key]).toBeCloseTo(HARRIS_REGION[key], 10);
    }
    expect(props.setModalVisible).not.toHaveBeenCalled();

    await waitFor(() => expect(props.setModalVisible).toHaveBeenCalledWith(true));
    const zone = props.setSelectedFIPS.mock.calls[0][0];
    expect(zone.FIPS).toBe('48201');
    // 4's own polygon is unreadable: it is shown by its county instead
    expect(zone.alerts.map((a: { message_id: unknown }) => a.message_id)).toEqual([2, 3, 4]);
  });

  it('draws an alert with an unreadable polygon by its counties and says so once', async () => {
    const broken = alert({ message_id: 9, polygon: '{"toString":1}', FIPS: '["48157"]' });
    const lost = alert({ message_id: 10, polygon: '[[[29.1', FIPS: '["48157"' });
    answer([broken, lost]);
    const { props } = mount();
    fireEvent.press(await screen.findByTestId('zone-48157'));
    await waitFor(() => expect(props.setSelectedFIPS).toHaveBeenCalled());
    expect(props.setSelectedFIPS.mock.calls[0][0].alerts).toEqual([broken]);
    expect(screen.queryByTestId('alert-shape-0')).toBeNull();
    expect(ctx.console.lines.filter((line) => line.startsWith('map: alert'))).toEqual([
      'map: alert 9 has an unreadable polygon (14 characters); drawn by the county it names',
      'map: alert 10 has an unreadable polygon (7 characters); it names no county either',
    ]);

    // the same answer again tells nothing new
    act(() => receiveNotification({ newAlert: true }));
    await waitFor(() => expect(alertsAsked()).toHaveLength(2));
    await settle();
    expect(ctx.console.lines.filter((line) => line.startsWith('map: alert'))).toHaveLength(2);
  });

  it('reloads on 1500 metres of movement and on a notification whose newAlert is true', async () => {
    answer();
    mount();
    await screen.findByTestId('zone-48201');

    act(() => reportPosition(fix(29.9, -95.5), 1500));
    expect(alertCalls).toHaveBeenCalledTimes(2);
    // asked with 0 days of history
    expect(alertCalls.mock.calls[1][0]).toBe(0);

    act(() => receiveNotification({ newAlert: 'true' }));
    act(() => receiveNotification({ route: '/public-user/alerts' }));
    expect(alertCalls).toHaveBeenCalledTimes(2);
    act(() => receiveNotification({ newAlert: true }));
    expect(alertCalls).toHaveBeenCalledTimes(3);
    await waitFor(() => expect(alertsAsked()).toHaveLength(3));
  });

  it('keeps what it drew when a later load fails', async () => {
    answer();
    mount();
    await screen.findByTestId('zone-48201');
    ctx.server.respond('/users/fetchAlertsCW', { status: 500, body: { message: 'down' } });
    act(() => receiveNotification({ newAlert: true }));
    await waitFor(() => expect(alertsAsked()).toHaveLength(2));
    await settle();
    expect(screen.getByTestId('zone-48201')).toBeTruthy();
    expect(screen.getByTestId('alert-shape-0')).toBeTruthy();
  });

  it('draws nothing and asks for no outlines when no alert names a county', async () => {
    ctx.server.respond('/users/fetchAlertsCW', { body: { alerts: [] } });
    mount();
    await waitFor(() => expect(alertsAsked()).toHaveLength(1));
    await settle();
    expect(outlineCalls).not.toHaveBeenCalled();
    expect(screen.queryByTestId('map-polygon')).toBeNull();
  });

  it('has the outlines asked for once the alerts are in, before the layer is drawn, and only once', async () => {
    answer();
    // the screen: its alerts and the prefetch, the layer only once the map is there
    function Screen() {
      useUserAlerts(0);
      usePrefetchZoneOutlines();
      const [map, setMap] = useState(false);
      return map ? (
        <MapAlerts
          zoomToRegion={jest.fn()}
          setModalVisible={jest.fn()}
          setSelectedFIPS={jest.fn()}
        />
      ) : (
        <Pressable testID="map-ready" onPress={() => setMap(true)} />
      );
    }
    render(
      <AppProviders>
        <Screen />
      </AppProviders>,
    );
    await waitFor(() => expect(outlinesAsked()).toHaveLength(1));
    expect(JSON.parse(outlinesAsked()[0].text)).toEqual({
      arrayOfFIPSCodes: ['48201', '48157', '48339'],
    });

    fireEvent.press(screen.getByTestId('map-ready'));
    await screen.findByTestId('zone-48201');
    expect(screen.getByTestId('zone-48157')).toBeTruthy();
    expect(outlineCalls).toHaveBeenCalledTimes(1);
  });

  it('ends its watch and notification listener when taken down', async () => {
    answer();
    const { unmount } = mount();
    await waitFor(() => expect(alertsAsked()).toHaveLength(1));
    unmount();
    reportPosition(fix(30.5, -95.5), 1500);
    receiveNotification({ newAlert: true });
    expect(alertCalls).toHaveBeenCalledTimes(1);
  });

  it('keeps one watch when its setup runs twice, and ends it when taken down', async () => {
    answer();
    // strict mode sets the layer up, takes it down and sets it up again at once
    const { unmount } = mount({ strict: true });
    await waitFor(() => expect(openWatches()).toHaveLength(1));
    await settle();
    expect(openWatches()).toHaveLength(1);
    unmount();
    expect(openWatches()).toHaveLength(0);
  });
});
