import path from 'node:path';

/** The NWS alerts snapshot kept in the repository (see README.md beside it). */
export const NWS_SNAPSHOT = path.join(__dirname, 'nws-alerts-active.json');

/** The snapshot's path as a person reads it in a log line: relative to the working folder when inside it. */
export function shownPath(file: string): string {
  const relative = path.relative(process.cwd(), file);
  return relative && !relative.startsWith('..') && !path.isAbsolute(relative) ? relative : file;
}
