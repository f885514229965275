// npm run attack [-- --only=sqlite|postgres] [--check=NAME]: the standing attacks against a real
// server process on a temporary database, on SQLite and on PostgreSQL (DATABASE_URL when set, else
// a throwaway server from the npm install), with a table of what was tried, held and failed.
// Exits non-zero when anything failed.
import type { Engine } from '../server/db';
import type { Check, CheckResult } from './attack/check';
import { codeResend } from './attack/checks/code-resend';
import { crossSiteForm } from './attack/checks/cross-site-form';
import { databaseOutage } from './attack/checks/database-outage';
import { hostileRows } from './attack/checks/hostile-rows';
import { hostileUpload } from './attack/checks/hostile-upload';
import { killDuringWrites } from './attack/checks/kill-during-writes';
import { lockout } from './attack/checks/lockout';
import { loginFlood } from './attack/checks/login-flood';
import { socialMatrix } from './attack/checks/social-matrix';
import { stalledConnections } from './attack/checks/stalled-connections';
import { twoInstances } from './attack/checks/two-instances';
import { startEmbeddedPostgres, type RunningPostgres } from './embedded-postgres';

const CHECKS: Check[] = [
  stalledConnections,
  loginFlood,
  lockout,
  codeResend,
  crossSiteForm,
  hostileUpload,
  killDuringWrites,
  socialMatrix,
  twoInstances,
  databaseOutage,
  hostileRows,
];

/**
 * Returns the text after the equals sign, or undefined when the flag is absent. The 3 covers the
 * two dashes and the equals sign: for --only=sqlite the name is 4 long, and slice(7) leaves
 * sqlite. If a flag is repeated, the first one wins.
 */
function option(name: string): string | undefined {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  return arg?.slice(name.length + 3);
}

interface Row {
  check: string;
  engine: Engine;
  /**
   * Null when the check threw instead of finishing; error then holds the message.
   */
  result: CheckResult | null;
  error?: string;
}

/**
 * Prints the padded table, then one line per row with its detail or error. A row without a result
 * shows a dash under tried and held, and the word error under failed.
 */
function printTable(rows: Row[]): void {
  const cells = rows.map((r) => [
    r.check,
    r.engine,
    String(r.result?.tried ?? '-'),
    String(r.result?.held ?? '-'),
    String(r.result ? r.result.failed : 'error'),
  ]);
  const head = ['check', 'engine', 'tried', 'held', 'failed'];
  // A column is as wide as its longest cell or its heading, whichever is longer.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => c.map((v, i) => v.padEnd(widths[i])).join('  ');
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const c of cells) console.log(line(c));
  console.log('');
  for (const r of rows) console.log(`${r.check} (${r.engine}): ${r.result?.detail ?? r.error}`);
}

async function main(): Promise<number> {
  const only = option('only');
  const pick = option('check');
  const engines = (['sqlite', 'postgres'] as Engine[]).filter((e) => !only || e === only);
  const checks = CHECKS.filter((c) => !pick || c.name.includes(pick));
  const rows: Row[] = [];
  let pg: RunningPostgres | null = null;
  try {
    for (const engine of engines) {
      let postgresUrl: string | undefined;
      if (engine === 'postgres') {
        postgresUrl = process.env.DATABASE_URL;
        if (!postgresUrl) {
          pg = await startEmbeddedPostgres({ durable: true });
          postgresUrl = pg.url;
        }
      }
      const postgres = engine === 'postgres' ? (pg ?? undefined) : undefined;
      for (const check of checks) {
        process.stdout.write(`[attack] ${check.name} on ${engine} ... `);
        try {
          const result = await check.run({ engine, postgresUrl, postgres });
          console.log(result.failed === 0 ? 'held' : `${result.failed} failed`);
          rows.push({ check: check.name, engine, result });
        } catch (err) {
          console.log('error');
          rows.push({ check: check.name, engine, result: null, error: (err as Error).message });
        }
      }
    }
  } finally {
    await pg?.stop();
  }
  printTable(rows);
  return rows.every((r) => r.result && r.result.failed === 0) ? 0 : 1;
}

main().then(
  (code) => {
    // Setting exitCode instead of calling process.exit lets pending output be written before Node
    // ends.
    process.exitCode = code;
  },
  (err: Error) => {
    console.error(`[attack] ${err.message}`);
    process.exitCode = 1;
  },
);
