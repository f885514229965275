// Headless Chromium for the bench: one browser, a fresh context for every measured load, and the
// throttling profiles applied through the DevTools protocol before the page is opened.
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from '@playwright/test';

import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../../e2e/harness/chromium';

export type Profile = {
  key: 'none' | 'mobile' | 'cpu4';
  label: string;
  /** CPU slowdown factor, 1 for none */
  cpu: number;
  network?: { latencyMs: number; downloadKbps: number; uploadKbps: number };
};

export const UNTHROTTLED: Profile = { key: 'none', label: 'no throttling', cpu: 1 };

/** A mid-range phone on a slow mobile network. */
export const MOBILE: Profile = {
  key: 'mobile',
  label: 'mobile profile',
  cpu: 4,
  network: { latencyMs: 150, downloadKbps: 1600, uploadKbps: 750 },
};

export const CPU4: Profile = { key: 'cpu4', label: '4x CPU', cpu: 4 };

// The phone-sized window of the journeys; the app is laid out for one.
const CONTEXT = {
  viewport: { width: 412, height: 892 },
  locale: 'en-US',
  timezoneId: 'America/New_York',
  serviceWorkers: 'block',
} as const;

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  return chromium.launch({
    executablePath,
    headless: true,
    // Nothing but loopback resolves, so no page can reach past the machine (without routing
    // every request through Playwright, which would add to what is measured).
    args: [
      ...CHROMIUM_ARGS,
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    ],
  });
}

export type Visit = { context: BrowserContext; page: Page; cdp: CDPSession };

export type VisitOptions = {
  profile: Profile;
  /** localStorage entries the app finds when it starts (AsyncStorage on the web) */
  store?: Record<string, string>;
  geolocation?: { latitude: number; longitude: number };
};

/** A fresh context and page with the store seeded and the profile in force; nothing loaded yet. */
export async function openVisit(browser: Browser, options: VisitOptions): Promise<Visit> {
  const context = await browser.newContext({
    ...CONTEXT,
    geolocation: options.geolocation,
    // the map asks for notifications on every visit and tells the user when refused
    permissions: options.geolocation ? ['geolocation', 'notifications'] : ['notifications'],
  });
  // tsx keeps function names through a helper that functions handed to the page still call
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  if (options.store) {
    await context.addInitScript((entries: Record<string, string>) => {
      try {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      } catch {
        // about:blank has no storage
      }
    }, options.store);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, options.profile);
  return { context, page, cdp };
}

async function throttle(cdp: CDPSession, profile: Profile): Promise<void> {
  if (profile.cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  const network = profile.network;
  if (!network) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latencyMs,
    // bytes per second
    downloadThroughput: (network.downloadKbps * 1000) / 8,
    uploadThroughput: (network.uploadKbps * 1000) / 8,
  });
}

/**
 * Resolves once no request of the page has been in flight for `quietMs`, or after `capMs`
 * whatever happens. Counting starts when this is called for a page opened by openVisit.
 */
export function trackRequests(page: Page) {
  let inFlight = 0;
  let lastChange = Date.now();
  const change = (delta: number) => {
    inFlight = Math.max(0, inFlight + delta);
    lastChange = Date.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
  return {
    async quiet(quietMs: number, capMs: number): Promise<void> {
      const deadline = Date.now() + capMs;
      while (Date.now() < deadline) {
        if (inFlight === 0 && Date.now() - lastChange >= quietMs) return;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}
