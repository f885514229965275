// Settings of the stand-in backend, read from the environment with development defaults.
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { DatabaseTimeouts } from './db/postgres';

export interface RateLimits {
  /** requests per minute and address on /users/login */
  loginPerMinute: number;
  /** requests per minute and address on /users/refreshToken */
  refreshPerMinute: number;
  /** requests per minute and address on /users/verify-email */
  verifyPerMinute: number;
  /** requests per minute and address on /users/create and the site's mail-sending forms */
  mailPerMinute: number;
  /** requests per minute and address on every other path */
  globalPerMinute: number;
  /**
   * failed sign-ins per account and address in 15 minutes; then that address waits out the
   * window for that account, and nobody else does
   */
  loginFailuresPerSource: number;
  /**
   * failed sign-ins per account per hour from all addresses; beyond it every address may try the
   * account once a minute: slower, never locked
   */
  loginFailuresPerHour: number;
  /** requests per minute and address on /users/responderInquiry */
  inquiryPerMinute: number;
  /** responder inquiries per account (a visitor's: per email address) in 24 hours */
  inquiriesPerDay: number;
  /** visitors' responder inquiries in 24 hours, all together */
  visitorInquiriesPerDay: number;
  /** searches by email address per account in an hour */
  emailLookupsPerHour: number;
  /** searches by email address per client address in an hour, whoever is signed in */
  emailLookupsPerSourcePerHour: number;
}

/** Connections: how long a stalled one may stay, and how many may be open at once. */
export interface ConnectionLimits {
  /** all of a request's headers must arrive within this */
  headersTimeoutMs: number;
  /** the whole request, body included */
  requestTimeoutMs: number;
  /** a connection with nothing sent either way for this long is closed */
  idleTimeoutMs: number;
  /** an idle kept-alive connection between requests */
  keepAliveTimeoutMs: number;
  /** open connections of the whole process, kept well below its file-descriptor limit */
  maxConnections: number;
  /** open connections from one address */
  maxConnectionsPerAddress: number;
}

/** Work that runs off the event loop, each kind in its own bounded queue. */
export interface WorkLimits {
  /** threads that hash passwords, apart from the thread pool that reads files */
  hashThreads: number;
  /** password hashes waiting for a thread; more are answered 503 at once */
  hashQueue: number;
  /** images decoded at once */
  imageDecodes: number;
  /** uploads waiting to be decoded; more are answered 503 at once */
  imageQueue: number;
  /** the largest picture accepted, in pixels */
  maxImagePixels: number;
}

/** The live alert feeds: the NWS API and any CAP 1.2 feeds, polled by one instance at a time. */
export interface FeedSettings {
  /** false (NWS_POLL=off): nothing is polled; alerts come from file imports alone */
  poll: boolean;
  /** base of the NWS API; the poller asks {nwsApiUrl}/alerts/active */
  nwsApiUrl: string;
  /** sent with every feed request: the NWS asks each client to name itself and a contact */
  userAgent: string;
  /** between two polls of a feed that answers; settings refuse less than 10 s, tests go lower */
  pollIntervalMs: number;
  /** addresses of CAP 1.2 feeds (ATOM or RSS indexes, or single messages) */
  capFeeds: string[];
  /** every feed request, answer included */
  timeoutMs: number;
  /** the largest answer read */
  maxBytes: number;
  /** alerts older than this are told as maybe missing */
  staleAfterMs: number;
  /** the longest wait between tries of a feed that keeps failing */
  maxBackoffMs: number;
}

/** An S3-compatible bucket for the photos (PHOTO_STORE=s3). */
export interface S3PhotoSettings {
  kind: 's3';
  /** the service's address; empty for AWS itself, found from the region */
  endpoint: string;
  bucket: string;
  region: string;
  /** empty: the client's own chain (environment, instance role) */
  accessKeyId: string;
  secretAccessKey: string;
  /** put before every name, for a bucket shared with other things; empty or ending with "/" */
  prefix: string;
  /** bucket in the path, as most servers run next to the app want, not in the host name */
  forcePathStyle: boolean;
}

