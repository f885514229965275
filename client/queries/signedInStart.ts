import type { QueryClient } from '@tanstack/react-query';

import { logError } from '../log';
import { storedSignInUser } from '../session';
import { userAlertsQuery } from './alerts';
import { profileQuery } from './profile';
import { createQueryClient } from './queryClient';

let early: QueryClient | undefined;

/**
 * Called as the web app starts, before anything is drawn. With a sign-in stored, the loads nearly
 * every signed-in first screen needs (the profile and today's alerts) start now rather than once
 * the first screen has been drawn, which on a slow phone takes most of a second: the map then has
 * the alerts, and has asked for their outlines, by the time it opens. The screens' own loads find
 * these in the cache or under way. Quiet loads: a forced sign-out found here is acted on by the
 * screen that asks next.
 */
export function startSignedInLoads(): Promise<void> {
  if (early) return Promise.resolve();
  const client = (early = createQueryClient());
  return storedSignInUser().then(
    (userId) => {
      if (!userId) return;
      void client.prefetchQuery(profileQuery(userId, true));
      void client.prefetchQuery(userAlertsQuery(userId, 0, true));
    },
    (error) => logError('start: signed-in loads', error),
  );
}

/** The app's cache: the one the start began to fill, for the first taker only. */
export function takeStartClient(): QueryClient {
  const client = early ?? createQueryClient();
  early = undefined;
  return client;
}
