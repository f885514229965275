// Push notifications in the web build, end to end: a member turns notifications on in Settings
// (the browser's permission is asked there), a new warning for their county is imported by
// another process, the backend sends it through Web Push to a loopback push service (which checks
// the VAPID signature and decrypts it with the subscription's keys), the message is delivered to
// the web build's service worker (DevTools' ServiceWorker.deliverPushMessage), which shows it, and
// a click on it opens the alert's details. A warning for the next county tells nobody.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';

import { loopbackCert, startFakeWebPush, type FakeWebPush } from '../tests/server/pushFakes';
import { pushServiceDir } from './harness/backend';
import { signInAs, snap } from './support/app';
import { communityPostRecord } from '../components/checkin/postRecord';
import { befriend, callAs, createMapUser } from './support/backend';
import { harness } from './support/env';
import { expect, test } from './support/fixtures';

const SANTA_BARBARA = { latitude: 34.4208, longitude: -119.6982 };
const HOUR = 3600_000;

/** A warning of the weather service's form, sent now, with its polygon around one point. */
function warning(id: string, event: string, same: string, at: { lat: number; lng: number }) {
  const iso = (ms: number) => new Date(ms).toISOString();
  const now = Date.now();
  const d = 0.05;
  return {
    type: 'Feature',
    id,
    geometry: {
      type: 'Polygon',
      coordinates: [
        [
          [at.lng - d, at.lat - d],
          [at.lng + d, at.lat - d],
          [at.lng + d, at.lat + d],
          [at.lng - d, at.lat + d],
          [at.lng - d, at.lat - d],
        ],
      ],
    },
    properties: {
      id,
      event,
      severity: 'Extreme',
      messageType: 'Alert',
      sent: iso(now),
      effective: iso(now),
      onset: iso(now),
      expires: iso(now + HOUR),
      ends: iso(now + HOUR),
      senderName: 'NWS Los Angeles/Oxnard CA',
      headline: `${event} issued by NWS Los Angeles/Oxnard CA`,
      description: 'A tornado was seen near the coast.',
      instruction: 'Take shelter in an interior room now.',
      areaDesc: 'Somewhere, CA',
      geocode: { SAME: [same] },
      parameters: { VTEC: [`/O.NEW.KLOX.TO.W.${id.slice(-4)}.000000T0000Z-000000T0000Z/`] },
    },
  };
}

/** Imports the features the way `npm run import-alerts` does, in a process of its own. */
async function importFile(features: unknown[]): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-push-'));
  const file = path.join(dir, 'alerts.json');
  fs.writeFileSync(file, JSON.stringify({ type: 'FeatureCollection', features }));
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

/** Whether the backend has evaluated everything imported so far (read from its database). */
function openTriggers(): number {
  const db = new Database(path.join(harness().dataDir, 'vantrel.sqlite'), { readonly: true });
  try {
    const row = db.prepare('SELECT count(*) AS n FROM push_triggers WHERE done_at IS NULL').get();
    return (row as { n: number }).n;
  } finally {
    db.close();
  }
}

/**
 * The browser's push service cannot be reached from here: its subscribe answers a subscription
 * to the loopback service instead, with keys the service decrypts with. The service worker is
 * the web build's own.
 */
async function subscribeAt(context: BrowserContext, subscription: object): Promise<void> {
  await context.addInitScript((sub) => {
    const fake = {
      ...sub,
      options: { userVisibleOnly: true, applicationServerKey: null },
      toJSON: () => sub,
      unsubscribe: async () => true,
    };
    let subscribed = false;
    PushManager.prototype.subscribe = async function () {
      subscribed = true;
      return fake as unknown as PushSubscription;
    };
    PushManager.prototype.getSubscription = async function () {
      return (subscribed ? fake : null) as unknown as PushSubscription | null;
    };
  }, subscription);
}

/** The registration id DevTools knows the app's service worker by. */
async function registrationOf(cdp: CDPSession, origin: string): Promise<string> {
  const seen = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL.startsWith(origin) && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return seen;
}

/** What a service worker's scope offers the two steps below (this file is typed for pages). */
type WorkerScope = {
  registration: { getNotifications(): Promise<{ title: string }[]> };
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: unknown }) => Event;
};

async function notificationTitles(page: Page): Promise<string[]> {
  const worker = page.context().serviceWorkers()[0];
  return worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    return (await scope.registration.getNotifications()).map((n) => n.title);
  });
}

