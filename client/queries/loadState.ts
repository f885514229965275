import { useEffect, useState } from 'react';

/** A load that has gone this long without an answer counts as failed until it is answered. */
export const STALLED_AFTER_MS = 20_000;

/** What a screen needs to tell of a query's load; any TanStack query result fits. */
type QueryLike = {
  data: unknown;
  isError: boolean;
  isFetching: boolean;
  dataUpdatedAt: number;
};

export type LoadState = {
  /** the first load runs and nothing is there to show: "Loading..." */
  loading: boolean;
  /**
   * the last load failed, or the one running is unanswered for too long: say so, offer a retry.
   * It stays said while another try runs, and goes once one is answered.
   */
  failed: boolean;
  /** a try after a failure is under way */
  retrying: boolean;
  /** when what is shown was loaded (ms since the epoch); 0 while nothing is */
  updatedAt: number;
};

/**
 * The honest state of a load: "Loading..." only while nothing was ever loaded, a failure kept in
 * view beside what was shown before, and the age of what is shown. A request that never answers
 * turns into a failure after a while, so no screen waits in silence.
 */
export function useLoadState(query: QueryLike): LoadState {
  const [stalled, setStalled] = useState(false);
  const { isFetching } = query;
  useEffect(() => {
    if (!isFetching) return undefined;
    const timer = setTimeout(() => setStalled(true), STALLED_AFTER_MS);
    // the load ended (answered or not): the next one starts unstalled
    return () => {
      clearTimeout(timer);
      setStalled(false);
    };
  }, [isFetching]);

  const has = query.data !== undefined;
  const failed = query.isError || stalled;
  return {
    loading: !has && !failed,
    failed,
    // a try that hangs as well is no longer under way for the person: "Try again" asks anew
    retrying: query.isError && isFetching && !stalled,
    updatedAt: has ? query.dataUpdatedAt : 0,
  };
}
