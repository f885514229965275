import { zodResolver } from '@hookform/resolvers/zod';
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, Text } from 'react-native';
import { z } from 'zod';

import { logError } from '@/client';
import { FormField } from '@/shell/FormField';
import { colors, fontSizes, spacing } from '@/shell/theme';

import { hasText } from './comments';

const schema = z.object({ text: z.string().refine(hasText) });
type TextForm = z.infer<typeof schema>;

type Props = {
  placeholder: string;
  /** sends the text; a rejection keeps it in the field */
  send: (text: string) => Promise<unknown>;
  /** after the text was sent and the field emptied */
  onSent: () => void;
  /** the edit of an empty field ended */
  onEmpty?: () => void;
  /** told when sending failed */
  failedText: string;
  /** names the field in the log */
  what: string;
};

/**
 * A one-line field whose text is sent when the edit ends: the field loses focus or is
 * submitted. A text that fails stays for another try.
 */
export function EndEditField({ placeholder, send, onSent, onEmpty, failedText, what }: Props) {
  const { control, handleSubmit, reset } = useForm<TextForm>({
    resolver: zodResolver(schema),
    defaultValues: { text: '' },
    // an empty field that loses focus must not take the focus back
    shouldFocusError: false,
  });
  // Submitting and then leaving the field both end the edit: the text on its way goes once.
  const sending = useRef<string | null>(null);
  const [failed, setFailed] = useState(false);

  const sendText = async ({ text }: TextForm) => {
    if (sending.current === text) return;
    sending.current = text;
    setFailed(false);
    try {
      await send(text);
      reset({ text: '' });
      onSent();
    } catch (error) {
      logError(`${what}: send`, error);
      setFailed(true);
    } finally {
      sending.current = null;
    }
  };
  const onEndEdit = () => void handleSubmit(sendText, () => onEmpty?.())();

  return (
    <>
      <FormField
        control={control}
        name="text"
        placeholder={placeholder}
        returnKeyType="send"
        onSubmitEditing={onEndEdit}
        onBlur={onEndEdit}
      />
      {failed && <Text style={styles.error}>{failedText}</Text>}
    </>
  );
}

const styles = StyleSheet.create({
  error: { color: colors.danger, fontSize: fontSizes.small, marginBottom: spacing.xs },
});
