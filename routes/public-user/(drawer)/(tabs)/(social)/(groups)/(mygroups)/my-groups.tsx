import { useRouter } from 'expo-router';

import { useCreateGroup, useGroups } from '@/client/queries';
import { MyCommunities } from '@/components/groups/MyCommunities';
import { groupScreenHref } from '@/components/groups/navigation';
import { GROUP_NAME_EMPTY } from '@/components/groups/newGroup';
import { newGroupRecord } from '@/protocol';

export default function MyGroupsScreen() {
  const router = useRouter();
  const groups = useGroups();
  const createGroup = useCreateGroup();
  return (
    <MyCommunities
      noun="Group"
      load={groups}
      failedText="Your groups could not be loaded."
      emptyText="You aren't in any groups, create one with the button below!"
      nameEmpty={GROUP_NAME_EMPTY}
      create={(fields) => createGroup.mutateAsync(newGroupRecord(fields))}
      creating={createGroup.isPending}
      onOpen={(group) => router.push(groupScreenHref(group))}
      cardTestID="group-card"
    />
  );
}
