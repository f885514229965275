import Ionicons from '@expo/vector-icons/Ionicons';
import { zodResolver } from '@hookform/resolvers/zod';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useForm, type FieldErrors } from 'react-hook-form';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useCreateGroup, useGroups, useOnRefocus } from '@/client/queries';
import { useSession } from '@/client/useSession';
import { CreateGroupSheet } from '@/components/groups/CreateGroupSheet';
import { GroupCard } from '@/components/groups/GroupCard';
import { groupScreenHref } from '@/components/groups/navigation';
import {
  createGroupSchema,
  EMPTY_GROUP_FORM,
  newGroupRecord,
  type CreateGroupForm,
} from '@/components/groups/newGroup';
import { showDialog } from '@/platform/dialogs';
import { CenteredText, LoadFailed } from '@/shell/LoadStates';
import { colors, spacing } from '@/shell/theme';

export default function MyGroupsScreen() {
  const router = useRouter();
  const { userId } = useSession();
  const groups = useGroups();
  const createGroup = useCreateGroup();
  const [formShown, setFormShown] = useState(false);
  const { control, handleSubmit } = useForm<CreateGroupForm>({
    resolver: zodResolver(createGroupSchema),
    defaultValues: EMPTY_GROUP_FORM,
  });
  useOnRefocus(groups.reload);

  // The form keeps what was typed, after a creation too.
  const create = handleSubmit(
    async (form) => {
      try {
        await createGroup.mutateAsync(newGroupRecord(userId, form));
        setFormShown(false);
      } catch {
        // The form stays open as it is.
      }
    },
    (errors: FieldErrors<CreateGroupForm>) => {
      const message = (errors.name ?? errors.description)?.message;
      if (message) showDialog('Failed to create group', message, [{ text: 'Okay' }]);
    },
  );

  const { data, isFetching, isError } = groups;
  const reload = () => void groups.reload();
  let content;
  if (isFetching || (!data && !isError)) content = <CenteredText>Loading...</CenteredText>;
  else if (data && data.length === 0)
    content = (
      <CenteredText>{"You aren't in any groups, create one with the button below!"}</CenteredText>
    );
  else
    content = data?.map((group, index) => (
      <GroupCard
        key={`${String(group.id)}:${index}`}
        community={group}
        onPress={() => router.push(groupScreenHref(group))}
      />
    ));

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={isFetching} onRefresh={reload} />}
      >
        {isError && !isFetching ? (
          <LoadFailed text="Your groups could not be loaded." onRetry={reload} />
        ) : null}
        {content}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Create a Group"
        onPress={() => setFormShown(true)}
        style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
      >
        <Ionicons name="add" size={32} color={colors.white} />
      </Pressable>
      <CreateGroupSheet
        visible={formShown}
        control={control}
        onCreate={() => void create()}
        onClose={() => setFormShown(false)}
        creating={createGroup.isPending}
      />
    </View>
  );
}

const FAB = 58;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingVertical: spacing.sm, paddingBottom: FAB + 32 },
  fab: {
    position: 'absolute',
    right: spacing.xl,
    bottom: spacing.xl,
    width: FAB,
    height: FAB,
    borderRadius: FAB / 2,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 3 },
    elevation: 5,
  },
  fabPressed: { opacity: 0.85 },
});
