// The rolling upgrade of deploy/README.md, walked once: both instances on an earlier release,
// then one moved to this checkout (which migrates), the other restarted on the earlier release on
// that schema (as a crash would), then moved too, with clients' requests going on through nginx
// the whole time. `npm run deploy:check -- --upgrade-from REF`.
import fs from 'node:fs';
import path from 'node:path';
import { postJson, request, type Target } from './client';
import { log, sh } from './system';

/** The release REF of this repository in a folder of its own, with its packages. */
export function prepareRelease(repo: string, ref: string, dir: string): string {
  fs.mkdirSync(dir, { recursive: true });
  sh('bash', ['-c', 'git -C "$1" archive "$2" | tar -x -C "$3"', '_', repo, ref, dir]);
  const sameLock =
    fs.readFileSync(path.join(dir, 'package-lock.json'), 'utf8') ===
    fs.readFileSync(path.join(repo, 'package-lock.json'), 'utf8');
  if (sameLock) {
    fs.symlinkSync(path.join(repo, 'node_modules'), path.join(dir, 'node_modules'));
  } else {
    log(`installing the packages of ${ref} (npm ci)`);
    sh('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: dir });
  }
  sh('chmod', ['-R', 'a+rX', dir]);
  return dir;
}

export interface Session {
  userId: number;
  accessToken: string;
  refreshToken: string;
}

/** Clients asking through nginx until stopped, each from an address of its own; every status kept. */
export function clientsAsking(proxy: Target, s: Session, clients = 4) {
  const statuses: number[] = [];
  let stopping = false;
  const headers = {
    authorization: `Bearer ${s.accessToken}`,
    authrefresh: `Bearer ${s.refreshToken}`,
  };
  const one = async (index: number) => {
    const from = `127.0.1.${index + 1}`;
    while (!stopping) {
      try {
        const answer =
          statuses.length % 2 === 0
            ? await request(proxy, '/users/getUserSettings', { headers, from })
            : await postJson(
                proxy,
                '/users/fetchAlertsCW',
                {
                  userid: String(s.userId),
                  dateTime: new Date(Date.now() - 3600_000).toISOString(),
                },
                { headers, from },
              );
        statuses.push(answer.status);
      } catch {
        // no answer at all
        statuses.push(0);
      }
      // about ten a second each: within the per-address limit of every instance
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  const running = Promise.all(Array.from({ length: clients }, (_, i) => one(i)));
  return {
    statuses,
    async stop() {
      stopping = true;
      await running;
      return statuses;
    },
  };
}
