// npm run deploy:check: the deployment in deploy/ brought up for real on this machine (root on
// Debian or Ubuntu) and walked through, then taken down again. Debian's nginx and PostgreSQL,
// nginx with a self-signed certificate in front of two instances started as their unit starts
// them, the database on loopback; the server's journey through the proxy, one instance killed,
// a backup restored into a fresh database. Everything it made is removed at the end.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { appProject, prepareWebBuild } from '../../e2e/harness/webBuild';
import { artifactsDir } from '../../e2e/harness/paths';
import { newUserRecord } from '../../protocol';
import { S3_KEYS } from '../../tests/server/s3-server';
import { freePort } from '../../scripts/embedded-postgres';
import { getOverHttp2, postJson, photoForm, request, type Answer, type Target } from './client';
import { startSmtpSink, type SmtpSink } from './smtp-sink';
import { clientsAsking, prepareRelease } from './upgrade';
import {
  createCluster,
  installPackages,
  log,
  ownedDir,
  sh,
  startProcess,
  stopProcess,
  systemUser,
  Undo,
  type Cluster,
  type SystemUser,
} from './system';
import { spawnSync, type ChildProcess } from 'node:child_process';

const repo = path.resolve(__dirname, '..', '..');
const deployDir = path.join(repo, 'deploy');
const SERVER_NAME = 'vantrel.test';
const LOGIN_LIMIT = 5;

const results: { name: string; ok: boolean; detail: string }[] = [];

function expect(name: string, ok: boolean, detail = ''): void {
  results.push({ name, ok, detail });
  log(`${ok ? 'ok  ' : 'FAIL'} ${name}${detail ? `: ${detail}` : ''}`);
  if (!ok) throw new Error(`${name} failed${detail ? `: ${detail}` : ''}`);
}

/** The environment systemd gives a service, and the settings on top. */
function serviceEnv(values: Record<string, string | undefined>): NodeJS.ProcessEnv {
  return {
    PATH: '/usr/local/bin:/usr/bin:/bin:/usr/sbin:/sbin',
    LANG: 'C.UTF-8',
    ...values,
  } as unknown as NodeJS.ProcessEnv;
}

/** Fills in the ${NAME} words of a deploy/ file; nginx's own $variables are left alone. */
export function render(text: string, values: Record<string, string>): string {
  return text.replace(/\$\{([A-Z_]+)\}/g, (_, name: string) => {
    if (!(name in values)) throw new Error(`no value for \${${name}}`);
    return values[name];
  });
}

/** KEY=VALUE lines of an environment file (comments and blank lines skipped). */
export function readEnvFile(text: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const match = /^\s*([A-Z_][A-Z0-9_]*)=(.*)$/.exec(line);
    if (match) env[match[1]] = match[2].trim();
  }
  return env;
}

/** What a systemd unit's [Service] section says, for one instance name (%i). */
export function readUnit(text: string, instance: string) {
  const service: Record<string, string[]> = {};
  let section = '';
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const header = /^\[(.+)\]$/.exec(line);
    if (header) {
      section = header[1];
      continue;
    }
    const eq = line.indexOf('=');
    if (section !== 'Service' || eq < 0) continue;
    const key = line.slice(0, eq);
    (service[key] ??= []).push(line.slice(eq + 1).replaceAll('%i', instance));
  }
  const environment: Record<string, string> = {};
  for (const assignments of service.Environment ?? []) {
    for (const assignment of assignments.split(/\s+/)) {
      const eq = assignment.indexOf('=');
      environment[assignment.slice(0, eq)] = assignment.slice(eq + 1);
    }
  }
  return {
    user: service.User?.[0] ?? '',
    workingDirectory: service.WorkingDirectory?.[0] ?? '/',
    environmentFile: service.EnvironmentFile?.[0] ?? '',
    environment,
    execStart: (service.ExecStart?.[0] ?? '').split(/\s+/),
    settings: service,
  };
}

