/*
 * Serves one path for two purposes: with a groupId it redirects to the group screen, otherwise it
 * lists group invitations. The invitations are split by the user's id into incoming and outgoing,
 * and each card's answer goes to the accept or reject mutation.
 */
import { Redirect, useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';

import type { ConnectionRecord } from '@/client';
import {
  useAcceptGroupInvite,
  useGroupInvites,
  useOnRefocus,
  useRejectGroupInvite,
} from '@/client/queries';
import { useSession } from '@/client/useSession';
import { IncomingRequestCard, OutgoingRequestCard } from '@/components/requests/RequestCard';
import { RequestLists } from '@/components/requests/RequestLists';
import { splitByValue } from '@/components/requests/split';

// The group screen shares this path on the web, so a reloaded or shared group link arrives here;
// one that names a group goes on to that group.
export default function GroupPathScreen() {
  // Every parameter is optional because they come from the URL, which may carry none of them.
  const { groupId, name, cover, ownerId } = useLocalSearchParams<{
    groupId?: string;
    name?: string;
    cover?: string;
    ownerId?: string;
  }>();
  if (groupId) {
    // The target always gets all four parameters, with an empty string for each one the link left
    // out.
    return (
      <Redirect
        href={{
          pathname: '/public-user/(stack)/group',
          params: { groupId, name: name ?? '', cover: cover ?? '', ownerId: ownerId ?? '' },
        }}
      />
    );
  }
  return <GroupInvitesScreen />;
}

/**
 * Kept apart from the route component so that its hooks, and the loading they start, run only when
 * there is no redirect.
 */
function GroupInvitesScreen() {
  const { userId } = useSession();
  const invites = useGroupInvites();
  const accept = useAcceptGroupInvite();
  const reject = useRejectGroupInvite();
  useOnRefocus(invites.reload);

  // Keeps the same function until userId changes, so RequestLists can depend on it without
  // splitting again on every render.
  const split = useCallback(
    (records: readonly ConnectionRecord[]) => splitByValue(records, userId),
    [userId],
  );
  // Refusing and cancelling send the same three ids.
  const answer = (record: ConnectionRecord) => (choice: 'accept' | 'deny') => {
    // The sender's id and the group's id are enough to accept. A rejection adds the invited user's
    // id, since either side may send it: the invited user refusing or the sender cancelling.
    const fromId = record.connect_from.userId;
    const groupId = record.groupid?.id ?? '';
    if (choice === 'accept') accept.mutate({ fromId, groupId });
    else reject.mutate({ fromId, toInviteId: record.connect_to.userId, groupId });
  };

  return (
    <RequestLists
      load={invites}
      split={split}
      failedText="Group invitations could not be loaded."
      incoming={{
        title: 'Incoming Requests',
        empty: 'No incoming group requests',
        card: (record) => <IncomingRequestCard record={record} onAnswer={answer(record)} />,
      }}
      outgoing={{
        title: 'Outoing Requests',
        empty: 'No outgoing group requests',
        card: (record) => <OutgoingRequestCard record={record} onAnswer={answer(record)} />,
      }}
    />
  );
}
