import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { z } from 'zod';

import { logError, unanswered } from '@/client';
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

export const OFFLINE_COMPOSER =
  'You are offline: posts cannot be sent until the connection is back.';
const NOT_POSTED = 'Could not post. Try again.';

type Props = {
  /** called after a post or a check-in has been sent */
  onRefresh?: () => void;
  /** the wall could not reach the backend: say at once that posting cannot work now */
  offline?: boolean;
};

/** "Whats on your mind?": a status post, or a check-in, on the user's own wall. */
export function PostCreator({ onRefresh, offline = false }: Props) {
  const { userId } = useSession();
  const createPost = useCreateCommunityPost();
  const [failed, setFailed] = useState<'offline' | 'refused' | null>(null);
  // the wall reached the backend again: an attempt that found it gone is no longer the news
  const [wasOffline, setWasOffline] = useState(offline);
  if (wasOffline !== offline) {
    setWasOffline(offline);
    if (!offline && failed === 'offline') setFailed(null);
  }
  const { control, handleSubmit, reset, formState } = useForm<StatusForm>({
    resolver: zodResolver(schema),
    defaultValues: { title: '' },
    shouldFocusError: false,
  });

  // An empty field sends nothing and reloads nothing.
  const onCreateStatusPost = handleSubmit(async ({ title }) => {
    if (userId === null) return;
    setFailed(null);
    try {
      await createPost.mutateAsync(communityPostRecord(userId, title));
    } catch (error) {
      // the text stays for another try
      logError('post: create', error);
      setFailed(unanswered(error) ? 'offline' : 'refused');
      return;
    }
    onRefresh?.();
    reset({ title: '' });
  });

  return (
    <View style={styles.composer}>
      {/* several lines: a post is often more than one sentence, and large text wraps the prompt */}
      <FormField control={control} name="title" placeholder="Whats on your mind?" multiline />
      {(offline || failed === 'offline') && (
        <Text style={styles.error} aria-live="polite">
          {OFFLINE_COMPOSER}
        </Text>
      )}
      {failed === 'refused' && <Text style={styles.error}>{NOT_POSTED}</Text>}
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