async function waitFor<T>(what: string, probe: () => Promise<T | null>, ms = 60_000): Promise<T> {
  const deadline = Date.now() + ms;
  let last = '';
  while (Date.now() < deadline) {
    try {
      const value = await probe();
      if (value !== null) return value;
    } catch (err) {
      last = (err as Error).message;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${what}: not within ${ms / 1000} s${last ? ` (${last})` : ''}`);
}

interface Machine {
  root: string;
  /** the release new instances start from (/opt/vantrel/app) */
  release: string;
  user: SystemUser;
  cluster: Cluster;
  smtp: SmtpSink;
  envFile: Record<string, string>;
  undo: Undo;
}

interface Instance {
  port: number;
  child: ChildProcess;
  target: Target;
}

/** An instance started as vantrel@PORT.service starts it, with the check's paths. */
async function startInstance(
  m: Machine,
  port: number,
  extra: Record<string, string> = {},
): Promise<Instance> {
  const unit = readUnit(
    fs.readFileSync(path.join(deployDir, 'systemd', 'vantrel@.service'), 'utf8'),
    String(port),
  );
  const state = path.join(m.root, 'state');
  const local = (value: string) => localPaths(m, value);
  for (const dir of unit.settings.StateDirectory?.[0].split(/\s+/) ?? []) {
    ownedDir(path.join(state, dir.replace(/^vantrel\/?/, '')), m.user);
  }
  // as systemd does: the environment file's values over the unit's own
  const env = serviceEnv({});
  for (const [key, value] of Object.entries({ ...unit.environment, ...m.envFile, ...extra })) {
    env[key] = local(value);
  }
  const [command, ...args] = unit.execStart;
  const child = startProcess(
    `instance on port ${port}`,
    command,
    args,
    {
      env,
      cwd: local(unit.workingDirectory),
      uid: m.user.uid,
      gid: m.user.gid,
      logFile: path.join(m.root, `instance-${port}.log`),
    },
    m.undo,
  );
  const target = { origin: `http://127.0.0.1:${port}` };
  await waitFor(`instance ${port} answering /health`, async () => {
    if (child.exitCode !== null) {
      throw new Error(
        `it stopped: ${fs.readFileSync(path.join(m.root, `instance-${port}.log`), 'utf8').slice(-2000)}`,
      );
    }
    return (await request(target, '/health')).status === 200 ? true : null;
  });
  return { port, child, target };
}

/** The install's paths (deploy/README.md) in a setting, as they are in this check's folder. */
function localPaths(m: Machine, value: string): string {
  return value
    .replace('/opt/vantrel/app', m.release)
    .replace('/var/lib/vantrel', path.join(m.root, 'state'));
}

/** The environment file's settings for this check's folder, and the settings on top. */
function appEnv(m: Machine, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries({ ...m.envFile, ...extra })) {
    values[key] = localPaths(m, value);
  }
  return serviceEnv(values);
}

/** Runs a command of the app (import, backup, restore) as the service user with the units' settings. */
function appCommand(m: Machine, args: string[], extra: Record<string, string> = {}): string {
  const env = appEnv(m, extra);
  return sh('node', ['--import', 'tsx', ...args], {
    cwd: m.release,
    env,
    uid: m.user.uid,
    gid: m.user.gid,
    show: true,
  });
}

async function signUpThrough(m: Machine, proxy: Target, email: string, password: string) {
  const created = await postJson(
    proxy,
    '/users/create',
    newUserRecord({ name: 'Check Person', email, password }),
  );
  expect(
    'sign-up through the proxy',
    created.status === 200,
    `${created.status} ${created.text.slice(0, 120)}`,
  );
  const code = await waitFor('the verification mail', async () => {
    const mail = m.smtp.mails.find((text) => text.includes(email));
    return mail ? (/code is (\d{6})/.exec(mail)?.[1] ?? null) : null;
  });
  const verified = await postJson(proxy, '/users/verify-email', { email, code });
  expect(
    'the code mailed through SMTP verifies the address',
    verified.json().message === 'Verification successful.',
  );
  const login = await postJson(proxy, '/users/login', { email, password, providerData: null });
  const session = login.json<{
    userId: number;
    accessToken: string;
    refreshToken: string;
    message: string;
  }>();
  expect('sign-in through the proxy', session.message === 'User authenticated');
  return { ...session, email, password };
}

type Session = Awaited<ReturnType<typeof signUpThrough>>;

const bearer = (s: Session) => ({
  authorization: `Bearer ${s.accessToken}`,
  authrefresh: `Bearer ${s.refreshToken}`,
});

async function upload(
  target: Target,
  s: Session,
): Promise<{ imagePath: string; thumbnailPath: string }> {
  const albums = await postJson(
    target,
    '/users/albums',
    { userid: String(s.userId) },
    { headers: bearer(s) },
  );
  const albumId = albums.json<{ id: number }[]>()[0].id;
  const png = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#2f6fa8' } })
    .png()
    .toBuffer();
  const form = photoForm(
    { userId: String(s.userId), photoType: 'avatar', albumId: String(albumId) },
    png,
  );
  const res = await request(target, '/users/addphoto', {
    method: 'POST',
    headers: { 'content-type': form.type, ...bearer(s) },
    body: form.body,
  });
  if (res.status !== 200) throw new Error(`upload: ${res.status} ${res.text}`);
  return res.json();
}

async function journey(m: Machine, proxy: Target, a: Instance, b: Instance): Promise<Session> {
  // the web build, its pages and its compressed scripts
  const home = await request(proxy, '/', { headers: { 'accept-encoding': 'gzip' } });
  expect(
    'the web build at / over TLS',
    home.status === 200 && home.text.includes('<div id="root">'),
    `${home.status}`,
  );
  const signin = await request(proxy, '/auth/signin');
  expect(
    'a route answered with its own pre-rendered page',
    signin.status === 200 && signin.text.includes('Sign In or Sign Up using'),
  );
  const script = /src="(\/_expo\/static\/js\/[^"]+\.js)"/.exec(home.text)?.[1] ?? '';
  const js = await request(proxy, script, { headers: { 'accept-encoding': 'gzip' } });
  expect(
    'scripts compressed and kept for a year',
    js.status === 200 &&
      js.headers['content-encoding'] === 'gzip' &&
      /immutable/.test(String(js.headers['cache-control'])),
    `${script} ${js.status} ${js.headers['content-encoding']} ${js.headers['cache-control']}`,
  );
  const unknown = await request(proxy, '/no/such/screen');
  const missingFile = await request(proxy, '/_expo/static/js/missing.js');
  expect(
    'an unknown route gets the app (its not-found screen), a missing file 404',
    unknown.status === 200 && missingFile.status === 404,
  );
  const h2 = await getOverHttp2(proxy, '/health');
  expect(
    'HTTP/2 through TLS',
    h2.alpn === 'h2' && h2.status === 200,
    `alpn ${h2.alpn}, ${h2.status}`,
  );
  const plain = await request(
    { origin: `http://127.0.0.1:${m.envFile.CHECK_HTTP_PORT}` },
    '/auth/signin',
  );
  expect(
    'plain HTTP moves to https',
    plain.status === 301 && String(plain.headers.location).startsWith('https://'),
  );
  const big = await postJson(proxy, '/users/login', {
    email: 'x'.repeat(200 * 1024),
    password: '',
    providerData: null,
  });
  expect("a body over nginx's limit stops there (413)", big.status === 413, `${big.status}`);

  // the server's journey
  const email = `check.${crypto.randomBytes(4).toString('hex')}@example.com`;
  const password = 'Check#Pass123';
  const s = await signUpThrough(m, proxy, email, password);
  await postJson(
    proxy,
    '/users/updatelocation',
    { userid: String(s.userId), name: ' ', desc: ' ', latitude: 34.4208, longitude: -119.6982 },
    { headers: bearer(s) },
  );
  const alerts = await postJson(
    proxy,
    '/users/fetchAlertsCW',
    { userid: String(s.userId), dateTime: new Date(Date.now() - 3600_000).toISOString() },
    { headers: bearer(s) },
  );
  const found = alerts.json<{ alerts?: unknown[] }>().alerts ?? [];
  expect(
    'alerts for a position in Santa Barbara through the proxy',
    alerts.status === 200 && found.length > 0,
    `${found.length} alerts`,
  );

  // a photo stored through one instance is served by the other, and through the proxy
  const stored = await upload(a.target, s);
  const fromB = await request(b.target, `/${stored.imagePath}`);
  const fromA = await request(a.target, `/${stored.imagePath}`);
  const viaProxy = await request(proxy, `/${stored.thumbnailPath}`);
  expect(
    'an upload through one instance is read through the other',
    fromB.status === 200 && fromB.body.equals(fromA.body) && viaProxy.status === 200,
    `${stored.imagePath}: ${fromB.status} on the other, ${viaProxy.status} through the proxy`,
  );
  const throughProxy = await upload(proxy, s);
  const both = await Promise.all(
    [a, b].map((i) => request(i.target, `/${throughProxy.imagePath}`)),
  );
  expect(
    'an upload through the proxy is on both instances',
    both.every((r) => r.status === 200),
  );

  // per-address limits see the clients, not the proxy: nginx appends the peer to X-Forwarded-For
  const attempt = (from: string, headers: Record<string, string> = {}) =>
    postJson(
      proxy,
      '/users/login',
      { email, password: 'Wrong#123', providerData: null },
      { from, headers },
    );
  let tries = 0;
  let last: Answer | null = null;
  // the limit counts per instance: the proxy spreads one client over both
  while (tries < LOGIN_LIMIT * 2 + 2) {
    tries++;
    last = await attempt('127.0.0.2');
    if (last.status === 429) break;
  }
  expect(
    'one client address reaches the sign-in limit',
    last?.status === 429,
    `429 after ${tries} tries (limit ${LOGIN_LIMIT} a minute per instance)`,
  );
  // the next ones reach both instances: each refuses that client, whatever it says it is
  const spoofed = [
    await attempt('127.0.0.2', { 'x-forwarded-for': '198.51.100.77' }),
    await attempt('127.0.0.2', { 'x-forwarded-for': '198.51.100.78' }),
  ].map((answer) => answer.status);
  expect(
    'a client cannot choose its address by sending X-Forwarded-For',
    spoofed.every((status) => status === 429),
    spoofed.join(', '),
  );
  const other = await attempt('127.0.0.3');
  expect('another client address is not limited', other.status !== 429, `${other.status}`);
  const rightPassword = await postJson(
    proxy,
    '/users/login',
    { email, password, providerData: null },
    { from: '127.0.0.4' },
  );
  expect(
    'the account still signs in from elsewhere',
    rightPassword.json().message === 'User authenticated',
  );
  return { ...s, ...rightPassword.json<Pick<Session, 'accessToken' | 'refreshToken'>>() };
}

