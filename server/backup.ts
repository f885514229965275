// npm run backup -- DIR: the PostgreSQL database (pg_dump) and every stored photo into a new
// folder. npm run restore -- DIR: both back, into an empty database and the configured photo
// store. Both read the server's own settings (DATABASE_URL, PHOTO_STORE, ...).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { loadConfig, type ServerConfig } from './config';
import { PRIVATE_DIR, PRIVATE_FILE } from './lib/private-files';
import { copyPhotos } from './photos/copy';
import { folderPhotoStore, photoStoreOf } from './photos/store';

const DUMP = 'database.pgdump';
const PHOTOS = 'photos';
const MANIFEST = 'backup.json';

interface Manifest {
  createdAt: string;
  database: string;
  photos: number;
}

/**
 * The libpq address for pg_dump and pg_restore without its password, which goes in PGPASSWORD:
 * a command line is visible to every user of the machine. A search_path chosen in the address
 * (?options=-c search_path=x) names the one schema to take.
 */
export function libpqTarget(databaseUrl: string): {
  url: string;
  env: Record<string, string>;
  schema: string | null;
} {
  const url = new URL(databaseUrl);
  const password = decodeURIComponent(url.password);
  url.password = '';
  const schema = /search_path\s*=\s*([A-Za-z_][A-Za-z0-9_]*)/.exec(
    url.searchParams.get('options') ?? '',
  );
  return {
    url: url.toString(),
    env: password ? { PGPASSWORD: password } : {},
    schema: schema?.[1] ?? null,
  };
}

function run(command: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...env },
    });
    child.on('error', (err) =>
      reject(
        new Error(
          `${command} could not be run (${err.message}): install PostgreSQL's client programs (apt-get install postgresql-client)`,
        ),
      ),
    );
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} stopped with status ${code}`)),
    );
  });
}

function needPostgres(config: ServerConfig): string {
  if (!config.databaseUrl) {
    throw new Error(
      'DATABASE_URL is not set: backups are of the PostgreSQL database (on SQLite, stop the server and copy DATA_DIR)',
    );
  }
  return config.databaseUrl;
}

export async function backup(config: ServerConfig, dir: string): Promise<Manifest> {
  const target = libpqTarget(needPostgres(config));
  if (fs.existsSync(dir) && fs.readdirSync(dir).length > 0) {
    throw new Error(`${dir} is not empty: a backup goes into a new folder`);
  }
  fs.mkdirSync(path.join(dir, PHOTOS), { recursive: true, mode: PRIVATE_DIR });
  const store = photoStoreOf(config);
  const copy = folderPhotoStore(path.join(dir, PHOTOS));
  try {
    // photos before the dump and again after it: every photo the dump names is then in the copy
    await copyPhotos(store, copy);
    const dump = path.join(dir, DUMP);
    await run(
      'pg_dump',
      [
        '--format=custom',
        '--no-owner',
        '--no-privileges',
        ...(target.schema ? [`--schema=${target.schema}`] : []),
        `--file=${dump}`,
        target.url,
      ],
      target.env,
    );
    fs.chmodSync(dump, PRIVATE_FILE);
    await copyPhotos(store, copy);
  } finally {
    store.close();
  }
  let photos = 0;
  for await (const name of copy.list()) if (name) photos++;
  const manifest: Manifest = { createdAt: new Date().toISOString(), database: DUMP, photos };
  fs.writeFileSync(path.join(dir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`, {
    mode: PRIVATE_FILE,
  });
  return manifest;
}

/** Whether the database already holds the app's tables: a restore never writes over them. */
async function hasTables(databaseUrl: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ taken: boolean }>(
      "SELECT to_regclass('users') IS NOT NULL AS taken",
    );
    return rows[0].taken;
  } finally {
    await client.end();
  }
}

export async function restore(config: ServerConfig, dir: string): Promise<Manifest> {
  const databaseUrl = needPostgres(config);
  const manifestFile = path.join(dir, MANIFEST);
  if (!fs.existsSync(manifestFile)) throw new Error(`${dir} holds no backup (no ${MANIFEST})`);
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Manifest;
  if (await hasTables(databaseUrl)) {
    throw new Error(
      "the database already has the app's tables: restore into a new, empty database",
    );
  }
  const target = libpqTarget(databaseUrl);
  await run(
    'pg_restore',
    [
      '--no-owner',
      '--no-privileges',
      '--exit-on-error',
      '--single-transaction',
      `--dbname=${target.url}`,
      path.join(dir, manifest.database),
    ],
    target.env,
  );
  const store = photoStoreOf(config);
  try {
    await store.check();
    await copyPhotos(folderPhotoStore(path.join(dir, PHOTOS)), store);
  } finally {
    store.close();
  }
  return manifest;
}

async function main(): Promise<void> {
  const [command, dir] = process.argv.slice(2);
  if ((command !== 'backup' && command !== 'restore') || !dir) {
    console.error('usage: npm run backup -- DIR | npm run restore -- DIR');
    process.exitCode = 2;
    return;
  }
  const config = loadConfig();
  const folder = path.resolve(dir);
  try {
    if (command === 'backup') {
      const made = await backup(config, folder);
      console.log(`backup in ${folder}: the database and ${made.photos} photo files`);
    } else {
      const from = await restore(config, folder);
      console.log(
        `restored the backup of ${from.createdAt} (${from.photos} photo files) from ${folder}`,
      );
    }
  } catch (err) {
    console.error(`${command} failed: ${(err as Error).message}`);
    process.exitCode = 1;
  }
}

if (require.main === module) void main();
