// The map as a signed-in person uses it in the browser: the county zones and alert shapes around
// where they are on the app's own geography (tiles are blocked here, as offline), a zone's panel
// and an alert's details, the map's buttons, the saved address when the position is refused; and
// how fast every county zone of the snapshot draws.
import type { Page } from '@playwright/test';
import fs from 'node:fs';

import type { AlertRecord } from '../protocol/api';
import { alertShapes, getCenterPolygon, groupZones, latLngPoints } from '../components/map/zones';
import { SHAPES_DRAWN_MARK } from '../platform/mapView.types';
import { snapshotAlertRecords } from '../server/alerts/import';
import { NWS_SNAPSHOT as SNAPSHOT } from '../server/data/snapshot';
import { button, signInAs, snap } from './support/app';
import { expectAccessible } from './support/axe';
import {
  callAs,
  createMapUser,
  MOUNT_HOLLY,
  MOUNT_HOLLY_ADDRESS,
  type TestUser,
} from './support/backend';
import { expect, test } from './support/fixtures';
import { baseLinePixelsInView, centreOf, shapesDrawn } from './support/map';

// Burlington County, around Mount Holly: named by air-quality and heat alerts of the snapshot,
// together with its neighbours.
const BURLINGTON = '34005';

const DARK_BLUE = 'rgb(21, 61, 102)';
const WHITE = 'rgb(255, 255, 255)';

async function backendAlerts(user: TestUser): Promise<AlertRecord[]> {
  const answer = await callAs<{ alerts: AlertRecord[] }>(user, '/users/fetchAlertsCW', {
    userid: user.userId,
    dateTime: new Date().toISOString(),
  });
  return answer.alerts;
}

/** Opens the app signed in, with the browser reporting this position. */
async function openMap(page: Page, user: TestUser, at = MOUNT_HOLLY): Promise<void> {
  await page.context().grantPermissions(['geolocation', 'notifications']);
  await page.context().setGeolocation(at);
  await signInAs(page, user);
  await page.goto('/');
  await expect(page).toHaveURL(/\/public-user\/map$/);
}

/** The zones of these alerts that the backend has outlines for: what the map must draw. */
async function zonesWithOutlines(user: TestUser, alerts: AlertRecord[]): Promise<number> {
  const codes = groupZones(alerts).map((zone) => zone.FIPS);
  const { polygonsObject } = await callAs<{ polygonsObject: Record<string, string> }>(
    user,
    '/users/getFIPSPolygons',
    { arrayOfFIPSCodes: codes },
  );
  return codes.filter((code) => String(code) in polygonsObject).length + alertShapes(alerts).length;
}

// Longer than the last stretch of a drag that Leaflet reads its glide from (50 ms).
const REST_BEFORE_RELEASE_MS = 150;

/** Waits until the map stands still with its zones drawn over the whole view. */
async function drawnAndStill(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const pane = document.querySelector<HTMLElement>('.leaflet-map-pane');
        const before = pane?.style.transform;
        // Leaflet starts a drag's glide in the frame after the release: two frames on, a map
        // that is about to glide is seen gliding
        for (let frame = 0; frame < 2; frame++) {
          await new Promise((next) => requestAnimationFrame(next));
        }
        const view = document.querySelector('[data-testid="alert-map"]')?.getBoundingClientRect();
        const zones = document
          .querySelector('.leaflet-overlay-pane canvas')
          ?.getBoundingClientRect();
        const moving = document.querySelector('.leaflet-pan-anim, .leaflet-zoom-anim');
        return (
          !!pane &&
          pane.style.transform === before &&
          !!view &&
          !!zones &&
          !moving &&
          zones.left <= view.left &&
          zones.top <= view.top &&
          zones.right >= view.right &&
          zones.bottom >= view.bottom
        );
      }),
    )
    .toBe(true);
}

/** A tap on the map's canvas beside the marker: the user's county covers the whole view. */
async function tapBesideMarker(page: Page): Promise<void> {
  const frame = (await page.getByTestId('alert-map').boundingBox())!;
  await page.mouse.click(frame.x + 60, frame.y + frame.height / 2 + 80);
}

