/*
 * Shows friend requests in two lists, those sent to the user and those the user sent, with buttons
 * to answer them. One query supplies both lists, and splitByValue sorts its records by the user's
 * id. Answers from either list pass through the same function, which picks the accept or the deny
 * mutation.
 */
import { useCallback } from 'react';

import {
  useAcceptFriendRequest,
  useConnections,
  useDenyFriendRequest,
  useOnRefocus,
} from '@/client/queries';
import { useSession } from '@/client/useSession';
import { FriendRequestCard, OutgoingFriendRequestCard } from '@/components/requests/RequestCard';
import { RequestLists } from '@/components/requests/RequestLists';
import { splitByValue } from '@/components/requests/split';
import type { ConnectionRecord } from '@/client';

export default function PeopleScreen() {
  const { userId } = useSession();
  const connections = useConnections();
  const accept = useAcceptFriendRequest();
  const deny = useDenyFriendRequest();
  useOnRefocus(connections.reload);

  // Memoized on userId, so the split gets a new identity only when the user changes.
  const split = useCallback(
    (records: readonly ConnectionRecord[]) => splitByValue(records, userId),
    [userId],
  );
  // Accepting names the sender; refusing and cancelling name the request.
  const answer = (record: ConnectionRecord) => (choice: 'accept' | 'deny') =>
    choice === 'accept'
      ? accept.mutate(record.connect_from.userId)
      : deny.mutate(record.connection_id);

  return (
    <RequestLists
      load={connections}
      split={split}
      failedText="Friend requests could not be loaded."
      incoming={{
        title: 'Friend Requests',
        empty: 'No friend requests',
        // answer(record) fixes the record in advance, so the card reports only the choice.
        card: (record) => <FriendRequestCard record={record} onAnswer={answer(record)} />,
      }}
      outgoing={{
        title: 'Outoing Requests',
        empty: 'No outgoing requests',
        card: (record) => <OutgoingFriendRequestCard record={record} onAnswer={answer(record)} />,
      }}
    />
  );
}
