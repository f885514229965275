import { zodResolver } from '@hookform/resolvers/zod';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isRecord, serverMessage, statusOf } from '@/client';
import { useRequestFriend } from '@/client/queries';
import { useSession } from '@/client/useSession';
import {
  DEFAULT_FRIEND_MESSAGE,
  INVALID_FRIEND_ID,
  MESSAGE_MAX_LENGTH,
  messageToSend,
  sendRequestSchema,
  type SendRequestForm,
} from '@/components/requests/sendRequest';
import { FindByEmail } from '@/components/requests/FindByEmail';
import { InvitationLink } from '@/components/requests/InvitationLink';
import { Button } from '@/shell/Button';
import { FormField } from '@/shell/FormField';
import { colors, fontSizes, spacing } from '@/shell/theme';

const SUCCESS_SHOWN_MS = 5000;

export default function SendRequestScreen() {
  const { userId } = useSession();
  const requestFriend = useRequestFriend();
  const schema = useMemo(() => sendRequestSchema(userId ?? ''), [userId]);
  // an invitation link, or a public profile, brings the friend id along
  const params = useLocalSearchParams<{ friendId?: string | string[] }>();
  const linkedId = (Array.isArray(params.friendId) ? params.friendId[0] : params.friendId) ?? '';
  const { control, handleSubmit, setValue } = useForm<SendRequestForm>({
    resolver: zodResolver(schema),
    defaultValues: { friendId: linkedId, message: DEFAULT_FRIEND_MESSAGE },
  });
  useEffect(() => {
    if (linkedId !== '') setValue('friendId', linkedId);
  }, [linkedId, setValue]);
  // One answer shows at a time, the newest: an error until the next answer, a success for a while.
  const [errorText, setErrorTextOnly] = useState('');
  const [successText, setSuccessTextOnly] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const setErrorText = (text: string) => {
    clearTimeout(timer.current);
    setSuccessTextOnly('');
    setErrorTextOnly(text);
  };
  const setSuccessText = (text: string) => {
    clearTimeout(timer.current);
    setErrorTextOnly('');
    setSuccessTextOnly(text);
    timer.current = setTimeout(() => setSuccessTextOnly(''), SUCCESS_SHOWN_MS);
  };

  const onValid = async ({ friendId, message }: SendRequestForm) => {
    if (userId === null) return;
    try {
      const answer = await requestFriend.mutateAsync({ friendId, msg: messageToSend(message) });
      const text = isRecord(answer?.data) ? answer.data.message : undefined;
      if (typeof text !== 'string' || text === '') return;
      setSuccessText(text);
      setValue('message', '');
    } catch (error) {
      // Without any answer (offline) nothing changes.
      if (statusOf(error) !== undefined) setErrorText(serverMessage(error) ?? '');
    }
  };
  const send = () =>
    void handleSubmit(onValid, (errors) => {
      if (errors.friendId) setErrorText(INVALID_FRIEND_ID);
    })();

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.ownId} selectable>{`Your User ID: ${userId ?? ''}`}</Text>
      <FormField
        control={control}
        name="friendId"
        placeholder="Enter Friend ID here"
        keyboardType="numeric"
        onSubmitEditing={send}
      />
      <Text style={styles.label}>Message:</Text>
      <FormField
        control={control}
        name="message"
        placeholder="Enter a message here"
        maxLength={MESSAGE_MAX_LENGTH}
        onSubmitEditing={send}
      />
      <View style={styles.feedback} accessibilityLiveRegion="polite">
        {errorText ? <Text style={styles.error}>{errorText}</Text> : null}
        {successText ? <Text style={styles.success}>{successText}</Text> : null}
      </View>
      <Button text="Send Friend Request" onPress={send} />
      <FindByEmail onFound={(person) => setValue('friendId', String(person.userId))} />
      {userId !== null && <InvitationLink userId={userId} />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.xl, width: '100%', maxWidth: 560, alignSelf: 'center' },
  ownId: {
    fontSize: fontSizes.title,
    fontWeight: '600',
    color: colors.darkBlue,
    marginBottom: spacing.md,
  },
  label: { fontSize: fontSizes.body, color: colors.text, marginTop: spacing.md },
  // Room for a line of each even when both are empty, so the button does not jump.
  feedback: { minHeight: 48, justifyContent: 'center', marginVertical: spacing.sm },
  error: { fontSize: fontSizes.body, color: colors.danger },
  success: { fontSize: fontSizes.body, color: colors.success },
});
