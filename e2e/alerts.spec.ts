// The alerts list and the navigation frame around it, as a signed-in person uses them: the
// cards the backend has for where they are, one per event, an alert's details, the list with the
// backend gone, the history dialog, the drawer and its items.
import type { Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { severityColor } from '../components/alerts/severity';
import { button, signInAs, snap } from './support/app';
import { expectAccessible } from './support/axe';
import {
  callAs,
  createMapUser,
  MOUNT_HOLLY,
  MOUNT_HOLLY_ADDRESS,
  type TestUser,
} from './support/backend';
import { E2E_FEED_STALE_MINUTES } from './harness/backend';
import { harness } from './support/env';
import { expect, test } from './support/fixtures';

// Wharton, Texas: its county (48481) is named by flood alerts of the snapshot.
const WHARTON = { latitude: 29.3116, longitude: -96.1027 };
const WHARTON_FIPS = '048481';
// Downtown Houston: no alert of the snapshot names its county or covers it.
const HOUSTON = { latitude: 29.7604, longitude: -95.3698 };

type Alert = {
  message_id: string;
  type: string;
  headline: string;
  severity: number;
  sender: string;
  instruction?: string;
  ends?: string | null;
  match?: string;
};

async function backendAlerts(user: TestUser, daysAgo = 0): Promise<Alert[]> {
  const since = new Date(Date.now() - daysAgo * 86_400_000).toISOString();
  const answer = await callAs<{ alerts: Alert[] }>(user, '/users/fetchAlertsCW', {
    userid: user.userId,
    dateTime: since,
  });
  return answer.alerts;
}

/** Adds one alert for the county that ended two days ago, through the backend's own importer. */
async function importEndedAlert(headline: string): Promise<void> {
  const day = 86_400_000;
  const at = (offset: number) => new Date(Date.now() + offset).toISOString();
  const feature = {
    type: 'Feature',
    geometry: null,
    properties: {
      id: `urn:e2e:${headline.replace(/\W+/g, '-')}`,
      event: 'Flood Watch',
      severity: 'Moderate',
      headline,
      senderName: 'NWS Houston/Galveston TX',
      sent: at(-4 * day),
      effective: at(-4 * day),
      onset: at(-4 * day),
      expires: at(-2 * day),
      ends: at(-2 * day),
      messageType: 'Alert',
      areaDesc: 'Wharton',
      geocode: { SAME: [WHARTON_FIPS], UGC: [] },
      references: [],
    },
  };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-alert-'));
  const file = path.join(dir, 'alert.json');
  fs.writeFileSync(file, JSON.stringify({ type: 'FeatureCollection', features: [feature] }));
  try {
    await promisify(execFile)(
      process.execPath,
      [
        require.resolve('tsx/cli'),
        path.resolve(__dirname, '..', 'server', 'import-alerts.ts'),
        file,
      ],
      { env: { ...process.env, DATA_DIR: harness().dataDir }, timeout: 60_000 },
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Signs in at "/" (which lands on the map) and opens the Alerts tab. */
async function openAlertsTab(page: Page, user: TestUser): Promise<void> {
  await signInAs(page, user);
  await page.goto('/');
  await expect(page).toHaveURL(/\/public-user\/map$/);
  await page.getByTestId('tab-alerts').click();
  await expect(page).toHaveURL(/\/public-user\/alerts$/);
}

const cards = (page: Page) => page.getByTestId('alert-card').filter({ visible: true });

const COUNTY_ONLY = 'In your county, not at your location';

/**
 * Every card, in order, reads its alert's headline, wears its severity colour, says when it ends
 * (if it does) and whether it lies elsewhere in the county.
 */
async function expectCards(page: Page, alerts: Alert[]): Promise<void> {
  await expect(cards(page)).toHaveCount(alerts.length);
  for (const [index, alert] of alerts.entries()) {
    const card = cards(page).nth(index);
    await expect(card).toContainText(alert.headline.replace(/;/g, ', '));
    await expect(card).toContainText(`from ${alert.sender}, at `);
    await expect(card.getByTestId(`alert-colour-${severityColor(alert.severity)}`)).toBeVisible();
    const until = card.getByText(/^(until|ended) /);
    await expect(until).toHaveCount(alert.ends ? 1 : 0);
    await expect(card.getByText(COUNTY_ONLY)).toHaveCount(alert.match === 'county' ? 1 : 0);
  }
}

test.use({ geolocation: WHARTON, permissions: ['geolocation'] });

test('a user in a county with alerts sees one card per alert, in its severity colour', async ({
  page,
}) => {
  const user = await createMapUser({ position: WHARTON });
  const expected = await backendAlerts(user);
  expect(expected.length, 'the snapshot names this county').toBeGreaterThan(0);
  // a flood advisory covers the point; the county's flood warnings lie elsewhere in it
  expect(expected[0].match).toBe('location');
  expect(expected.some((a) => a.match === 'county')).toBe(true);

  await openAlertsTab(page, user);
  await expectCards(page, expected);
  await expect(cards(page).first()).not.toContainText('Invalid Date');
  await snap(page, 'alerts-list');
});

test('Mount Holly gets one card per event, not one per message of the weather service', async ({
  page,
}) => {
  // the snapshot holds the area's Extreme Heat Warning as several zone messages of one event
  await page.context().setGeolocation(MOUNT_HOLLY);
  const user = await createMapUser({ address: MOUNT_HOLLY_ADDRESS, position: MOUNT_HOLLY });
  const expected = await backendAlerts(user);
  expect(expected.filter((a) => a.type === 'Extreme Heat Warning')).toHaveLength(1);

  await openAlertsTab(page, user);
  await expectCards(page, expected);
  await expect(cards(page).filter({ hasText: 'Extreme Heat Warning' })).toHaveCount(1);
});

test("a tap on a card opens the alert's details with what to do; Close returns to the list", async ({
  page,
}) => {
  const user = await createMapUser({ position: WHARTON });
  const alerts = await backendAlerts(user);
  const warning = alerts.find((a) => a.type === 'Flood Warning' && a.instruction);
  expect(warning, 'a flood warning with instructions in Wharton').toBeDefined();

  await openAlertsTab(page, user);
  await expectAccessible(page, 'the alerts list');
  await cards(page).nth(alerts.indexOf(warning!)).click();
  const details = page.getByTestId('alert-details');
  await expect(details.getByRole('heading', { name: 'Flood Warning' })).toBeVisible();
  await expect(details).toContainText('Severity: Severe');
  await expect(details.getByRole('heading', { name: 'Instructions' })).toBeVisible();
  await expect(details).toContainText(warning!.instruction!.split('\n')[0].trim());
  await expect(details).toContainText('Expires: ');
  await snap(page, 'alert-details');
  await expectAccessible(page, "an alert's details");

  await button(page, 'Close').click();
  await expect(details).toBeHidden();
  await expect(cards(page)).toHaveCount(alerts.length);
});

test('with the backend gone mid-session the list keeps its cards, says so with their age, and after a restart too', async ({
  page,
}) => {
  const user = await createMapUser({ position: WHARTON });
  const alerts = await backendAlerts(user);
  await openAlertsTab(page, user);
  await expectCards(page, alerts);

  // the backend is gone: every request to it fails as an unreachable host does
  const backend = `${harness().backendUrl}/**`;
  await page.route(backend, (route) => route.abort('connectionrefused'));
  const failure = page.getByText('Could not reach the Vantrel service.');
  // the next load (on focus) fails: the cards stay, with the failure, their age and a retry
  await page.getByTestId('tab-map').click();
  await page.getByTestId('tab-alerts').click();
  await expect(failure).toBeVisible();
  await expect(page.getByTestId('load-status')).toContainText('Updated just now');
  await expectCards(page, alerts);
  await expect(page.getByText("No alerts to show, you're safe!")).toHaveCount(0);
  await snap(page, 'alerts-offline');
  await expectAccessible(page, 'the alerts list offline');

  // a new start without the backend: the kept profile signs in, the kept alerts show
  await page.reload();
  await expect(page).toHaveURL(/\/public-user\/alerts$/);
  await expect(failure).toBeVisible();
  await expectCards(page, alerts);

  // back again: "Try again" loads, and the failure goes
  await page.unroute(backend);
  await button(page, 'Try again').click();
  await expect(failure).toBeHidden();
  await expectCards(page, alerts);
});

test('a user where no alert applies is told so', async ({ page }) => {
  const user = await createMapUser({ position: HOUSTON });
  expect(await backendAlerts(user)).toEqual([]);

  // the map reports the browser's position to the backend: it must be Houston too
  await page.context().setGeolocation(HOUSTON);
  await openAlertsTab(page, user);
  await expect(page.getByText("No alerts to show, you're safe!")).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await snap(page, 'alerts-empty');
  await expectAccessible(page, 'the empty alerts list');
});

test('the list and the map tell how fresh the alerts are, and once the feed is old that alerts may be missing', async ({
  page,
}) => {
  const user = await createMapUser({ position: HOUSTON });
  await page.context().setGeolocation(HOUSTON);
  // the browser's clock, to be moved on later as if the phone had kept the answer for hours
  await page.clock.install();
  const [checked, mapChecked] = ['alert', 'map'].map((on) =>
    page.getByTestId(`${on}-feed-checked`),
  );
  const [stale, mapStale] = ['alert', 'map'].map((on) => page.getByTestId(`${on}-feed-stale`));
  await openAlertsTab(page, user);
  await expect(checked).toHaveText(/^Alerts checked \d+ min ago$/);
  await expect(page.getByText("No alerts to show, you're safe!")).toBeVisible();

  await page.getByTestId('tab-map').click();
  await expect(page.getByTestId('alert-map')).toBeVisible();
  await expect(mapChecked).toHaveText(/^Alerts checked \d+ min ago$/);
  await snap(page, 'map-feed-checked');

  // the backend's last read is now older than it allows: both say so, and nobody is told safe
  await page.clock.fastForward((E2E_FEED_STALE_MINUTES + 60) * 60_000);
  await page.getByTestId('tab-alerts').click();
  await expect(stale).toHaveText(
    /^The alert feed has not been updated since (.+, )?\d\d:\d\d; alerts may be missing\.$/,
  );
  await expect(page.getByText('No alerts to show.', { exact: true })).toBeVisible();
  await expect(page.getByText("No alerts to show, you're safe!")).toHaveCount(0);
  await snap(page, 'alerts-feed-stale');
  await expectAccessible(page, 'the alerts list with an old feed');

  await page.getByTestId('tab-map').click();
  await expect(page.getByTestId('alert-map')).toBeVisible();
  await expect(mapStale).toBeVisible();
  await snap(page, 'map-feed-stale');
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(mapStale).toBeVisible();
  await snap(page, 'map-feed-stale-desktop');
});

test('the history dialog widens the window to alerts that have ended', async ({ page }) => {
  const headline = `Flood Watch for Wharton County ${Date.now()};ended two days ago`;
  await importEndedAlert(headline);
  const user = await createMapUser({ position: WHARTON });
  const today = await backendAlerts(user);
  const week = await backendAlerts(user, 7);
  expect(week.length).toBeGreaterThan(today.length);

  await openAlertsTab(page, user);
  await expectCards(page, today);
  await expect(page.getByText(headline.replace(';', ', '))).toHaveCount(0);

  await page.getByRole('button', { name: 'History: last 0 days' }).click();
  await expect(page.getByText('Days of Alert History: 0')).toBeVisible();
  await page.getByRole('slider', { name: 'Days of Alert History' }).fill('7');
  await expect(page.getByText('Days of Alert History: 7')).toBeVisible();
  await snap(page, 'alerts-history-dialog');
  await expectAccessible(page, 'the history dialog');
  await button(page, 'Close').click();
  await expect(page.getByText('Days of Alert History: 7')).toBeHidden();

  await expectCards(page, await backendAlerts(user, 7));
  await expect(page.getByText(headline.replace(';', ', '))).toBeVisible();
  await expect(page.getByRole('button', { name: 'History: last 7 days' })).toBeVisible();
});

test('the drawer opens from the menu button and its items reach their screens', async ({
  page,
}) => {
  const user = await createMapUser({ position: HOUSTON, name: 'Avery Quinn' });
  await openAlertsTab(page, user);

  const drawer = page.getByTestId('drawer-options');
  const goBack = () =>
    page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
  const choose = async (item: string) => {
    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
    await expect(drawer.getByText('Avery Quinn')).toBeInViewport();
    await drawer.getByRole('button', { name: item, exact: true }).click();
    await expect(drawer).not.toBeInViewport();
  };

  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(drawer.getByText('Avery Quinn')).toBeInViewport();
  await snap(page, 'drawer-open');
  await expectAccessible(page, 'the open drawer');
  await page.keyboard.press('Escape');

  for (const [item, url] of [
    ['Map', /\/public-user\/map$/],
    ['Social', /\/public-user\/feed$/],
    ['Groups', /\/public-user\/my-groups$/],
    ['Alerts', /\/public-user\/alerts$/],
  ] as const) {
    await choose(item);
    await expect(page).toHaveURL(url);
  }
  for (const [item, url] of [
    ['Settings', /\/public-user\/settings$/],
    ['Profile', /\/public-user\/profile$/],
  ] as const) {
    await choose(item);
    await expect(page).toHaveURL(url);
    await goBack();
    await expect(page).toHaveURL(/\/public-user\/alerts$/);
  }

  await choose('Public User Responder');
  await expect(page).toHaveURL(/\/responder(\/|$)/);
});

test("the browser's Back after a screen opened from the drawer returns to the screen before", async ({
  page,
}) => {
  const user = await createMapUser({ position: HOUSTON, name: 'Avery Quinn' });
  await openAlertsTab(page, user);
  const drawer = page.getByTestId('drawer-options');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(drawer.getByText('Avery Quinn')).toBeInViewport();
  await drawer.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page).toHaveURL(/\/public-user\/settings$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/public-user\/alerts$/);
  await expect(drawer).not.toBeInViewport();
  await expect(page.getByRole('button', { name: 'History: last 0 days' })).toBeVisible();
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('the open drawer closes with a flick towards its edge, not with a scroll', async ({
    page,
  }) => {
    const user = await createMapUser({ position: HOUSTON, name: 'Avery Quinn' });
    await openAlertsTab(page, user);
    const drawer = page.getByTestId('drawer-options');
    const cdp = await page.context().newCDPSession(page);
    const drag = async (from: [number, number], to: [number, number]) => {
      const point = (x: number, y: number) => ({ touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...point(...from) });
      for (let step = 1; step <= 8; step++) {
        const x = from[0] + ((to[0] - from[0]) * step) / 8;
        const y = from[1] + ((to[1] - from[1]) * step) / 8;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...point(x, y) });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };

    await page.getByRole('button', { name: 'Open menu' }).tap();
    await expect(drawer.getByText('Avery Quinn')).toBeInViewport();
    await drag([150, 300], [160, 520]);
    await expect(drawer.getByText('Avery Quinn')).toBeInViewport();
    await drag([260, 420], [90, 430]);
    await expect(drawer).not.toBeInViewport();

    // a sideways drag either way does not open it again, nor does the browser take it for its
    // own swipe forward (into the page that held it open) or back; the menu button opens it, and
    // a tap beside it closes it
    await drag([405, 420], [150, 420]);
    await drag([5, 420], [250, 420]);
    await expect(drawer).not.toBeInViewport();
    await expect(page).toHaveURL(/\/public-user\/alerts$/);
    await page.getByRole('button', { name: 'Open menu' }).tap();
    await expect(drawer.getByText('Avery Quinn')).toBeInViewport();
    // the strip of the screen the drawer leaves uncovered
    await page.getByRole('button', { name: 'Close drawer' }).tap({ position: { x: 390, y: 400 } });
    await expect(drawer).not.toBeInViewport();
  });
});

test('the social area shows its top tab bars', async ({ page }) => {
  const user = await createMapUser({ position: HOUSTON });
  await openAlertsTab(page, user);
  await page.getByTestId('tab-social').click();
  await expect(page).toHaveURL(/\/public-user\/feed$/);
  const tabs = page.getByTestId('top-tab-bar').getByRole('tab').filter({ visible: true });
  await expect(tabs).toHaveText(['FEED', 'TIMELINE', 'GROUPS', 'PAGES', 'REQUESTS']);
  await snap(page, 'social-tabs');
  await expectAccessible(page, 'the social tabs');

  await page.getByRole('tab', { name: 'PAGES' }).click();
  await expect(page).toHaveURL(/\/public-user\/my-pages$/);
  await expect(tabs).toHaveText([
    'FEED',
    'TIMELINE',
    'GROUPS',
    'PAGES',
    'REQUESTS',
    'MY PAGES',
    'ALL PAGES',
  ]);

  await page.getByRole('tab', { name: 'REQUESTS' }).click();
  await expect(page).toHaveURL(/\/public-user\/people$/);
  await expect(tabs).toHaveText([
    'FEED',
    'TIMELINE',
    'GROUPS',
    'PAGES',
    'REQUESTS',
    'PEOPLE',
    'GROUPS',
    'SEND REQUEST',
  ]);
  await snap(page, 'requests-tabs');
});
