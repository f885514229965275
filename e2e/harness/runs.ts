// Each run writes under e2e/.artifacts/runs/ID; finished runs are removed when the next starts,
// and e2e/.artifacts/{test-results,report,screens,logs} point at the newest run.
import fs from 'node:fs';
import path from 'node:path';

import { artifactsDir, runId, runPath, runsDir } from './paths';

const LINKS = ['test-results', 'report', 'screens', 'logs'] as const;

function pidOf(id: string): number {
  return Number(id.split('-').pop());
}

function isAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the folders of runs whose runner has ended; a concurrent run keeps its own. */
export function removeFinishedRuns(): void {
  let ids: string[];
  try {
    ids = fs.readdirSync(runsDir);
  } catch {
    return;
  }
  for (const id of ids) {
    if (id !== runId() && !isAlive(pidOf(id))) {
      fs.rmSync(path.join(runsDir, id), { recursive: true, force: true });
    }
  }
}

/** Makes this run's folders and points the well-known names at them. */
export function linkThisRun(): void {
  for (const name of LINKS) {
    const target = runPath(name);
    fs.mkdirSync(target, { recursive: true });
    const link = path.join(artifactsDir, name);
    const spare = `${link}.${process.pid}.tmp`;
    fs.rmSync(spare, { recursive: true, force: true });
    fs.symlinkSync(path.relative(artifactsDir, target), spare);
    try {
      // a folder of that name from an older harness is replaced by the link
      if (!fs.lstatSync(link).isSymbolicLink()) fs.rmSync(link, { recursive: true, force: true });
    } catch {
      // no such entry yet
    }
    fs.renameSync(spare, link);
  }
}
