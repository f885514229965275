// npm run bench:web [-- --runs N] [-- --only signin|map]
//
// The app's web build side by side with a bare expo-router app (bench/web-baseline), both
// exported the same way and served gzip-compressed, loaded in turn in headless Chromium with a
// fresh context for every load: the JS each page loads, when its text first paints, FCP and LCP,
// without throttling and under a mobile profile; then the map of a signed-in user with every zone
// of the snapshot, at 1x and 4x CPU. Prints one Markdown table of medians (min–max).
import type { Browser } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { AlertRecord } from '../protocol/api';
import { alertShapes, groupZones } from '../components/map/zones';
import { artifactsDir } from '../e2e/harness/paths';
import {
  callAs,
  createMapUser,
  login,
  MOUNT_HOLLY,
  MOUNT_HOLLY_ADDRESS,
  type TestUser,
} from '../e2e/support/backend';
import { snapshotAlertRecords } from '../server/alerts/import';
import { CPU4, launch, MOBILE, type Profile, UNTHROTTLED } from './benchWeb/browser';
import { type MapDraw, measureMapDraw } from './benchWeb/mapDraw';
import { measureLoad, type PageLoad } from './benchWeb/pageLoad';
import { addSample, type Row, type Samples, table } from './benchWeb/report';
import { bringUp, type Stage } from './benchWeb/stage';

// fewer runs (--runs) are for trying the bench out; figures are quoted from 7 or more
const DEFAULT_RUNS = 7;
const SIGN_IN_TEXT = 'Sign In or Sign Up using';
// the map's own tab in the tab bar: on screen as soon as the map screen is
const MAP_TEXT = 'Map';

type Site = 'app' | 'bare';
type PageName = 'signin' | 'map';

const PAGES: Record<PageName, string> = { signin: '/auth/signin', map: '/public-user/map' };

/** `--only signin` measures the sign-in page alone (no map), for trying a change out. */
function onlyPages(): PageName[] {
  const at = process.argv.indexOf('--only');
  const named = at >= 0 ? process.argv[at + 1] : undefined;
  if (named === undefined) return ['signin', 'map'];
  if (named !== 'signin' && named !== 'map') throw new Error('--only takes signin or map');
  return [named];
}

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const key = (site: Site, page: PageName, profile: Profile, measure: string) =>
  `${site} ${page} ${profile.key} ${measure}`;

function rows(shapes: number, pages: readonly PageName[]): Row[] {
  const list: Row[] = [];
  for (const page of pages) {
    const where = `\`${PAGES[page]}\``;
    for (const [measure, label] of [
      ['jsGzip', 'JS loaded, gzip'],
      ['jsRaw', 'JS loaded, raw'],
      ['allGzip', 'every file of the build loaded, over the wire'],
    ] as const) {
      list.push({
        label: `${label}, ${where}`,
        unit: 'bytes',
        app: key('app', page, UNTHROTTLED, measure),
        bare: key('bare', page, UNTHROTTLED, measure),
        goal: page === 'signin' && measure === 'jsGzip' ? { ratio: 1.3 } : undefined,
      });
    }
    for (const profile of [UNTHROTTLED, MOBILE]) {
      for (const [measure, label] of [
        ['firstText', 'first visible text'],
        ['fcp', 'FCP'],
        ['lcp', 'LCP'],
      ] as const) {
        const goal =
          page !== 'signin'
            ? undefined
            : measure === 'firstText' && profile === UNTHROTTLED
              ? { ratio: 1.2 }
              : measure === 'lcp' && profile === MOBILE
                ? { value: 1500 }
                : undefined;
        list.push({
          label: `${label}, ${where}, ${profile.label}`,
          unit: 'ms',
          app: key('app', page, profile, measure),
          bare: key('bare', page, profile, measure),
          goal,
        });
      }
    }
  }
  for (const profile of pages.includes('map') ? [UNTHROTTLED, CPU4] : []) {
    const cpu = profile.cpu === 1 ? '1x CPU' : `${profile.cpu}x CPU`;
    list.push({
      label: `map, every zone (${shapes} shapes): navigation to all drawn, ${cpu}`,
      unit: 'ms',
      app: key('app', 'map', profile, 'drawn'),
      goal: profile === CPU4 ? { value: 2000 } : undefined,
    });
    list.push({
      label: `map, every zone: longest frame while dragging, ${cpu}`,
      unit: 'ms',
      app: key('app', 'map', profile, 'longestFrame'),
      goal: profile === CPU4 ? { value: 33 } : undefined,
    });
  }
  return list;
}