test('the zones around the user on the canvas; a tap opens the zone panel and an alert its details; the satellite toggle', async ({
  page,
}) => {
  const user = await createMapUser({ address: MOUNT_HOLLY_ADDRESS, position: MOUNT_HOLLY });
  const alerts = await backendAlerts(user);
  const burlington = groupZones(alerts).find((z) => z.FIPS === BURLINGTON);
  expect(burlington?.alerts.length).toBeGreaterThan(0);
  const expected = await zonesWithOutlines(user, alerts);

  await openMap(page, user);
  // every zone of the user's alerts that has an outline is drawn
  await expect.poll(() => shapesDrawn(page)).toBe(expected);
  // the user's own marker, "Me", with the person face (no avatar yet)
  await expect(page.getByTitle('Me', { exact: true })).toBeAttached();
  await expect(page.getByTestId('user-marker-person')).toBeVisible();
  await expect(page.getByTestId('map-legend')).toContainText('Severe');
  await snap(page, 'map-zones');
  await expectAccessible(page, 'the map');

  // a short drag leaves the canvas as drawn (it reaches beyond the view); taps still find zones
  const box = (await page.getByTestId('alert-map').boundingBox())!;
  await page.mouse.move(box.x + box.width - 40, box.y + 200);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 90, box.y + 230, { steps: 5 });
  await page.mouse.up();
  await tapBesideMarker(page);
  await expect(page.getByText(`Zone: ${BURLINGTON}`, { exact: true })).toBeVisible();
  const cards = page.getByTestId('alert-card').filter({ visible: true });
  await expect(cards).toHaveCount(burlington!.alerts.length);
  // the browser hands the list the focus when the panel opens: no focus frame around it
  const list = page.getByTestId('zone-panel-list');
  await list.focus();
  await expect(list).toHaveCSS('outline-style', 'none');
  await snap(page, 'map-zone-panel');
  await expectAccessible(page, 'the zone panel');

  // an alert of the zone, read in full; then back to the zone's list
  const heat = burlington!.alerts.find((a) => a.type === 'Extreme Heat Warning')!;
  await cards.filter({ hasText: 'Extreme Heat Warning' }).click();
  const details = page.getByTestId('alert-details');
  await expect(details.getByRole('heading', { name: 'Extreme Heat Warning' })).toBeVisible();
  await expect(details).toContainText('Severity: Severe');
  await expect(details).toContainText(String(heat.instruction).split('\n')[0]);
  await snap(page, 'map-zone-alert-details');
  await expectAccessible(page, "an alert's details in the zone panel");
  await button(page, 'Back').click();
  await expect(cards).toHaveCount(burlington!.alerts.length);

  await button(page, 'Close').click();
  await expect(page.getByText(`Zone: ${BURLINGTON}`, { exact: true })).toBeHidden();

  // zoomed in, then dragged further than the canvas reaches, there and back: the canvas is drawn
  // anew each time, and a tap beside the user still finds the user's county. Each drag rests
  // before it lets go, as a hand that stops does: a drag let go while moving glides on, by as
  // much as a busy machine made its last moves look fast, and "back" would then not be back.
  await page.getByRole('button', { name: 'Zoom in' }).click();
  for (const [from, to] of [
    [700, 150],
    [150, 700],
  ]) {
    await drawnAndStill(page);
    await page.mouse.move(box.x + 120, box.y + from);
    await page.mouse.down();
    await page.mouse.move(box.x + 120, box.y + to, { steps: 10 });
    await page.waitForTimeout(REST_BEFORE_RELEASE_MS);
    await page.mouse.up();
  }
  await drawnAndStill(page);
  const me = (await centreOf(page, 'user-marker-person'))!;
  await page.mouse.click(me.x - 40, me.y + 40);
  await expect(page.getByText(`Zone: ${BURLINGTON}`, { exact: true })).toBeVisible();
  await button(page, 'Close').click();

  const toggle = page.getByTestId('satellite-toggle');
  await expect(toggle).toHaveCSS('background-color', DARK_BLUE);
  await toggle.click();
  await expect(toggle).toHaveCSS('background-color', WHITE);
  await expect(page.getByText('USGS The National Map')).toBeVisible();
  await snap(page, 'map-satellite');
  await toggle.click();
  await expect(toggle).toHaveCSS('background-color', DARK_BLUE);
});