export type PhotoStoreSettings = { kind: 'folder' } | S3PhotoSettings;
/** Push notifications: who is told, how fast, through which services. */
export interface PushSettings {
  /** false (PUSH=off): nothing is evaluated or sent */
  enabled: boolean;
  /** base of the Expo push service; its send and receipts endpoints lie under /--/api/v2/push */
  expoPushUrl: string;
  /** sent as the bearer token when the project uses the service's enhanced security */
  expoAccessToken: string;
  /** notifications per second handed to the Expo service by this instance; 0: no limit */
  expoPerSecond: number;
  /** requests to the Expo service at once */
  expoConcurrency: number;
  /** how long after sending the receipts are read */
  receiptDelayMs: number;
  /** tries of one request to a push service that answers 429 or 5xx, and the first wait */
  retries: number;
  retryBaseMs: number;
  /** a reported position older than this does not count for who is told */
  positionMaxAgeMs: number;
  /** how often an instance looks for changes and held notifications due (a poll tells at once) */
  scanIntervalMs: number;
  /** jobs one instance runs at once */
  concurrency: number;
  /** ask the platform's critical sound for Extreme alerts (the iOS build needs the entitlement) */
  criticalSound: boolean;
  /** VAPID keys (URL-safe base64) and contact; empty keys: made in DATA_DIR on first start */
  webPushPublicKey: string;
  webPushPrivateKey: string;
  webPushSubject: string;
  /** hosts a browser subscription may point at (a push service); a leading "." allows subdomains */
  webPushHosts: string[];
}

/** The push services of the major browsers: subscriptions elsewhere are refused. */
export const WEB_PUSH_HOSTS = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  '.push.apple.com',
  '.notify.windows.com',
];

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export interface ServerConfig {
  port: number;
  host: string;
  /** the SQLite database, and by default the photos, the outbox and the code-hashing key */
  dataDir: string;
  /** postgres:// address of a PostgreSQL database shared by every instance; empty for SQLite */
  databaseUrl: string;
  /** connections each instance keeps open to PostgreSQL */
  databasePoolSize: number;
  /** how long to wait for the database, a statement, an idle transaction */
  databaseTimeouts: DatabaseTimeouts;
  /** while the database is unreachable, one log line per this long */
  outageLogIntervalMs: number;
  /** uploaded photos, empty for DATA_DIR/photos; a volume every instance sees when several run */
  photoDir: string;
  /** a folder (photoDir) or an S3-compatible bucket */
  photoStore: PhotoStoreSettings;
  /**
   * proxies whose X-Forwarded-For is believed (addresses, ranges); empty believes none, and the
   * client's address is the connection's
   */
  trustProxy: string[];
  /** mails when no SMTP_URL is set, empty for DATA_DIR/outbox; one folder for every instance */
  outboxDir: string;
  /** true when NODE_ENV is "production": mail must go through SMTP */
  production: boolean;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** how long a refresh token that was just rotated still answers the pair it was rotated into */
  refreshGraceSeconds: number;
  /** smtp:// or smtps:// URL; empty writes mails to DATA_DIR/outbox */
  smtpUrl: string;
  mailFrom: string;
  googleTokeninfoUrl: string;
  /** OAuth client ids whose tokens are accepted; empty accepts any audience */
  googleClientIds: string[];
  facebookGraphUrl: string;
  facebookAppId: string;
  /** with the app id, tokens are checked through debug_token to belong to this app */
  facebookAppSecret: string;
  /** public base of the web site, ending with "/" (links in mails) */
  siteUrl: string;
  /** exact origins allowed by CORS; empty allows any http://localhost, 127.0.0.1 or [::1] port */
  corsOrigins: string[];
  logLevel: string;
  /** password hashing cost; only tests lower it, through the config object */
  scrypt: ScryptCost;
  rateLimits: RateLimits;
  bodyLimitBytes: number;
  uploadLimitBytes: number;
  connections: ConnectionLimits;
  work: WorkLimits;
  /** bytes of stored photos per user */
  photoQuotaBytes: number;
  /** live sign-ins per user; a new one beyond it ends the least recently used */
  maxSessionsPerUser: number;
  /** an alert's polygon or county outline concerns the points within this many metres of it */
  alertMatchMetres: number;
  /**
   * key for hashing verification codes; empty uses DATA_DIR/server-secret (made on first start),
   * which PostgreSQL refuses: every instance needs the same key
   */
  serverSecret: string;
  feeds: FeedSettings;
  push: PushSettings;
}

type Env = Record<string, string | undefined>;

export const PRODUCTION_SCRYPT: ScryptCost = { N: 2 ** 15, r: 8, p: 3 };

function int(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, got "${raw}"`);
  }
  return value;
}

function list(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function databaseUrl(raw: string | undefined): string {
  const url = (raw ?? '').trim();
  if (url && !/^postgres(ql)?:\/\//.test(url)) {
    throw new Error('DATABASE_URL must be a postgres:// address (leave it unset for SQLite)');
  }
  return url;
}

function httpUrl(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} must be an http:// or https:// address, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http:// or https:// address, got "${raw}"`);
  }
  return raw;
}

