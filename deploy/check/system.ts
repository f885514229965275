// What the check does to the machine, each with its undoing: Debian's packages, a system user,
// a PostgreSQL cluster of Debian's own tooling, processes. Every undo is registered as the thing
// is made, and runs in reverse order at the end, whatever failed.
import { spawn, spawnSync, type ChildProcess, type SpawnSyncOptions } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export function log(line: string): void {
  console.log(`[deploy:check] ${line}`);
}

/** Runs a command to its end; its output only when it fails (or with show). */
export function sh(
  command: string,
  args: string[],
  options: SpawnSyncOptions & { show?: boolean; allowFail?: boolean } = {},
): string {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (options.show && output.trim()) console.log(output.trimEnd().replace(/^/gm, '    '));
  if ((result.status !== 0 || result.error) && !options.allowFail) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.error?.message ?? `status ${result.status}`}):\n${output.trim()}`,
    );
  }
  return String(result.stdout ?? '');
}

export class Undo {
  private steps: { what: string; run: () => void | Promise<void> }[] = [];
  add(what: string, run: () => void | Promise<void>): void {
    this.steps.push({ what, run });
  }
  async runAll(): Promise<string[]> {
    const failures: string[] = [];
    for (const step of this.steps.reverse()) {
      try {
        await step.run();
        log(`removed: ${step.what}`);
      } catch (err) {
        failures.push(`${step.what}: ${(err as Error).message}`);
      }
    }
    this.steps = [];
    return failures;
  }
}

function packagesWithStatus(status: string): Set<string> {
  const out = sh('dpkg-query', ['-W', '-f', '${Package} ${Status}\n']);
  return new Set(
    out
      .split('\n')
      .filter((line) => line.endsWith(` ${status}`))
      .map((line) => line.split(' ')[0]),
  );
}

const installedPackages = () => packagesWithStatus('install ok installed');

/**
 * Installs Debian's packages that are missing, with services kept from starting on their own
 * (policy-rc.d), and registers the undoing of exactly the packages that this install added:
 * purged, or only removed where they had been removed with their files kept.
 */
export function installPackages(names: string[], undo: Undo): void {
  const before = installedPackages();
  // removed before but with their files kept (a cluster among them): removed again, not purged
  const keptFiles = packagesWithStatus('deinstall ok config-files');
  const missing = names.filter((name) => !before.has(name));
  if (missing.length === 0) {
    log(`Debian packages already installed: ${names.join(', ')}`);
    return;
  }
  const policy = '/usr/sbin/policy-rc.d';
  const ownPolicy = !fs.existsSync(policy);
  if (ownPolicy)
    fs.writeFileSync(policy, '#!/bin/sh\n# no service starts during the check\nexit 101\n', {
      mode: 0o755,
    });
  try {
    log(`installing from Debian: ${missing.join(', ')}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    sh('apt-get', ['update', '-qq'], { env });
    sh('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], { env });
  } finally {
    if (ownPolicy) fs.rmSync(policy, { force: true });
  }
  const added = [...installedPackages()].filter((name) => !before.has(name));
  log(`installed ${added.length} packages (${missing.join(', ')} and what they need)`);
  undo.add(`the ${added.length} packages the check installed`, () => {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const purged = added.filter((name) => !keptFiles.has(name));
    const removed = added.filter((name) => keptFiles.has(name));
    if (purged.length) sh('apt-get', ['purge', '-y', '-qq', ...purged], { env });
    if (removed.length) sh('apt-get', ['remove', '-y', '-qq', ...removed], { env });
  });
}

export interface SystemUser {
  name: string;
  uid: number;
  gid: number;
}

function idOf(name: string): SystemUser | null {
  const uid = spawnSync('id', ['-u', name], { encoding: 'utf8' });
  if (uid.status !== 0) return null;
  const gid = sh('id', ['-g', name]);
  return { name, uid: Number(uid.stdout.trim()), gid: Number(gid.trim()) };
}

/** A system user with no login and no home, as the units run the instances. */
export function systemUser(name: string, undo: Undo): SystemUser {
  const existing = idOf(name);
  if (existing) return existing;
  sh('useradd', [
    '--system',
    '--user-group',
    '--no-create-home',
    '--home-dir',
    '/nonexistent',
    '--shell',
    '/usr/sbin/nologin',
    name,
  ]);
  undo.add(`system user ${name}`, () => {
    sh('userdel', [name]);
  });
  return idOf(name)!;
}

export function ownedDir(dir: string, user: SystemUser, mode = 0o700): string {
  fs.mkdirSync(dir, { recursive: true });
  fs.chownSync(dir, user.uid, user.gid);
  fs.chmodSync(dir, mode);
  return dir;
}

/** The newest PostgreSQL major version Debian's packages installed. */
export function postgresVersion(): string {
  const versions = fs
    .readdirSync('/usr/lib/postgresql')
    .filter((name) => /^\d+$/.test(name))
    .sort((a, b) => Number(a) - Number(b));
  if (versions.length === 0) throw new Error('no PostgreSQL under /usr/lib/postgresql');
  return versions[versions.length - 1];
}

export interface Cluster {
  version: string;
  name: string;
  port: number;
  socketDir: string;
  /** runs a command as the postgres user against this cluster */
  asPostgres(command: string, args: string[]): string;
}

/**
 * A cluster of its own (pg_createcluster): Debian's settings, so TCP on localhost only, and a
 * socket folder of its own.
 */
export function createCluster(root: string, port: number, undo: Undo): Cluster {
  const version = postgresVersion();
  const name = `vantrel_check_${port}`;
  const socketDir = path.join(root, 'pg-socket');
  const dataDir = path.join(root, 'pg-data');
  const postgres = idOf('postgres');
  if (!postgres) throw new Error('the postgresql package made no postgres user');
  ownedDir(socketDir, postgres, 0o755);
  sh('pg_createcluster', [
    version,
    name,
    '--port',
    String(port),
    '--socketdir',
    socketDir,
    '--datadir',
    dataDir,
    '--',
    '--auth-local=peer',
    '--auth-host=scram-sha-256',
  ]);
  undo.add(`PostgreSQL cluster ${version}/${name}`, () => {
    sh('pg_dropcluster', ['--stop', version, name]);
  });
  sh('pg_ctlcluster', [version, name, 'start']);
  return {
    version,
    name,
    port,
    socketDir,
    asPostgres: (command, args) =>
      sh('runuser', [
        '-u',
        'postgres',
        '--',
        command,
        '-h',
        socketDir,
        '-p',
        String(port),
        ...args,
      ]),
  };
}

/** A long-running process of the check's, stopped at the end. */
export function startProcess(
  what: string,
  command: string,
  args: string[],
  options: { env?: NodeJS.ProcessEnv; cwd?: string; uid?: number; gid?: number; logFile: string },
  undo: Undo,
): ChildProcess {
  const out = fs.openSync(options.logFile, 'a');
  const child = spawn(command, args, {
    env: options.env,
    cwd: options.cwd,
    uid: options.uid,
    gid: options.gid,
    stdio: ['ignore', out, out],
  });
  fs.closeSync(out);
  undo.add(what, () => stopProcess(child));
  return child;
}

export function stopProcess(
  child: ChildProcess,
  signal: NodeJS.Signals = 'SIGTERM',
): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill(signal);
  });
}
