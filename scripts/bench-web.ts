// npm run bench:web [-- --runs N]
//
// The app's web build side by side with a bare expo-router app (bench/web-baseline), both
// exported the same way and served gzip-compressed, loaded in turn in headless Chromium with a
// fresh context for every load: the JS each page loads, when its text first paints, FCP and LCP,
// without throttling and under a mobile profile; then the map of a signed-in user with every zone
// of the snapshot, at 1x and 4x CPU. Prints one Markdown table of medians (min–max).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { AlertRecord } from '../client/records';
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
import { measureMapDraw } from './benchWeb/mapDraw';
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

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const key = (site: Site, page: PageName, profile: Profile, measure: string) =>
  `${site} ${page} ${profile.key} ${measure}`;

function rows(shapes: number): Row[] {
  const list: Row[] = [];
  for (const page of ['signin', 'map'] as const) {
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
  for (const profile of [UNTHROTTLED, CPU4]) {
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
  user: TestUser;
  alertsBody: string;
  expectedShapes: number;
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
  browser: Awaited<ReturnType<typeof launch>>,
  site: Site,
  page: PageName,
  profile: Profile,
): Promise<PageLoad> {
  const origin = site === 'app' ? setup.stage.app.url : setup.stage.bare.url;
  // the bare app has the sign-in screen only: its catch-all redirect leads there from the map
  const mapUser = site === 'app' && page === 'map';
  return measureLoad(browser, {
    url: `${origin}${PAGES[page]}`,
    text: mapUser ? MAP_TEXT : SIGN_IN_TEXT,
    profile,
    store: mapUser ? await signedIn(setup.user) : { privacyPolicyAccepted: 'true' },
    geolocation: MOUNT_HOLLY,
  });
}

async function main(): Promise<void> {
  const runs = option('runs', DEFAULT_RUNS);
  const started = Date.now();
  const stage = await bringUp();
  const browser = await launch();
  const samples: Samples = new Map();
  const failures: string[] = [];
  let shapes = 0;
  try {
    const everyAlert = snapshotAlertRecords(fs.readFileSync(stage.snapshot, 'utf8'));
    const user = await createMapUser({ address: MOUNT_HOLLY_ADDRESS, position: MOUNT_HOLLY });
    shapes = await expectedShapeCount(user, everyAlert);
    const setup: Setup = {
      stage,
      user,
      alertsBody: JSON.stringify({ alerts: everyAlert }),
      expectedShapes: shapes,
    };
    console.log(
      `[bench] Chromium ${browser.version()}, ${os.cpus().length} cores; ${runs} runs; ` +
        `${everyAlert.length} alerts, ${shapes} shapes on the map`,
    );

    const attempt = async (what: string, work: () => Promise<void>) => {
      try {
        await work();
      } catch (error) {
        failures.push(`${what}: ${(error as Error).message.split('\n')[0]}`);
        console.log(`[bench] ${what} failed: ${(error as Error).message.split('\n')[0]}`);
      }
    };
    // one untimed pass: the server compresses each file once, the disk cache fills
    for (const site of ['app', 'bare'] as const) {
      for (const page of ['signin', 'map'] as const) {
        await attempt(`warm-up ${site} ${page}`, () =>
          loadPage(setup, browser, site, page, UNTHROTTLED).then(() => undefined),
        );
      }
    }

    for (let run = 1; run <= runs; run++) {
      const runStarted = Date.now();
      // the two builds take turns going first
      const order: Site[] = run % 2 ? ['app', 'bare'] : ['bare', 'app'];
      for (const page of ['signin', 'map'] as const) {
        for (const profile of [UNTHROTTLED, MOBILE]) {
          for (const site of order) {
            await attempt(`run ${run} ${site} ${page} ${profile.key}`, async () => {
              const load = await loadPage(setup, browser, site, page, profile);
              for (const [measure, value] of Object.entries(load)) {
                addSample(samples, key(site, page, profile, measure), value);
              }
            });
          }
        }
      }
      for (const profile of [UNTHROTTLED, CPU4]) {
        await attempt(`run ${run} map draw ${profile.key}`, async () => {
          const store = await signedIn(user);
          const draw = await measureMapDraw(browser, {
            url: `${stage.app.url}${PAGES.map}`,
            profile,
            expectedShapes: shapes,
            alertsBody: setup.alertsBody,
            geolocation: MOUNT_HOLLY,
            store,
          });
          addSample(samples, key('app', 'map', profile, 'drawn'), draw.drawn);
          addSample(samples, key('app', 'map', profile, 'longestFrame'), draw.longestFrame);
        });
      }
      console.log(
        `[bench] run ${run}/${runs} in ${((Date.now() - runStarted) / 1000).toFixed(0)} s`,
      );
    }
  } finally {
    await browser.close();
    await stage.close();
  }

  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  console.log(`\nMedians of ${runs} runs (min–max); ratio of the medians; ${minutes} min in all\n`);
  console.log(table(rows(shapes), samples));
  const out = path.join(
    artifactsDir,
    'bench',
    `web-${new Date().toISOString().replace(/[:.]/g, '-')}.json`,
  );
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(
    out,
    JSON.stringify({ runs, samples: Object.fromEntries(samples), failures }, null, 2),
  );
  console.log(`\nsamples: ${path.relative(process.cwd(), out)}`);
  if (failures.length) {
    console.error(`\n${failures.length} measurement(s) failed:\n${failures.join('\n')}`);
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