async function killOne(
  m: Machine,
  proxy: Target,
  a: Instance,
  b: Instance,
  watcherEnv: NodeJS.ProcessEnv,
): Promise<Instance> {
  const watcher = startProcess(
    'vantrel-health',
    path.join(deployDir, 'bin', 'vantrel-health'),
    [],
    { env: watcherEnv, logFile: path.join(m.root, 'health.log') },
    m.undo,
  );
  a.child.kill('SIGKILL');
  await new Promise((resolve) => a.child.once('exit', resolve));
  const answers: number[] = [];
  for (let i = 0; i < 10; i++) answers.push((await request(proxy, '/health')).status);
  const login = await postJson(
    proxy,
    '/users/login',
    { email: 'nobody@example.com', password: 'Wrong#123', providerData: null },
    { from: '127.0.0.9' },
  );
  expect(
    'with one instance killed, the other answers every request',
    answers.every((s) => s === 200) && login.status === 200,
    `/health ${answers.join(',')}; a sign-in ${login.status}`,
  );
  const upstreams = String(watcherEnv.VANTREL_UPSTREAMS);
  await waitFor('the health check marking it down', async () =>
    fs
      .readFileSync(upstreams, 'utf8')
      .includes(`127.0.0.1:${a.port} max_fails=2 fail_timeout=10s down;`)
      ? true
      : null,
  );
  expect(
    'the health check marks the killed instance down in nginx',
    true,
    fs.readFileSync(upstreams, 'utf8').trim().split('\n').slice(1).join(' | '),
  );
  // what Restart=on-failure does
  const again = await startInstance(m, a.port);
  await waitFor('the health check bringing it back', async () =>
    fs.readFileSync(upstreams, 'utf8').includes(' down;') ? null : true,
  );
  expect('the restarted instance is back in nginx', true);
  await stopProcess(watcher);
  return again;
}

