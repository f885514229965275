import type { FastifyBaseLogger } from 'fastify';
import type { HeldReads } from './accounts/held-reads';
import type { AlertCache } from './alerts/cache';
import type { ServerConfig } from './config';
import type { Db, Store } from './db';
import type { AlertChanges } from './feeds/changes';
import type { FeedPoller } from './feeds/poller';
import type { CountyIndex } from './geo/counties';
import type { HashPool } from './lib/hash-pool';
import type { Limiter } from './lib/limiter';
import type { Mailer } from './lib/mailer';
import type { PhotoStore } from './photos/store';
import type { PushService } from './push/service';

/** What every route module and service is given. */
export interface Ctx {
  store: Store;
  /** the same as store.db: for reads and single-statement writes */
  db: Db;
  config: ServerConfig;
  mailer: Mailer;
  /** key for hashing verification codes */
  secret: Buffer;
  counties: CountyIndex;
  /** uploaded photos: a folder (PHOTO_DIR, else DATA_DIR/photos) or an S3-compatible bucket */
  photos: PhotoStore;
  /** alert lookups of this instance, dropped when an import anywhere changes the alerts */
  alertCache: AlertCache;
  /** grants and points this instance keeps, exact by the database's change signals (PostgreSQL) */
  held: HeldReads | null;
  /** password hashing, on threads of its own */
  hashPool: HashPool;
  /** image decoding: a few at once, a bounded queue */
  imageDecoding: Limiter;
  log: FastifyBaseLogger;
  /** current time in milliseconds; tests may move it */
  now: () => number;
  /** the live alert feeds: the poller (started by the server's start) and the changes it makes */
  feeds: { poller: FeedPoller; changes: AlertChanges };
  /** push notifications: the jobs and the scan (started by the server's start) */
  push: PushService;
}
