import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import type { UploadResult, UserProfile } from '@/protocol/api';

import { load } from './answers';
import { quietly } from '../quiet';
import { useSession } from '../useSession';
import { queryKeys } from './keys';

/**
 * The signed-in user's own profile (the stored id as both requester and requested user). A quiet
 * load's forced sign-out leaves the screen where it is.
 */
export function profileQuery(userId: string, quiet = false) {
  // quiet changes what a forced sign-out does, not the answer: one cache entry for both
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  return queryOptions({
    queryKey: queryKeys.profile(userId),
    queryFn: (): Promise<UserProfile> => {
      const loading = () => load('getUserData', userId, userId);
      return quiet ? quietly(loading) : loading();
    },
    // Loaded once and shared by every screen; changes arrive as cache updates.
    staleTime: Infinity,
  });
}

/** The signed-in user's profile: asked for once, then shared by the drawer, the map and others. */
export function useProfile() {
  const { userId } = useSession();
  return useQuery({ ...profileQuery(userId ?? ''), enabled: userId !== null });
}

/** A fresh profile for a sign-in's landing decision; every screen after it reuses this one. */
export function fetchFreshProfile(queryClient: QueryClient, userId: string): Promise<UserProfile> {
  return queryClient.fetchQuery({ ...profileQuery(userId), staleTime: 0 });
}

/** A new avatar, shown at once wherever the profile is drawn. */
export function showNewAvatar(
  queryClient: QueryClient,
  userId: string,
  upload: Pick<UploadResult, 'thumbnailPath' | 'imagePath'>,
) {
  queryClient.setQueryData<UserProfile>(queryKeys.profile(userId), (profile) =>
    profile
      ? { ...profile, profile_thumb: upload.thumbnailPath, profile_avatar: upload.imagePath }
      : profile,
  );
}

/**
 * The signed-in user's profile, asked for again whenever `signal` changes (and when first used),
 * quietly: a sign-out during this read leaves the screen where it is. The last profile
 * stays shown while the next one loads or after it failed.
 */
export function useProfileReloadedOn(signal: unknown) {
  const { userId, signedIn } = useSession();
  const query = useQuery({ ...profileQuery(userId ?? '', true), enabled: signedIn });
  const { refetch } = query;
  useEffect(() => {
    if (signedIn) void refetch();
    // the signal is the one reason to ask again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signal, signedIn]);
  return query;
}
