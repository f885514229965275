// The map of a signed-in user with every zone of the snapshot: how long from navigation until
// every shape is drawn, and the longest frame while the map is dragged.
import type { Browser, CDPSession } from '@playwright/test';

import { SHAPES_DRAWN_MARK } from '../../platform/mapView.types';
import { openVisit, type Profile, trackRequests, type VisitOptions } from './browser';

export type MapDraw = {
  /** ms from navigation until every zone and alert shape was drawn */
  drawn: number;
  /** the longest gap between two frames while the map was dragged, ms */
  longestFrame: number;
};

type MapProbe = { drawn?: number; frames?: number[]; framing?: boolean };

function installMapProbe({ expected, mark }: { expected: number; mark: string }) {
  const probe: MapProbe = {};
  (window as unknown as { __benchMap: MapProbe }).__benchMap = probe;
  const paths = document.getElementsByClassName('vantrel-shape');
  let marked: number | undefined;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceMark[]) {
        const shapes = Number((entry.detail as { shapes?: unknown } | null)?.shapes);
        if (entry.name === mark && shapes >= expected) marked ??= entry.startTime;
      }
    }).observe({ type: 'mark', buffered: true });
  } catch {
    // no user timing: paths only
  }
  const tick = () => {
    if (marked !== undefined) probe.drawn = marked;
    else if (paths.length >= expected) probe.drawn = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Hands the page this body for every successful alerts answer, keeping the backend's headers. */
async function answerAlertsWith(cdp: CDPSession, body: string): Promise<void> {
  const encoded = Buffer.from(body).toString('base64');
  cdp.on('Fetch.requestPaused', (event) => {
    const replace = event.request.method === 'POST' && event.responseStatusCode === 200;
    const headers = (event.responseHeaders ?? []).filter(
      ({ name }) => !/^(content-length|content-encoding)$/i.test(name),
    );
    const done = replace
      ? cdp.send('Fetch.fulfillRequest', {
          requestId: event.requestId,
          responseCode: 200,
          responseHeaders: headers,
          body: encoded,
        })
      : cdp.send('Fetch.continueRequest', { requestId: event.requestId });
    // the page may close while an answer is paused
    done.catch(() => undefined);
  });
  await cdp.send('Fetch.enable', {
    patterns: [{ urlPattern: '*/users/fetchAlertsCW', requestStage: 'Response' }],
  });
}

export type MapPlan = VisitOptions & {
  url: string;
  profile: Profile;
  /** zones with an outline plus alerts with a shape of their own */
  expectedShapes: number;
  /** the alerts answer the page gets instead of the user's own: every alert */
  alertsBody: string;
};

export async function measureMapDraw(browser: Browser, plan: MapPlan): Promise<MapDraw> {
  const visit = await openVisit(browser, plan);
  try {
    const { page, cdp } = visit;
    await answerAlertsWith(cdp, plan.alertsBody);
    await page.addInitScript(installMapProbe, {
      expected: plan.expectedShapes,
      mark: SHAPES_DRAWN_MARK,
    });
    const requests = trackRequests(page);
    await page.goto(plan.url, { waitUntil: 'load', timeout: 60_000 });
    const drawn = await page.waitForFunction(
      () => (window as unknown as { __benchMap: MapProbe }).__benchMap.drawn,
      undefined,
      { polling: 100, timeout: 60_000 },
    );
    const drawnMs = (await drawn.jsonValue()) as number;
    await requests.quiet(500, 10_000);

    // drag from the upper half, clear of the user's marker, the buttons and the tab bar
    const frame = await page.getByTestId('alert-map').boundingBox();
    if (!frame) throw new Error('the map is not on screen');
    const startX = frame.x + frame.width * 0.7;
    const startY = frame.y + frame.height * 0.3;
    await page.evaluate(
      () =>
        new Promise<void>((started) => {
          const probe = (window as unknown as { __benchMap: MapProbe }).__benchMap;
          probe.frames = [];
          probe.framing = true;
          const tick = (time: number) => {
            probe.frames!.push(time);
            if (probe.frames!.length === 2) started();
            if (probe.framing) requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    );
    await page.mouse.move(startX, startY);
    await page.mouse.down();
    await page.mouse.move(startX - 240, startY + 200, { steps: 30 });
    await page.mouse.up();
    const longestFrame = await page.evaluate(
      () =>
        new Promise<number>((measured) =>
          // the frame that shows where the drag ended counts too
          requestAnimationFrame(() => {
            const probe = (window as unknown as { __benchMap: MapProbe }).__benchMap;
            probe.framing = false;
            const frames = probe.frames!;
            let longest = 0;
            for (let i = 1; i < frames.length; i++) {
              longest = Math.max(longest, frames[i] - frames[i - 1]);
            }
            measured(longest);
          }),
        ),
    );
    return { drawn: drawnMs, longestFrame };
  } finally {
    await visit.context.close();
  }
}