type Setup = {
  stage: Stage;
  /** the pages measured; the map's draw runs with the map page */
  pages: readonly PageName[];
  browser: Browser;
  /** signs in afresh for every visit, so no visit rotates another's tokens */
  user: TestUser;
  /** every alert of the snapshot, as the alerts answer the map is handed */
  alertsBody: string;
  /** what the map draws for those: every outlined zone and every alert's own shape */
  shapes: number;
};

/** Every zone with an outline, as the backend answers the app, and every alert's own shape. */
async function expectedShapeCount(user: TestUser, alerts: AlertRecord[]): Promise<number> {
  const codes = groupZones(alerts).map((zone) => zone.FIPS);
  const answer = await callAs<{ polygonsObject: Record<string, string> }>(
    user,
    '/users/getFIPSPolygons',
    { arrayOfFIPSCodes: codes },
  );
  const outlined = codes.filter((code) => code in answer.polygonsObject).length;
  return outlined + alertShapes(alerts).length;
}

/** The stored entries of a user signed in on an earlier visit, with fresh tokens. */
async function signedIn(user: TestUser): Promise<Record<string, string>> {
  const tokens = await login(user.email, user.password);
  return {
    privacyPolicyAccepted: 'true',
    userId: user.userId,
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
    email: user.email,
    providerData: '',
  };
}

async function loadPage(
  setup: Setup,
  site: Site,
  page: PageName,
  profile: Profile,
): Promise<PageLoad> {
  const origin = site === 'app' ? setup.stage.app.url : setup.stage.bare.url;
  // the bare app has the sign-in screen only: its catch-all redirect leads there from the map
  const mapUser = site === 'app' && page === 'map';
  return measureLoad(setup.browser, {
    url: `${origin}${PAGES[page]}`,
    text: mapUser ? MAP_TEXT : SIGN_IN_TEXT,
    profile,
    store: mapUser ? await signedIn(setup.user) : { privacyPolicyAccepted: 'true' },
    geolocation: MOUNT_HOLLY,
  });
}

async function drawMap(setup: Setup, profile: Profile): Promise<MapDraw> {
  return measureMapDraw(setup.browser, {
    url: `${setup.stage.app.url}${PAGES.map}`,
    profile,
    expectedShapes: setup.shapes,
    alertsBody: setup.alertsBody,
    geolocation: MOUNT_HOLLY,
    store: await signedIn(setup.user),
  });
}

type Recorder = {
  samples: Samples;
  failures: string[];
  /** runs one measurement; a failure is noted and the bench goes on */
  attempt(what: string, work: () => Promise<void>): Promise<void>;
};

function recorder(): Recorder {
  const samples: Samples = new Map();
  const failures: string[] = [];
  return {
    samples,
    failures,
    async attempt(what, work) {
      try {
        await work();
      } catch (error) {
        const line = `${what}: ${(error as Error).message.split('\n')[0]}`;
        failures.push(line);
        console.log(`[bench] failed: ${line}`);
      }
    },
  };
}

