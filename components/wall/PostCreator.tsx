import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { z } from 'zod';

import { logError } from '@/client';
import { useCreateCommunityPost } from '@/client/queries';
import { useSession } from '@/client/useSession';
import { CheckInButton, communityPostRecord, type TriggerProps } from '@/components/checkin';
import { Button } from '@/shell/Button';
import { FormField } from '@/shell/FormField';
import { colors, fontSizes, spacing } from '@/shell/theme';

import { hasText } from './comments';

const schema = z.object({ title: z.string().refine(hasText) });
type StatusForm = z.infer<typeof schema>;

function AddCheckIn({ onPress }: TriggerProps) {
  return (
    <Button text="Add Check-in" variant="secondary" onPress={onPress} style={styles.outlined} />
  );
}

type Props = {
  /** called after a post or a check-in has been sent */
  onRefresh?: () => void;
};

/** "Whats on your mind?": a status post, or a check-in, on the user's own wall. */
export function PostCreator({ onRefresh }: Props) {
  const { userId } = useSession();
  const createPost = useCreateCommunityPost();
  const [failed, setFailed] = useState(false);
  const { control, handleSubmit, reset, formState } = useForm<StatusForm>({
    resolver: zodResolver(schema),
    defaultValues: { title: '' },
    shouldFocusError: false,
  });

  // An empty field sends nothing and reloads nothing.
  const onCreateStatusPost = handleSubmit(async ({ title }) => {
    if (userId === null) return;
    setFailed(false);
    try {
      await createPost.mutateAsync(communityPostRecord(userId, title));
    } catch (error) {
      // the text stays for another try
      logError('post: create', error);
      setFailed(true);
      return;
    }
    onRefresh?.();
    reset({ title: '' });
  });

  return (
    <View style={styles.composer}>
      {/* several lines: a post is often more than one sentence, and large text wraps the prompt */}
      <FormField control={control} name="title" placeholder="Whats on your mind?" multiline />
      {failed && <Text style={styles.error}>Could not post. Try again.</Text>}
      <View style={styles.buttons}>
        <View style={styles.half}>
          <CheckInButton ButtonOverride={AddCheckIn} onRefresh={onRefresh} />
        </View>
        <View style={styles.half}>
          <Button
            text="Post"
            onPress={onCreateStatusPost}
            busy={formState.isSubmitting}
            style={styles.filled}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  composer: {
    backgroundColor: colors.white,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  buttons: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  outlined: { borderColor: colors.blue, paddingHorizontal: spacing.sm },
  filled: { backgroundColor: colors.blue, paddingHorizontal: spacing.sm },
  error: { color: colors.danger, fontSize: fontSizes.small, marginBottom: spacing.xs },
});