test('county lines with the tiles blocked; zoom and "My position"', async ({ page }) => {
  const user = await createMapUser({ address: MOUNT_HOLLY_ADDRESS, position: MOUNT_HOLLY });
  await openMap(page, user);
  await expect(page.getByTestId('map-base-lines')).toBeAttached();
  // the tiles' licence, although none can load here
  await expect(page.getByText('OpenStreetMap')).toBeVisible();

  // out until several counties are in view: their lines are drawn without any tile
  const zoomOut = page.getByRole('button', { name: 'Zoom out' });
  for (let step = 0; step < 3; step++) await zoomOut.click();
  await expect.poll(() => baseLinePixelsInView(page)).toBeGreaterThan(1500);
  const far = await baseLinePixelsInView(page);
  await snap(page, 'map-county-lines');

  // dragged away, "My position" brings the user back to the middle
  const frame = (await page.getByTestId('alert-map').boundingBox())!;
  const middle = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
  await page.mouse.move(middle.x + 100, middle.y - 150);
  await page.mouse.down();
  await page.mouse.move(middle.x - 100, middle.y - 300, { steps: 10 });
  await page.mouse.up();
  await expect
    .poll(async () => (await centreOf(page, 'user-marker-person'))!.x)
    .toBeLessThan(middle.x - 100);
  await page.getByRole('button', { name: 'My position' }).click();
  await expect
    .poll(async () => {
      const marker = (await centreOf(page, 'user-marker-person'))!;
      return Math.hypot(marker.x - middle.x, marker.y - middle.y);
    })
    .toBeLessThan(20);

  // back in, fewer lines fill the view
  const zoomIn = page.getByRole('button', { name: 'Zoom in' });
  for (let step = 0; step < 3; step++) await zoomIn.click();
  await expect.poll(() => baseLinePixelsInView(page)).toBeLessThan(far / 2);
});

test('with the position refused the map stands on the saved address, says so and asks again', async ({
  page,
}) => {
  // signed up in Mount Holly; the browser keeps its position to itself
  const user = await createMapUser({ address: MOUNT_HOLLY_ADDRESS, position: MOUNT_HOLLY });
  const expected = await zonesWithOutlines(user, await backendAlerts(user));
  await page.context().clearPermissions();
  await signInAs(page, user);
  await page.goto('/');
  await expect(page).toHaveURL(/\/public-user\/map$/);

  await expect(page.getByText('Showing alerts for your saved address')).toBeVisible();
  await expect.poll(() => shapesDrawn(page)).toBe(expected);
  await expect(page.getByTestId('user-marker-person')).toHaveCount(0);
  await expect(page.getByTitle('Saved address', { exact: true })).toBeAttached();
  await snap(page, 'map-saved-address');
  await expectAccessible(page, 'the map on the saved address');
  // the address is in the middle of the view: its county's zone is under a tap there
  await tapBesideMarker(page);
  await expect(page.getByText(`Zone: ${BURLINGTON}`, { exact: true })).toBeVisible();
  await button(page, 'Close').click();

  // allowed now: the map goes to the position and the notice goes
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(MOUNT_HOLLY);
  await button(page, 'Allow location').click();
  await expect(page.getByTestId('user-marker-person')).toBeVisible();
  await expect(page.getByText('Showing alerts for your saved address')).toBeHidden();
  await expect(page.getByTitle('Saved address', { exact: true })).toHaveCount(0);
});