/** One run: every page load of both builds, the two in turns, then the map at 1x and 4x CPU. */
async function measureRun(setup: Setup, run: number, record: Recorder): Promise<void> {
  const order: Site[] = run % 2 ? ['app', 'bare'] : ['bare', 'app'];
  for (const page of setup.pages) {
    for (const profile of [UNTHROTTLED, MOBILE]) {
      for (const site of order) {
        await record.attempt(`run ${run} ${site} ${page} ${profile.key}`, async () => {
          const load = await loadPage(setup, site, page, profile);
          for (const [measure, value] of Object.entries(load)) {
            addSample(record.samples, key(site, page, profile, measure), value);
          }
        });
      }
    }
  }
  for (const profile of setup.pages.includes('map') ? [UNTHROTTLED, CPU4] : []) {
    await record.attempt(`run ${run} map draw ${profile.key}`, async () => {
      const draw = await drawMap(setup, profile);
      addSample(record.samples, key('app', 'map', profile, 'drawn'), draw.drawn);
      addSample(record.samples, key('app', 'map', profile, 'longestFrame'), draw.longestFrame);
    });
  }
}

function saveSamples(record: Recorder, meta: Record<string, unknown>): string {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const out = path.join(artifactsDir, 'bench', `web-${stamp}.json`);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const samples = Object.fromEntries(record.samples);
  fs.writeFileSync(out, JSON.stringify({ ...meta, samples, failures: record.failures }, null, 2));
  return out;
}

async function main(): Promise<void> {
  const runs = option('runs', DEFAULT_RUNS);
  const pages = onlyPages();
  const started = Date.now();
  const loadAtStart = os.loadavg()[0];
  const stage = await bringUp();
  const browser = await launch();
  // Ctrl-C still stops the backend and removes the temporary folder
  const interrupted = () => {
    void Promise.allSettled([browser.close(), stage.close()]).then(() => process.exit(130));
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  const record = recorder();
  let shapes = 0;
  try {
    const everyAlert = snapshotAlertRecords(fs.readFileSync(stage.snapshot, 'utf8'));
    const user = await createMapUser({ address: MOUNT_HOLLY_ADDRESS, position: MOUNT_HOLLY });
    shapes = await expectedShapeCount(user, everyAlert);
    const alertsBody = JSON.stringify({ alerts: everyAlert });
    const setup: Setup = { stage, browser, pages, user, alertsBody, shapes };
    console.log(
      `[bench] Chromium ${browser.version()}, ${os.cpus().length} cores, load average ` +
        `${loadAtStart.toFixed(1)}; ${runs} runs; ${everyAlert.length} alerts, ${shapes} shapes`,
    );

    // one untimed pass: the server compresses each file once, the disk cache fills
    for (const site of ['app', 'bare'] as const) {
      for (const page of pages) {
        await record.attempt(`warm-up ${site} ${page}`, async () => {
          await loadPage(setup, site, page, UNTHROTTLED);
        });
      }
    }
    for (let run = 1; run <= runs; run++) {
      const runStarted = Date.now();
      await measureRun(setup, run, record);
      const seconds = ((Date.now() - runStarted) / 1000).toFixed(0);
      console.log(`[bench] run ${run}/${runs} in ${seconds} s`);
    }
  } finally {
    await browser.close();
    await stage.close();
  }

  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  // other work on the machine slows both builds alike, but widens the ranges
  const loadAtEnd = os.loadavg()[0];
  console.log(
    `\nMedians of ${runs} runs (min–max); ratio of the medians; ${minutes} min in all; ` +
      `load average ${loadAtStart.toFixed(1)} at the start, ${loadAtEnd.toFixed(1)} at the end\n`,
  );
  console.log(table(rows(shapes, pages), record.samples));
  const out = saveSamples(record, {
    runs,
    pages,
    chromium: browser.version(),
    cores: os.cpus().length,
    load: [loadAtStart, loadAtEnd],
  });
  console.log(`\nsamples: ${path.relative(process.cwd(), out)}`);
  if (record.failures.length) {
    console.error(
      `\n${record.failures.length} measurement(s) failed:\n${record.failures.join('\n')}`,
    );
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
