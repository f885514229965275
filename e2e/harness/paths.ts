// Where the harness keeps its things. Everything it writes lives under e2e/.artifacts (ignored by
// git) or in a temporary folder that the teardown removes.
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
export const e2eDir = path.join(repoRoot, 'e2e');
export const artifactsDir = path.join(e2eDir, '.artifacts');
export const distDir = path.join(artifactsDir, 'dist');
export const runsDir = path.join(artifactsDir, 'runs');

/**
 * This run's id. The config sets it in the runner process and the workers inherit it, so all of
 * them agree on the run's folder. It ends with the runner's pid.
 */
export function runId(): string {
  if (!process.env.E2E_RUN_ID) {
    process.env.E2E_RUN_ID = `${Date.now().toString(36)}-${process.pid}`;
  }
  return process.env.E2E_RUN_ID;
}

/**
 * A folder of this run. Concurrent runs in one tree (Playwright clears its output folder when a
 * run starts) each write their own; e2e/.artifacts/NAME links to the newest run's.
 */
export function runPath(name: 'test-results' | 'report' | 'screens' | 'logs'): string {
  return path.join(runsDir, runId(), name);
}

/** The NWS snapshot kept with the backend. */
export { NWS_SNAPSHOT as defaultAlertsSnapshot } from '../../server/data/snapshot';