export const MIN_POLL_SECONDS = 10;

/** Push services want an https: page or a mailto: address to reach the sender at. */
function defaultSubject(siteUrl: string, mailFrom: string | undefined): string {
  if (siteUrl.startsWith('https://')) return siteUrl;
  const address = /<([^>]+)>/.exec(mailFrom ?? '')?.[1] ?? mailFrom ?? 'no-reply@vantrel.invalid';
  return `mailto:${address.trim() || 'no-reply@vantrel.invalid'}`;
}

function pushSettings(env: Env, siteUrl: string): PushSettings {
  return {
    enabled: (env.PUSH ?? '').trim().toLowerCase() !== 'off',
    expoPushUrl: httpUrl('EXPO_PUSH_URL', env.EXPO_PUSH_URL || 'https://exp.host').replace(
      /\/+$/,
      '',
    ),
    expoAccessToken: env.EXPO_ACCESS_TOKEN || '',
    expoPerSecond: int(env, 'EXPO_PUSH_PER_SECOND', 600),
    expoConcurrency: Math.max(1, int(env, 'EXPO_PUSH_CONCURRENCY', 6)),
    receiptDelayMs: int(env, 'EXPO_RECEIPT_DELAY_SECONDS', 15 * 60) * 1000,
    retries: int(env, 'PUSH_RETRIES', 4),
    retryBaseMs: Math.max(1, int(env, 'PUSH_RETRY_BASE_MS', 1000)),
    positionMaxAgeMs: int(env, 'PUSH_POSITION_MAX_AGE_DAYS', 3) * 24 * 3600 * 1000,
    scanIntervalMs: Math.max(100, int(env, 'PUSH_SCAN_MS', 5000)),
    concurrency: Math.max(1, int(env, 'PUSH_CONCURRENCY', 8)),
    criticalSound: (env.PUSH_CRITICAL_SOUND ?? '').trim().toLowerCase() === 'on',
    webPushPublicKey: env.WEB_PUSH_PUBLIC_KEY || '',
    webPushPrivateKey: env.WEB_PUSH_PRIVATE_KEY || '',
    webPushSubject: env.WEB_PUSH_SUBJECT || defaultSubject(siteUrl, env.MAIL_FROM),
    webPushHosts: env.WEB_PUSH_HOSTS === undefined ? WEB_PUSH_HOSTS : list(env.WEB_PUSH_HOSTS),
  };
}

function feedSettings(env: Env, siteUrl: string): FeedSettings {
  const seconds = int(env, 'NWS_POLL_SECONDS', 30);
  if (seconds < MIN_POLL_SECONDS) {
    throw new Error(`NWS_POLL_SECONDS must be ${MIN_POLL_SECONDS} or more, got "${seconds}"`);
  }
  const contact = env.NWS_CONTACT || siteUrl;
  return {
    poll: (env.NWS_POLL ?? '').trim().toLowerCase() !== 'off',
    nwsApiUrl: httpUrl('NWS_API_URL', env.NWS_API_URL || 'https://api.weather.gov').replace(
      /\/+$/,
      '',
    ),
    userAgent: env.NWS_USER_AGENT || `Vantrel alert feed (${contact})`,
    pollIntervalMs: seconds * 1000,
    capFeeds: list(env.ALERT_FEEDS).map((url) => httpUrl('ALERT_FEEDS', url)),
    timeoutMs: Math.max(1, int(env, 'ALERT_FEED_TIMEOUT_SECONDS', 20)) * 1000,
    maxBytes: Math.max(1024, int(env, 'ALERT_FEED_MAX_BYTES', 50 * 1024 * 1024)),
    staleAfterMs: Math.max(1, int(env, 'ALERT_FEED_STALE_MINUTES', 10)) * 60_000,
    maxBackoffMs: Math.max(1, int(env, 'ALERT_FEED_MAX_BACKOFF_SECONDS', 300)) * 1000,
  };
}

function photoStore(env: Env): PhotoStoreSettings {
  const kind = (env.PHOTO_STORE || 'folder').trim();
  if (kind === 'folder') return { kind };
  if (kind !== 's3') throw new Error(`PHOTO_STORE must be "folder" or "s3", got "${kind}"`);
  const raw = (env.S3_ENDPOINT ?? '').trim();
  const endpoint = raw ? httpUrl('S3_ENDPOINT', raw) : '';
  const prefix = (env.S3_PREFIX ?? '').trim();
  return {
    kind,
    endpoint,
    bucket: (env.S3_BUCKET ?? '').trim(),
    region: (env.S3_REGION ?? '').trim() || 'us-east-1',
    accessKeyId: (env.S3_ACCESS_KEY_ID ?? '').trim(),
    secretAccessKey: env.S3_SECRET_ACCESS_KEY ?? '',
    prefix: prefix && !prefix.endsWith('/') ? `${prefix}/` : prefix,
    forcePathStyle: env.S3_FORCE_PATH_STYLE
      ? env.S3_FORCE_PATH_STYLE !== 'false'
      : Boolean(endpoint),
  };
}

