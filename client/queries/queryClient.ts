import { QueryClient } from '@tanstack/react-query';

import { keepOfflineQueries } from './persist';

/**
 * The cache of what screens loaded. The app's loads neither retry on their own (a failure keeps
 * what is shown, and the next load is the screen's own) nor wait for the network to look
 * online; a browser tab coming back to the front reloads nothing (screens reload when they gain
 * focus inside the app instead).
 */
export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  keepOfflineQueries(client);
  return client;
}
