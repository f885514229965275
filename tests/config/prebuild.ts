// Prebuilds the native projects into a temporary copy of the app, with only the build settings a
// test gives (none of the developer's own), and reads what comes out.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const root = join(__dirname, '..', '..');

const BUILD_SETTING =
  /^(EXPO_PUBLIC_|GOOGLE_|FACEBOOK_|APP_VARIANT$|APP_VERSION$|IOS_|ANDROID_(PACKAGE|VERSION_CODE)$|RUNTIME_VERSION_POLICY$|EAS_)/;

export type Prebuilt = {
  status: number | null;
  output: string;
  /** a file of the written projects, '' when there is none */
  read(...path: string[]): string;
  remove(): void;
};

export function prebuild(settings: Record<string, string>, args: string[] = []): Promise<Prebuilt> {
  const work = mkdtempSync(join(tmpdir(), 'vantrel-prebuild-'));
  for (const file of ['app.config.ts', 'package.json', 'tsconfig.json']) {
    cpSync(join(root, file), join(work, file));
  }
  cpSync(join(root, 'assets'), join(work, 'assets'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  const env: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (!BUILD_SETTING.test(name)) env[name] = value;
  }
  Object.assign(env, settings, { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' });

  return new Promise((resolve, reject) => {
    const child = spawn(
      join(root, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--no-install', ...args],
      { cwd: work, env: env as NodeJS.ProcessEnv },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (status) =>
      resolve({
        status,
        output,
        read: (...path) => {
          const file = join(work, ...path);
          return existsSync(file) ? readFileSync(file, 'utf8') : '';
        },
        remove: () => rmSync(work, { recursive: true, force: true }),
      }),
    );
  });
}
