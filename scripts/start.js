// Starts the stand-in backend and the Expo dev server together; Ctrl-C stops both.
const { spawn } = require('node:child_process');
const { join } = require('node:path');

const root = join(__dirname, '..');
const port = process.env.PORT || '4000';
const backendUrl = process.env.EXPO_PUBLIC_BACKEND_URL || `http://localhost:${port}`;
const bin = (name) => join(root, 'node_modules', '.bin', name);

const children = [];
function run(label, command, args, env) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  child.on('exit', (code, signal) => {
    console.log(`[start] ${label} stopped (${signal || code})`);
    shutdown(code ?? 1);
  });
  children.push(child);
  return child;
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

console.log(`[start] stand-in backend: ${backendUrl}`);
console.log('[start] app (Expo dev server): web at http://localhost:8081, phones through Expo Go');
// one line per request drowns the dev server's output; LOG_LEVEL=info brings the lines back
run('backend', bin('tsx'), ['server/main.ts'], {
  PORT: port,
  LOG_LEVEL: process.env.LOG_LEVEL || 'warn',
});
run('expo', bin('expo'), ['start', '--port', '8081', ...process.argv.slice(2)], {
  // the dev server would otherwise rewrite the committed tsconfig.json
  EXPO_NO_TYPESCRIPT_SETUP: '1',
  EXPO_PUBLIC_BACKEND_URL: backendUrl,
  EXPO_PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_SITE_URL || `${backendUrl}/`,
  EXPO_PUBLIC_LEGAL_SITE_URL: process.env.EXPO_PUBLIC_LEGAL_SITE_URL || `${backendUrl}/legal/`,
});
