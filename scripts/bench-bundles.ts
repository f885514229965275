// npm run bench:bundles [-- --platform android|ios]: exports the app and the bare expo-router app
// (bench/web-baseline: a Stack, a redirect and a sign-in screen, on the repository's own install,
// so the same SDK and packages) for the phones as Hermes bytecode, one export at a time, and prints
// one Markdown table: the .hbc bytes and the modules bundled (from the export's source map) of each,
// their ratios, and the packages with the most modules in the app's bundle beside the bare app's.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');
const projects = { app: repoRoot, bare: path.join(repoRoot, 'bench', 'web-baseline') };
type Site = keyof typeof projects;
type Platform = 'android' | 'ios';

// the goal of the bundle work: the app's .hbc at most this many times the bare app's
const GOAL = 1.6;

interface Bundle {
  bytes: number;
  modules: number;
  /** modules by package (node_modules/<name>), the app's own files as "(app)" */
  packages: Map<string, number>;
  seconds: number;
}

function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(app)';
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

function run(cwd: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  const child = spawn(path.join(repoRoot, 'node_modules', '.bin', 'expo'), args, { cwd, env });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (status) =>
      status === 0
        ? resolve(output)
        : reject(
            new Error(`expo export failed in ${cwd}:\n${output.split('\n').slice(-30).join('\n')}`),
          ),
    );
  });
}

async function exportBundle(site: Site, platform: Platform, work: string): Promise<Bundle> {
  const outputDir = path.join(work, `${site}-${platform}`);
  const cache = path.join(work, `${site}-${platform}-tmp`);
  fs.mkdirSync(cache);
  const started = Date.now();
  await run(
    projects[site],
    ['export', '--platform', platform, '--output-dir', outputDir, '--source-maps', '--clear'],
    {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      FORCE_COLOR: '0',
      NODE_ENV: 'production',
      TMPDIR: cache,
    },
  );
  const folder = path.join(outputDir, '_expo', 'static', 'js', platform);
  const files = fs.readdirSync(folder);
  const hbc = files.filter((f) => f.endsWith('.hbc'));
  if (hbc.length === 0) throw new Error(`no Hermes bundle in ${folder}`);
  const bytes = hbc.reduce((n, f) => n + fs.statSync(path.join(folder, f)).size, 0);
  const packages = new Map<string, number>();
  let modules = 0;
  for (const map of files.filter((f) => f.endsWith('.map'))) {
    const { sources } = JSON.parse(fs.readFileSync(path.join(folder, map), 'utf8')) as {
      sources: string[];
    };
    // Metro's prelude and polyfills carry no file of their own
    for (const source of sources.filter((s) => s.includes('/'))) {
      modules += 1;
      const name = packageOf(source);
      packages.set(name, (packages.get(name) ?? 0) + 1);
    }
  }
  if (modules === 0) throw new Error(`no source map in ${folder}`);
  return { bytes, modules, packages, seconds: (Date.now() - started) / 1000 };
}

const number = (n: number) => n.toLocaleString('en-US');

function report(platform: Platform, app: Bundle, bare: Bundle): void {
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
  console.log(`\n### ${platform}\n`);
  console.log('| Measure | App | Bare app | Ratio | Goal |');
  console.log('|---|---|---|---|---|');
  const met = app.bytes / bare.bytes <= GOAL ? 'met' : 'not met';
  console.log(
    `| .hbc, bytes | ${number(app.bytes)} | ${number(bare.bytes)} | ${ratio(app.bytes, bare.bytes)} | <= ${GOAL}x (${met}) |`,
  );
  console.log(
    `| modules bundled | ${number(app.modules)} | ${number(bare.modules)} | ${ratio(app.modules, bare.modules)} | |`,
  );
  console.log(
    `\nPackages with the most modules in the app's bundle (the bare app's beside them):\n`,
  );
  console.log('| Package | App | Bare app |');
  console.log('|---|---|---|');
  const top = [...app.packages].sort((a, b) => b[1] - a[1]).slice(0, 20);
  for (const [name, count] of top)
    console.log(`| ${name} | ${count} | ${bare.packages.get(name) ?? 0} |`);
  console.log(`\nexports took ${app.seconds.toFixed(0)} s and ${bare.seconds.toFixed(0)} s`);
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--platform');
  const named = at >= 0 ? process.argv[at + 1] : undefined;
  if (named !== undefined && named !== 'android' && named !== 'ios')
    throw new Error('--platform takes android or ios');
  const platforms: Platform[] = named ? [named] : ['android', 'ios'];
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-bench-bundles-'));
  const load = () =>
    os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ');
  console.log(`load average at the start: ${load()}`);
  try {
    for (const platform of platforms) {
      // one export at a time: two Metro runs at once would share the cores
      const app = await exportBundle('app', platform, work);
      const bare = await exportBundle('bare', platform, work);
      report(platform, app, bare);
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  console.log(`\nload average at the end: ${load()}`);
}

main().catch((err: Error) => {
  console.error(`bench:bundles failed: ${err.message}`);
  process.exit(1);
});
