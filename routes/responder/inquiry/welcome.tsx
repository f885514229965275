/*
 * Asks for an Organization ID and points people without one to the contact form. The form object
 * only holds the typed text; the message above the field lives in separate state, set by the one
 * handler that the button and the keyboard share.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, Text } from 'react-native';

import { ErrorText, FormColumn } from '@/components/onboarding/ui';
import { inquiryStyles } from '@/components/responder/inquiryStyles';
import { Button } from '@/shell/Button';
import { FormField } from '@/shell/FormField';

/**
 * The router renders the default export, so this named one can be imported elsewhere to match the
 * message without copying its text.
 */
export const INVALID_ORGANIZATION_ID = 'Invalid Organization ID';

export default function WelcomeScreen() {
  // Used with replace, so the contact form takes this screen's place and going back from there
  // does not return here.
  const router = useRouter();
  // the ID is not checked against anything yet: every submit is refused
  const { control } = useForm({ defaultValues: { organizationId: '' } });
  const [error, setError] = useState('');
  const submit = () => setError(INVALID_ORGANIZATION_ID);

  return (
    <FormColumn contentStyle={inquiryStyles.centred}>
      <Text style={inquiryStyles.title} accessibilityRole="header">
        Welcome to Responder
      </Text>
      <Text style={inquiryStyles.text}>Please enter your Organization ID</Text>
      {error ? <ErrorText>{error}</ErrorText> : null}
      <FormField
        control={control}
        name="organizationId"
        placeholder="Organization ID"
        autoCapitalize="none"
        onSubmitEditing={submit}
      />
      <Button text="Submit" onPress={submit} />
      <Button
        text="If you don't have access to an Organization ID, please reach out to your Organization Administrator to discuss enabling this feature."
        variant="plain"
        onPress={() => router.replace('/responder/inquiry/contact-form')}
        style={styles.contact}
      />
    </FormColumn>
  );
}

const styles = StyleSheet.create({
  contact: { marginTop: 8 },
});
