import { httpClient } from './http';
import { logError } from './log';
import { hasStoredSignIn } from './session';

/**
 * When the app starts with a sign-in stored, loads the HTTP client at once instead of with the
 * first request. In the browser the client is a script of its own, asked for only by pages that
 * talk to the backend; this way a signed-in page has it before its screens ask for their data
 * rather than after. A start with nobody stored loads nothing.
 */
export async function prepareSignedInStart(): Promise<void> {
  try {
    if (await hasStoredSignIn()) await httpClient();
  } catch (error) {
    // the first request tries again
    logError('start: HTTP client', error);
  }
}