test("a screen pushed over the map leaves it as it was; a tab after the browser's Back stays in the app", async ({
  page,
}) => {
  const user = await createMapUser({ address: MOUNT_HOLLY_ADDRESS, position: MOUNT_HOLLY });
  await openMap(page, user);
  await expect.poll(() => shapesDrawn(page)).toBeGreaterThan(0);
  const marks = () =>
    page.evaluate((mark) => performance.getEntriesByName(mark).length, SHAPES_DRAWN_MARK);
  const drawnBefore = await marks();
  const toggle = page.getByTestId('satellite-toggle');
  await toggle.click();
  await expect(toggle).toHaveCSS('background-color', WHITE);

  await page.getByRole('button', { name: 'My profile' }).click();
  await expect(page).toHaveURL(/\/public-user\/profile$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/public-user\/map$/);
  // the same map: still on satellite, its zones still drawn, none drawn anew
  await expect(toggle).toHaveCSS('background-color', WHITE);
  await expect(page.getByTestId('map-legend')).toBeVisible();
  expect(await marks()).toBe(drawnBefore);

  await page.getByTestId('tab-alerts').click();
  await expect(page).toHaveURL(/\/public-user\/alerts$/);
  // back on the map tab it is built afresh
  await page.getByTestId('tab-map').click();
  await expect(toggle).toHaveCSS('background-color', DARK_BLUE);
});

test('while the map is open the browser reports the position to the backend', async ({ page }) => {
  // signed up in Houston, where no alert applies; the browser is in Mount Holly
  const user = await createMapUser();
  expect(await backendAlerts(user)).toEqual([]);
  await openMap(page, user);
  await expect
    .poll(async () => groupZones(await backendAlerts(user)).some((z) => z.FIPS === BURLINGTON))
    .toBe(true);
});

test('an alert whose outline is cut off shows by its county; unreadable fields break no screen', async ({
  page,
}) => {
  const user = await createMapUser({ address: MOUNT_HOLLY_ADDRESS, position: MOUNT_HOLLY });
  const alerts = await backendAlerts(user);
  const burlington = groupZones(alerts).find((z) => z.FIPS === BURLINGTON)!;
  // what another system may hand the backend: an outline cut off in transit, and fields that
  // are objects whose toString and valueOf are not functions
  const cutOff = {
    ...burlington.alerts[0],
    message_id: 'e2e-cut-off',
    headline: 'Flood Warning;cut-off outline',
    polygon: '[[[39.9,-74.9],[40.1,-74.9],[40.1',
    FIPS: JSON.stringify([BURLINGTON]),
  };
  const hostile = {
    message_id: { toString: 1 },
    sender: { valueOf: 1 },
    startTime: { toString: 1 },
    type: { toString: 1 },
    severity: { toString: 1, valueOf: 1 },
    headline: 'Fields nobody can read',
    polygon: '',
    FIPS: JSON.stringify([BURLINGTON]),
  };
  await page.route('**/users/fetchAlertsCW', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { alerts: [cutOff, hostile, ...alerts] } });
  });

  await openMap(page, user);
  await expect.poll(() => shapesDrawn(page)).toBeGreaterThan(0);
  const frame = (await page.getByTestId('alert-map').boundingBox())!;
  await page.mouse.click(frame.x + 60, frame.y + frame.height / 2 + 80);
  await expect(page.getByText(`Zone: ${BURLINGTON}`, { exact: true })).toBeVisible();
  const panel = page.getByTestId('zone-panel-list');
  await expect(panel.getByText('Flood Warning, cut-off outline', { exact: true })).toBeVisible();
  await expect(panel.getByText('Fields nobody can read', { exact: true })).toBeVisible();
  await expect(panel.getByText(/^from /)).toHaveCount(burlington.alerts.length + 2);
  await snap(page, 'map-zone-panel-malformed');
  await button(page, 'Close').click();

  // the same records on the alerts tab: every card, the unreadable one in the most severe colour
  await page.getByTestId('tab-alerts').click();
  await expect(page).toHaveURL(/\/public-user\/alerts$/);
  const cards = page.getByText(/^from /).filter({ visible: true });
  await expect(page.getByText('Fields nobody can read', { exact: true })).toBeVisible();
  await expect(page.getByText(/^from , at\s*$/)).toBeVisible();
  expect(await cards.count()).toBeGreaterThan(1);
  await snap(page, 'alerts-malformed');
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByText('Fields nobody can read', { exact: true })).toBeVisible();
  await snap(page, 'alerts-malformed-desktop');
});

