import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { PushChoices } from '@/protocol/api';

import { VantrelAPI } from '../index';
import { useSession } from '../useSession';
import { load } from './answers';
import { queryKeys } from './keys';

/** What notifies the member, as the backend keeps it (it answers the defaults until chosen). */
export function pushChoicesQuery(userId: string) {
  return queryOptions({
    queryKey: queryKeys.pushChoices(userId),
    queryFn: async (): Promise<PushChoices> => (await load('getPushChoices')).items,
  });
}

export function usePushChoices() {
  const { userId, signedIn } = useSession();
  return useQuery({ ...pushChoicesQuery(userId ?? ''), enabled: signedIn });
}

/**
 * Saves the member's choices. The screen shows them at once; a failed save puts back what the
 * backend holds.
 */
export function useUpdatePushChoices() {
  const queryClient = useQueryClient();
  const { userId } = useSession();
  const key = queryKeys.pushChoices(userId ?? '');
  return useMutation({
    mutationFn: (choices: PushChoices) => VantrelAPI.updatePushChoices(choices),
    onMutate: async (choices) => {
      await queryClient.cancelQueries({ queryKey: key });
      queryClient.setQueryData(key, choices);
    },
    onError: () => queryClient.invalidateQueries({ queryKey: key }),
  });
}
