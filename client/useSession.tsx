import { useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import {
  getSession,
  isSignedIn,
  loadSession,
  subscribeSession,
  unreadSession,
  type Session,
} from './session';

export type SessionState = Session & { signedIn: boolean };

const SessionContext = createContext<SessionState | null>(null);

/**
 * Holds the sign-in state for every screen below it: reads the store once when mounted, follows
 * `signIn` and `signOut` from then on, and forgets the loaded data of a user who signed out.
 */
export function SessionProvider({ children }: { children: ReactNode }) {
  // Nothing counts before this provider has read the store itself.
  useState(unreadSession);
  const session = useSyncExternalStore(subscribeSession, getSession, getSession);
  const queryClient = useQueryClient();
  const lastUser = useRef(session.userId);

  useEffect(() => {
    void loadSession();
  }, []);

  useEffect(() => {
    if (lastUser.current !== null && lastUser.current !== session.userId) queryClient.clear();
    lastUser.current = session.userId;
  }, [session.userId, queryClient]);

  const value = useMemo(() => ({ ...session, signedIn: isSignedIn(session) }), [session]);
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

/** Who is signed in. `ready` is false until the store has been read. */
export function useSession(): SessionState {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession needs a SessionProvider above it');
  return session;
}
