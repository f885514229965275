import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useState, type ReactNode } from 'react';

import { offlinePersistOptions, refreshRestored, restoringFrom } from '@/client/queries/persist';
import { takeStartClient } from '@/client/queries/signedInStart';
import { SessionProvider } from '@/client/useSession';

function createClient() {
  const queryClient = takeStartClient();
  return { queryClient, restoring: restoringFrom(queryClient) };
}

/**
 * What every screen stands on: the cache of loaded data, with what was kept from the last
 * session for when the network is gone, and the sign-in state.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  const [{ queryClient, restoring }] = useState(createClient);
  return (
    <PersistQueryClientProvider
      client={queryClient}
      persistOptions={offlinePersistOptions}
      onSuccess={() => {
        refreshRestored(queryClient);
        restoring.done();
      }}
      onError={restoring.done}
    >
      <SessionProvider>{children}</SessionProvider>
    </PersistQueryClientProvider>
  );
}
