// The feeds followed, each read its own way into the same messages: the NWS API's GeoJSON, and
// CAP 1.2 indexes with the messages they list.
import { readAlertMessages, type Message, type ReadMessages } from '../alerts/import';
import type { FeedSettings } from '../config';
import { capMessage, readCapIndex, readCapMessages } from './cap';
import { FeedError, fetchFeed } from './http';
import { capSource, NWS_SOURCE, type FeedRow } from './state';

export type ReadOutcome =
  | { changed: false; maxAgeMs: number | null }
  | {
      changed: true;
      parsed: ReadMessages;
      /** everything the feed lists was read: what it no longer lists may be ended */
      complete: boolean;
      /** why the read was not complete, when it was not */
      problem?: string;
      etag: string | null;
      lastModified: string | null;
      maxAgeMs: number | null;
    };

export interface FeedSource {
  source: string;
  url: string;
  /** how a log line names it: "the NWS feed" */
  name: string;
  read(last: FeedRow | undefined, now: number): Promise<ReadOutcome>;
}

const GEOJSON = 'application/geo+json, application/json;q=0.9';
const XML =
  'application/atom+xml, application/rss+xml, application/cap+xml, application/xml;q=0.9, text/xml;q=0.8';

/** Linked messages read in one poll at most, and the size of each. */
const MAX_LINKS = 500;
const MAX_MESSAGE_BYTES = 1024 * 1024;
const LINKS_AT_ONCE = 4;

function nwsSource(settings: FeedSettings): FeedSource {
  // actual alerts only: exercises, tests and drafts are not for the public
  const url = `${settings.nwsApiUrl}/alerts/active?status=actual`;
  return {
    source: NWS_SOURCE,
    url,
    name: 'the NWS feed',
    async read(last, now) {
      const answer = await fetchFeed({
        url,
        userAgent: settings.userAgent,
        accept: GEOJSON,
        timeoutMs: settings.timeoutMs,
        maxBytes: settings.maxBytes,
        etag: last?.etag,
        lastModified: last?.last_modified,
        now,
      });
      if (!answer.changed) return answer;
      let doc: unknown;
      try {
        doc = JSON.parse(answer.body);
      } catch {
        throw new FeedError('the answer is not JSON');
      }
      let parsed: ReadMessages;
      try {
        parsed = readAlertMessages(doc);
      } catch {
        throw new FeedError('the answer is not a GeoJSON FeatureCollection');
      }
      // an alert whose feature could not be read must not be taken for one that left
      const complete = parsed.skipped === 0;
      return {
        ...answer,
        parsed,
        complete,
        problem: complete ? undefined : `${parsed.skipped} alerts could not be read`,
      };
    },
  };
}

function capFeedSource(settings: FeedSettings, url: string): FeedSource {
  const origin = new URL(url).origin;
  // linked messages do not change once issued: each is read once while the index lists it
  const known = new Map<string, Message | null>();
  const request = (target: string, maxBytes: number, now: number) => ({
    url: target,
    userAgent: settings.userAgent,
    accept: XML,
    timeoutMs: settings.timeoutMs,
    maxBytes,
    now,
  });

  async function readLinked(link: string, now: number): Promise<Message | null> {
    if (known.has(link)) return known.get(link)!;
    const answer = await fetchFeed(request(link, MAX_MESSAGE_BYTES, now));
    if (!answer.changed) throw new FeedError('HTTP 304 without a conditional request');
    const { messages } = readCapMessages(answer.body);
    const message = messages[0] ?? null;
    known.set(link, message);
    return message;
  }

  return {
    source: capSource(url),
    url,
    name: 'the CAP feed',
    async read(last, now) {
      const answer = await fetchFeed({
        ...request(url, settings.maxBytes, now),
        etag: last?.etag,
        lastModified: last?.last_modified,
      });
      if (!answer.changed) return answer;
      let index: ReturnType<typeof readCapIndex>;
      try {
        index = readCapIndex(answer.body, url);
      } catch (err) {
        throw new FeedError(`the answer is not a CAP feed (${(err as Error).message})`);
      }
      // a feed's links are followed only to its own site: its text must not steer requests
      // anywhere else (another host, a private address)
      const links = index.links.filter((l) => new URL(l).origin === origin);
      const followed = links.slice(0, MAX_LINKS);
      const messages = index.alerts.map(capMessage).filter((m): m is Message => m !== null);
      let failed = 0;
      for (let i = 0; i < followed.length; i += LINKS_AT_ONCE) {
        const batch = await Promise.allSettled(
          followed.slice(i, i + LINKS_AT_ONCE).map((link) => readLinked(link, now)),
        );
        for (const result of batch) {
          if (result.status === 'rejected') failed += 1;
          else if (result.value) messages.push(result.value);
        }
      }
      for (const link of known.keys()) if (!links.includes(link)) known.delete(link);
      const problems = [
        failed ? `${failed} of ${followed.length} linked messages could not be read` : '',
        links.length > MAX_LINKS ? `only the first ${MAX_LINKS} links were read` : '',
      ].filter(Boolean);
      const read = index.alerts.length + followed.length;
      return {
        ...answer,
        parsed: { messages, skipped: read - messages.length - failed, read },
        complete: failed === 0 && links.length <= MAX_LINKS,
        problem: problems.length ? problems.join('; ') : undefined,
      };
    },
  };
}

/** The feeds these settings follow: the NWS API, then each CAP feed. */
export function feedSources(settings: FeedSettings): FeedSource[] {
  return [nwsSource(settings), ...settings.capFeeds.map((url) => capFeedSource(settings, url))];
}
