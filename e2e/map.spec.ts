// The map as a signed-in person uses it in the browser: the county zones and alert shapes around
// where they are, a zone's panel, the satellite toggle; and how fast every county zone of the
// snapshot draws.
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import type { AlertRecord } from '../client/records';
import { alertShapes, getCenterPolygon, groupZones, latLngPoints } from '../components/map/zones';
import { snapshotAlertRecords } from '../server/alerts/import';
import { button, signInAs, snap } from './support/app';
import {
  callAs,
  createMapUser,
  MOUNT_HOLLY,
  MOUNT_HOLLY_ADDRESS,
  type TestUser,
} from './support/backend';
import { expect, test } from './support/fixtures';

// Burlington County, around Mount Holly: named by air-quality and heat alerts of the snapshot,
// together with its neighbours.
const BURLINGTON = '34005';

const SNAPSHOT = path.resolve(__dirname, '..', '..', 'shared', 'data', 'nws-alerts-active.json');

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

const zone = (page: Page, code: string) => page.locator(`path.zone-${code}`);
const shapes = (page: Page) => page.locator('path.vantrel-shape');

test('the zones around the user; a zone panel lists its alerts; the satellite toggle', async ({
  page,
}) => {
  const user = await createMapUser({ address: MOUNT_HOLLY_ADDRESS, position: MOUNT_HOLLY });
  const alerts = await backendAlerts(user);
  const zones = groupZones(alerts);
  const burlington = zones.find((z) => z.FIPS === BURLINGTON);
  expect(burlington?.alerts.length).toBeGreaterThan(0);

  await openMap(page, user);
  await expect(zone(page, BURLINGTON)).toBeAttached();
  // the user's own marker, "Me", with the person face (no avatar yet)
  await expect(page.getByTitle('Me', { exact: true })).toBeAttached();
  await expect(page.getByTestId('user-marker-person')).toBeVisible();
  // every zone of the user's alerts that has an outline is drawn
  const drawnZones = page.locator('path[class*="zone-"]');
  await expect.poll(() => drawnZones.count()).toBeGreaterThan(1);
  await snap(page, 'map-zones');

  // the user's county covers the whole view: a tap away from the marker lands on it
  const frame = (await page.getByTestId('alert-map').boundingBox())!;
  await page.mouse.click(frame.x + 60, frame.y + frame.height / 2 + 80);
  await expect(page.getByText(`Zone: ${BURLINGTON}`, { exact: true })).toBeVisible();
  const cards = page.getByText(/^from /).filter({ visible: true });
  await expect(cards).toHaveCount(burlington!.alerts.length);
  // the browser hands the list the focus when the panel opens: no focus frame around it
  const list = page.getByTestId('zone-panel-list');
  await list.focus();
  await expect(list).toHaveCSS('outline-style', 'none');
  await snap(page, 'map-zone-panel');

  await button(page, 'Close').click();
  await expect(page.getByText(`Zone: ${BURLINGTON}`, { exact: true })).toBeHidden();

  const toggle = page.getByTestId('satellite-toggle');
  await expect(toggle).toHaveCSS('background-color', DARK_BLUE);
  await toggle.click();
  await expect(toggle).toHaveCSS('background-color', WHITE);
  await snap(page, 'map-satellite');
  await toggle.click();
  await expect(toggle).toHaveCSS('background-color', DARK_BLUE);
});

test("a screen pushed over the map leaves it as it was; a tab after the browser's Back stays in the app", async ({
  page,
}) => {
  const user = await createMapUser({ address: MOUNT_HOLLY_ADDRESS, position: MOUNT_HOLLY });
  await openMap(page, user);
  await expect(zone(page, BURLINGTON)).toBeAttached();
  const toggle = page.getByTestId('satellite-toggle');
  await toggle.click();
  await expect(toggle).toHaveCSS('background-color', WHITE);

  await page.getByRole('button', { name: 'My profile' }).click();
  await expect(page).toHaveURL(/\/public-user\/profile$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/public-user\/map$/);
  // the same map: still on satellite, its zones still drawn
  await expect(toggle).toHaveCSS('background-color', WHITE);
  await expect(zone(page, BURLINGTON)).toBeAttached();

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
  await expect(zone(page, BURLINGTON)).toBeAttached();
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
  // The page notes when the outlines' answer is in and when the last shape is drawn.
  await page.addInitScript(() => {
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
  });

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

  await page.waitForFunction(
    (count) => {
      const drawn = document.querySelectorAll('path[class*="zone-"]').length;
      if (drawn < count) return false;
      const marks = (window as unknown as { __mapMarks: Record<string, number> }).__mapMarks;
      marks.drawn ??= performance.now();
      return true;
    },
    expectedZones,
    { polling: 'raf', timeout: 30_000 },
  );
  const marks = await page.evaluate(
    () => (window as unknown as { __mapMarks: Record<string, number> }).__mapMarks,
  );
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

  const shapeCount = await shapes(page).count();
  const figure = `${expectedZones} county zones (${shapeCount} shapes in all) drawn ${drawMs.toFixed(0)} ms after the outlines arrived; longest frame while panning ${longestFrameMs.toFixed(0)} ms`;
  console.log(`[map] ${figure}`);
  testInfo.annotations.push({ type: 'map draw', description: figure });
  expect(drawMs).toBeLessThan(1000);
});
