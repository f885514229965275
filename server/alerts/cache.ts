// What an instance keeps of alert lookups between requests. Alerts change only on import, and an
// import raises the database's "alerts" revision: every lookup reads that revision with the
// user's position, so each instance drops its cache as soon as any instance (or the import
// command) has changed the alerts.
import type { Ring } from '../geo/polygon';
import { BoundedMap } from '../lib/bounded-map';
import type { EventType } from './event-types';
import type { AlertArea, Match, Place } from './matching';

/** One alert as the lookup filters, folds and answers it. */
export interface CachedAlert {
  id: number;
  messageId: string;
  startAt: number;
  /** onset, else effective: when it begins for the person reading it */
  onsetAt: number;
  endAt: number;
  sentAt: number;
  severity: number;
  /** the weather-service event it belongs to (events.ts); null: its own */
  eventKey: string | null;
  action: string | null;
  /** event name and sender of an alert without VTEC, which has no event number (events.ts) */
  issuer: string | null;
  event: EventType;
  area: AlertArea;
  record: AlertRecord;
  /** the record as JSON text, written once: its polygon text is most of every answer */
  json: string;
  /** of an alert merged from several messages: what its answer text is kept by (else its id) */
  answerKey?: string;
}

export interface AlertRecord {
  message_id: string;
  sender: string;
  startTime: string;
  endTime: string;
  type: string;
  severity: number;
  headline: string;
  polygon: string;
  FIPS: string;
  areaDesc: string;
  description: string;
  instruction: string;
  /** ISO times in UTC; `ends` is when the event ends (earlier when cancelled), null if open */
  effective: string;
  expires: string;
  ends: string | null;
  /** the sender's time zone (IANA) as its headline names it, for the end shown on the card */
  timeZone: string | null;
}

/** An alert with how it concerns the user's points. */
export interface MatchedAlert extends CachedAlert {
  match: Match;
}

/** The alerts that may concern a county or a point, of every time from `since` on. */
export interface CachedSet<T extends CachedAlert = CachedAlert> {
  since: number;
  alerts: T[];
}

/** A user's alerts for one window, folded and in reading order, and what its answer is kept by. */
export interface Answered {
  alerts: MatchedAlert[];
  key: string;
}

export interface CachedPoint {
  place: Place;
  /** alerts whose polygons come near the point */
  shapes: CachedSet;
}

// answers are mostly polygon text: bounded by their bytes, not their count
const ANSWER_BYTES = 16 * 1024 * 1024;

export class AlertCache {
  private revision = -1;
  private readonly answers = new Map<string, Buffer>();
  private answerBytes = 0;
  readonly counties = new BoundedMap<string, CachedSet>(5000);
  readonly points = new BoundedMap<string, CachedPoint>(20000);
  /** the alerts of every point of a user together (last position and saved address), matched */
  readonly places = new BoundedMap<string, CachedSet<MatchedAlert>>(20000);
  /**
   * Folded and ordered answers, by the alerts of a window with how each concerns the user and
   * whether it is in effect, to come or ended: all an answer depends on, so users share them
   */
  readonly answered = new BoundedMap<string, Answered>(2000);
  /** parsed outlines by alert id */
  readonly shapes = new BoundedMap<number, Ring[][]>(5000);

  /**
   * Brings the cache to the revision a request read: false when the request read an older one
   * than the cache holds (it raced an import), which then must neither use nor fill the cache.
   */
  sync(revision: number): boolean {
    if (revision < this.revision) return false;
    if (revision > this.revision) {
      this.counties.clear();
      this.points.clear();
      this.places.clear();
      this.shapes.clear();
      this.answered.clear();
      this.answers.clear();
      this.answerBytes = 0;
      this.revision = revision;
    }
    return true;
  }

  /** The answer body of a set of alerts (by their ids), made by `make` the first time. */
  answer<T>(key: string, make: (from: T) => Buffer, from: T): Buffer {
    let body = this.answers.get(key);
    if (!body) {
      body = make(from);
      if (this.answerBytes + body.length > ANSWER_BYTES) {
        this.answers.clear();
        this.answerBytes = 0;
      }
      this.answers.set(key, body);
      this.answerBytes += body.length;
    }
    return body;
  }
}
