// Starts the stand-in backend and the Expo dev server together; Ctrl-C stops both, and either
// stops or restarts without the other (START=backend or START=expo runs one alone). The ports and
// the addresses the app is bundled with are settled here, before either starts, so that what this
// prints is what runs.
const net = require('node:net');
const os = require('node:os');
const { join } = require('node:path');

const { supervise } = require('./supervise');

const root = join(__dirname, '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const env = process.env;
const say = (line) => console.log(`[start] ${line}`);

function fail(line) {
  say(line);
  process.exit(1);
}

function portSetting(name, fallback) {
  const raw = env[name];
  if (raw === undefined || raw === '') return { port: fallback, chosen: false };
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    fail(`${name} must be a port number, got "${raw}"`);
  return { port, chosen: true };
}

// A family of addresses the machine lacks (no IPv6) takes no port away.
function isFree(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(!['EADDRINUSE', 'EACCES'].includes(error.code)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

// A port the user chose must be free; the default moves up to the next free one.
async function settlePort(name, fallback, hosts, what) {
  const { port, chosen } = portSetting(name, fallback);
  const free = async (candidate) => {
    for (const host of hosts) if (!(await isFree(candidate, host))) return false;
    return true;
  };
  if (await free(port)) return port;
  if (chosen) fail(`${name}=${port} is taken by another program: stop it or choose another port`);
  for (let candidate = port + 1; candidate < port + 50; candidate++) {
    if (await free(candidate)) {
      say(`port ${port} is taken: ${what} uses ${candidate} (${name} chooses one)`);
      return candidate;
    }
  }
  return fail(`ports ${port} to ${port + 49} are all taken: set ${name}`);
}

/** Where this computer reaches a server listening on `host`. */
function localAddress(host) {
  if (['localhost', '0.0.0.0', ''].includes(host)) return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

const isLoopback = (host) => ['localhost', '127.0.0.1', '::1', ''].includes(host);

/** The address phones on this network reach the computer at. */
function networkAddress() {
  if (env.REACT_NATIVE_PACKAGER_HOSTNAME) return env.REACT_NATIVE_PACKAGER_HOSTNAME;
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return undefined;
}

async function answers(url, check) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return check(response.status, await response.text());
  } catch {
    return false;
  }
}

async function waitFor(url, check) {
  while (!(await answers(url, check))) await new Promise((resolve) => setTimeout(resolve, 300));
}

async function main() {
  const host = env.HOST || 'localhost';
  const forPhones = !isLoopback(host);
  const lanAddress = forPhones ? networkAddress() : undefined;
  if (forPhones && !lanAddress) fail(`HOST=${host}, but this computer has no network address`);

  const only = env.START || '';
  if (!['', 'backend', 'expo'].includes(only)) fail(`START must be backend or expo, got "${only}"`);
  const starts = (part) => only === '' || only === part;
  // A part started alone beside the other, still running, takes the other's port as given.
  const portOf = (part, ...setting) =>
    starts(part) ? settlePort(...setting) : portSetting(setting[0], setting[1]).port;
  // the backend's "localhost" listens on both loopback addresses
  const backendHosts = host === 'localhost' ? ['127.0.0.1', '::1'] : [host];
  const backendPort = await portOf('backend', 'PORT', 4000, backendHosts, 'the backend');
  // Metro listens on every interface
  const webPort = await portOf('expo', 'WEB_PORT', 8081, ['::', '0.0.0.0'], 'the dev server');

  const reachableAt = forPhones ? lanAddress : 'localhost';
  const backendUrl = env.EXPO_PUBLIC_BACKEND_URL || `http://${reachableAt}:${backendPort}`;
  const webUrl = `http://localhost:${webPort}`;
  const webOrigins = [webUrl, `http://127.0.0.1:${webPort}`];
  if (forPhones) webOrigins.push(`http://${lanAddress}:${webPort}`);

  // the same settings again, for a part started alone in another terminal
  const again = (part) =>
    [
      `START=${part}`,
      `PORT=${backendPort}`,
      `WEB_PORT=${webPort}`,
      ...(host !== 'localhost' ? [`HOST=${host}`] : []),
      'npm start',
    ].join(' ');

  const backend = {
    label: 'backend',
    command: bin('tsx'),
    args: ['server/main.ts'],
    again: again('backend'),
    env: {
      PORT: String(backendPort),
      HOST: host,
      // one line per request drowns the dev server's output; LOG_LEVEL=info brings the lines back
      LOG_LEVEL: env.LOG_LEVEL || 'warn',
      // fewer malloc arenas: memory the image decoding threads used is given back (see server/README.md)
      MALLOC_ARENA_MAX: env.MALLOC_ARENA_MAX || '2',
      // links in mails and the pages the app opens must work where the app runs
      SITE_URL: env.SITE_URL || `http://${reachableAt}:${backendPort}/`,
      ...(forPhones && !env.CORS_ORIGINS ? { CORS_ORIGINS: webOrigins.join(',') } : {}),
    },
  };
  const expo = {
    label: 'dev server',
    command: bin('expo'),
    args: ['start', '--port', String(webPort), ...process.argv.slice(2)],
    again: again('expo'),
    env: {
      // the front door needs no Expo account or network: versions are locked in package-lock.json
      EXPO_OFFLINE: env.EXPO_OFFLINE ?? '1',
      // the code to scan is for phones: shown only where phones can reach this computer
      ...(forPhones ? { REACT_NATIVE_PACKAGER_HOSTNAME: lanAddress } : { EXPO_NO_QR_CODE: '1' }),
      EXPO_PUBLIC_BACKEND_URL: backendUrl,
      EXPO_PUBLIC_SITE_URL: env.EXPO_PUBLIC_SITE_URL || `${backendUrl}/`,
      EXPO_PUBLIC_LEGAL_SITE_URL: env.EXPO_PUBLIC_LEGAL_SITE_URL || `${backendUrl}/`,
    },
  };
  const parts = [starts('backend') && backend, starts('expo') && expo].filter(Boolean);
  let stopping = false;
  const { stop } = supervise(parts, { cwd: root, say });
  const stopAll = () => {
    stopping = true;
    stop(0);
  };
  process.on('SIGINT', stopAll);
  process.on('SIGTERM', stopAll);
  // a closed terminal
  process.on('SIGHUP', stopAll);

  await Promise.all([
    starts('backend') &&
      waitFor(`http://${localAddress(host)}:${backendPort}/`, (status) => status === 200),
    starts('expo') &&
      waitFor(`${webUrl}/status`, (_, text) => text.includes('packager-status:running')),
  ]);
  // Expo prints its own block (the code to scan, the keys) a moment after Metro answers; these
  // lines belong below it, where they stay in sight.
  if (starts('expo')) await new Promise((resolve) => setTimeout(resolve, 750));
  if (stopping) return;
  const ready = [
    starts('expo') && `the app in a browser at ${webUrl}`,
    starts('backend') && `the stand-in backend at ${backendUrl}`,
  ].filter(Boolean);
  say(`ready: ${ready.join(', ')}`);
  // the way onto a phone only where phones can reach this computer
  if (forPhones && starts('expo')) {
    say(
      `phones on this network: open the development build (README, "Building for phones") and scan the code above; it talks to ${backendUrl}`,
    );
  }
}

main().catch((error) => fail(`could not start: ${error.message}`));
