import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from './config';
import type { DB } from './db';
import type { CountyIndex } from './geo/counties';
import type { Mailer } from './lib/mailer';

/** What every route module and service is given. */
export interface Ctx {
  db: DB;
  config: ServerConfig;
  mailer: Mailer;
  /** key for hashing verification codes */
  secret: Buffer;
  counties: CountyIndex;
  log: FastifyBaseLogger;
  /** current time in milliseconds; tests may move it */
  now: () => number;
}