/** Names proxy-addr knows for whole kinds of addresses. */
const ADDRESS_KINDS = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** Proxies to believe: addresses, ranges (a.b.c.d/n, ::/n) or one of the kinds above. */
function trustedProxies(raw: string | undefined): string[] {
  const entries = list(raw);
  for (const entry of entries) {
    if (ADDRESS_KINDS.has(entry)) continue;
    const [address, bits, ...rest] = entry.split('/');
    const family = net.isIP(address);
    const prefix = bits === undefined ? (family === 4 ? 32 : 128) : Number(bits);
    const valid =
      family !== 0 &&
      rest.length === 0 &&
      (bits === undefined || /^\d{1,3}$/.test(bits)) &&
      prefix <= (family === 4 ? 32 : 128);
    if (!valid) {
      throw new Error(
        `TRUST_PROXY: "${entry}" is not an address, a range (10.0.0.0/8) or one of loopback, linklocal, uniquelocal`,
      );
    }
    // every address at all: any client could then say it is anyone
    if (prefix === 0) throw new Error(`TRUST_PROXY: "${entry}" would believe every client`);
  }
  return entries;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const port = int(env, 'PORT', 4000);
  const production = env.NODE_ENV === 'production';
  return {
    port,
    // "localhost" listens on both 127.0.0.1 and ::1; set HOST=0.0.0.0 to reach it from a phone
    host: env.HOST || 'localhost',
    dataDir: path.resolve(env.DATA_DIR || './.data'),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databasePoolSize: Math.max(1, int(env, 'DATABASE_POOL_SIZE', 10)),
    databaseTimeouts: {
      connectMs: Math.max(1, int(env, 'DATABASE_CONNECT_TIMEOUT_MS', 5000)),
      statementMs: Math.max(1, int(env, 'DATABASE_STATEMENT_TIMEOUT_MS', 10_000)),
      idleInTransactionMs: Math.max(1, int(env, 'DATABASE_IDLE_IN_TRANSACTION_TIMEOUT_MS', 10_000)),
    },
    outageLogIntervalMs: int(env, 'DATABASE_OUTAGE_LOG_INTERVAL_MS', 60_000),
    photoDir: env.PHOTO_DIR ? path.resolve(env.PHOTO_DIR) : '',
    photoStore: photoStore(env),
    trustProxy: trustedProxies(env.TRUST_PROXY),
    outboxDir: env.OUTBOX_DIR ? path.resolve(env.OUTBOX_DIR) : '',
    production,
    accessTokenTtlSeconds: int(env, 'ACCESS_TOKEN_TTL_SECONDS', 15 * 60),
    refreshTokenTtlSeconds: int(env, 'REFRESH_TOKEN_TTL_SECONDS', 30 * 24 * 3600),
    refreshGraceSeconds: int(env, 'REFRESH_GRACE_SECONDS', 30),
    smtpUrl: env.SMTP_URL || '',
    mailFrom: env.MAIL_FROM || 'Vantrel <no-reply@vantrel.invalid>',
    googleTokeninfoUrl: env.GOOGLE_TOKENINFO_URL || 'https://oauth2.googleapis.com/tokeninfo',
    googleClientIds: list(env.GOOGLE_CLIENT_IDS),
    facebookGraphUrl: (env.FACEBOOK_GRAPH_URL || 'https://graph.facebook.com').replace(/\/+$/, ''),
    facebookAppId: env.FACEBOOK_APP_ID || '',
    facebookAppSecret: env.FACEBOOK_APP_SECRET || '',
    siteUrl: withTrailingSlash(env.SITE_URL || `http://localhost:${port}/`),
    corsOrigins: list(env.CORS_ORIGINS),
    logLevel: env.LOG_LEVEL || 'info',
    scrypt: PRODUCTION_SCRYPT,
    rateLimits: {
      loginPerMinute: int(env, 'RATE_LIMIT_LOGIN_PER_MINUTE', 30),
      refreshPerMinute: int(env, 'RATE_LIMIT_REFRESH_PER_MINUTE', 60),
      verifyPerMinute: int(env, 'RATE_LIMIT_VERIFY_PER_MINUTE', 20),
      mailPerMinute: int(env, 'RATE_LIMIT_MAIL_PER_MINUTE', 20),
      globalPerMinute: int(env, 'RATE_LIMIT_PER_MINUTE', 1200),
      loginFailuresPerSource: int(env, 'LOGIN_FAILURES_PER_SOURCE', 10),
      loginFailuresPerHour: int(env, 'LOGIN_FAILURES_PER_HOUR', 100),
      inquiryPerMinute: int(env, 'RATE_LIMIT_INQUIRY_PER_MINUTE', 10),
      inquiriesPerDay: int(env, 'INQUIRIES_PER_DAY', 5),
      visitorInquiriesPerDay: int(env, 'VISITOR_INQUIRIES_PER_DAY', 500),
      emailLookupsPerHour: int(env, 'EMAIL_LOOKUPS_PER_HOUR', 10),
      emailLookupsPerSourcePerHour: int(env, 'EMAIL_LOOKUPS_PER_SOURCE_PER_HOUR', 30),
    },
    bodyLimitBytes: int(env, 'BODY_LIMIT_BYTES', 64 * 1024),
    uploadLimitBytes: int(env, 'UPLOAD_LIMIT_BYTES', 10 * 1024 * 1024),
    connections: {
      headersTimeoutMs: int(env, 'HEADERS_TIMEOUT_MS', 10_000),
      requestTimeoutMs: int(env, 'REQUEST_TIMEOUT_MS', 120_000),
      idleTimeoutMs: int(env, 'IDLE_TIMEOUT_MS', 30_000),
      keepAliveTimeoutMs: int(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000),
      maxConnections: int(env, 'MAX_CONNECTIONS', 2048),
      maxConnectionsPerAddress: int(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256),
    },
    work: {
      hashThreads: Math.max(1, int(env, 'HASH_THREADS', defaultHashThreads())),
      hashQueue: int(env, 'HASH_QUEUE', 32),
      imageDecodes: Math.max(1, int(env, 'IMAGE_DECODES', 2)),
      imageQueue: int(env, 'IMAGE_QUEUE', 16),
      maxImagePixels: int(env, 'MAX_IMAGE_PIXELS', 25_000_000),
    },
    photoQuotaBytes: int(env, 'PHOTO_QUOTA_BYTES', 100 * 1024 * 1024),
    maxSessionsPerUser: Math.max(1, int(env, 'MAX_SESSIONS_PER_USER', 20)),
    alertMatchMetres: int(env, 'ALERT_MATCH_METRES', 400),
    serverSecret: env.SERVER_SECRET || '',
    feeds: feedSettings(env, withTrailingSlash(env.SITE_URL || `http://localhost:${port}/`)),
    push: pushSettings(env, withTrailingSlash(env.SITE_URL || `http://localhost:${port}/`)),
  };
}

