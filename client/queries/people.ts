// Other members: their public profiles, and finding one by email address.
import { useMutation, useQuery } from '@tanstack/react-query';

import type { Id } from '@/protocol/api';

import { load } from './answers';
import { VantrelAPI } from '../index';
import { queryKeys } from './keys';
import { useUserChange } from './lists';
import { useReload } from './reload';
import { useSession } from '../useSession';

/** Another member's profile, with the fields they let the user see. */
export function usePublicProfile(profileId: Id) {
  const { userId, signedIn } = useSession();
  const queryKey = queryKeys.publicProfile(userId ?? '', profileId);
  const reload = useReload(queryKey, signedIn);
  const query = useQuery({
    queryKey,
    queryFn: async () => (await load('getPublicProfile', profileId)).profile,
    enabled: signedIn && profileId !== '',
  });
  return Object.assign(query, { reload });
}

/** The one member with exactly this email address, if they let themselves be found. */
export function useFindByEmail() {
  return useMutation({
    mutationFn: async (email: string) => (await load('findUserByEmail', email)).user,
  });
}

/** Lets others find the user by their email address, or stops it. */
export function useSetFindByEmail() {
  return useUserChange(
    (on: boolean) => VantrelAPI.setFindByEmail(on ? 1 : 0),
    (userId) => [queryKeys.userSettings(userId)],
  );
}
