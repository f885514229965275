import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { isRecord } from '../decodeJson';
import type { AppRouter } from '../envelope';
import { VantrelAPI } from '../index';
import type { UploadResult, UserProfile } from '../records';
import { useSession } from '../useSession';
import { queryKeys } from './keys';
import { NoAnswerError } from './noAnswer';
import { useClientRouter } from './useClientRouter';

/** The signed-in user's own profile (the stored id as both requester and requested user). */
export function profileQuery(userId: string, router: AppRouter | null) {
  return queryOptions({
    queryKey: queryKeys.profile(userId),
    queryFn: async (): Promise<UserProfile> => {
      const response = await VantrelAPI.getUserData(userId, userId, router);
      if (!response) throw new NoAnswerError('getUserData');
      if (!isRecord(response.data)) throw new Error('profile answer without a record');
      return response.data as UserProfile;
    },
    // Loaded once and shared by every screen; changes arrive as cache updates.
    staleTime: Infinity,
  });
}

/** The signed-in user's profile: asked for once, then shared by the drawer, the map and others. */
export function useProfile() {
  const { userId } = useSession();
  const router = useClientRouter();
  return useQuery({ ...profileQuery(userId ?? '', router), enabled: userId !== null });
}

/** A fresh profile for a sign-in's landing decision; every screen after it reuses this one. */
export function fetchFreshProfile(
  queryClient: QueryClient,
  userId: string,
  router: AppRouter | null,
): Promise<UserProfile> {
  return queryClient.fetchQuery({ ...profileQuery(userId, router), staleTime: 0 });
}

/** A new avatar, shown at once wherever the profile is drawn. */
export function showNewAvatar(queryClient: QueryClient, userId: string, upload: UploadResult) {
  queryClient.setQueryData<UserProfile>(queryKeys.profile(userId), (profile) =>
    profile
      ? { ...profile, profile_thumb: upload.thumbnailPath, profile_avatar: upload.imagePath }
      : profile,
  );
}

/**
 * The signed-in user's profile, asked for again whenever `signal` changes (and when first used),
 * without a router: a sign-out during this read leaves the screen where it is. The last profile
 * stays shown while the next one loads or after it failed.
 */
export function useProfileReloadedOn(signal: unknown) {
  const { userId, signedIn } = useSession();
  const query = useQuery({ ...profileQuery(userId ?? '', null), enabled: signedIn });
  const { refetch } = query;
  useEffect(() => {
    if (signedIn) void refetch();
    // the signal is the one reason to ask again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signal, signedIn]);
  return query;
}