/** Half the cores, two to four: hashing gets its share and leaves the rest to everything else. */
function defaultHashThreads(): number {
  return Math.min(4, Math.max(2, Math.floor(os.availableParallelism() / 2)));
}

export function photoDirOf(config: ServerConfig): string {
  return config.photoDir || path.join(config.dataDir, 'photos');
}

export function outboxDirOf(config: ServerConfig): string {
  return config.outboxDir || path.join(config.dataDir, 'outbox');
}

export const SECRET_MIN_LENGTH = 32;

/** What a configuration cannot run with; checked before anything is opened. */
export function configProblem(config: ServerConfig): string | null {
  if (config.databaseUrl && config.serverSecret.length < SECRET_MIN_LENGTH) {
    return (
      `SERVER_SECRET must be set, ${SECRET_MIN_LENGTH} characters or more, when DATABASE_URL is set: ` +
      'every instance must hash verification codes with the same key, and none may keep it only ' +
      'in its data folder. Make one with: openssl rand -hex 32'
    );
  }
  const photos = config.photoStore;
  if (photos.kind === 's3') {
    if (!photos.bucket) return 'PHOTO_STORE=s3 needs S3_BUCKET';
    if (Boolean(photos.accessKeyId) !== Boolean(photos.secretAccessKey)) {
      return 'S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together: set both or neither';
    }
  }
  const push = config.push;
  if (Boolean(push.webPushPublicKey) !== Boolean(push.webPushPrivateKey)) {
    return 'WEB_PUSH_PUBLIC_KEY and WEB_PUSH_PRIVATE_KEY are set together (or neither: made on first start)';
  }
  return null;
}
