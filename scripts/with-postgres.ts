// tsx scripts/with-postgres.ts -- COMMAND...: runs the command against PostgreSQL, with
// TEST_ENGINE=postgres and DATABASE_URL set. A DATABASE_URL already set (your own server) is used
// as it is; else a throwaway server starts from the npm install and stops afterwards.
import { spawn } from 'node:child_process';
import { startEmbeddedPostgres, type RunningPostgres } from './embedded-postgres';

async function main(): Promise<number> {
  const dash = process.argv.indexOf('--');
  const [command, ...args] = dash >= 0 ? process.argv.slice(dash + 1) : [];
  if (!command) {
    console.error('usage: tsx scripts/with-postgres.ts -- COMMAND [ARGS...]');
    return 2;
  }
  let server: RunningPostgres | null = null;
  let url = process.env.DATABASE_URL ?? '';
  if (url) {
    console.log('[postgres] using DATABASE_URL');
  } else {
    const started = Date.now();
    server = await startEmbeddedPostgres();
    url = server.url;
    console.log(`[postgres] embedded server ready in ${Date.now() - started} ms`);
  }
  try {
    const child = spawn(command, args, {
      stdio: 'inherit',
      env: { ...process.env, TEST_ENGINE: 'postgres', DATABASE_URL: url },
    });
    const stop = () => child.kill('SIGINT');
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    return await new Promise<number>((resolve) => {
      child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
      child.on('error', (err) => {
        console.error(`[postgres] could not run ${command}: ${err.message}`);
        resolve(1);
      });
    });
  } finally {
    await server?.stop();
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (err: Error) => {
    console.error(`[postgres] ${err.message}`);
    process.exitCode = 1;
  },
);
