// Exports the web build once per set of sources and settings. EXPO_PUBLIC_* values are inlined
// at export, so the settings (the backend's port among them) are part of what makes a build fresh.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { artifactsDir, distDir, repoRoot, runPath } from './paths';

/** What the app's bundle is made from; anything else (tests, server, e2e) does not change it. */
const SOURCE_DIRS = ['routes', 'client', 'shell', 'components', 'platform', 'assets'];
const SOURCE_FILES = [
  'app.config.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
];
const STAMP = '.e2e-build.json';
const LOCK = path.join(artifactsDir, 'export.lock');
// Metro keeps its transform cache under the temporary folder and does not key it on the
// EXPO_PUBLIC_* values it inlines: the journeys' exports get a cache of their own (so neither
// they nor `npm run build:web` pick up the other's addresses), cleared whenever the settings change.
const METRO_TMP = path.join(artifactsDir, 'tmp');
const METRO_SETTINGS = path.join(METRO_TMP, 'e2e-settings.json');

export type BuildSettings = Record<`EXPO_PUBLIC_${string}`, string>;

type Stamp = { key: string; settings: BuildSettings; exportedAt: string };

function walk(dir: string, out: string[]): void {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (entry.isFile()) out.push(full);
  }
}

/** Content hash of the app's sources and the build settings. */
export function buildKey(settings: BuildSettings): string {
  const files: string[] = [];
  for (const dir of SOURCE_DIRS) walk(path.join(repoRoot, dir), files);
  for (const file of SOURCE_FILES) {
    const full = path.join(repoRoot, file);
    if (fs.existsSync(full)) files.push(full);
  }
  files.sort();
  const hash = crypto.createHash('sha256');
  hash.update(JSON.stringify(Object.entries(settings).sort()));
  for (const file of files) {
    hash.update(path.relative(repoRoot, file));
    hash.update('\0');
    hash.update(fs.readFileSync(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

export function readStamp(): Stamp | null {
  try {
    return JSON.parse(fs.readFileSync(path.join(distDir, STAMP), 'utf8')) as Stamp;
  } catch {
    return null;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** One export at a time across concurrent runs in the same tree. */
async function withExportLock<T>(work: () => Promise<T>): Promise<T> {
  fs.mkdirSync(artifactsDir, { recursive: true });
  const deadline = Date.now() + 15 * 60_000;
  for (;;) {
    try {
      fs.mkdirSync(LOCK);
      fs.writeFileSync(path.join(LOCK, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      let owner = NaN;
      try {
        owner = Number(fs.readFileSync(path.join(LOCK, 'pid'), 'utf8'));
      } catch {
        // the owner is between mkdir and writing its pid, or just left
      }
      const age = (() => {
        try {
          return Date.now() - fs.statSync(LOCK).mtimeMs;
        } catch {
          return 0;
        }
      })();
      if ((Number.isInteger(owner) && owner > 0 && !isAlive(owner)) || (!owner && age > 30_000)) {
        fs.rmSync(LOCK, { recursive: true, force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`another run has held ${LOCK} for too long`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  try {
    return await work();
  } finally {
    fs.rmSync(LOCK, { recursive: true, force: true });
  }
}

function cacheHolds(settings: BuildSettings): boolean {
  try {
    return fs.readFileSync(METRO_SETTINGS, 'utf8') === JSON.stringify(settings);
  } catch {
    return false;
  }
}

async function runExport(settings: BuildSettings): Promise<void> {
  const clear = !cacheHolds(settings);
  fs.mkdirSync(METRO_TMP, { recursive: true });
  fs.rmSync(METRO_SETTINGS, { force: true });
  await spawnExport(settings, clear);
  fs.writeFileSync(METRO_SETTINGS, JSON.stringify(settings));
}

function spawnExport(settings: BuildSettings, clear: boolean): Promise<void> {
  fs.mkdirSync(runPath('logs'), { recursive: true });
  const logFile = path.join(runPath('logs'), 'export.log');
  const log = fs.openSync(logFile, 'w');
  const env: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(process.env)) {
    // only the settings given here go into the bundle
    if (!name.startsWith('EXPO_PUBLIC_')) env[name] = value;
  }
  Object.assign(env, settings, {
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_DOTENV: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    NODE_ENV: 'production',
    TMPDIR: METRO_TMP,
  });
  const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '-p', 'web', '--output-dir', path.relative(repoRoot, distDir)];
  if (clear) args.push('--clear');
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd: repoRoot,
      env: env as NodeJS.ProcessEnv,
      stdio: ['ignore', log, log],
    });
    child.once('error', (error) => {
      fs.closeSync(log);
      reject(error);
    });
    child.once('exit', (code, signal) => {
      fs.closeSync(log);
      if (code === 0) return resolve();
      const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n');
      reject(new Error(`expo export failed (${signal ?? code}); see ${logFile}\n${tail}`));
    });
  });
}

/**
 * Makes sure e2e/.artifacts/dist holds a build for these settings (exporting only when it does
 * not) and copies it to `copyTo`, so a concurrent run may export meanwhile. True when it exported.
 */
export function prepareWebBuild(settings: BuildSettings, copyTo: string): Promise<boolean> {
  return withExportLock(async () => {
    const key = buildKey(settings);
    const stamp = readStamp();
    let exported = false;
    if (stamp?.key !== key || !fs.existsSync(path.join(distDir, 'index.html'))) {
      fs.rmSync(path.join(distDir, STAMP), { force: true });
      await runExport(settings);
      const fresh: Stamp = { key, settings, exportedAt: new Date().toISOString() };
      fs.writeFileSync(path.join(distDir, STAMP), JSON.stringify(fresh, null, 2));
      exported = true;
    }
    fs.cpSync(distDir, copyTo, { recursive: true });
    return exported;
  });
}