async function backupAndRestore(m: Machine, s: Session, photoPath: string): Promise<void> {
  const backups = ownedDir(path.join(m.root, 'backups'), m.user);
  sh(path.join(deployDir, 'bin', 'vantrel-backup'), [], {
    env: appEnv(m, { BACKUP_DIR: backups, BACKUPS_KEPT: '2' }),
    uid: m.user.uid,
    gid: m.user.gid,
    show: true,
  });
  const [made] = fs.readdirSync(backups);
  const manifest = JSON.parse(fs.readFileSync(path.join(backups, made, 'backup.json'), 'utf8'));
  expect(
    'vantrel-backup made a dated backup (the avatar and its thumbnail; the replaced one is gone)',
    Boolean(made) && manifest.photos === 2,
    `${made}: ${manifest.photos} photo files`,
  );

  m.cluster.asPostgres('createdb', ['-O', m.user.name, 'vantrel_restored']);
  const restoredUrl = m.envFile.DATABASE_URL.replace('/vantrel?', '/vantrel_restored?');
  // the photos into a store of their own: the bucket's twin, or a new folder
  const restoreEnv: Record<string, string> =
    m.envFile.PHOTO_STORE === 's3'
      ? { DATABASE_URL: restoredUrl, S3_BUCKET: RESTORED_BUCKET }
      : {
          DATABASE_URL: restoredUrl,
          PHOTO_DIR: ownedDir(path.join(m.root, 'state', 'restored-photos'), m.user),
        };
  appCommand(m, ['server/backup.ts', 'restore', path.join(backups, made)], restoreEnv);
  const again = spawnSync(
    'node',
    ['--import', 'tsx', 'server/backup.ts', 'restore', path.join(backups, made)],
    {
      cwd: m.release,
      encoding: 'utf8',
      env: appEnv(m, restoreEnv),
      uid: m.user.uid,
      gid: m.user.gid,
    },
  );
  expect(
    'a second restore into the same database is refused',
    again.status === 1 && again.stderr.includes("already has the app's tables"),
    again.stderr.trim(),
  );
  const port = await freePort();
  const restored = await startInstance(m, port, restoreEnv);
  const login = await postJson(restored.target, '/users/login', {
    email: s.email,
    password: s.password,
    providerData: null,
  });
  const photo = await request(restored.target, `/${photoPath}`);
  expect(
    'the backup restored into a fresh database serves the account and its photo',
    login.json().message === 'User authenticated' && photo.status === 200,
    `sign-in ${login.status}, photo ${photo.status}`,
  );
  await stopProcess(restored.child);
}

