// Exports a web build once per set of sources and settings. EXPO_PUBLIC_* values are inlined
// at export, so the settings (the backend's port among them) are part of what makes a build fresh.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { DEAD_END } from './backend';
import { artifactsDir, distDir, repoRoot, runPath } from './paths';

export type BuildSettings = Record<`EXPO_PUBLIC_${string}`, string>;

/** An Expo project the harness exports for the web: the app, or the benchmark's bare baseline. */
export type WebProject = {
  /** the folder holding its package.json and Expo config */
  root: string;
  /** what its bundle is made from, files and folders; nothing else makes a build stale */
  sources: string[];
  /** where its export is kept and reused while sources and settings stay the same */
  distDir: string;
  /**
   * Its own Metro cache. Metro keeps its transform cache under the temporary folder and does not
   * key it on the EXPO_PUBLIC_* values it inlines: these exports get a cache of their own (so
   * neither they nor `npm run build:web` pick up the other's addresses), cleared whenever the
   * settings change.
   */
  cacheDir: string;
  /** the export's log, in this run's logs folder */
  logName: string;
  /** further environment of the export (no EXPO_PUBLIC_* here: those are the settings) */
  env?: Record<string, string>;
};

/** The app; tests, server and e2e do not change its bundle. */
export const appProject: WebProject = {
  root: repoRoot,
  sources: [
    'routes',
    'client',
    'shell',
    'components',
    'platform',
    'protocol',
    'settings',
    'lib',
    // served as they are: the push service worker
    'public',
    'assets',
    'app.config.ts',
    'app.json',
    'package.json',
    'package-lock.json',
    'tsconfig.json',
    'babel.config.js',
    'metro.config.js',
    // the modules metro.config.js puts in place of library ones, and its transformer
    'scripts/metro',
    'scripts/metro-transformer.js',
  ].map((name) => path.join(repoRoot, name)),
  distDir,
  cacheDir: path.join(artifactsDir, 'tmp'),
  logName: 'export.log',
};

/** Nothing listens there; browser tests answer the address search themselves. */
export const PLACES_URL = `${DEAD_END}/maps/api/place`;

/** The app's settings for a build that talks to this backend. */
export function appSettingsFor(backendUrl: string): BuildSettings {
  return {
    EXPO_PUBLIC_BACKEND_URL: backendUrl,
    EXPO_PUBLIC_SITE_URL: `${backendUrl}/`,
    EXPO_PUBLIC_LEGAL_SITE_URL: `${backendUrl}/`,
    EXPO_PUBLIC_PLACES_BASE_URL: PLACES_URL,
    EXPO_PUBLIC_PLACES_API_KEY: 'e2e-places-key',
  };
}

/** The backend port of the app's last build, so that a rerun can use that build as it is. */
export function lastBackendPort(): number | undefined {
  const url = readStamp(appProject)?.settings?.EXPO_PUBLIC_BACKEND_URL;
  if (!url) return undefined;
  try {
    return Number(new URL(url).port) || undefined;
  } catch {
    return undefined;
  }
}

const STAMP = '.e2e-build.json';
const LOCK = path.join(artifactsDir, 'export.lock');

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

/** Content hash of a project's sources, its export environment and the build settings. */
export function buildKey(settings: BuildSettings, project: WebProject = appProject): string {
  const files: string[] = [];
  for (const source of project.sources) {
    if (fs.statSync(source, { throwIfNoEntry: false })?.isFile()) files.push(source);
    else walk(source, files);
  }
  files.sort();
  const hash = crypto.createHash('sha256');
  hash.update(JSON.stringify(Object.entries(settings).sort()));
  hash.update(JSON.stringify(Object.entries(project.env ?? {}).sort()));
  for (const file of files) {
    hash.update(path.relative(repoRoot, file));
    hash.update('\0');
    hash.update(fs.readFileSync(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

export function readStamp(project: WebProject = appProject): Stamp | null {
  try {
    return JSON.parse(fs.readFileSync(path.join(project.distDir, STAMP), 'utf8')) as Stamp;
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

/** The settings the project's Metro cache was filled with. */
const cacheSettingsFile = (project: WebProject) => path.join(project.cacheDir, 'e2e-settings.json');

function cacheHolds(settings: BuildSettings, project: WebProject): boolean {
  try {
    return fs.readFileSync(cacheSettingsFile(project), 'utf8') === JSON.stringify(settings);
  } catch {
    return false;
  }
}

async function runExport(settings: BuildSettings, project: WebProject): Promise<void> {
  const clear = !cacheHolds(settings, project);
  fs.mkdirSync(project.cacheDir, { recursive: true });
  fs.rmSync(cacheSettingsFile(project), { force: true });
  await spawnExport(settings, clear, project);
  fs.writeFileSync(cacheSettingsFile(project), JSON.stringify(settings));
}

function spawnExport(settings: BuildSettings, clear: boolean, project: WebProject): Promise<void> {
  fs.mkdirSync(runPath('logs'), { recursive: true });
  const logFile = path.join(runPath('logs'), project.logName);
  const log = fs.openSync(logFile, 'w');
  const env: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(process.env)) {
    // only the settings given here go into the bundle
    if (!name.startsWith('EXPO_PUBLIC_')) env[name] = value;
  }
  Object.assign(env, project.env, settings, {
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_DOTENV: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    NODE_ENV: 'production',
    TMPDIR: project.cacheDir,
  });
  const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  const args = [
    'export',
    '-p',
    'web',
    '--output-dir',
    path.relative(project.root, project.distDir),
  ];
  if (clear) args.push('--clear');
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd: project.root,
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
 * Makes sure the project's export folder (e2e/.artifacts/dist for the app) holds a build for
 * these settings, exporting only when it does not, and copies it to `copyTo`, so a concurrent run
 * may export meanwhile. True when it exported.
 */
export function prepareWebBuild(
  settings: BuildSettings,
  copyTo: string,
  project: WebProject = appProject,
): Promise<boolean> {
  return withExportLock(async () => {
    const key = buildKey(settings, project);
    const stamp = readStamp(project);
    let exported = false;
    if (stamp?.key !== key || !fs.existsSync(path.join(project.distDir, 'index.html'))) {
      fs.rmSync(path.join(project.distDir, STAMP), { force: true });
      await runExport(settings, project);
      const fresh: Stamp = { key, settings, exportedAt: new Date().toISOString() };
      fs.writeFileSync(path.join(project.distDir, STAMP), JSON.stringify(fresh, null, 2));
      exported = true;
    }
    fs.cpSync(project.distDir, copyTo, { recursive: true });
    return exported;
  });
}
