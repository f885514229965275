// npm run seed: the alerts (as a first start imports them) and the small community, into the
// database the server uses (DATABASE_URL when set, else DATA_DIR's SQLite file).
import { buildApp } from './app';
import { loadConfig } from './config';
import { seedAlerts, seedLine } from './seed';
import { seedCommunity, seededLines } from './seed-community';

async function main(): Promise<void> {
  const config = { ...loadConfig(), logLevel: 'silent' };
  const app = await buildApp(config);
  try {
    console.log(seedLine(await seedAlerts(app.ctx.store, process.env.SEED_ALERTS_FILE)));
    const members = await seedCommunity(app.ctx);
    if (!members) {
      console.log(
        'the community is already there: nothing seeded (its passwords were shown when it was made)',
      );
    } else {
      for (const line of seededLines(members)) console.log(line);
    }
    console.log(`database: ${app.ctx.store.description}`);
  } catch (err) {
    console.error(`seeding failed: ${(err as Error).message}`);
    process.exitCode = 1;
  } finally {
    await app.close();
  }
}

void main();