const RESTORED_BUCKET = 'vantrel-restored';

/**
 * With --photos s3: an S3-compatible server on loopback (s3rver from the npm install, which
 * checks access keys but not signatures) and the settings that put the photos there.
 */
async function photosInBucket(root: string, undo: Undo): Promise<Record<string, string>> {
  if (argumentOf('--photos') !== 's3') return {};
  // a process of its own: the check waits on the app's commands, which talk to it
  const port = await freePort();
  startProcess(
    'the S3-compatible server',
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(__dirname, 's3-process.ts'),
      String(port),
      'vantrel-photos',
      RESTORED_BUCKET,
    ],
    { env: process.env, cwd: repo, logFile: path.join(root, 's3.log') },
    undo,
  );
  const endpoint = `http://127.0.0.1:${port}`;
  await waitFor('the S3-compatible server', async () =>
    (await request({ origin: endpoint }, '/')).status > 0 ? true : null,
  );
  log(`photos in the bucket vantrel-photos of the S3-compatible server at ${endpoint}`);
  return {
    PHOTO_STORE: 's3',
    S3_ENDPOINT: endpoint,
    S3_BUCKET: 'vantrel-photos',
    S3_ACCESS_KEY_ID: S3_KEYS.accessKeyId,
    S3_SECRET_ACCESS_KEY: S3_KEYS.secretAccessKey,
  };
}

function argumentOf(name: string): string | null {
  const at = process.argv.indexOf(name);
  return at >= 0 ? (process.argv[at + 1] ?? null) : null;
}

