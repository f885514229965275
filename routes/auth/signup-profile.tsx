import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthStore, logError } from '@/client';
import { useUpdatePushToken, useUpdateUser, useUploadAvatar } from '@/client/queries';
import { currentSession } from '@/client/session';
import { AddressSheet } from '@/components/address/AddressSheet';
import { addAddressComponentsToFormData, formatAddressLine } from '@/components/address/address';
import { shortDate } from '@/components/onboarding/dates';
import {
  INITIAL_PROFILE_FORM,
  profileSetupRecord,
  profileSetupSchema,
  type ProfileForm,
} from '@/components/onboarding/profileSetup';
import { FormColumn, formStyles } from '@/components/onboarding/ui';
import { AvatarChooser, pickSquarePhoto } from '@/components/profile/AvatarChooser';
import { GenderList } from '@/components/profile/GenderList';
import { useFlow } from '@/components/onboarding/useFlow';
import { DatePicker } from '@/platform/datePicker';
import { showDialog } from '@/platform/dialogs';
import type { ImagePick, ImageSource } from '@/platform/imagePicker';
import type { PlaceDetails } from '@/platform/places';
import { getDevicePushToken } from '@/platform/pushToken';
import { Button } from '@/shell/Button';
import { FormField } from '@/shell/FormField';
import { Icon } from '@/shell/Icon';
import { colors, fontSizes, spacing } from '@/shell/theme';

export default function SignupProfileScreen() {
  const { go, alive } = useFlow();
  const updateUser = useUpdateUser();
  const updatePushToken = useUpdatePushToken();
  const uploadAvatar = useUploadAvatar();
  const { control, handleSubmit, setValue, formState } = useForm<ProfileForm>({
    resolver: zodResolver(profileSetupSchema),
    defaultValues: INITIAL_PROFILE_FORM,
  });
  const form = useWatch({ control }) as ProfileForm;
  const [photo, setPhoto] = useState<ImagePick | null>(null);
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [addressOpen, setAddressOpen] = useState(false);

  const choosePhoto = async (source: ImageSource) => {
    const result = await pickSquarePhoto(source, 'signupprofile');
    if (result && alive()) setPhoto(result);
  };

  const onPlacePicked = (place: PlaceDetails) => {
    const address = addAddressComponentsToFormData(
      place.addressComponents,
      place.location,
      place.formattedAddress,
    );
    for (const [field, value] of Object.entries(address)) {
      setValue(field as keyof typeof address, value);
    }
    setAddressOpen(false);
  };

  const createAccount = async (values: ProfileForm) => {
    try {
      const { userId } = await currentSession();
      const name = await AuthStore.getItem('name');
      const email = await AuthStore.getItem('email');
      if (!userId) throw new Error('no stored user id');
      const updated = await updateUser.mutateAsync(
        profileSetupRecord(values, { userId, name, email }),
      );
      // Nothing back: the client signed the user out and left this screen.
      if (updated === undefined) return;
      const token = await getDevicePushToken();
      await updatePushToken.mutateAsync({ token, pushNotification: true, locationSharing: true });
      if (photo) await uploadAvatar.mutateAsync(photo);
      go('/public-user/map');
    } catch (error) {
      logError('signupprofile: onCreateAccount', error);
      if (alive()) {
        showDialog(
          'Error',
          'An error occured while trying to create your profile. Please try again.',
          [{ text: 'Okay' }],
        );
      }
    }
  };
  const onCreateAccount = handleSubmit(createAccount);

  const addressLine = formatAddressLine(form);
  const photoUri = photo?.assets?.[0]?.uri;

  return (
    <FormColumn>
      <AvatarChooser uri={photoUri} onChoose={(source) => void choosePhoto(source)} />

      <Pressable
        accessibilityRole="button"
        // the field's name, then what it holds, as it reads on screen
        accessibilityLabel={form.dob ? `Date of Birth: ${shortDate(form.dob)}` : 'Date of Birth'}
        onPress={() => setDatePickerOpen(true)}
        style={formStyles.field}
      >
        <Text style={form.dob ? formStyles.fieldText : styles.placeholder}>
          {form.dob ? shortDate(form.dob) : 'Date of Birth'}
        </Text>
        <Icon name="calendar-outline" size={20} color={colors.darkBlue} />
      </Pressable>
      <DatePicker
        visible={datePickerOpen}
        value={form.dob ?? new Date()}
        label="Date of Birth"
        onPick={(date) => {
          setDatePickerOpen(false);
          setValue('dob', date);
        }}
        onClose={() => setDatePickerOpen(false)}
      />

      <Text style={formStyles.label}>Gender</Text>
      <GenderList value={form.gender} onChoose={(value) => setValue('gender', value)} />

      <FormField
        control={control}
        name="phoneNumber"
        placeholder="Mobile Phone"
        keyboardType="numeric"
        returnKeyType="done"
      />
      <FormField
        control={control}
        name="homePhone"
        placeholder="Home Phone (optional)"
        keyboardType="numeric"
      />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={addressLine ? `Address: ${addressLine}` : 'Address'}
        onPress={() => setAddressOpen(true)}
        style={formStyles.field}
      >
        <Text style={addressLine ? formStyles.fieldText : styles.placeholder}>
          {addressLine || 'Address'}
        </Text>
        <Icon name="location-outline" size={20} color={colors.darkBlue} />
      </Pressable>
      <AddressSheet
        visible={addressOpen}
        onClose={() => setAddressOpen(false)}
        onPick={onPlacePicked}
      />

      <FormField
        control={control}
        name="household"
        placeholder="# of household members (optional)"
        keyboardType="numeric"
      />

      <Text style={formStyles.heading}>Emergency Contact</Text>
      <FormField control={control} name="econtactName" placeholder="Name (optional)" />
      <FormField control={control} name="econtactRelation" placeholder="Relationship (optional)" />
      <FormField
        control={control}
        name="econtactPhone"
        placeholder="Phone number (optional)"
        keyboardType="numeric"
      />

      <Text style={formStyles.heading}>Education</Text>
      <FormField control={control} name="college" placeholder="College/University (optional)" />
      <FormField control={control} name="graduationYear" placeholder="Graduation Year (optional)" />

      <View style={styles.gap} />
      <Button
        text="Create Account"
        onPress={() => void onCreateAccount()}
        busy={formState.isSubmitting}
      />
    </FormColumn>
  );
}

const styles = StyleSheet.create({
  placeholder: { fontSize: fontSizes.title, color: colors.placeholder },
  gap: { height: spacing.md },
});
