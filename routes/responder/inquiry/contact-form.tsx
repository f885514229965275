import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Text } from 'react-native';

import { logError, serverMessage } from '@/client';
import { useProfile, useSendInquiry } from '@/client/queries';
import { ErrorText, FormColumn } from '@/components/onboarding/ui';
import { useFlow } from '@/components/onboarding/useFlow';
import {
  contactFormFromProfile,
  contactFormSchema,
  EMPTY_CONTACT_FORM,
  type ContactForm,
} from '@/components/responder/contactForm';
import { inquiryStyles } from '@/components/responder/inquiryStyles';
import type { InquiryField } from '@/protocol';
import { Button } from '@/shell/Button';
import { FormField } from '@/shell/FormField';

const FIELDS: { name: InquiryField; placeholder: string; numeric?: boolean }[] = [
  { name: 'name', placeholder: 'Name' },
  { name: 'email', placeholder: 'Email' },
  { name: 'phone', placeholder: 'Phone', numeric: true },
];

export default function ContactFormScreen() {
  const { go, alive } = useFlow();
  const sendInquiry = useSendInquiry();
  // The messages change only when "Submit" checks the fields again, not while typing.
  const { control, handleSubmit, formState, reset } = useForm<ContactForm>({
    resolver: zodResolver(contactFormSchema),
    defaultValues: EMPTY_CONTACT_FORM,
    reValidateMode: 'onSubmit',
  });
  // A member finds their own name, email and phone in the form, once the profile is in (after
  // the first draw, which matches the pre-rendered empty page) and only while nothing was typed.
  const profile = useProfile().data;
  const { isDirty } = formState;
  useEffect(() => {
    if (profile && !isDirty) reset(contactFormFromProfile(profile));
    // filled once per profile, not again after each keystroke
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [profile]);
  const [sendError, setSendError] = useState('');

  const validateFormData = handleSubmit(async (form) => {
    setSendError('');
    try {
      await sendInquiry.mutateAsync(form);
      go('/responder/inquiry/request-sent');
    } catch (error) {
      logError('sendResponderInquiry', error);
      const reason = serverMessage(error) ?? 'Please check your connection and try again.';
      if (alive()) setSendError(`Your request could not be sent. ${reason}`);
    }
  });

  return (
    <FormColumn contentStyle={inquiryStyles.centred}>
      <Text style={inquiryStyles.title} accessibilityRole="header">
        Contact Sales
      </Text>
      {FIELDS.map((field) => (
        <FieldWithMessage
          key={field.name}
          message={formState.errors[field.name]?.message}
          field={
            <FormField
              control={control}
              name={field.name}
              placeholder={field.placeholder}
              keyboardType={field.numeric ? 'numeric' : undefined}
              autoCapitalize={field.name === 'name' ? 'words' : 'none'}
              onSubmitEditing={() => void validateFormData()}
            />
          }
        />
      ))}
      {sendError ? <ErrorText>{sendError}</ErrorText> : null}
      <Button text="Submit" onPress={() => void validateFormData()} busy={formState.isSubmitting} />
    </FormColumn>
  );
}

function FieldWithMessage({ message, field }: { message?: string; field: React.ReactNode }) {
  return (
    <>
      {message ? <ErrorText>{message}</ErrorText> : null}
      {field}
    </>
  );
}