/** deploy/README.md's upgrade, one instance at a time, while clients keep asking through nginx. */
async function rollingUpgrade(
  m: Machine,
  proxy: Target,
  a: Instance,
  b: Instance,
  from: string,
  watcherEnv: NodeJS.ProcessEnv,
): Promise<[Instance, Instance]> {
  const previous = m.release;
  const health = (...args: string[]) =>
    sh(path.join(deployDir, 'bin', 'vantrel-health'), args, { env: watcherEnv, show: true });
  /** vantrel-health --drain, systemctl restart, vantrel-health --undrain */
  const restart = async (instance: Instance, release: string) => {
    const address = `127.0.0.1:${instance.port}`;
    health('--drain', address);
    await stopProcess(instance.child);
    m.release = release;
    const started = await startInstance(m, instance.port);
    health('--undrain', address);
    return started;
  };
  const s = await signUpThrough(
    m,
    proxy,
    `upgrade.${crypto.randomBytes(4).toString('hex')}@example.com`,
    'Check#Pass123',
  );
  const clients = clientsAsking(proxy, s);
  const asked = (more: number) => {
    const until = clients.statuses.length + more;
    return waitFor('clients asking', async () => (clients.statuses.length >= until ? true : null));
  };
  await asked(20);
  // /opt/vantrel/app pointed at the new release, then one instance restarted: it migrates
  const newA = await restart(a, repo);
  await asked(20);
  // the previous release starting on the schema the new one migrated (a crash, a reboot)
  const oldB = await restart(b, previous);
  await asked(20);
  const newB = await restart(oldB, repo);
  await asked(20);
  const statuses = await clients.stop();
  const failed = statuses.filter((status) => status !== 200);
  expect(
    `rolling upgrade from ${from}: every request through nginx answered while each instance moved, the previous release restarting on the migrated schema`,
    failed.length === 0,
    `${statuses.length} requests, ${failed.length} not answered 200${failed.length ? ` (${[...new Set(failed)].join(', ')})` : ''}`,
  );
  return [newA, newB];
}

