// Starts the stand-in backend: `npm run server`.
import { buildApp } from './app';
import { loadConfig, outboxDirOf, type FeedSettings, type ServerConfig } from './config';
import { formatSpan } from './feeds/poller';
import { seedAlerts, seedLine } from './seed';
import { seedCommunity, seededLines } from './seed-community';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp(config, { feedReport: (line) => console.log(`[server] ${line}`) });
  console.log(
    `[server] ${seedLine(await seedAlerts(app.ctx.store, process.env.SEED_ALERTS_FILE))}`,
  );
  // a first start on an empty database meets a community (SEED_COMMUNITY=off: no one)
  if (process.env.SEED_COMMUNITY !== 'off') {
    const anyone = await app.ctx.db.selectFrom('users').select('id').limit(1).executeTakeFirst();
    const members = anyone ? null : await seedCommunity(app.ctx);
    if (members) {
      console.log('[server] the database was empty: seeded it (npm run seed does the same)');
      for (const line of seededLines(members)) console.log(`[server] ${line}`);
    }
  }
  const address = await app.listen({ port: config.port, host: config.host });
  console.log(`[server] stand-in backend listening on ${address} (data in ${config.dataDir})`);
  console.log(`[server] database: ${app.ctx.store.description}`);
  console.log(`[server] photos: ${app.ctx.photos.describe()}`);
  console.log(
    config.trustProxy.length > 0
      ? `[server] client addresses from X-Forwarded-For of ${config.trustProxy.join(', ')}`
      : "[server] client addresses: the connection's own (TRUST_PROXY is empty)",
  );
  console.log(
    config.smtpUrl
      ? `[server] mail goes out through ${app.ctx.mailer.description}`
      : `[server] mail outbox (verification codes, reset links): ${outboxDirOf(config)}`,
  );
  console.log(`[server] ${feedLine(config.feeds)}`);
  if (config.feeds.poll) await app.ctx.feeds.poller.start();
  await app.ctx.push.start();
  console.log(`[server] ${pushLine(config)}`);
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function pushLine(config: ServerConfig): string {
  if (!config.push.enabled) return 'push notifications: off (PUSH=off)';
  const jobs = config.databaseUrl ? 'jobs shared through PostgreSQL' : 'jobs in this process';
  return `push notifications: phones through ${config.push.expoPushUrl}, browsers through Web Push; ${jobs}`;
}

function feedLine(feeds: FeedSettings): string {
  if (!feeds.poll) return 'alert feeds: not polled (NWS_POLL=off); alerts come from imports';
  const cap = feeds.capFeeds.length ? ` and ${feeds.capFeeds.length} CAP feeds` : '';
  return `alert feeds: following ${feeds.nwsApiUrl}${cap} every ${formatSpan(feeds.pollIntervalMs)}`;
}

main().catch((err: Error) => {
  console.error(`[server] could not start: ${err.message}`);
  process.exit(1);
});
