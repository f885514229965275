/*
 * Lists the user's groups, opens one on a press and creates new ones through a form in a sheet.
 * This screen owns the form state and passes its control to the sheet, so validation, the request
 * and closing are all decided here. A valid form becomes a record and goes to the create mutation;
 * an invalid one ends in a dialog without a request.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { zodResolver } from '@hookform/resolvers/zod';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useForm, type FieldErrors } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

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
import { FloatingButton, FLOATING_BUTTON_SIZE } from '@/shell/FloatingButton';
import { RefreshableList } from '@/shell/RefreshableList';
import { colors, spacing } from '@/shell/theme';

export default function MyGroupsScreen() {
  const router = useRouter();
  const { userId } = useSession();
  const groups = useGroups();
  const createGroup = useCreateGroup();
  const [formShown, setFormShown] = useState(false);
  // Validation runs in the zod schema before the submit handler is called, so that handler only
  // sees values that passed.
  const { control, handleSubmit } = useForm<CreateGroupForm>({
    resolver: zodResolver(createGroupSchema),
    defaultValues: EMPTY_GROUP_FORM,
  });
  // Runs on a return to the screen, so changes made elsewhere, such as on a group's own screen,
  // can show up.
  useOnRefocus(groups.reload);

  // The form keeps what was typed, after a creation too.
  const create = handleSubmit(
    async (form) => {
      // mutateAsync rejects on failure, unlike mutate, so the sheet closes only after a success
      // and the rejection has to be caught here.
      try {
        await createGroup.mutateAsync(newGroupRecord(userId, form));
        setFormShown(false);
      } catch {
        // The form stays open as it is.
      }
    },
    (errors: FieldErrors<CreateGroupForm>) => {
      // One dialog at a time, with the name first: if name and description both fail, only the
      // message for the name is shown, and the one for the description comes up on a later try.
      const message = (errors.name ?? errors.description)?.message;
      if (message) showDialog('Failed to create group', message, [{ text: 'Okay' }]);
    },
  );

  return (
    <View style={styles.screen}>
      <RefreshableList
        load={groups}
        failedText="Your groups could not be loaded."
        emptyText="You aren't in any groups, create one with the button below!"
        contentContainerStyle={styles.content}
      >
        {(list) =>
          list.map((group, index) => (
            <GroupCard
              key={`${String(group.id)}:${index}`}
              community={group}
              onPress={() => router.push(groupScreenHref(group))}
            />
          ))
        }
      </RefreshableList>
      <FloatingButton accessibilityLabel="Create a Group" onPress={() => setFormShown(true)}>
        <Ionicons name="add" size={32} color={colors.white} />
      </FloatingButton>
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

/**
 * The bottom padding overrides the vertical one on that side. It leaves the button's size plus 32,
 * so the last card can be scrolled clear of the floating button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingVertical: spacing.sm, paddingBottom: FLOATING_BUTTON_SIZE + 32 },
});
