// Starts the stand-in backend and the Expo dev server together; Ctrl-C stops both. The ports and
// the addresses the app is bundled with are settled here, before either starts, so that what this
// prints is what runs.
const { spawn } = require('node:child_process');
const net = require('node:net');
const os = require('node:os');
const { join } = require('node:path');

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

const children = [];
let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));
// a closed terminal
process.on('SIGHUP', () => shutdown(0));

function run(label, command, args, extraEnv) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...env, ...extraEnv } });
  child.on('exit', (code, signal) => {
    if (!stopping) say(`${label} stopped (${signal || code})`);
    shutdown(code ?? 1);
  });
  children.push(child);
}

async function main() {
  const host = env.HOST || 'localhost';
  const forPhones = !isLoopback(host);
  const lanAddress = forPhones ? networkAddress() : undefined;
  if (forPhones && !lanAddress) fail(`HOST=${host}, but this computer has no network address`);

  // the backend's "localhost" listens on both loopback addresses
  const backendHosts = host === 'localhost' ? ['127.0.0.1', '::1'] : [host];
  const backendPort = await settlePort('PORT', 4000, backendHosts, 'the backend');
  // Metro listens on every interface
  const webPort = await settlePort('WEB_PORT', 8081, ['::', '0.0.0.0'], 'the dev server');

  const reachableAt = forPhones ? lanAddress : 'localhost';
  const backendUrl = env.EXPO_PUBLIC_BACKEND_URL || `http://${reachableAt}:${backendPort}`;
  const webUrl = `http://localhost:${webPort}`;
  const webOrigins = [webUrl, `http://127.0.0.1:${webPort}`];
  if (forPhones) webOrigins.push(`http://${lanAddress}:${webPort}`);

  // one line per request drowns the dev server's output; LOG_LEVEL=info brings the lines back
  run('backend', bin('tsx'), ['server/main.ts'], {
    PORT: String(backendPort),
    HOST: host,
    LOG_LEVEL: env.LOG_LEVEL || 'warn',
    // fewer malloc arenas: memory the image decoding threads used is given back (see server/README.md)
    MALLOC_ARENA_MAX: env.MALLOC_ARENA_MAX || '2',
    // links in mails and the pages the app opens must work where the app runs
    SITE_URL: env.SITE_URL || `http://${reachableAt}:${backendPort}/`,
    ...(forPhones && !env.CORS_ORIGINS ? { CORS_ORIGINS: webOrigins.join(',') } : {}),
  });
  run('expo', bin('expo'), ['start', '--port', String(webPort), ...process.argv.slice(2)], {
    // the front door needs no Expo account or network: versions are locked in package-lock.json
    EXPO_OFFLINE: env.EXPO_OFFLINE ?? '1',
    ...(forPhones ? { REACT_NATIVE_PACKAGER_HOSTNAME: lanAddress } : {}),
    EXPO_PUBLIC_BACKEND_URL: backendUrl,
    EXPO_PUBLIC_SITE_URL: env.EXPO_PUBLIC_SITE_URL || `${backendUrl}/`,
    EXPO_PUBLIC_LEGAL_SITE_URL: env.EXPO_PUBLIC_LEGAL_SITE_URL || `${backendUrl}/`,
  });

  await Promise.all([
    waitFor(`http://${localAddress(host)}:${backendPort}/`, (status) => status === 200),
    waitFor(`${webUrl}/status`, (_, text) => text.includes('packager-status:running')),
  ]);
  // Expo prints its own block (the code to scan, the keys) a moment after Metro answers; these
  // lines belong below it, where they stay in sight.
  await new Promise((resolve) => setTimeout(resolve, 750));
  if (stopping) return;
  say(`ready: the app in a browser at ${webUrl}, the stand-in backend at ${backendUrl}`);
  say(
    forPhones
      ? `phones on this network: open the development build (README, "Building for phones") and scan the code above; it talks to ${backendUrl}`
      : 'phones: run HOST=0.0.0.0 npm start and open a development build (README, "Building for phones"); Expo Go lacks the sign-in SDKs',
  );
}

main().catch((error) => fail(`could not start: ${error.message}`));
