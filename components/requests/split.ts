import { sameId, type Id } from '@/client';

type Sent = { connect_from: { userId: Id } };

export type Split<T> = { incoming: T[]; outgoing: T[] };

/**
 * Requests and invitations sent by someone else (incoming) and by the user (outgoing), each in
 * the order received. Nothing is either while the list or the user's id is not known yet.
 */
export function splitByValue<T extends Sent>(
  records: readonly T[] | undefined,
  userId: string | null,
): Split<T> {
  const split: Split<T> = { incoming: [], outgoing: [] };
  if (!records || userId === null) return split;
  for (const record of records) {
    (sameId(record.connect_from.userId, userId) ? split.outgoing : split.incoming).push(record);
  }
  return split;
}
