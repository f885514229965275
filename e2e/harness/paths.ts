// Where the harness keeps its things. Everything it writes lives under e2e/.artifacts (ignored by
// git) or in a temporary folder that the teardown removes.
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
export const e2eDir = path.join(repoRoot, 'e2e');
export const artifactsDir = path.join(e2eDir, '.artifacts');
export const distDir = path.join(artifactsDir, 'dist');
export const screensDir = path.join(artifactsDir, 'screens');
export const logsDir = path.join(artifactsDir, 'logs');

/** The NWS snapshot shared with the rest of the project, beside the repository. */
export const defaultAlertsSnapshot = path.resolve(
  repoRoot,
  '..',
  'shared',
  'data',
  'nws-alerts-active.json',
);
