import { zodResolver } from '@hookform/resolvers/zod';
import { useMemo, useState } from 'react';
import { useForm, type FieldErrors } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import type { Id } from '@/client';
import { useOnRefocus } from '@/client/queries';
import { useSession } from '@/client/useSession';
import { showDialog } from '@/platform/dialogs';
import type { NewCommunityFields } from '@/protocol';
import { FloatingButton, FLOATING_BUTTON_SIZE } from '@/shell/FloatingButton';
import { Icon } from '@/shell/Icon';
import { RefreshableList, type ListLoad } from '@/shell/RefreshableList';
import { colors, spacing } from '@/shell/theme';

import { CreateGroupSheet } from './CreateGroupSheet';
import { GroupCard, type CommunitySummary } from './GroupCard';
import {
  communityFields,
  communityFormSchema,
  EMPTY_GROUP_FORM,
  type CommunityForm,
} from './newGroup';

type Props<T extends CommunitySummary & { id: Id }> = {
  noun: 'Group' | 'Page';
  load: ListLoad<T>;
  failedText: string;
  emptyText: string;
  /** the create form's refusal of an empty name */
  nameEmpty: string;
  create: (fields: NewCommunityFields) => Promise<unknown>;
  creating: boolean;
  onOpen: (community: T) => void;
  cardTestID: string;
};

/**
 * MY GROUPS or MY PAGES: the user's groups (pages), reloaded on every return to the tab, and "+"
 * for the create form. The form keeps what was typed, after a creation too.
 */
export function MyCommunities<T extends CommunitySummary & { id: Id }>({
  noun,
  load,
  failedText,
  emptyText,
  nameEmpty,
  create,
  creating,
  onOpen,
  cardTestID,
}: Props<T>) {
  const { userId } = useSession();
  const [formShown, setFormShown] = useState(false);
  const schema = useMemo(() => communityFormSchema(nameEmpty), [nameEmpty]);
  const { control, handleSubmit } = useForm<CommunityForm>({
    resolver: zodResolver(schema),
    defaultValues: EMPTY_GROUP_FORM,
  });
  useOnRefocus(load.reload);

  const onCreate = handleSubmit(
    async (form) => {
      try {
        await create(communityFields(userId, form));
        setFormShown(false);
      } catch {
        // The form stays open as it is.
      }
    },
    (errors: FieldErrors<CommunityForm>) => {
      const message = (errors.name ?? errors.description)?.message;
      if (message)
        showDialog(`Failed to create ${noun.toLowerCase()}`, message, [{ text: 'Okay' }]);
    },
  );

  return (
    <View style={styles.screen}>
      <RefreshableList
        load={load}
        failedText={failedText}
        emptyText={emptyText}
        contentContainerStyle={styles.content}
      >
        {(list) =>
          list.map((community, index) => (
            <GroupCard
              key={`${String(community.id)}:${index}`}
              community={community}
              onPress={() => onOpen(community)}
              testID={cardTestID}
            />
          ))
        }
      </RefreshableList>
      <FloatingButton accessibilityLabel={`Create a ${noun}`} onPress={() => setFormShown(true)}>
        <Icon name="add" size={32} color={colors.white} />
      </FloatingButton>
      <CreateGroupSheet
        visible={formShown}
        control={control}
        onCreate={() => void onCreate()}
        onClose={() => setFormShown(false)}
        creating={creating}
        noun={noun}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingVertical: spacing.sm, paddingBottom: FLOATING_BUTTON_SIZE + 32 },
});
