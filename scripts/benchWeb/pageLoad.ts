// One measured page load in a fresh context: when a given text is first painted, the browser's
// own first and largest contentful paints, and the bytes of every file the page loaded.
import type { Browser } from '@playwright/test';

import { openVisit, type Profile, trackRequests, type VisitOptions } from './browser';

export type PageLoad = {
  /** ms from navigation until the text was first painted */
  firstText: number;
  fcp: number;
  lcp: number;
  /** decoded bytes of the scripts loaded */
  jsRaw: number;
  /** bytes of the scripts as they came over the wire (bodies, gzip) */
  jsGzip: number;
  /** every file of the build the page loaded (fonts, images, styles too), as it came over the wire */
  allGzip: number;
};

/** How long the page may show the text without the browser reporting its paint. */
const FALLBACK_AFTER_MS = 3000;

type Probe = {
  text?: number;
  visible?: number;
  fcp?: number;
  lcp?: number;
};

/**
 * Runs in the page before any of its scripts. Every element whose own text is `target` gets an
 * `elementtiming` attribute before it is painted, so the browser reports when it really painted
 * it (after its font, when a font holds it back). The first frame in which one of them is
 * visible in the window is only a fallback: a screen may show an element and replace it before
 * the next paint.
 */
function installProbe(target: string) {
  const probe: Probe = {};
  (window as unknown as { __benchProbe: Probe }).__benchProbe = probe;
  try {
    performance.setResourceTimingBufferSize(5000);
  } catch {
    // older engines keep the default
  }
  const observe = (type: string, take: (entry: PerformanceEntry) => void) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({
        type,
        buffered: true,
      });
    } catch {
      // an entry type this engine lacks stays unmeasured
    }
  };
  observe('paint', (entry) => {
    if (entry.name === 'first-contentful-paint') probe.fcp = entry.startTime;
  });
  observe('largest-contentful-paint', (entry) => {
    probe.lcp = entry.startTime;
  });
  observe('element', (entry) => {
    const timing = entry as PerformanceEntry & {
      identifier: string;
      renderTime: number;
      intersectionRect: DOMRectReadOnly;
    };
    const shown = timing.intersectionRect.width > 0 && timing.intersectionRect.height > 0;
    if (timing.identifier !== 'bench-text' || !shown) return;
    const painted = timing.renderTime || timing.startTime;
    probe.text = Math.min(probe.text ?? painted, painted);
    observer.disconnect();
  });

  const holders = new Set<Element>();
  const mark = (text: Node) => {
    const holder = text.parentElement;
    if (!holder || holders.has(holder) || text.textContent?.trim() !== target) return;
    holders.add(holder);
    holder.setAttribute('elementtiming', 'bench-text');
  };
  const search = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) return mark(node);
    if (!node.textContent?.includes(target)) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) mark(text);
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') search(record.target);
      else record.addedNodes.forEach(search);
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });

  const inWindow = (holder: Element) => {
    if (!holder.isConnected) return false;
    if (!holder.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = holder.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth
    );
  };
  const check = () => {
    for (const holder of holders) {
      if (inWindow(holder)) {
        probe.visible = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

type Files = { jsRaw: number; jsGzip: number; allGzip: number };

function loadedFiles(): Files {
  const files = { jsRaw: 0, jsGzip: 0, allGzip: 0 };
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ] as PerformanceResourceTiming[];
  for (const entry of entries) {
    const url = new URL(entry.name);
    // the build's own files; the backend's answers are not part of it
    if (url.origin !== location.origin) continue;
    files.allGzip += entry.encodedBodySize;
    if (url.pathname.endsWith('.js')) {
      files.jsRaw += entry.decodedBodySize;
      files.jsGzip += entry.encodedBodySize;
    }
  }
  return files;
}

export type LoadPlan = VisitOptions & {
  url: string;
  /** a text of the screen the page ends on */
  text: string;
  profile: Profile;
};

/** Loads the page and measures it; throws when the text never shows. */
export async function measureLoad(browser: Browser, plan: LoadPlan): Promise<PageLoad> {
  const throttled = plan.profile.key !== 'none';
  const visit = await openVisit(browser, plan);
  try {
    const { page } = visit;
    await page.addInitScript(installProbe, plan.text);
    const requests = trackRequests(page);
    const timeout = throttled ? 90_000 : 30_000;
    await page.goto(plan.url, { waitUntil: 'load', timeout });
    await page.waitForFunction(
      (fallbackAfter) => {
        const probe = (window as unknown as { __benchProbe?: Probe }).__benchProbe;
        if (probe?.text !== undefined) return true;
        return probe?.visible !== undefined && performance.now() - probe.visible > fallbackAfter;
      },
      FALLBACK_AFTER_MS,
      { polling: 100, timeout },
    );
    // late scripts, fonts and answers still count towards what the page loaded
    await requests.quiet(throttled ? 1000 : 500, throttled ? 20_000 : 10_000);
    const probe = await page.evaluate(
      () => (window as unknown as { __benchProbe: Probe }).__benchProbe,
    );
    const files = await page.evaluate(loadedFiles);
    const firstText = probe.text ?? probe.visible;
    if (firstText === undefined || probe.fcp === undefined || probe.lcp === undefined) {
      throw new Error(`${plan.url}: the browser reported no paint timings`);
    }
    return { firstText, fcp: probe.fcp, lcp: probe.lcp, ...files };
  } finally {
    await visit.context.close();
  }
}
