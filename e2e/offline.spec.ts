// The backend out of reach, as a person meets it: the map keeps what it drew, the line that says
// so goes once a load gets through again, and the feed keeps its posts and says it cannot post.
import type { Page } from '@playwright/test';
import fs from 'node:fs';

import type { AlertRecord } from '../protocol/api';
import { snapshotAlertRecords } from '../server/alerts/import';
import { NWS_SNAPSHOT as SNAPSHOT } from '../server/data/snapshot';

import { button, readStore, signInAs, snap } from './support/app';
import { callAs, createMapUser, MOUNT_HOLLY, MOUNT_HOLLY_ADDRESS } from './support/backend';
import { harness } from './support/env';
import { expect, test } from './support/fixtures';
import { baseLinePixelsInView, shapesDrawn } from './support/map';
import { openSocial, openTab } from './support/social';
import { communityPostRecord } from '../components/checkin/postRecord';
import { RETRY_AFTER_MS } from '../shell/loadAge';

const FAILURE = 'Could not reach the Vantrel service.';
const OFFLINE_COMPOSER = 'You are offline: posts cannot be sent until the connection is back.';

/** The map's line that says the backend could not be reached (other tabs stay in the page). */
const failure = (page: Page) => page.getByText(FAILURE, { exact: true }).last();

/** Every request to the backend fails as a refused connection until `back()`. */
async function backendDown(page: Page) {
  const backend = `${harness().backendUrl}/**`;
  await page.route(backend, (route) => route.abort('connectionrefused'));
  return { back: () => page.unroute(backend) };
}

test('the map keeps its zones and lines while the backend is down, and says so until it is back', async ({
  page,
}) => {
  const user = await createMapUser({ address: MOUNT_HOLLY_ADDRESS, position: MOUNT_HOLLY });
  // a day of many alerts: every one of the snapshot concerns the user
  const everyAlert: AlertRecord[] = snapshotAlertRecords(fs.readFileSync(SNAPSHOT, 'utf8'));
  await page.route('**/users/fetchAlertsCW', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { alerts: everyAlert } });
  });
  await page.context().grantPermissions(['geolocation', 'notifications']);
  await page.context().setGeolocation(MOUNT_HOLLY);
  await signInAs(page, user);
  await page.goto('/');
  await expect(page).toHaveURL(/\/public-user\/map$/);
  await expect.poll(() => shapesDrawn(page)).toBeGreaterThan(100);
  const drawn = await shapesDrawn(page);

  // what the app keeps for offline is written once the answers are in
  await expect
    .poll(async () => (await readStore(page)).offlineCache ?? '')
    .toContain('fipsPolygons');

  const down = await backendDown(page);
  // gone mid-session: the map is built afresh when its tab is opened again
  await page.getByTestId('tab-alerts').click();
  await page.getByTestId('tab-map').click();
  await expect(failure(page)).toBeVisible();
  await snap(page, 'map-offline-mid');
  await expect.poll(() => shapesDrawn(page)).toBe(drawn);
  // a new start without the backend
  await page.reload();
  await expect(page).toHaveURL(/\/public-user\/map$/);
  await expect(failure(page)).toBeVisible();
  await snap(page, 'map-offline');
  await expect.poll(() => shapesDrawn(page)).toBe(drawn);
  // out until several counties are in view: their lines are drawn
  const zoomOut = page.getByRole('button', { name: 'Zoom out' });
  for (let step = 0; step < 3; step++) await zoomOut.click();
  await expect.poll(() => baseLinePixelsInView(page)).toBeGreaterThan(1500);

  // The app's own waits (its retries) are moved on from here instead of waited for: a try now
  // fails, and the next one is the app's own.
  await page.clock.install();
  await button(page, 'Try again').filter({ visible: true }).click();
  await expect(failure(page)).toBeVisible();
  // back again: the map tries by itself, and the line goes once a try gets through
  await down.back();
  await page.clock.fastForward(RETRY_AFTER_MS[RETRY_AFTER_MS.length - 1]);
  await expect(page.getByText(FAILURE, { exact: true })).toHaveCount(0);
});

test('the feed keeps its posts under its error line, and the composer says it cannot post', async ({
  page,
}) => {
  const user = await createMapUser({ name: 'Dana Reyes' });
  await callAs(user, '/users/createCommunityWallPost', {
    ...communityPostRecord(user.userId, 'Sandbags at the fire station'),
  });
  await openSocial(page, user);
  const post = page.getByTestId('wall-friends').getByText('Sandbags at the fire station');
  await expect(post).toBeVisible();

  const down = await backendDown(page);
  // the feed loads again each time it is opened
  await openTab(page, 'TIMELINE', 'upper');
  await openTab(page, 'FEED', 'upper');
  await expect(page.getByText('Could not load the feed.', { exact: true })).toBeVisible();
  await expect(post).toBeVisible();
  const feed = page.getByTestId('wall-friends');
  const composer = feed.getByPlaceholder('Whats on your mind?', { exact: true });
  await expect(feed.getByText(OFFLINE_COMPOSER, { exact: true })).toBeVisible();

  // a new start without the backend: the feed kept shows under its error line
  await expect
    .poll(async () => (await readStore(page)).offlineCache ?? '')
    .toContain('Sandbags at the fire station');
  await page.reload();
  await expect(page.getByText('Could not load the feed.', { exact: true })).toBeVisible();
  await expect(post).toBeVisible();
  await expect(feed.getByText(OFFLINE_COMPOSER, { exact: true })).toBeVisible();
  // a post tried meanwhile keeps its text
  await composer.fill('Road closed at 5th');
  await button(feed, 'Post').click();
  await expect(composer).toHaveValue('Road closed at 5th');
  await expect(feed.getByText(OFFLINE_COMPOSER, { exact: true })).toBeVisible();
  await snap(page, 'feed-offline');

  await down.back();
  await button(feed, 'Try again').click();
  await expect(page.getByText('Could not load the feed.', { exact: true })).toBeHidden();
  await expect(feed.getByText(OFFLINE_COMPOSER, { exact: true })).toBeHidden();
  await button(feed, 'Post').click();
  await expect(
    feed.getByTestId('post-card').filter({ hasText: 'Road closed at 5th' }),
  ).toBeVisible();
});