async function run(root: string, undo: Undo): Promise<void> {
  installPackages(['nginx', 'postgresql', 'postgresql-client', 'openssl', 'curl'], undo);
  const user = systemUser('vantrel-check', undo);
  const [pgPort, portA, portB, httpPort, httpsPort] = await Promise.all([
    freePort(),
    freePort(),
    freePort(),
    freePort(),
    freePort(),
  ]);

  const cluster = createCluster(root, pgPort, undo);
  cluster.asPostgres('createuser', [user.name]);
  cluster.asPostgres('createdb', ['-O', user.name, 'vantrel']);
  log(
    `PostgreSQL ${cluster.version} cluster ${cluster.name} on 127.0.0.1:${pgPort} and ${cluster.socketDir}`,
  );

  const smtp = await startSmtpSink();
  undo.add('the SMTP receiver', () => smtp.close());

  // the environment file as the README has it filled in, with this machine's addresses
  const origin = `https://127.0.0.1:${httpsPort}`;
  const envFile = {
    ...readEnvFile(fs.readFileSync(path.join(deployDir, 'vantrel.env.example'), 'utf8')),
    DATABASE_URL: `postgres://${user.name}@localhost:${pgPort}/vantrel?host=${cluster.socketDir}`,
    SERVER_SECRET: crypto.randomBytes(32).toString('hex'),
    SITE_URL: `${origin}/`,
    CORS_ORIGINS: origin,
    SMTP_URL: `smtp://127.0.0.1:${smtp.port}`,
    MAIL_FROM: 'Vantrel <no-reply@vantrel.test>',
    RATE_LIMIT_LOGIN_PER_MINUTE: String(LOGIN_LIMIT),
    LOG_LEVEL: 'warn',
    CHECK_HTTP_PORT: String(httpPort),
    ...(await photosInBucket(root, undo)),
  };
  const m: Machine = { root, release: repo, user, cluster, smtp, envFile, undo };
  const upgradeFrom = argumentOf('--upgrade-from');
  if (upgradeFrom) {
    m.release = prepareRelease(repo, upgradeFrom, path.join(root, 'releases', 'previous'));
    log(`both instances start on ${upgradeFrom}, then move to this checkout one at a time`);
  }

  const unitCopy = path.join(root, 'units');
  fs.mkdirSync(unitCopy);
  for (const name of fs.readdirSync(path.join(deployDir, 'systemd'))) {
    fs.copyFileSync(
      path.join(deployDir, 'systemd', name),
      path.join(unitCopy, name.replace('@.', `@${portA}.`)),
    );
  }
  const verified = sh(
    'systemd-analyze',
    ['verify', ...fs.readdirSync(unitCopy).map((n) => path.join(unitCopy, n))],
    { allowFail: true },
  );
  log(
    `systemd-analyze verify of the units: ${verified.trim() || 'no complaints'} (paths of a real install are absent here)`,
  );

  log('importing the alerts snapshot as an operator would (npm run import-alerts)');
  appCommand(m, [
    'server/import-alerts.ts',
    path.join(repo, 'server', 'data', 'nws-alerts-active.json'),
    '--shift-to-now',
  ]);

  const [a, b] = [await startInstance(m, portA), await startInstance(m, portB)];
  log(`instances on ${portA} and ${portB}, as user ${user.name}`);

  // the web build for this address, compressed once for gzip_static
  const web = path.join(root, 'www');
  const settings = {
    EXPO_PUBLIC_BACKEND_URL: origin,
    EXPO_PUBLIC_SITE_URL: `${origin}/`,
    EXPO_PUBLIC_LEGAL_SITE_URL: `${origin}/`,
  };
  const deployProject = {
    ...appProject,
    distDir: path.join(artifactsDir, 'deploy-dist'),
    cacheDir: path.join(artifactsDir, 'deploy-tmp'),
    logName: 'deploy-export.log',
  };
  log('exporting the web build (reused while sources and settings are unchanged)');
  await prepareWebBuild(settings, web, deployProject);
  sh('find', [
    web,
    '-type',
    'f',
    '(',
    '-name',
    '*.js',
    '-o',
    '-name',
    '*.css',
    '-o',
    '-name',
    '*.html',
    '-o',
    '-name',
    '*.json',
    ')',
    '-exec',
    'gzip',
    '-k',
    '-9',
    '-f',
    '{}',
    '+',
  ]);
  sh('chmod', ['-R', 'a+rX', web]);

  // TLS and nginx
  const nginxDir = path.join(root, 'nginx');
  fs.mkdirSync(path.join(nginxDir, 'tmp'), { recursive: true });
  const cert = path.join(nginxDir, 'cert.pem');
  const key = path.join(nginxDir, 'key.pem');
  sh('openssl', [
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-days',
    '2',
    '-subj',
    `/CN=${SERVER_NAME}`,
    '-addext',
    `subjectAltName=DNS:${SERVER_NAME},IP:127.0.0.1`,
    '-keyout',
    key,
    '-out',
    cert,
  ]);
  const site = render(fs.readFileSync(path.join(deployDir, 'nginx', 'vantrel.conf'), 'utf8'), {
    NGINX_DIR: nginxDir,
    SERVER_NAME,
    HTTP_LISTEN: `127.0.0.1:${httpPort}`,
    HTTPS_LISTEN: `127.0.0.1:${httpsPort}`,
    TLS_CERT: cert,
    TLS_KEY: key,
    WEB_ROOT: web,
  });
  fs.writeFileSync(path.join(nginxDir, 'vantrel.conf'), site);
  fs.copyFileSync(
    path.join(deployDir, 'nginx', 'vantrel-headers.conf'),
    path.join(nginxDir, 'vantrel-headers.conf'),
  );
  const temp = (name: string) => `${name}_temp_path ${path.join(nginxDir, 'tmp', name)};`;
  // Debian's nginx.conf in short, with this check's own paths; the site file as installed
  fs.writeFileSync(
    path.join(nginxDir, 'nginx.conf'),
    [
      'user www-data;',
      // one worker: its round robin alternates strictly, so both instances count one client alike
      'worker_processes 1;',
      `pid ${path.join(nginxDir, 'nginx.pid')};`,
      `error_log ${path.join(nginxDir, 'error.log')} warn;`,
      'events { worker_connections 768; }',
      'http {',
      '  sendfile on; tcp_nopush on; types_hash_max_size 2048;',
      '  include /etc/nginx/mime.types; default_type application/octet-stream;',
      `  access_log ${path.join(nginxDir, 'access.log')};`,
      `  ${temp('client_body')} ${temp('proxy')} ${temp('fastcgi')} ${temp('uwsgi')} ${temp('scgi')}`,
      `  include ${path.join(nginxDir, 'vantrel.conf')};`,
      '}',
      '',
    ].join('\n'),
  );
  const nginxConf = path.join(nginxDir, 'nginx.conf');
  const watcherEnv = serviceEnv({
    VANTREL_INSTANCES: `127.0.0.1:${portA} 127.0.0.1:${portB}`,
    VANTREL_UPSTREAMS: path.join(nginxDir, 'vantrel-upstreams.conf'),
    VANTREL_HEALTH_INTERVAL: '1',
    VANTREL_HEALTH_FAILS: '2',
    VANTREL_NGINX_RELOAD: `/usr/sbin/nginx -c ${nginxConf} -s reload`,
  });
  sh(path.join(deployDir, 'bin', 'vantrel-health'), ['--once'], {
    env: { ...watcherEnv, VANTREL_NGINX_RELOAD: 'true' },
    show: true,
  });
  sh('/usr/sbin/nginx', ['-t', '-c', nginxConf], { show: true });
  sh('/usr/sbin/nginx', ['-c', nginxConf]);
  undo.add('nginx', () => {
    sh('/usr/sbin/nginx', ['-c', nginxConf, '-s', 'quit'], { allowFail: true });
  });
  const proxy: Target = { origin, ca: fs.readFileSync(cert, 'utf8'), servername: SERVER_NAME };
  await waitFor('nginx answering', async () =>
    (await request(proxy, '/health')).status === 200 ? true : null,
  );
  log(`nginx on https://127.0.0.1:${httpsPort} (HTTP on ${httpPort}) for ${SERVER_NAME}`);

  const [nowA, nowB] = upgradeFrom
    ? await rollingUpgrade(m, proxy, a, b, upgradeFrom, watcherEnv)
    : [a, b];
  const s = await journey(m, proxy, nowA, nowB);
  const profile = await postJson(
    proxy,
    '/users/profile',
    { requesterId: String(s.userId), requestId: String(s.userId) },
    { headers: bearer(s) },
  );
  const avatar = String(profile.json().profile_avatar ?? '');
  const rss = (i: Instance) =>
    /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${i.child.pid}/status`, 'utf8'))?.[1] ?? '?';
  log(
    `memory after the journey: ${[nowA, nowB].map((i) => `${i.port} ${Math.round(Number(rss(i)) / 1024)} MiB`).join(', ')} resident`,
  );
  await killOne(m, proxy, nowA, nowB, watcherEnv);
  await backupAndRestore(m, s, avatar);
}

async function main(): Promise<void> {
  if (
    process.platform !== 'linux' ||
    process.getuid?.() !== 0 ||
    !fs.existsSync('/etc/debian_version')
  ) {
    console.error(
      '[deploy:check] needs root on Debian or Ubuntu: it installs packages and starts services',
    );
    process.exitCode = 2;
    return;
  }
  const started = Date.now();
  const undo = new Undo();
  const root = fs.mkdtempSync('/tmp/vantrel-deploy-check-');
  fs.chmodSync(root, 0o755);
  undo.add(`the check's folder ${root}`, () => fs.rmSync(root, { recursive: true, force: true }));
  let failure: Error | null = null;
  // stopped by hand: still take down what was made
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      log(`${signal}: removing what the check made`);
      void undo.runAll().then(() => process.exit(130));
    });
  }
  try {
    await run(root, undo);
  } catch (err) {
    failure = err as Error;
    for (const file of [
      'nginx/error.log',
      ...fs.readdirSync(root).filter((f) => f.endsWith('.log')),
    ]) {
      const full = path.join(root, file);
      if (fs.existsSync(full))
        console.log(`--- ${file} (end)\n${fs.readFileSync(full, 'utf8').slice(-3000)}`);
    }
  }
  const leftovers = process.env.DEPLOY_CHECK_KEEP ? [] : await undo.runAll();
  console.log('\n| check | result |\n|---|---|');
  for (const r of results)
    console.log(`| ${r.name}${r.detail ? ` (${r.detail})` : ''} | ${r.ok ? 'passed' : 'FAILED'} |`);
  const seconds = Math.round((Date.now() - started) / 1000);
  if (failure) console.log(`\n[deploy:check] stopped: ${failure.message}`);
  if (leftovers.length)
    console.log(`[deploy:check] could not remove:\n  ${leftovers.join('\n  ')}`);
  console.log(
    `[deploy:check] ${results.filter((r) => r.ok).length} passed, ${failure ? 1 : 0} failed in ${seconds} s`,
  );
  process.exitCode = failure || leftovers.length ? 1 : 0;
}

if (require.main === module) void main();