test('every county zone of the snapshot draws within a second of the outlines', async ({
  page,
}, testInfo) => {
  // every alert of the snapshot, as the backend's importer stores them
  const everyAlert: AlertRecord[] = snapshotAlertRecords(fs.readFileSync(SNAPSHOT, 'utf8'));
  await page.route('**/users/fetchAlertsCW', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { alerts: everyAlert } });
  });
  // The page notes when the outlines' answer is in and when the map marks every shape drawn.
  await page.addInitScript(
    ({ mark }) => {
      const marks: Record<string, number> = {};
      (window as unknown as { __mapMarks: Record<string, number> }).__mapMarks = marks;
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        if (String(args[1]).endsWith('/users/getFIPSPolygons')) {
          this.addEventListener('readystatechange', () => {
            if (this.readyState === 4) marks.outlines = performance.now();
          });
        }
        return (open as (...a: unknown[]) => void).apply(this, args);
      } as typeof XMLHttpRequest.prototype.open;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceMark[]) {
          if (entry.name === mark) {
            marks.shapes = Number((entry.detail as { shapes: number }).shapes);
            marks.drawn = entry.startTime;
          }
        }
      }).observe({ type: 'mark' });
    },
    { mark: SHAPES_DRAWN_MARK },
  );

  const user = await createMapUser({ address: MOUNT_HOLLY_ADDRESS, position: MOUNT_HOLLY });
  const outlines = page.waitForResponse((r) => r.url().endsWith('/users/getFIPSPolygons'));
  // the browser stands beside the marker of an alert's own shape, so the screenshot shows one
  const shape = alertShapes(everyAlert)[0];
  const marker = getCenterPolygon(latLngPoints(shape.ring));
  await openMap(page, user, { latitude: marker.latitude + 0.015, longitude: marker.longitude });
  const body = (await (await outlines).json()) as { polygonsObject: Record<string, string> };

  const zoneCodes = groupZones(everyAlert).map((z) => z.FIPS);
  const expectedZones = zoneCodes.filter((code) => code in body.polygonsObject).length;
  expect(expectedZones).toBeGreaterThan(900);
  const expectedShapes = expectedZones + alertShapes(everyAlert).length;

  const readMarks = () =>
    page.evaluate(() => (window as unknown as { __mapMarks: Record<string, number> }).__mapMarks);
  await expect
    .poll(async () => (await readMarks()).shapes, { timeout: 30_000 })
    .toBe(expectedShapes);
  const marks = await readMarks();
  const drawMs = marks.drawn - marks.outlines;
  await snap(page, 'map-every-zone');

  // panning stays smooth: the longest gap between frames while the map is dragged
  const frame = (await page.getByTestId('alert-map').boundingBox())!;
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    w.__frames = [];
    w.__framing = true;
    const tick = (t: number) => {
      w.__frames.push(t);
      if (w.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const startX = frame.x + frame.width / 2;
  const startY = frame.y + frame.height / 2;
  await page.mouse.move(startX, startY);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(startX - step * 12, startY - step * 8);
  }
  await page.mouse.up();
  const longestFrameMs = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    w.__framing = false;
    let longest = 0;
    for (let i = 1; i < w.__frames.length; i++) {
      longest = Math.max(longest, w.__frames[i] - w.__frames[i - 1]);
    }
    return longest;
  });

  const figure = `${expectedZones} county zones (${expectedShapes} shapes in all) drawn ${drawMs.toFixed(0)} ms after the outlines arrived; longest frame while panning ${longestFrameMs.toFixed(0)} ms`;
  console.log(`[map] ${figure}`);
  testInfo.annotations.push({ type: 'map draw', description: figure });
  expect(drawMs).toBeLessThan(1000);
});
