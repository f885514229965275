import { zodResolver } from '@hookform/resolvers/zod';
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, Text } from 'react-native';
import { z } from 'zod';

import { logError, type Id } from '@/client';
import { usePostWallComment } from '@/client/queries';
import { FormField } from '@/shell/FormField';
import { colors, fontSizes, spacing } from '@/shell/theme';

import { hasText } from './comments';
import type { WallKind } from './wallKinds';

const schema = z.object({ comment: z.string().refine(hasText) });
type CommentForm = z.infer<typeof schema>;

type Props = { contentId: Id; kind: WallKind; onRefresh: () => void };

/** "Write comment...": sent when the field loses focus or is submitted. */
export function CommentField({ contentId, kind, onRefresh }: Props) {
  const { control, handleSubmit, reset } = useForm<CommentForm>({
    resolver: zodResolver(schema),
    defaultValues: { comment: '' },
    // an empty field that loses focus must not take the focus back
    shouldFocusError: false,
  });
  const postComment = usePostWallComment();
  // Submitting and then leaving the field both end the edit: the text on its way goes once.
  const sending = useRef<string | null>(null);
  const [failed, setFailed] = useState(false);

  const send = async ({ comment }: CommentForm) => {
    if (sending.current === comment) return;
    sending.current = comment;
    setFailed(false);
    try {
      await postComment.mutateAsync({ contentId, comment, type: kind.type });
      reset({ comment: '' });
      onRefresh();
    } catch (error) {
      logError('comment: send', error);
      setFailed(true);
    } finally {
      sending.current = null;
    }
  };
  const onCreateComment = () =>
    void handleSubmit(send, () => {
      if (kind.emptyCommentReloads) onRefresh();
    })();

  return (
    <>
      <FormField
        control={control}
        name="comment"
        placeholder="Write comment..."
        returnKeyType="send"
        onSubmitEditing={onCreateComment}
        onBlur={onCreateComment}
      />
      {failed && <Text style={styles.error}>Comment not sent. Try again.</Text>}
    </>
  );
}

const styles = StyleSheet.create({
  error: { color: colors.danger, fontSize: fontSizes.small, marginBottom: spacing.xs },
});