test.describe('push notifications in the browser', () => {
  // the other journeys keep service workers out; this one is about the app's own
  test.use({ serviceWorkers: 'allow' });
  let service: FakeWebPush;
  let backendKey = '';

  test.beforeAll(async () => {
    const tls = loopbackCert(pushServiceDir(harness().dataDir));
    service = await startFakeWebPush(() => backendKey, tls);
  });
  test.afterAll(() => service?.close());

  test('a warning for their county reaches the service worker and opens its details', async ({
    page,
  }) => {
    const user = await createMapUser({ position: SANTA_BARBARA });
    ({ publicKey: backendKey } = await callAs<{ publicKey: string }>(
      user,
      '/users/webPushKey',
      {},
    ));
    const browser = service.browser();
    await subscribeAt(page.context(), browser.subscription);
    const cdp = await page.context().newCDPSession(page);

    await signInAs(page, user);
    await page.goto('/public-user/settings');
    const pushSwitch = page.getByRole('switch', { name: 'Push Notifications' });
    await expect(pushSwitch).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Severe and above' })).toBeChecked();
    // the position counts while it is shared
    await page.getByRole('switch', { name: 'Location Sharing' }).click();
    const subscribed = page.waitForResponse((r) =>
      r.url().endsWith('/users/addWebPushSubscription'),
    );
    await pushSwitch.click();
    expect((await subscribed).status()).toBe(200);
    await snap(page, 'settings-notifications');
    await page.setViewportSize({ width: 1280, height: 800 });
    await snap(page, 'settings-notifications-desktop');
    await page.setViewportSize({ width: 412, height: 892 });
    const registration = await registrationOf(cdp, new URL(page.url()).origin);

    // the next county's first, then theirs; both from a file, in another process
    await importFile([
      warning('urn:e2e:push:ventura:0001', 'Tornado Warning', '006111', {
        lat: 34.2746,
        lng: -119.229,
      }),
    ]);
    await importFile([
      warning('urn:e2e:push:sb:0002', 'Tornado Warning', '006083', {
        lat: SANTA_BARBARA.latitude,
        lng: SANTA_BARBARA.longitude,
      }),
    ]);
    await expect.poll(() => service.to(browser).length, { timeout: 30_000 }).toBe(1);
    await expect.poll(openTriggers, { timeout: 30_000 }).toBe(0);
    const [delivered] = service.to(browser);
    expect(service.to(browser)).toHaveLength(1);
    expect(delivered.payload.title).toBe('Tornado Warning for Santa Barbara County');
    expect(delivered.payload.data).toEqual({
      route: '/public-user/alerts',
      alertId: 'urn:e2e:push:sb:0002',
      newAlert: true,
    });

    // elsewhere in the app, the push arrives and is clicked
    await page.goto('/public-user/feed');
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(page.url()).origin,
      registrationId: registration,
      data: JSON.stringify(delivered.payload),
    });
    await expect
      .poll(() => notificationTitles(page))
      .toEqual(['Tornado Warning for Santa Barbara County']);
    await page
      .context()
      .serviceWorkers()[0]
      .evaluate(async () => {
        const scope = self as unknown as WorkerScope;
        const [shown] = await scope.registration.getNotifications();
        scope.dispatchEvent(
          new scope.NotificationEvent('notificationclick', { notification: shown }),
        );
      });
    await expect(page).toHaveURL(/\/public-user\/alerts\?alert=urn/);
    const details = page.getByTestId('alert-details');
    await expect(details.getByText('Take shelter in an interior room now.')).toBeVisible();
    await snap(page, 'push-alert-details');

    // a friend asks for help: the same browser hears of it, and a click on the map opens the post
    const friend = await createMapUser({ name: 'Rosa Friend', position: SANTA_BARBARA });
    await befriend(friend, user);
    await callAs(
      friend,
      '/users/createCommunityWallPost',
      communityPostRecord(friend.userId, 'Check-in status: I may need some help'),
    );
    await expect.poll(() => service.to(browser).length, { timeout: 30_000 }).toBe(2);
    const help = service.to(browser)[1].payload;
    expect(help.title).toBe('Rosa Friend may need help');
    expect(help.body).toBe('Check-in status: I may need some help');
    await page.goto('/public-user/map');
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(page.url()).origin,
      registrationId: registration,
      data: JSON.stringify(help),
    });
    await expect.poll(() => notificationTitles(page)).toContain('Rosa Friend may need help');
    await page
      .context()
      .serviceWorkers()[0]
      .evaluate(async () => {
        const scope = self as unknown as WorkerScope;
        const shown = (await scope.registration.getNotifications()).find(
          (n) => n.title === 'Rosa Friend may need help',
        );
        scope.dispatchEvent(
          new scope.NotificationEvent('notificationclick', { notification: shown }),
        );
      });
    await expect(page).toHaveURL(/\/public-user\/feed\?post=\d+$/);
    await expect(
      page.getByTestId('focused-post').getByText('Check-in status: I may need some help'),
    ).toBeVisible();
  });
});
