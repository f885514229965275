import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { isRecord } from '../decodeJson';
import { VantrelAPI } from '../index';
import type { AlertRecord, FipsCode, FipsRegion } from '../records';
import { useSession } from '../useSession';
import { queryKeys } from './keys';
import { NoAnswerError } from './noAnswer';
import { useReload } from './reload';
import { useClientRouter } from './useClientRouter';

/**
 * The alerts that concern the signed-in user, issued since `days` calendar days ago (0: now).
 * Loaded while a user is signed in; a failed load keeps the last list as `data`. `reload()` asks
 * again at once.
 */
export function useUserAlerts(days: number) {
  const { userId, signedIn } = useSession();
  const router = useClientRouter();
  const queryKey = queryKeys.userAlerts(userId ?? '', days);
  const reload = useReload(queryKey, signedIn);
  const query = useQuery({
    queryKey,
    queryFn: async (): Promise<AlertRecord[]> => {
      const response = await VantrelAPI.getUserAlerts(days, router);
      if (!response) throw new NoAnswerError('getUserAlerts');
      const alerts = response.data?.alerts;
      if (!Array.isArray(alerts)) throw new Error('alerts answer without a list');
      return alerts;
    },
    enabled: signedIn,
  });
  return { ...query, reload };
}

export type FipsOutlines = Record<string, FipsRegion>;

/**
 * The outlines of these counties, asked for once per set of codes (outlines do not change).
 * While a new set loads, and after it failed, the outlines last received stay, so the zones
 * already drawn stay drawn; a failed set is asked for again when the codes are given anew.
 */
export function useFipsPolygons(codes: readonly FipsCode[]): FipsOutlines | undefined {
  const { signedIn } = useSession();
  const router = useClientRouter();
  const query = useQuery({
    queryKey: queryKeys.fipsPolygons(codes),
    queryFn: async (): Promise<FipsOutlines> => {
      const response = await VantrelAPI.getFIPSPolygons([...codes], router);
      if (!response) throw new NoAnswerError('getFIPSPolygons');
      const outlines = response.data?.polygonsObject;
      if (!isRecord(outlines)) throw new Error('outlines answer without a map');
      return outlines as FipsOutlines;
    },
    enabled: signedIn && codes.length > 0,
    staleTime: Infinity,
    placeholderData: keepPreviousData,
  });

  const { data, isError, refetch } = query;
  const [received, setReceived] = useState(data);
  if (data && data !== received) setReceived(data);
  useEffect(() => {
    if (isError) void refetch();
    // only when the codes are given anew, not when the failure arrives
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [codes]);

  return data ?? received;
}
